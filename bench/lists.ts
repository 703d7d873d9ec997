// npm run bench:lists: long lists and tab switches in Chromium at CPU×4, each beside a bare page
// in the same run (Vue, Vant's tab bar and a virtua list of the same rows, tabs kept alive the
// way the app keeps its tab pages). Driven through the screen only, on the production build
// without test hooks:
//  - the patient tab with 2,000 patients loaded to the end of its list (by wheel, unthrottled),
//    then a tap on "我的" until it is painted and a tap back on "患者" until the list is painted;
//    the sum is timed beside the same away-and-back on the bare list scrolled to its end. Also
//    the DOM nodes of the page with a first page, a few hundred rows and all rows loaded;
//  - a warm tab switch between the home and "我的" tabs, tap → painted, beside the bare tab bar.
// Medians and ranges of RUNS alternated runs. BENCH_PROFILE=1: an unminified build, and after the
// runs one more away-and-back and warm switch each under a trace and a CPU profile, printed.
//   npm run bench:lists [-- --runs N] [--warm-only]   (builds first)
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { createStandin } from '../standin/app'
import { TOKEN_HEADER } from '../standin/auth'
import { freePort } from './serve'
import { benchRoot, viteAgainstStandin } from './standin-build'
import { profiled } from './trace-summary'

const GOAL_PATIENT_SWITCH = 1.2
const GOAL_WARM_SWITCH = 2
const PATIENTS = 2000
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5
const PROFILE = process.env.BENCH_PROFILE === '1'
// the warm tab switch alone, without loading the patient list
const WARM_ONLY = process.argv.includes('--warm-only')
const CHROMIUM = process.env.CHROMIUM_PATH || process.env.CHROME_PATH || '/usr/bin/chromium'
const DOCTOR = 'D1001'
const TAB = { home: 0, patient: 2, mine: 3 } as const
const ROUTE = { home: 'pages/index/home', patient: 'pages/patient/index', mine: 'pages/mine/mine' } as const
const SCAN_LIST = `.kit-page[data-route="${ROUTE.patient}"] [data-test="news-page-SMBD"]`

const root = benchRoot
const dist = join(root, 'bench/.cache/dist-lists')

function build(port: number): void {
  const vite = viteAgainstStandin(port)
  vite(['--mode', 'production', '--outDir', dist, '--emptyOutDir', ...(PROFILE ? ['--minify', 'false'] : [])])
  vite(['--config', 'bench/vite.bare-lists.config.ts', '--outDir', join(dist, 'bare-lists')])
}

async function control(base: string, path: string, body: object): Promise<unknown> {
  const res = await fetch(`${base}/__test${path}`, { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** how many scan-report patients the doctor has now, and the first of them */
async function scanList(base: string, token: string): Promise<{ total: number; first: string }> {
  const res = await fetch(`${base}/hosp/org/api/mo/v1/patient/page`, {
    method: 'POST',
    headers: { [TOKEN_HEADER]: token, 'content-type': 'application/json' },
    body: JSON.stringify({ number: 0, size: 1, filter: { patientTagCode: '10001' } }),
  })
  const body = (await res.json()) as { data?: { total?: number; content?: { id: string }[] } }
  return { total: Number(body.data?.total ?? 0), first: String(body.data?.content?.[0]?.id ?? '') }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}
const range = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`

/**
 * Arms the page: the next pointer-down's time, then every frame a look at `ready` (an
 * expression); the frame after the one that first met it is when it is on screen. Sent as text:
 * tsx's helpers for named functions do not exist in the page.
 */
async function arm(page: Page, ready: string): Promise<void> {
  await page.evaluate(`
    window.__benchSwitch = new Promise((resolve) => {
      let tap = NaN
      const down = (e) => { if (Number.isNaN(tap)) tap = e.timeStamp }
      addEventListener('touchstart', down, { capture: true, passive: true })
      addEventListener('pointerdown', down, { capture: true, passive: true })
      const started = performance.now()
      const look = () => {
        if (!Number.isNaN(tap) && (${ready})) return requestAnimationFrame(() => resolve(performance.now() - tap))
        if (performance.now() - started > 15000) return resolve('not ready: tap ' + tap)
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    undefined
  `)
}

async function settled(page: Page, what: string): Promise<number> {
  const ms = await page.evaluate(() => (window as unknown as { __benchSwitch: Promise<number | string> }).__benchSwitch)
  if (typeof ms !== 'number') throw new Error(`${what}: ${ms}`)
  return ms
}

async function tapAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** tap → painted, in ms */
async function timedTap(page: Page, target: string, ready: string): Promise<number> {
  await arm(page, ready)
  await tapAt(page, target)
  return settled(page, `${target} → ${ready}`)
}

// in-page expressions: a page of the stack shown, an element on screen
const shown = (route: string) =>
  `document.querySelector('.kit-page[data-route="${route}"]')?.style.visibility === 'visible'`
const onScreen = (selector: string) =>
  `[...document.querySelectorAll('${selector.replace(/'/g, "\\'")}')].some((el) => { ` +
  `const r = el.getBoundingClientRect(); return r.height > 0 && r.bottom > 0 && r.top < innerHeight && ` +
  `getComputedStyle(el).visibility === 'visible' })`
const nodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** polls `done` from outside (the app's content policy refuses evaluated predicates) until it is true */
async function until(page: Page, done: () => Promise<true | string>, ms = 30_000): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    const state = await done()
    if (state === true) return
    if (Date.now() > end) throw new Error(`not settled within ${ms} ms: ${state}`)
    await page.waitForTimeout(20)
  }
}

const appTab = (i: number) => `.kit-tabbar [data-tab-index="${i}"]`
const bareTab = (i: number) => `.van-tabbar .van-tabbar-item:nth-child(${i + 1})`

/** Wheels the scan-report list on until its footer says there is no more; the DOM nodes on the way. */
async function loadToEnd(page: Page): Promise<{ nodesAt200: number; nodesAtEnd: number; seconds: number }> {
  const started = Date.now()
  const list = page.locator(SCAN_LIST)
  const status = page.locator(`${SCAN_LIST} [data-test="list-footer"]`)
  await status.waitFor()
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  let nodesAt200 = NaN
  for (let i = 0; i < 2000; i++) {
    const now = await status.getAttribute('data-status')
    if (now === 'nomore') break
    if (now !== 'loading') await page.mouse.wheel(0, 40000)
    await page.waitForTimeout(now === 'loading' ? 20 : 60)
    if (Number.isNaN(nodesAt200) && i >= 20) nodesAt200 = await nodes(page)
    if (i % 50 === 49) console.log(`  loading: ${i + 1} wheels, footer ${now}`)
  }
  if ((await status.getAttribute('data-status')) !== 'nomore') throw new Error('the patient list did not reach its end')
  // settled at its end: the last rows drawn
  await page.mouse.wheel(0, 40000)
  await page.waitForTimeout(500)
  return { nodesAt200, nodesAtEnd: await nodes(page), seconds: (Date.now() - started) / 1000 }
}

/** On the patient tab at CPU×4: tap "我的" → painted, then tap "患者" → its list painted. */
async function appAwayAndBack(app: Page, watched: Watch = (_, tap) => tap()): Promise<{ away: number; back: number }> {
  const away = await watched('the tap away from the loaded patient tab', () =>
    timedTap(app, appTab(TAB.mine), shown(ROUTE.mine)),
  )
  await app.waitForTimeout(800)
  const cardShown = onScreen(`${SCAN_LIST} [data-test="patient-card"]`)
  const back = await watched('the tap back to the loaded patient tab', () =>
    timedTap(app, appTab(TAB.patient), `${shown(ROUTE.patient)} && ${cardShown}`),
  )
  return { away, back }
}

/** The same on the bare page, its list at its end. */
async function bareAwayAndBack(
  bare: Page,
  watched: Watch = (_, tap) => tap(),
): Promise<{ away: number; back: number }> {
  const away = await watched('the bare page: the tap away from its list', () =>
    timedTap(bare, bareTab(2), bareShown(2)),
  )
  await bare.waitForTimeout(800)
  const back = await watched('the bare page: the tap back to its list', () =>
    timedTap(bare, bareTab(0), `${bareShown(0)} && ${onScreen('.bare-row')}`),
  )
  return { away, back }
}

const bareShown = (tab: number) => `document.querySelector('[data-bare-tab="${tab}"]').style.visibility === 'visible'`

/** runs one timed tap, under a profile or not */
type Watch = (label: string, tap: () => Promise<number>) => Promise<number>

async function openApp(page: Page, base: string, signedIn: { token: string; userInfo: unknown }): Promise<void> {
  await page.goto(`${base}/protocol/SDK.html`)
  await page.evaluate(({ token, userInfo }) => {
    localStorage.setItem('qc-kit:consent', JSON.stringify('1'))
    localStorage.setItem('qc:token', JSON.stringify(token))
    localStorage.setItem('qc:userInfo', JSON.stringify(userInfo))
  }, signedIn)
  await page.goto(`${base}/`)
  await page.waitForFunction((r) => document.querySelector(`.kit-page[data-route="${r}"]`) !== null, ROUTE.home, {
    timeout: 30000,
  })
  await page.locator(appTab(TAB.home)).waitFor()
}

async function main(): Promise<void> {
  const port = await freePort()
  build(port)
  const standin = createStandin({ test: true, print: () => {}, distDir: dist })
  const running = await standin.start({ port, host: '127.0.0.1' })
  const base = running.url
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic'],
    chromiumSandbox: process.getuid?.() !== 0,
  })
  const fig = {
    app: [] as number[],
    appAway: [] as number[],
    appBack: [] as number[],
    appRefreshed: [] as number[],
    bare: [] as number[],
    warmApp: [] as number[],
    warmBare: [] as number[],
    nodes: { first: [] as number[], at200: [] as number[], end: [] as number[], bareEnd: [] as number[] },
    loadSeconds: [] as number[],
  }
  let total = 0
  try {
    await control(base, '/reset', {})
    const signedIn = (await control(base, '/signin', { doctorId: DOCTOR })) as { token: string; userInfo: unknown }
    const had = (await scanList(base, signedIn.token)).total
    if (had < PATIENTS) await control(base, '/patients/fill', { doctorId: DOCTOR, count: PATIENTS - had })
    const scan = await scanList(base, signedIn.token)
    total = scan.total
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
    // the console's cost is the devtools connection's, not the phone's
    await context.addInitScript('for (const k of ["log", "info", "warn", "error", "debug"]) console[k] = () => {}')
    const app = await context.newPage()
    const bare = await context.newPage()
    const cdpOf = new Map<Page, CDPSession>([
      [app, await context.newCDPSession(app)],
      [bare, await context.newCDPSession(bare)],
    ])
    const throttle = (p: Page, rate: number) => cdpOf.get(p)!.send('Emulation.setCPUThrottlingRate', { rate })

    await openApp(app, base, signedIn)
    await bare.goto(`${base}/bare-lists/?rows=${total}`)
    await bare.locator('.bare-row').first().waitFor()
    await app.bringToFront()
    // every tab visited once: the switches timed are warm ones
    for (const t of [TAB.mine, TAB.patient, TAB.home]) {
      await tapAt(app, appTab(t))
      await app.waitForTimeout(1500)
    }
    await tapAt(app, appTab(TAB.patient))
    await app.locator(`${SCAN_LIST} [data-test="patient-card"]`).first().waitFor()
    await app.waitForTimeout(1000)
    fig.nodes.first.push(await nodes(app))

    for (let run = 0; run < (WARM_ONLY ? 0 : RUNS); run++) {
      // the app: loaded to the end unthrottled, then away and back at CPU×4
      await throttle(app, 1)
      const loaded = await loadToEnd(app)
      fig.nodes.at200.push(loaded.nodesAt200)
      fig.nodes.end.push(loaded.nodesAtEnd)
      fig.loadSeconds.push(loaded.seconds)
      console.log(`run ${run + 1}: ${total} rows loaded in ${loaded.seconds.toFixed(1)} s`)
      await throttle(app, 4)
      await app.waitForTimeout(500)
      const { away, back } = await appAwayAndBack(app)
      fig.appAway.push(away)
      fig.appBack.push(back)
      fig.app.push(away + back)
      // the show's refresh puts the first page back: timed from the same tap to its footer settled
      const t0 = Date.now()
      await until(app, async () => {
        const now = await app.locator(`${SCAN_LIST} [data-test="list-footer"]`).getAttribute('data-status')
        const first = await app.locator(`${SCAN_LIST} [data-test="patient-card"]`).first().getAttribute('data-id')
        return first === scan.first && now !== 'loading' ? true : `footer ${now}, first card ${first}`
      })
      fig.appRefreshed.push(back + (Date.now() - t0))
      await throttle(app, 1)
      await app.waitForTimeout(800)

      // the bare page: its list at its end, then away and back
      await throttle(bare, 1)
      await bare.bringToFront()
      const listBox = (await bare.locator('[data-test="bare-list"]').boundingBox())!
      await bare.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2)
      for (let i = 0; i < 10; i++) await bare.mouse.wheel(0, 1e6)
      await bare.waitForTimeout(500)
      fig.nodes.bareEnd.push(await nodes(bare))
      await throttle(bare, 4)
      const { away: bareAway, back: bareBack } = await bareAwayAndBack(bare)
      fig.bare.push(bareAway + bareBack)
      console.log(
        `run ${run + 1}: app away and back ${Math.round(away + back)} ms, bare ${Math.round(bareAway + bareBack)} ms`,
      )
      await throttle(bare, 1)
      await app.bringToFront()
    }

    const watched =
      (page: Page): Watch =>
      (label, tap) =>
        profiled(browser, page, cdpOf.get(page)!, label, tap)
    if (PROFILE) {
      await throttle(app, 1)
      await loadToEnd(app)
      await throttle(app, 4)
      await app.waitForTimeout(500)
      await appAwayAndBack(app, watched(app))
      await app.waitForTimeout(1500)
      await throttle(app, 1)
      await bare.bringToFront()
      await throttle(bare, 4)
      await bareAwayAndBack(bare, watched(bare))
      await throttle(bare, 1)
      await app.bringToFront()
    }

    // warm tab switches, alternated between the app and the bare tab bar
    await tapAt(app, appTab(TAB.home))
    await app.waitForTimeout(1500)
    await throttle(app, 4)
    await throttle(bare, 4)
    for (let run = 0; run < RUNS; run++) {
      await app.bringToFront()
      for (const [tab, route] of [
        [TAB.mine, ROUTE.mine],
        [TAB.home, ROUTE.home],
      ] as const) {
        fig.warmApp.push(await timedTap(app, appTab(tab), shown(route)))
        await app.waitForTimeout(800)
      }
      await bare.bringToFront()
      for (const tab of [2, 1]) {
        fig.warmBare.push(await timedTap(bare, bareTab(tab), bareShown(tab)))
        await bare.waitForTimeout(800)
      }
    }
    if (PROFILE) {
      await app.bringToFront()
      for (const [tab, route] of [
        [TAB.mine, ROUTE.mine],
        [TAB.home, ROUTE.home],
      ] as const) {
        await watched(app)(`a warm switch to ${route}`, () => timedTap(app, appTab(tab), shown(route)))
        await app.waitForTimeout(800)
      }
      await bare.bringToFront()
      await watched(bare)('the bare page: a warm switch', () => timedTap(bare, bareTab(2), bareShown(2)))
    }
    await context.close()
  } finally {
    await browser.close()
    await running.close()
  }

  const ratio = (a: number[], b: number[]) => median(a) / median(b)
  const patientRatio = ratio(fig.app, fig.bare)
  const warmRatio = ratio(fig.warmApp, fig.warmBare)
  const row = (name: string, xs: number[]) =>
    `  ${name.padEnd(58)}${String(Math.round(median(xs))).padStart(6)} ms   (${range(xs)}; runs ${xs.map(Math.round).join(', ')})`
  const patientLines = [
    `patient tab, ${total} scan-report patients loaded to the end (${range(fig.loadSeconds.map((s) => s * 1000))} ms to load, unthrottled)`,
    row('app: tap "我的" → painted', fig.appAway),
    row('app: tap "患者" → the list painted', fig.appBack),
    row('app: away and back', fig.app),
    row('bare virtua list: away and back', fig.bare),
    row('app: away, back and the refreshed first page in', fig.appRefreshed),
    `  DOM nodes of the app: first page ${median(fig.nodes.first)}, after ~200 rows ${median(fig.nodes.at200)}, ` +
      `all ${total} rows ${median(fig.nodes.end)}; the bare page at its end ${median(fig.nodes.bareEnd)}`,
  ]
  const lines = [
    '',
    `lists and tab switches, Chromium at CPU×4, production build without test hooks, median of ${RUNS}`,
    ...(WARM_ONLY ? [] : patientLines),
    'warm tab switch (home ↔ 我的), tap → painted',
    row('app', fig.warmApp),
    row('bare Vant tab bar', fig.warmBare),
    '',
  ]
  const nodesFlat = median(fig.nodes.end) <= median(fig.nodes.at200) * 1.1
  const patientTargets: [string, boolean][] = [
    [
      `patient tab away and back ${patientRatio.toFixed(2)}× the bare virtua list's ≤ ${GOAL_PATIENT_SWITCH}×`,
      patientRatio <= GOAL_PATIENT_SWITCH,
    ],
    [
      `DOM nodes with all rows loaded ${median(fig.nodes.end)} within 10% of those at ~200 rows ${median(fig.nodes.at200)}`,
      nodesFlat,
    ],
  ]
  const targets: [string, boolean][] = [
    ...(WARM_ONLY ? [] : patientTargets),
    [
      `warm tab switch ${warmRatio.toFixed(2)}× the bare tab bar's ≤ ${GOAL_WARM_SWITCH}×`,
      warmRatio <= GOAL_WARM_SWITCH,
    ],
  ]
  for (const [what, met] of targets) lines.push(`${met ? 'met    ' : 'MISSED '} ${what}`)
  console.log(lines.join('\n'))
  process.exitCode = targets.every(([, met]) => met) ? 0 : 1
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
