// The real-time video room: one instance per call, entered with the calling service's
// application id, the user id, the room number and the user signature. In the browser it is a
// stand-in: the signature and the entering are checked by the stand-in platform (the app holds
// no secret of the calling service), the local view shows the browser's camera (Chromium's fake
// one in tests) or a placeholder, and the other side's joining, errors and warnings come from
// the test hooks.
import { exposeTestHook, recordCall } from './testing/hooks'

/** How the stand-in reaches the platform with the doctor's sign-in; answers the `data`, rejects on refusal. */
export interface VideoPlatform {
  get(path: string, query: Record<string, string>): Promise<unknown>
  post(path: string, body: Record<string, unknown>): Promise<unknown>
}

export interface VideoRoomEvents {
  onWarning(e: { code: number; message: string }): void
  onError(e: { code: number; message: string }): void
  onRemoteUserEnter(userId: string): void
  /** above 0: entered, in that many ms; 0 or below: failed */
  onEnterRoom(result: number): void
}

export interface EnterParams {
  appId: string
  userId: string
  roomId: number
  userSig: string
}

export interface VideoRoom {
  /** in the video-call scene; the answer comes as onEnterRoom */
  enterRoom(p: EnterParams): void
  /** throws when the room was never entered */
  exitRoom(): void
  startLocalPreview(o: { frontCamera: boolean; viewId: string }): void
  stopLocalPreview(): void
  startLocalAudio(o?: { quality?: 'default' }): void
  startRemoteView(o: { userId: string; streamType: 'main'; viewId: string }): void
  stopRemoteView(o: { userId: string; streamType: 'main' }): void
  destroy(): void
}

export const VIDEO_STANDIN_PATH = '/hosp/standin/video/api/v1'

export interface VideoRoomState {
  created: boolean
  destroyed: boolean
  entered: boolean
  roomId: number | null
  userId: string
  preview: string | null
  audio: boolean
  remote: string[]
}

// the last room made; its state stays readable after destroy, for the browser tests
let current: { events: VideoRoomEvents; state: VideoRoomState } | null = null

/** The user signature for the id, or null when none is obtained. */
export async function getVideoUserSig(userId: string, platform: VideoPlatform): Promise<string | null> {
  // a phone build asks the platform once it names its endpoint; the stand-in's test signature is no use there
  if (import.meta.env.MODE === 'production') {
    console.warn('video room: no signature source in this build')
    return null
  }
  try {
    const sig = await platform.get(`${VIDEO_STANDIN_PATH}/user_sig`, { userId })
    return typeof sig === 'string' && sig !== '' ? sig : null
  } catch (e) {
    console.warn('video room: no signature', e)
    return null
  }
}

function viewOf(viewId: string): HTMLElement | null {
  if (typeof document === 'undefined') return null
  return document.querySelector<HTMLElement>(`[data-video-view="${CSS.escape(viewId)}"]`)
}

function placeholder(view: HTMLElement, label: string): void {
  const box = document.createElement('div')
  box.dataset.kit = 'video-placeholder'
  box.textContent = label
  Object.assign(box.style, {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'rgba(255,255,255,0.6)',
    fontSize: '14px',
    background: 'linear-gradient(160deg, var(--dc-video-backdrop-from-color), var(--dc-video-backdrop-to-color))',
  })
  view.replaceChildren(box)
}

let camera: MediaStream | null = null

function stopCamera(): void {
  camera?.getTracks().forEach((t) => t.stop())
  camera = null
}

function drawCamera(view: HTMLElement, still: () => boolean): void {
  placeholder(view, '本机画面')
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return
  media
    .getUserMedia({ video: { facingMode: 'user' }, audio: false })
    .then((stream) => {
      if (!still()) return stream.getTracks().forEach((t) => t.stop())
      stopCamera()
      camera = stream
      const video = document.createElement('video')
      video.dataset.kit = 'video-camera'
      Object.assign(video, { muted: true, autoplay: true, playsInline: true, srcObject: stream })
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' })
      view.replaceChildren(video)
    })
    .catch(() => {
      // no camera, or it is refused: the placeholder stays
    })
}

export function createVideoRoom(events: VideoRoomEvents, platform: VideoPlatform): VideoRoom {
  const state: VideoRoomState = {
    created: true,
    destroyed: false,
    entered: false,
    roomId: null,
    userId: '',
    preview: null,
    audio: false,
    remote: [],
  }
  current = { events, state }
  recordCall('videoRoom.create')
  const alive = () => !state.destroyed
  const report = (fn: () => void): void => {
    if (alive()) fn()
  }

  return {
    enterRoom(p) {
      recordCall('videoRoom.enter', { appId: p.appId, userId: p.userId, roomId: p.roomId })
      const started = Date.now()
      state.roomId = p.roomId
      state.userId = p.userId
      platform
        .post(`${VIDEO_STANDIN_PATH}/enter`, { userId: p.userId, roomId: p.roomId, userSig: p.userSig, appId: p.appId })
        .then(
          () => {
            state.entered = alive()
            report(() => events.onEnterRoom(Math.max(1, Date.now() - started)))
          },
          () => report(() => events.onEnterRoom(-1)),
        )
    },
    exitRoom() {
      recordCall('videoRoom.exit', { entered: state.entered })
      if (!state.entered) throw { code: -1, message: 'exitRoom: not in a room' }
      state.entered = false
      state.remote = []
    },
    startLocalPreview(o) {
      recordCall('videoRoom.startLocalPreview', o)
      state.preview = o.viewId
      const view = viewOf(o.viewId)
      if (view) drawCamera(view, () => alive() && state.preview === o.viewId)
    },
    stopLocalPreview() {
      recordCall('videoRoom.stopLocalPreview')
      if (state.preview) viewOf(state.preview)?.replaceChildren()
      state.preview = null
      stopCamera()
    },
    startLocalAudio(o) {
      recordCall('videoRoom.startLocalAudio', { quality: o?.quality ?? 'default' })
      state.audio = true
    },
    startRemoteView(o) {
      recordCall('videoRoom.startRemoteView', o)
      if (!state.remote.includes(o.userId)) state.remote.push(o.userId)
      const view = viewOf(o.viewId)
      if (view) placeholder(view, '对方画面')
    },
    stopRemoteView(o) {
      recordCall('videoRoom.stopRemoteView', o)
      state.remote = state.remote.filter((id) => id !== o.userId)
    },
    destroy() {
      recordCall('videoRoom.destroy')
      stopCamera()
      state.destroyed = true
      state.entered = false
      state.audio = false
    },
  }
}

const live = () => (current && !current.state.destroyed ? current : null)

exposeTestHook('videoRoom.remoteEnter', (userId: string) => live()?.events.onRemoteUserEnter(userId))
exposeTestHook('videoRoom.error', (code: number, message = 'stand-in error') =>
  live()?.events.onError({ code, message }),
)
exposeTestHook('videoRoom.warning', (code: number, message = 'stand-in warning') =>
  live()?.events.onWarning({ code, message }),
)
exposeTestHook('videoRoom.enterResult', (result: number) => live()?.events.onEnterRoom(result))
exposeTestHook('videoRoom.state', () => (current ? { ...current.state, remote: [...current.state.remote] } : null))
