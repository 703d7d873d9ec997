import { defineConfig, devices } from '@playwright/test'

// Each worker starts its own stand-in (e2e/support/fixtures.ts), so tests run side by side.
// Four workers keep an 8-core machine busy without starving Chromium: each worker drives a
// browser and serves its own stand-in.
const workers = Number(process.env.E2E_WORKERS) || 4

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers,
  // CI runs the suite once on a clean clone: a road that fails and then passes on a retry is
  // reported as flaky (in the list and the report), instead of failing the whole run. Two retries:
  // a retry starts at once, on the same loaded machine, so one timing race can strike twice
  retries: process.env.CI ? 2 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  // Every road runs on the phone size the app is drawn for. The roads that scroll lists to their
  // ends run again on a short phone, where a first page no longer fits: tag such a road with
  // "@lists" in its title (e.g. test('consultations page to their end @lists', …)).
  projects: [
    { name: 'pixel-7' },
    { name: 'short-phone', grep: /@lists\b/, use: { viewport: { width: 390, height: 560 } } },
  ],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // the edge-swipe helper makes the browser's history back of a swipe itself, at a known time
        '--overscroll-history-navigation=0',
        '--disable-features=OverscrollHistoryNavigation',
      ],
    },
  },
})
