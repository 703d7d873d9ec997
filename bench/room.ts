// The chat room's list under load, in Chromium at CPU×4: a newest page of 3000 mixed messages
// (rotated and upright) until the newest cell is painted, a live message from the handler until
// its cell is painted, and a live text of 5 million characters the same way; median of five
// each. It times the list's own work: the room's waits (the 300 ms before the list shows, the
// scroll debounce) are not in the figures. The 8-message room, measured the same way, is the
// bare baseline.
//   npm run bench:room [-- --runs N]   (builds first)
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { createStandin } from '../standin/app'
import { IM_SOCKET_PATH } from '../src/config/defaults'
import { freePort } from './serve'

const GOAL_LIST_MS = 300
const GOAL_LIVE_MS = 50
const GOAL_HUGE_MS = 100
/** characters of the huge live text (over 5 MB however it is encoded) */
const HUGE_CHARS = 5_000_000
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const ROOM = 'pages/inquiry/chatRoom'
const LONG = { id: '35001', conversationId: '45001', latestInquiryId: '55001', patientId: '20004', channel: 'CH-WX-01' }
const SHORT = {
  id: '35002',
  conversationId: '45002',
  latestInquiryId: '55002',
  patientId: '20005',
  channel: 'CH-APP-01',
}
type Room = typeof LONG

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

declare global {
  interface Window {
    __kit: {
      nav: { navigateTo(u: string): void; navigateBack(d?: number): void; pages(): string[] }
      events: { emit(name: string, payload?: unknown): void }
    }
    __benchPainted?: Promise<number>
  }
}

/**
 * In the page: resolves with the time the cell of `id` was first painted inside the list. Sent
 * as text: the script runner's helpers for named functions do not exist in the page.
 */
function watchPaint(page: Page, id: string): Promise<void> {
  return page.evaluate(`
    window.__benchPainted = new Promise((resolve) => {
      const look = () => {
        const list = document.querySelector('.kit-page[data-route="${ROOM}"] [data-test="message-list"]')
        const cell = list && list.querySelector('[data-test="msg-row"][data-id="${id}"]')
        if (list && cell) {
          const a = list.getBoundingClientRect()
          const b = cell.getBoundingClientRect()
          // the frame after the one that laid it out is when it is on screen
          if (b.bottom > a.top && b.top < a.bottom && b.height > 0) return requestAnimationFrame(() => resolve(performance.now()))
        }
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    undefined
  `)
}

const painted = (page: Page) => page.evaluate(() => window.__benchPainted ?? Promise.resolve(NaN))
const lastMark = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.startTime ?? NaN, name)

async function control(base: string, path: string, body: object): Promise<unknown> {
  const res = await fetch(`${base}/__test${path}`, { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

async function newestId(base: string, token: string, conversationId: string): Promise<string> {
  const q = new URLSearchParams({ up: 'true', msgCount: '1', userId: 'D1001', userRole: 'doctor' })
  const res = await fetch(`${base}/hosp/dialog/api/mo/v1/im/message/page/${conversationId}?${q.toString()}`, {
    headers: { 'XTavelo-Token': token },
  })
  const body = (await res.json()) as { data: { content: { id: string }[] } }
  return body.data.content.at(-1)?.id ?? ''
}

function roomUrl(r: Room): string {
  const q = new URLSearchParams({
    inquiryDialogId: r.id,
    conversationId: r.conversationId,
    latestInquiryId: r.latestInquiryId,
    patientId: r.patientId,
    patientChannelId: r.channel,
  })
  return `/${ROOM}?${q.toString()}`
}

/** Opens the room RUNS times; each time, from the list handed its messages to the newest painted. */
async function measureOpen(page: Page, base: string, token: string, r: Room): Promise<number[]> {
  const id = await newestId(base, token, r.conversationId)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => performance.clearMarks())
    await watchPaint(page, id)
    await page.evaluate((u) => window.__kit.nav.navigateTo(u), roomUrl(r))
    const end = await painted(page)
    times.push(end - (await lastMark(page, 'room-list:given')))
    await page.evaluate(() => window.__kit.nav.navigateBack(1))
    await page.waitForFunction((route) => window.__kit.nav.pages().at(-1) !== route, ROOM)
  }
  return times
}

/**
 * With the room open, RUNS live messages; each from the handler to its cell painted. The frame
 * is raised as the socket client raises it, without the client's own work around it (its log
 * line and the unread counts it asks for next).
 */
async function measureLive(page: Page, r: Room, huge = false): Promise<number[]> {
  await page.evaluate((u) => window.__kit.nav.navigateTo(u), roomUrl(r))
  await page.waitForSelector(`.kit-page[data-route="${ROOM}"] [data-test="msg-row"]`)
  await page.waitForTimeout(1500)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => performance.clearMarks())
    const id = `bench-live-${i}`
    await watchPaint(page, id)
    const frame = {
      id,
      conversationId: r.conversationId,
      contentType: 'im_text',
      content: `第${i + 1}条实时消息`,
      fromId: r.patientId,
      fromName: '患者',
      fromRole: 'patient',
      timestamp: Date.now(),
    }
    // the huge text is made in the page: handing 5 MB over the devtools connection is not the phone's cost
    await page.evaluate(
      ({ f, chars }) => {
        if (chars) f.content = '头痛三天，夜间加重。'.repeat(Math.ceil(chars / 10)).slice(0, chars)
        window.__kit.events.emit('ON_INQUIRY_MSG', f)
      },
      { f: frame, chars: huge ? HUGE_CHARS : 0 },
    )
    const end = await painted(page)
    times.push(end - (await lastMark(page, 'room:live')))
    await page.waitForTimeout(300)
  }
  await page.evaluate(() => window.__kit.nav.navigateBack(1))
  await page.waitForFunction((route) => window.__kit.nav.pages().at(-1) !== route, ROOM)
  return times
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'bench/.cache/dist-room')

/**
 * The production build (what a phone runs: no caller's place per log line), with the test
 * hooks the bench drives it through, talking to the stand-in on `port`.
 */
function build(port: number): void {
  const origin = `127.0.0.1:${port}`
  const env = {
    ...process.env,
    BENCH_TEST_HOOKS: '1',
    VITE_BASEURL: `http://${origin}`,
    VITE_IM_WEBSOCKET_URL: `ws://${origin}${IM_SOCKET_PATH}`,
    VITE_POLICYURL: `http://${origin}`,
  }
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    { cwd: root, env, stdio: 'inherit' },
  )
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
  const results: { name: string; ms: number; goal: number; runs: number[] }[] = []
  try {
    for (const mode of ['rotate', 'normal'] as const) {
      await control(base, '/reset', {})
      const signedIn = (await control(base, '/signin', { doctorId: 'D1001' })) as {
        token: string
        userInfo: unknown
      }
      // 3000 on the newest page: with older ones behind it the room turns the list round
      await control(base, '/room/fill', {
        to: LONG.id,
        count: mode === 'rotate' ? 3100 : 2965,
        newest: 3000,
      })
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
      })
      const page = await context.newPage()
      // the console's cost is the devtools connection's, not the phone's
      await page.addInitScript('for (const k of ["log", "info", "warn", "error"]) console[k] = () => {}')
      const cdp = await context.newCDPSession(page)
      await page.goto(`${base}/protocol/SDK.html`)
      await page.evaluate(({ token, userInfo }) => {
        localStorage.setItem('qc:token', JSON.stringify(token))
        localStorage.setItem('qc:userInfo', JSON.stringify(userInfo))
      }, signedIn)
      await page.goto(`${base}/?animations=off&consent=1`)
      await page.waitForFunction(() => window.__kit?.nav.pages().at(-1) === 'pages/index/home', null, {
        timeout: 20000,
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      if (mode === 'rotate') {
        const base8 = await measureOpen(page, base, signedIn.token, SHORT)
        results.push({ name: 'baseline: 8 messages → newest painted', ms: median(base8), goal: NaN, runs: base8 })
      }
      const open = await measureOpen(page, base, signedIn.token, LONG)
      results.push({
        name: `${mode}: 3000 messages → newest painted`,
        ms: median(open),
        goal: GOAL_LIST_MS,
        runs: open,
      })
      const live = await measureLive(page, LONG)
      results.push({
        name: `${mode}: live message → its cell painted`,
        ms: median(live),
        goal: GOAL_LIVE_MS,
        runs: live,
      })
      const hugeLive = await measureLive(page, LONG, true)
      results.push({
        name: `${mode}: live text of ${HUGE_CHARS / 1e6} million characters → its cell painted`,
        ms: median(hugeLive),
        goal: GOAL_HUGE_MS,
        runs: hugeLive,
      })
      await context.close()
    }
  } finally {
    await browser.close()
    await running.close()
  }
  let failed = false
  console.log(`\nchat room list, Chromium at CPU×4, median of ${RUNS}`)
  for (const r of results) {
    const within = Number.isNaN(r.goal) || r.ms <= r.goal
    failed ||= !within
    const goal = Number.isNaN(r.goal) ? '' : ` (goal ≤ ${r.goal} ms${within ? '' : ', MISSED'})`
    console.log(`  ${r.name}: ${r.ms.toFixed(1)} ms${goal}   runs ${r.runs.map((x) => x.toFixed(0)).join(', ')}`)
  }
  process.exitCode = failed ? 1 : 0
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
