// The video call's work: enter the room with a signature, ring, announce the call, take the
// other side in, and leave once, by hang-up, back key, the patient's cancel or a failed entry.
import { ref } from 'vue'
import {
  $off,
  $on,
  CAMERA,
  getSystemInfoSync,
  navigateBack,
  RECORD_AUDIO,
  requestAndroidPermission,
  setPopGesture,
  showToast,
} from '@/kit'
import { createLoopPlayer, type LoopPlayer } from '@/kit/ring-tone'
import { createVideoRoom, getVideoUserSig, type VideoPlatform, type VideoRoom } from '@/kit/video-room'
import config from '@/config'
import type { TypedStore } from '@/store/typed'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { log } from '@/utils/log'
import { callNotice, endsCall, readQuery, roomNumber, type CallQuery, type NoticeKind } from './trtcRoom.rules'

export const REMOTE_START_MS = 50
export const CONNECT_FAILED = '视频通话连接失败'

type Way = 'hangup' | 'back' | 'cancel' | 'failed'

export function createTrtcRoomFlow(store: TypedStore, platform: VideoPlatform, ringSrc: string) {
  const query = ref<CallQuery>(readQuery({}))
  const remoteUserId = ref('')
  const screenHeight = ref(0)
  let ring: LoopPlayer | null = null
  let room: VideoRoom | null = null
  let entered = false
  // asked to enter and not left since: closing the page leaves, even while the answer is still out
  let inRoom = false
  let startSent = false
  let leaving = false
  let backAllowed = false
  let closed = false
  let remoteTimer: ReturnType<typeof setTimeout> | null = null

  const doctorId = () => store.getter('login/userId')
  const sender = () => ({
    conversationId: query.value.conversationId,
    fromAvatar: String(store.state.login.userInfo?.avatarId ?? ''),
    fromId: doctorId(),
    fromName: store.getter('login/userName'),
  })

  function send(kind: NoticeKind): void {
    if (kind === 'notify_im_video') startSent = true
    store
      .dispatch('inquiry/sendImMsg', { msg: callNotice(kind, sender(), query.value) })
      .catch((e: unknown) => log.warn(`trtcRoom: ${kind} not sent`, e))
  }

  function releaseRing(): void {
    ring?.destroy()
    ring = null
  }

  function preview(): void {
    room?.startLocalPreview({ frontCamera: true, viewId: doctorId() })
  }

  const events = {
    onWarning: (e: { code: number; message: string }) => log.warn('trtcRoom: warning', e.code, e.message),
    onError: (e: { code: number; message: string }) => {
      log.error('trtcRoom: error', e.code, e.message)
      if (e.code !== -2 || closed) return
      room?.stopLocalPreview()
      preview()
    },
    onRemoteUserEnter: (userId: string) => {
      if (closed) return
      remoteUserId.value = userId
      releaseRing()
      remoteTimer = setTimeout(() => {
        remoteTimer = null
        if (closed || !room) return
        room.startLocalAudio({ quality: 'default' })
        room.startRemoteView({ userId, streamType: 'main', viewId: userId })
      }, REMOTE_START_MS)
    },
    onEnterRoom: (result: number) => {
      if (closed) return
      if (result > 0) {
        entered = true
        log.info('trtcRoom: entered in ms', result)
        preview()
        return
      }
      log.warn('trtcRoom: the room was not entered', result)
      inRoom = false
      failed()
    },
  }

  function failed(): void {
    ring?.stop()
    showToast({ title: CONNECT_FAILED, icon: 'none' })
    void leave('failed')
  }

  async function start(roomId: number | null): Promise<void> {
    if (roomId === null) {
      log.warn('trtcRoom: the room number is no whole number')
      return failed()
    }
    const userSig = await getVideoUserSig(doctorId(), platform)
    if (closed || leaving) return
    if (!userSig) {
      log.warn('trtcRoom: no signature')
      return failed()
    }
    inRoom = true
    room?.enterRoom({ appId: config.TRTC_APP_ID, userId: doctorId(), roomId, userSig })
    ring?.play()
    send('notify_im_video')
  }

  function onMessage(msg: unknown): void {
    if (endsCall(msg, query.value.conversationId, doctorId())) void leave('cancel')
  }

  /** On Android the microphone and the camera are asked for; the call does not wait for the answers. */
  function mount(): void {
    if (getSystemInfoSync().platform !== 'android') return
    void requestAndroidPermission(RECORD_AUDIO)
    void requestAndroidPermission(CAMERA)
  }

  function load(q: Record<string, unknown>): void {
    // a swipe would leave without hanging up; the route says so too, the window is told again
    setPopGesture('none')
    query.value = readQuery(q)
    screenHeight.value = getSystemInfoSync().screenHeight
    ring = createLoopPlayer({ src: ringSrc })
    ring.onPlay(() => log.info('trtcRoom: ring playing'))
    ring.onError((e) => log.warn('trtcRoom: ring failed', e.errMsg, e.errCode))
    room = createVideoRoom(events, platform)
    $on(ON_INQUIRY_MSG, onMessage)
    void start(roomNumber(query.value.trtcRoomId))
  }

  // hang-up, back key, a failed entry and the patient's cancel leave the page once between them
  async function leave(way: Way): Promise<void> {
    if (leaving || closed) return
    leaving = true
    if (way === 'hangup' || way === 'back' || (way === 'failed' && startSent)) send('notify_im_video_cancel')
    try {
      if (remoteUserId.value) room?.stopRemoteView({ userId: remoteUserId.value, streamType: 'main' })
      room?.stopLocalPreview()
      room?.exitRoom()
      entered = false
      inRoom = false
    } catch (e) {
      log.error('trtcRoom: leaving failed', e)
      // a room never entered cannot be left: the page goes all the same
      if (entered) {
        leaving = false
        return
      }
    }
    backAllowed = true
    navigateBack({ delta: 1, animationType: 'slide-out-top' })
  }

  /** The back key ends the call like the hang-up; the step it asks for comes from leave(). */
  function backPress(): boolean {
    if (backAllowed) return false
    void leave('back')
    return true
  }

  function unload(): void {
    closed = true
    $off(ON_INQUIRY_MSG, onMessage)
    if (remoteTimer) clearTimeout(remoteTimer)
    releaseRing()
    const r = room
    room = null
    if (!r) return
    const quietly = (what: string, fn: () => void) => {
      try {
        fn()
      } catch (e) {
        log.info(`trtcRoom: ${what} on closing`, e)
      }
    }
    if (inRoom) quietly('exitRoom', () => r.exitRoom())
    quietly('stopLocalPreview', () => r.stopLocalPreview())
    if (remoteUserId.value)
      quietly('stopRemoteView', () => r.stopRemoteView({ userId: remoteUserId.value, streamType: 'main' }))
    quietly('destroy', () => r.destroy())
  }

  return { query, remoteUserId, screenHeight, mount, load, hangUp: () => leave('hangup'), backPress, unload }
}
