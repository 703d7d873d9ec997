// The app kit: the only code that touches browser or phone facilities.
// Its frame component is imported on its own, from '@/kit/AppFrame.vue' (App.vue alone mounts it),
// so the facilities load without the page stack's components. The call facilities (dialer,
// video room, ring tone) are imported from their own files, so only the call pages load them;
// so are the recorder, the audio player and the native toast ('@/kit/media-recorder', …),
// which load with the rooms, the code scanner ('@/kit/scan'), with the scan page, the video player's full screen
// ('@/kit/video'), with the video message, and the picture and video pickers, the picture preview and the
// album ('@/kit/media'), with the pages that pick, show or save pictures. The temp-file registry the
// pickers fill stays here: requests read and fill it from the start.
export * from './types'
export * from './nav'
export * from './hooks'
export * from './app'
export * from './overlay'
export * from './storage'
export * from './request'
export * from './temp-files'
export * from './socket'
export * from './feedback'
export * from './device'
export * from './events'
export * from './permission'
export * from './input'
export * from './gesture'
export * from './image-info'
export * from './keyboard'
export * from './timing'
export * from './platform'
export * from './testing/hooks'
export * from './settings'
export * from './origin'
