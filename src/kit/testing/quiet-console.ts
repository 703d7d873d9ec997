// Vitest setup: the app logs a lot, so every test starts with the console silenced. The spies
// record what was written; a test reads them with vi.mocked(console.warn), and restoreMocks
// puts the real console back after each test. The console is silenced at once too: a module that
// logs when it is imported (the configuration names its environment) runs before any test.
import { beforeEach, vi } from 'vitest'

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const

function silence(): void {
  for (const level of LEVELS) vi.spyOn(console, level).mockImplementation(() => {})
}

silence()
beforeEach(silence)

// The DOM stand-in writes through the console it was made with, the one from before the test
// runner's own: it reports every frame an overlay web view shows, since it loads no frame pages.
// That report is all it says of them, so it is dropped; anything else it writes still shows.
const domConsole = (await import('node:console')).default as Console & { quietFrames?: true }
if (!domConsole.quietFrames) {
  // once a worker: every test file runs this setup again on the same console
  domConsole.quietFrames = true
  const domError = domConsole.error.bind(domConsole)
  domConsole.error = (...args: unknown[]) => {
    if (args.some((a) => String(a).includes('Iframe page loading is disabled'))) return
    domError(...args)
  }
}
