// The app kit: the only code that touches browser or phone facilities.
// Its frame component is imported on its own, from '@/kit/AppFrame.vue' (App.vue alone mounts it),
// so the facilities load without the page stack's components. The call facilities (dialer,
// video room, ring tone) are imported from their own files, so only the call pages load them;
// so are the recorder, the audio player and the native toast ('@/kit/media-recorder', …),
// which load with the rooms, the code scanner ('@/kit/scan'), with the scan page, and the video player's full screen
// ('@/kit/video'), with the video message.
export * from './types'
export * from './nav'
export * from './hooks'
export * from './app'
export * from './overlay'
export * from './storage'
export * from './request'
export * from './socket'
export * from './feedback'
export * from './device'
export * from './events'
export * from './media'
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
