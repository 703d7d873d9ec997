// The console writer of every log line: at once in development and test builds, when the page
// is idle in a production build, in one order whichever logger wrote the line.

export type LogLevel = 'log' | 'info' | 'warn' | 'error'

/**
 * A production build writes its lines, in order, when the page is idle: at start-up the
 * request log alone is about a hundred lines, written amid the first screens' work. With a
 * console attached (a debugger, a WebView handing lines on) each line also takes the script's
 * whole stack, and the first taken while the entry runs has the engine parse all of it again
 * for its source positions (about 90 ms at CPU×4).
 */
const deferred = (): boolean => import.meta.env.MODE === 'production'
const waiting: [LogLevel, unknown[]][] = []
let scheduled = false
// lines written per idle moment when the page never comes to rest
const BATCH_WHEN_BUSY = 8

function writeWaiting(deadline: { didTimeout: boolean; timeRemaining(): number }): void {
  scheduled = false
  let n = 0
  while (waiting.length > 0 && (deadline.timeRemaining() > 1 || (deadline.didTimeout && n < BATCH_WHEN_BUSY))) {
    const [level, args] = waiting.shift()!
    console[level](...args)
    n++
  }
  if (waiting.length > 0) schedule()
}

function schedule(): void {
  if (scheduled) return
  scheduled = true
  if (typeof requestIdleCallback === 'function') requestIdleCallback(writeWaiting, { timeout: 1000 })
  else setTimeout(() => writeWaiting({ didTimeout: true, timeRemaining: () => 0 }), 0)
}

/** Writes every line still waiting at once. */
export function flushLogs(): void {
  for (const [level, args] of waiting.splice(0)) console[level](...args)
}

/**
 * One line to the console as given, at once in development and test builds, in a production
 * build when the page is idle, in the order written.
 */
export function writeLine(level: LogLevel, args: unknown[]): void {
  if (!deferred()) {
    console[level](...args)
    return
  }
  waiting.push([level, args])
  schedule()
}
