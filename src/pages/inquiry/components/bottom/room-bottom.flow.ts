// The room bar's timed work: the countdown tick on the server's clock, the shared tap and
// send debounces, the voice-mode switch with its stash, and the stock phrase that arrives.
import { ref } from 'vue'
import { debounce } from 'lodash-es'
import { showToast } from '@/kit'
import type { InquiryDialog } from '@/types/inquiry'
import {
  BLANK_TEXT,
  BLANK_TOAST_MS,
  TAP_DEBOUNCE_MS,
  TICK_MS,
  VOICE_SWITCH_MS,
  countdownStart,
  countdownText,
  type MenuCode,
} from './room-bottom.rules'

/** The countdown text; restarted with each thread read, stopped at the end. */
export function createCountdownFlow(
  startOf: (info: InquiryDialog) => { end: number; now: number } | null = countdownStart,
) {
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(info: InquiryDialog): void {
    stop()
    const from = startOf(info)
    if (!from) {
      text.value = ''
      return
    }
    let now = from.now
    text.value = countdownText(from.end - now)
    timer = setInterval(() => {
      now += TICK_MS
      if (now > from.end) {
        text.value = ''
        stop()
        return
      }
      text.value = countdownText(from.end - now)
    }, TICK_MS)
  }

  return { text, start, stop }
}

export interface BarHooks {
  /** hands the text on; a send that answers false or fails was refused */
  emitText(text: string): Promise<boolean> | boolean | void
  emitCode(code: MenuCode): void
  /** hides the keyboard, folds the panel and takes the focus from the input */
  putAway(): void
  togglePanel(): void
}

export function createBarInputFlow(hooks: BarHooks, inProcess: () => boolean) {
  const text = ref('')
  const voiceMode = ref(false)
  let stash = ''
  let voiceTimer: ReturnType<typeof setTimeout> | undefined

  const send = debounce(() => {
    if (!text.value.trim()) {
      showToast({ title: BLANK_TEXT, icon: 'none', duration: BLANK_TOAST_MS })
      return
    }
    const typed = text.value
    text.value = ''
    // a refused send has shown the platform's message; the text comes back unless the doctor typed anew
    void Promise.resolve(hooks.emitText(typed)).then(
      (sent) => (sent === false ? restore(typed) : undefined),
      () => restore(typed),
    )
  }, TAP_DEBOUNCE_MS)

  // tags, items, the give-away link and the plus button: one debounce, so only the last tap acts
  const tap = debounce((code: MenuCode | 'plus') => {
    if (code === 'plus') return hooks.togglePanel()
    hooks.putAway()
    hooks.emitCode(code)
  }, TAP_DEBOUNCE_MS)

  function toggleVoice(): void {
    hooks.putAway()
    if (!inProcess()) return
    clearTimeout(voiceTimer)
    voiceTimer = setTimeout(() => {
      if (!voiceMode.value) {
        stash = text.value
        text.value = ''
        voiceMode.value = true
      } else {
        text.value = stash
        stash = ''
        voiceMode.value = false
      }
    }, VOICE_SWITCH_MS)
  }

  function leaveVoice(): void {
    voiceMode.value = false
    stash = ''
  }

  /** A stock phrase replaces what was typed and leaves voice mode. */
  function phrase(word: unknown): void {
    const content = (word as { content?: unknown } | null)?.content
    if (typeof content !== 'string') return
    leaveVoice()
    text.value = content
  }

  /** A refused send gives its text back, unless something has been typed since. */
  function restore(typed: string): void {
    if (voiceMode.value) {
      // the text comes back when the doctor leaves voice mode
      if (!stash) stash = typed
      return
    }
    if (!text.value) text.value = typed
  }

  /** The consultation ended: nothing typed, no voice mode. */
  function ended(): void {
    text.value = ''
    leaveVoice()
  }

  function dispose(): void {
    send.cancel()
    tap.cancel()
    clearTimeout(voiceTimer)
  }

  return { text, voiceMode, send, tap, toggleVoice, phrase, restore, ended, dispose }
}
