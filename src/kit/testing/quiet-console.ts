// Vitest setup: the app logs a lot, so every test starts with the console silenced. The spies
// record what was written; a test reads them with vi.mocked(console.warn), and restoreMocks
// puts the real console back after each test.
import { beforeEach, vi } from 'vitest'

beforeEach(() => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {})
})
