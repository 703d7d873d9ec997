// The voice message rules of the rooms: the recording's limit and tick, the overlay's text,
// what counts as too short, and the content a voice message carries.
import { asText, readJson } from '@/utils/wire'

export const RECORD_LIMIT_MS = 60_000
export const RECORD_TICK_MS = 1000
export const TOO_SHORT = '说话时间太短！'
export const SPEAKING = '正在说话...'
export const NO_MIC_LINE = '您未开启录音权限，请前往设置开启录音权限'
export const APP_SETTINGS_URL = 'app-settings://'
export const AUDIO_PURPOSE = 'im_audio'
/** the title-bar overlay's height while a recording runs, and after */
export const NAV_RECORDING_HEIGHT = '1px'
export const NAV_HEIGHT = '100px'

/** Whole seconds between two moments, rounded down. */
export const wholeSeconds = (fromMs: number, toMs: number): number => Math.floor((toMs - fromMs) / 1000)

/** "已录制3秒，最多可录制60s" */
export const recordTimerText = (seconds: number, limitMs = RECORD_LIMIT_MS): string =>
  `已录制${seconds}秒，最多可录制${limitMs / 1000}s`

/** Under a second is too short to send. */
export const tooShort = (startMs: number, endMs: number): boolean => (endMs - startMs) / 1000 < 1

/** The "im_audio" content: the file id and the whole seconds recorded. */
export const audioContent = (fileId: string, startMs: number, endMs: number): string =>
  JSON.stringify({ url: fileId, duration: wholeSeconds(startMs, endMs) })

/** The file id of a voice message's content; "" when it has none. */
export function voiceFileId(content: unknown): string {
  if (typeof content !== 'string' || !content) return ''
  const c = readJson(content)
  const url = c && typeof c === 'object' ? (c as { url?: unknown }).url : undefined
  return asText(url)
}
