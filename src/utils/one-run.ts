// "One run at a time" for controls whose tap creates, changes or sends
// something: while a run is unanswered further calls are ignored, and any
// answer, success or failure, frees the control again.
import { readonly, ref, type Ref } from 'vue'

export interface OneRun<A extends unknown[], R> {
  /** starts a run, or answers `undefined` at once while one is running */
  (...args: A): Promise<R | undefined>
  /** true while a run is unanswered (for a disabled or loading look) */
  readonly running: Readonly<Ref<boolean>>
}

export function oneRun<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): OneRun<A, R> {
  const running = ref(false)
  const run = async (...args: A): Promise<R | undefined> => {
    if (running.value) return undefined
    running.value = true
    try {
      return await action(...args)
    } finally {
      running.value = false
    }
  }
  return Object.assign(run, { running: readonly(running) })
}
