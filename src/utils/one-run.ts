// "One run at a time" for controls whose tap creates, changes or sends
// something: while a run is unanswered further calls are ignored, and a
// failure frees the control at once. A success may keep it closed a little
// longer (`holdUntil`): a quick answer must not free a button that is still
// on screen, in a dialog that is closing or on a card the next read replaces.
import { readonly, ref, type Ref } from 'vue'

export interface OneRun<A extends unknown[], R> {
  /** starts a run, or answers `undefined` at once while one is running or held */
  (...args: A): Promise<R | undefined>
  /** true while a run is unanswered or held (for a disabled or loading look) */
  readonly running: Readonly<Ref<boolean>>
  /**
   * Called by a run that has succeeded: once it ends, the control stays closed until the
   * returned function is called (its dialog has closed, the screen's read has answered).
   * A run that fails after all is not held.
   */
  hold(): () => void
  /** `hold`, freed once `until` settles */
  holdUntil(until: PromiseLike<unknown>): void
}

export function oneRun<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): OneRun<A, R> {
  const running = ref(false)
  // the hold asked for by the current run, and the one keeping the control closed after it
  let asked: object | null = null
  let holding: object | null = null
  const run = async (...args: A): Promise<R | undefined> => {
    if (running.value) return undefined
    running.value = true
    asked = null
    let succeeded = false
    try {
      const result = await action(...args)
      succeeded = true
      return result
    } finally {
      holding = succeeded ? asked : null
      asked = null
      if (!holding) running.value = false
    }
  }
  const hold = (): (() => void) => {
    if (!running.value || holding) return () => undefined
    const mine = {}
    asked = mine
    return () => {
      if (asked === mine) asked = null
      if (holding !== mine) return
      holding = null
      running.value = false
    }
  }
  const holdUntil = (until: PromiseLike<unknown>): void => {
    const free = hold()
    until.then(free, free)
  }
  return Object.assign(run, { running: readonly(running), hold, holdUntil })
}

export interface LeaveOnce<A extends unknown[]> {
  /** runs the leave the first time only; answers whether it ran */
  (...args: A): boolean
  /** whether the page has been left, by this leave or another way */
  readonly done: boolean
  /** the page goes another way (its back key, its unload): no leave runs after */
  spend(): void
}

/**
 * "Leaves the page once": a page's step back (with what it hands on) runs at most once,
 * since a second tap before the page has gone would close the page beneath too.
 */
export function leaveOnce<A extends unknown[]>(leave: (...args: A) => void): LeaveOnce<A> {
  let done = false
  const run = (...args: A): boolean => {
    if (done) return false
    done = true
    leave(...args)
    return true
  }
  return Object.defineProperties(run, {
    done: { get: () => done },
    spend: { value: () => void (done = true) },
  }) as LeaveOnce<A>
}

export interface CloseSignal {
  /** the dialog has been opened */
  opened(): void
  /** settles once the dialog has closed; at once when it is not open */
  closing(): Promise<void>
  /** the popup's leave has ended, or the dialog has gone with its page */
  closed(): void
}

/** A dialog's "has closed", for `holdUntil`. */
export function closeSignal(): CloseSignal {
  let open = false
  let waiting: (() => void)[] = []
  return {
    opened: () => void (open = true),
    closing: () => (open ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve()),
    closed() {
      open = false
      const done = waiting
      waiting = []
      done.forEach((resolve) => resolve())
    },
  }
}

/**
 * Opens a question through `ask` and answers true on confirm, false on cancel or when the
 * dialog went away unanswered; run inside a one-run, the question is open at most once.
 */
export function answerOf(
  ask: (o: { success: (answer: { confirm: true } | { cancel: true }) => void; closed: () => void }) => void,
): Promise<boolean> {
  return new Promise((resolve) => ask({ success: (a) => resolve('confirm' in a), closed: () => resolve(false) }))
}
