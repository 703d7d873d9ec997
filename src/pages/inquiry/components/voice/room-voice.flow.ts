// Voice in a room: recording between the bar's press and lift (overlay text, limit, too short,
// dropped while hidden, the microphone modal on any error) and playing one voice message at a
// time. The hosting room wires the bar's events, its hooks and the message list to it.
import { ref } from 'vue'
import {
  getOverlayWindow,
  getSystemInfoSync,
  openURL,
  RECORD_AUDIO,
  requestAndroidPermission,
  type OverlayWindowHandle,
} from '@/kit'
// loaded with the rooms, not at start-up
import { createAudioPlayer } from '@/kit/media-audio'
import { createRecorder, type RecorderStopReport } from '@/kit/media-recorder'
import { showNativeToast } from '@/kit/native-toast'
import type { ImMessage } from '@/types/inquiry'
import { log } from '@/utils/log'
import { $showModal, type ModalAnswer } from '@/utils/modal'
import { uploadAudio } from '@/utils/uploadImage'
import {
  APP_SETTINGS_URL,
  AUDIO_PURPOSE,
  NAV_HEIGHT,
  NAV_RECORDING_HEIGHT,
  NO_MIC_LINE,
  RECORD_LIMIT_MS,
  RECORD_TICK_MS,
  SPEAKING,
  TOO_SHORT,
  audioContent,
  recordTimerText as timerText,
  tooShort,
  voiceFileId,
  wholeSeconds,
} from './voice.rules'

export interface RoomVoiceDeps {
  /** the id of the room's title-bar overlay ("chatRoomNav", "chatRoomNavMall") */
  navWindow: string
  /** the room's page is hidden */
  isOnHide: () => boolean
  /** sends one message of the room's template */
  send: (contentType: string, content: string) => Promise<unknown> | void
  /** a stored file into a local file (the store's `inquiry/downloadAudio`) */
  download: (fileId: string) => Promise<string>
}

export function createRoomVoiceFlow(deps: RoomVoiceDeps) {
  const isRecoring = ref(false)
  const recordTimerText = ref('')
  const audioPlayingId = ref('')
  let audioStartTime = 0
  let audioEndTime = 0
  let voicePath = ''
  let recorderManagerTimer: ReturnType<typeof setInterval> | undefined
  let nav: OverlayWindowHandle | null = null
  let closed = false
  /** only the newest tap's download may play */
  let playTicket = 0

  const recorder = createRecorder()
  const player = createAudioPlayer()

  function clearTimer(): void {
    clearInterval(recorderManagerTimer)
    recorderManagerTimer = undefined
  }

  function setNavHeight(height: string): void {
    nav?.setStyle({ height })
  }

  // ---- recording ----

  function onAudioRecord(): void {
    // the room is the top page now; its overlay is kept for the lift, which may come after a hide
    nav = getOverlayWindow(deps.navWindow) ?? nav
    setNavHeight(NAV_RECORDING_HEIGHT)
    recorder.start({ duration: RECORD_LIMIT_MS })
  }

  function onAudioStop(): void {
    recorder.stop()
    setNavHeight(NAV_HEIGHT)
  }

  recorder.onStart(() => {
    isRecoring.value = true
    audioStartTime = Date.now()
    recordTimerText.value = SPEAKING
    clearTimer()
    recorderManagerTimer = setInterval(() => {
      recordTimerText.value = timerText(wholeSeconds(audioStartTime, Date.now()))
    }, RECORD_TICK_MS)
  })

  async function sendRecording(filePath: string, start: number, end: number): Promise<void> {
    let fileId: string
    try {
      fileId = await uploadAudio({ purpose: AUDIO_PURPOSE, filePath })
    } catch (e) {
      log.warn('voice not uploaded', e)
      return
    }
    // a room left meanwhile still sends what was recorded in it
    await deps.send('im_audio', audioContent(fileId, start, end))
  }

  recorder.onStop((r: RecorderStopReport) => {
    clearTimer()
    audioEndTime = Date.now()
    const wasRecording = isRecoring.value
    isRecoring.value = false
    // a stop without its start, or one reaching a hidden room, sends nothing; the unload's
    // stop is no hide, so a room left while recording sends what it holds
    if (!wasRecording) return
    if (deps.isOnHide()) {
      log.info('recording dropped: the room was hidden')
      return
    }
    voicePath = r?.tempFilePath ?? ''
    if (tooShort(audioStartTime, audioEndTime)) {
      showNativeToast(TOO_SHORT, { verticalAlign: 'center' })
      return
    }
    if (!voicePath) {
      log.warn('recording stopped without a file')
      return
    }
    void sendRecording(voicePath, audioStartTime, audioEndTime)
  })

  recorder.onError((e) => {
    isRecoring.value = false
    clearTimer()
    log.warn('recorder error', e?.errMsg)
    if (closed) return
    $showModal({
      title: '提示',
      content: [NO_MIC_LINE],
      cancelText: '取消',
      confirmText: '确定',
      success: (a: ModalAnswer) => {
        if (!('confirm' in a)) return
        if (getSystemInfoSync().platform === 'android') void requestAndroidPermission(RECORD_AUDIO)
        else openURL(APP_SETTINGS_URL)
      },
    })
  })

  // ---- playback ----

  const idle = () => {
    audioPlayingId.value = ''
  }
  player.onStop(idle)
  player.onEnded(idle)
  // a file that cannot be played must not stay marked: its next tap would only stop it
  player.onError((e) => {
    log.warn('voice playback failed', e?.errMsg)
    idle()
  })

  async function audioMessageClick(message: ImMessage): Promise<void> {
    const id = String(message?.id ?? '')
    if (id && id === audioPlayingId.value) {
      player.stop()
      return
    }
    const ticket = ++playTicket
    let local: string
    try {
      local = await deps.download(voiceFileId(message?.content))
    } catch (e) {
      log.warn('下载失败', e)
      return
    }
    if (ticket !== playTicket || closed) return
    player.src = local
    audioPlayingId.value = id
    player.play()
  }

  // ---- the room's hooks ----

  function hide(): void {
    onAudioStop()
    playTicket++
    player.stop()
  }

  function unload(): void {
    hide()
    closed = true
    clearTimer()
    player.destroy()
    idle()
  }

  return {
    isRecoring,
    recordTimerText,
    audioPlayingId,
    onAudioRecord,
    onAudioStop,
    audioMessageClick,
    hide,
    unload,
  }
}

export type RoomVoice = ReturnType<typeof createRoomVoiceFlow>
