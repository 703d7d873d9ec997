// The chat room with 3000 messages in Chromium at CPU×4, each figure beside a bare virtua list
// of 3000 message-like rows in the same run (bench/bare-room), alternated run by run:
//   - open: the tap on the consultation card to the newest message painted (the bare list:
//     the tap on its button to its first row painted); the goal adds the room's own waits;
//   - scroll: 60 steps of 60 px, one a frame, the frame times;
//   - live: a message from the socket (the room's handler) to its cell painted;
//   - send: the send request (after the bar's debounce) to the doctor's own bubble painted,
//     which comes from the socket's echo;
//   - heap: opens and closes through the screen, after forced GC, per cycle after warm-up;
//   - a live text of 5 million characters to its cell painted (drawn cut); the bare list takes
//     the same frame over the stand-in's socket, the browser's own cost of such a frame.
// It drives the production build without test hooks through the screen only, as a phone.
//   npm run bench:room [-- --runs N] [-- --cycles N]   (builds first)
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { createStandin } from '../standin/app'
import { freePort } from './serve'
import { IM_SOCKET_PATH } from '../src/config/defaults'
import { benchRoot, viteAgainstStandin } from './standin-build'
import { summarizeProfile, type CpuProfile, type TraceEvent } from './trace-summary'

/** the room's own waits before its list shows: the status debounce and the list's delay */
const ROOM_WAITS_MS = 20 + 300
const GOAL = {
  openRatio: 2,
  scrollRatio: 1.5,
  scrollMaxMs: 100,
  liveMs: 50,
  /** the room's own, beyond the bare page's time for the same frame */
  hugeMs: 100,
  sendMs: 300,
  heapPerCycleKb: 50,
}
/** characters of the huge live text (over 5 MB however it is encoded) */
const HUGE_CHARS = 5_000_000
const SCROLL_STEPS = 60
const SCROLL_PX = 60
const WARM_CYCLES = 10

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || fallback) : fallback
}
const RUNS = arg('--runs', 5)
const CYCLES = Math.max(WARM_CYCLES + 1, arg('--cycles', 100))
/**
 * BENCH_PROFILE=1: an unminified build; the heaviest functions of one open, one scroll and one
 * huge text are printed (BENCH_PROFILE_DUMP=<file> also writes the huge text's profile there)
 */
const PROFILE = process.env.BENCH_PROFILE === '1'
/** BENCH_TRACE=1: every scroll is traced; each frame over the goal is printed with its main-thread work and the rows it mounted */
const TRACE = process.env.BENCH_TRACE === '1'
/** BENCH_TRACE_MS=<ms>: the traced frames printed are those over this, not over the goal */
const TRACE_MS = Number(process.env.BENCH_TRACE_MS) || GOAL.scrollMaxMs
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const ROOM = 'pages/inquiry/chatRoom'
const CLINIC = 'pages/inquiry/inquiryList/index'
const APP_ROOM = `.kit-page[data-route="${ROOM}"]`
const BARE_ROOM = '.bare'
/** the doctor whose socket feeds the bare list, so the room's doctor gets none of its frames */
const BARE_DOCTOR = 'D1002'
const LONG = { id: '35001', conversationId: '45001', patientName: '刘洋', kind: '图文问诊' }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const ms = (x: number) => `${x.toFixed(1)} ms`
const progress = (text: string) => process.stderr.write(`  … ${text}\n`)
const runsOf = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')

declare global {
  interface Window {
    __benchPainted?: Promise<number>
    __benchTap?: number
    __bareRoom?: { append(id: string, text: string): void; listen(url: string): Promise<void> }
  }
}

/**
 * In the page: resolves with the time a row of the list under `scope` whose id is `id` (or
 * whose text holds `text`) was first painted on screen. Sent as text: the script runner's
 * helpers for named functions do not exist in the page.
 */
function watchPaint(page: Page, scope: string, find: { id?: string; text?: string }): Promise<void> {
  return page.evaluate(`
    window.__benchPainted = new Promise((resolve) => {
      const find = ${JSON.stringify(find)}
      const look = () => {
        const list = document.querySelector(${JSON.stringify(scope)} + ' [data-test="message-list"]')
        let cell = null
        if (list && find.id) cell = list.querySelector('[data-test="msg-row"][data-id="' + find.id + '"]')
        if (list && find.text) {
          for (const r of list.querySelectorAll('[data-test="msg-row"]')) if (r.textContent.includes(find.text)) cell = r
        }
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

/** Notes the time of the next tap's click anywhere in the page. */
const armTap = (page: Page) =>
  page.evaluate(() => {
    window.__benchTap = NaN
    document.addEventListener('click', () => (window.__benchTap = performance.now()), { capture: true, once: true })
  })
const tapTime = (page: Page) => page.evaluate(() => window.__benchTap ?? NaN)

/**
 * The frame times of SCROLL_STEPS steps of SCROLL_PX, one a frame, of the list under `scope`,
 * towards older messages: `up` for a list that opens at its bottom.
 */
function scrollFrames(page: Page, scope: string, up = false): Promise<number[]> {
  return page.evaluate(`
    (async () => {
      const list = document.querySelector(${JSON.stringify(scope)} + ' [data-test="message-list"]')
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const times = []
      // traced: each frame is marked, and the rows mounted in it are named by id and kind
      const traced = ${TRACE}
      const mounted = (window.__benchMounted = [])
      let step = 0
      const seen = traced && new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            const rows = n.nodeType === 1 ? (n.matches('[data-test="msg-row"]') ? [n] : n.querySelectorAll('[data-test="msg-row"]')) : []
            for (const row of rows) {
              const kinds = [...row.querySelectorAll('[data-test^="msg-"]')].map((e) => e.dataset.test.slice(4)).filter((k) => k !== 'bubble')
              ;(mounted[step] ??= []).push(row.dataset.id + ':' + kinds.join('+'))
            }
          }
      })
      if (seen) seen.observe(list, { childList: true, subtree: true })
      let last = await frame()
      if (traced) performance.mark('bench:frame')
      for (let i = 0; i < ${SCROLL_STEPS}; i++) {
        step = i
        list.scrollTop += ${up ? -SCROLL_PX : SCROLL_PX}
        const t = await frame()
        if (traced) performance.mark('bench:frame')
        times.push(t - last)
        last = t
      }
      if (seen) seen.disconnect()
      return times
    })()
  `)
}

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

const root = benchRoot
const dist = join(root, 'bench/.cache/dist-room')

/** The production build (no test hooks) talking to the stand-in on `port`, and the bare list. */
function build(port: number): void {
  const vite = viteAgainstStandin(port)
  vite(['--mode', 'production', '--outDir', dist, '--emptyOutDir', ...(PROFILE ? ['--minify', 'false'] : [])])
  vite(['--config', 'bench/vite.bare-room.config.ts', '--outDir', join(dist, 'bare-room')])
}

/** The app, signed in, on the clinic tab's list of consultations in process. */
async function appAtClinic(page: Page, base: string, signedIn: { token: string; userInfo: unknown }): Promise<void> {
  await page.goto(`${base}/protocol/SDK.html`)
  await page.evaluate(({ token, userInfo }) => {
    localStorage.setItem('qc:token', JSON.stringify(token))
    localStorage.setItem('qc:userInfo', JSON.stringify(userInfo))
  }, signedIn)
  await page.goto(`${base}/`)
  const agree = page.getByText('同意', { exact: true })
  const tab = page.locator('.kit-tabbar__item[data-tab-index="1"]')
  await agree.or(tab).first().waitFor({ timeout: 20000 })
  if (await agree.isVisible()) await agree.tap()
  await tab.tap()
  const clinic = page.locator(`.kit-page[data-route="${CLINIC}"]`)
  await clinic.getByText('问诊中').first().tap()
  await roomCard(page).waitFor()
}

const roomCard = (page: Page) =>
  page
    .locator(`.kit-page[data-route="${CLINIC}"] [data-test="inquiry-card"]`)
    .filter({ hasText: LONG.patientName })
    .filter({ hasText: LONG.kind })
    .first()

/** One open of the room through its card: tap → newest painted, in ms. */
async function openAppRoom(page: Page, newest: string): Promise<number> {
  const card = roomCard(page)
  await card.scrollIntoViewIfNeeded()
  await watchPaint(page, APP_ROOM, { id: newest })
  await armTap(page)
  await card.tap()
  const end = await painted(page)
  return end - (await tapTime(page))
}

async function closeAppRoom(page: Page): Promise<void> {
  await page.locator(`${APP_ROOM} [data-test="room-nav-back"], [data-test="room-nav-back"]`).first().tap()
  await page.locator(APP_ROOM).waitFor({ state: 'detached' })
}

async function openBare(page: Page): Promise<number> {
  await watchPaint(page, BARE_ROOM, { id: 'bare-3000' })
  await armTap(page)
  await page.locator('[data-test="bare-open"]').tap()
  const end = await painted(page)
  return end - (await tapTime(page))
}

async function closeBare(page: Page): Promise<void> {
  await page.locator('[data-test="bare-back"]').tap()
  await page.locator(`${BARE_ROOM} [data-test="message-list"]`).waitFor({ state: 'detached' })
}

/** JS heap in use after forced collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

interface Figures {
  open: number[]
  bareOpen: number[]
  scroll: number[]
  bareScroll: number[]
  live: number[]
  bareLive: number[]
  huge: number[]
  bareHuge: number[]
  send: number[]
  sendTap: number[]
  heap?: { app: number[]; bare: number[] }
}

async function throttled(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  // the console's cost is the devtools connection's, not the phone's
  await page.addInitScript('for (const k of ["log", "info", "warn", "error"]) console[k] = () => {}')
  const cdp = await context.newCDPSession(page)
  return { page, cdp, close: () => context.close() }
}

async function measureMode(browser: Browser, base: string, mode: 'rotate' | 'normal', f: Figures): Promise<void> {
  await control(base, '/reset', {})
  const signedIn = (await control(base, '/signin', { doctorId: 'D1001' })) as { token: string; userInfo: unknown }
  // 3000 on the newest page: with older ones behind it the room turns the list round
  await control(base, '/room/fill', { to: LONG.id, count: mode === 'rotate' ? 3100 : 2965, newest: 3000 })
  const app = await throttled(browser)
  const bare = await throttled(browser)
  try {
    await appAtClinic(app.page, base, signedIn)
    await bare.page.goto(`${base}/bare-room/`)
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await bare.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const newest = await newestId(base, signedIn.token, LONG.conversationId)
    const rotate = mode === 'rotate'

    progress(`${mode}: opens and scrolls`)
    for (let i = 0; i < RUNS; i++) {
      if (PROFILE && i === 1) await app.cdp.send('Profiler.enable').then(() => app.cdp.send('Profiler.start'))
      f.open.push(await openAppRoom(app.page, newest))
      if (PROFILE && i === 1) printProfile(`${mode} open`, (await app.cdp.send('Profiler.stop')).profile)
      await app.page.waitForTimeout(1500)
      if (PROFILE && i === 2) await app.cdp.send('Profiler.enable').then(() => app.cdp.send('Profiler.start'))
      f.scroll.push(
        ...(await traceScroll(app, `${mode} run ${i + 1}`, () => scrollFrames(app.page, APP_ROOM, !rotate))),
      )
      if (PROFILE && i === 2) printProfile(`${mode} scroll`, (await app.cdp.send('Profiler.stop')).profile)
      await closeAppRoom(app.page)
      f.bareOpen.push(await openBare(bare.page))
      await bare.page.waitForTimeout(500)
      f.bareScroll.push(...(await traceScroll(bare, `bare run ${i + 1}`, () => scrollFrames(bare.page, BARE_ROOM))))
      await closeBare(bare.page)
    }
    if (!rotate) return

    progress('live messages and sends')
    // live messages, the doctor's sends and the huge text, in one open of each
    await openAppRoom(app.page, newest)
    await app.page.waitForTimeout(1500)
    await openBare(bare.page)
    for (let i = 0; i < RUNS; i++) {
      const text = `第${i + 1}条实时消息 live-${i}`
      await app.page.evaluate(() => performance.clearMarks())
      await watchPaint(app.page, APP_ROOM, { text })
      if (PROFILE && i === 1) await app.cdp.send('Profiler.enable').then(() => app.cdp.send('Profiler.start'))
      f.live.push(
        await traceLive(
          app.cdp,
          `live message ${i + 1}`,
          async () => {
            await control(base, '/room/message', { to: LONG.id, content: text })
            return (await painted(app.page)) - (await lastMark(app.page, 'room:live'))
          },
          3_000,
        ),
      )
      if (PROFILE && i === 1) printProfile('live message', (await app.cdp.send('Profiler.stop')).profile)
      await app.page.waitForTimeout(300)

      await bare.page.evaluate(() => performance.clearMarks())
      await watchPaint(bare.page, BARE_ROOM, { id: `bare-live-${i}` })
      await bare.page.evaluate(
        ({ id, t }) => {
          performance.mark('room:live')
          window.__bareRoom?.append(id, t)
        },
        { id: `bare-live-${i}`, t: text },
      )
      f.bareLive.push((await painted(bare.page)) - (await lastMark(bare.page, 'room:live')))
      await bare.page.waitForTimeout(300)
    }
    for (let i = 0; i < RUNS; i++) {
      const text = `医生回复第${i + 1}条 send-${i}`
      await app.page.evaluate(() => performance.clearResourceTimings())
      await app.page.locator(`${APP_ROOM} [data-test="room-bar-input"]`).fill(text)
      await watchPaint(app.page, APP_ROOM, { text })
      await armTap(app.page)
      await app.page.locator(`${APP_ROOM} [data-test="room-bar-send"]`).tap()
      const end = await painted(app.page)
      const sent = await app.page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/inquiry_dialog/message'))
            .at(-1)?.startTime ?? NaN,
      )
      f.send.push(end - sent)
      f.sendTap.push(end - (await tapTime(app.page)))
      await app.page.waitForTimeout(500)
    }
    await closeAppRoom(app.page)
    await closeBare(bare.page)

    progress(`heap over ${CYCLES} cycles, then the huge texts`)
    // the heap over repeated opens, the bare list's beside it
    const heap = { app: [] as number[], bare: [] as number[] }
    const last = await newestId(base, signedIn.token, LONG.conversationId)
    for (let c = 1; c <= CYCLES; c++) {
      await openAppRoom(app.page, last)
      await closeAppRoom(app.page)
      await openBare(bare.page)
      await closeBare(bare.page)
      if (c === WARM_CYCLES || c === CYCLES) {
        heap.app.push(await heapAfterGc(app.cdp))
        heap.bare.push(await heapAfterGc(bare.cdp))
      }
    }
    f.heap = heap

    // last: the huge texts stay in the room's newest page
    await openAppRoom(app.page, last)
    await app.page.waitForTimeout(1500)
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const head = `超长消息 huge-${i} `
      await app.page.evaluate(() => performance.clearMarks())
      await watchPaint(app.page, APP_ROOM, { text: head })
      const content = head + '头痛三天，夜间加重。'.repeat(Math.ceil(HUGE_CHARS / 10)).slice(0, HUGE_CHARS)
      if (PROFILE && i === 0)
        await app.cdp
          .send('Profiler.enable')
          .then(() => app.cdp.send('Profiler.setSamplingInterval', { interval: 200 }))
          .then(() => app.cdp.send('Profiler.start'))
      f.huge.push(
        await traceLive(app.cdp, `huge text ${i + 1}`, async () => {
          await control(base, '/room/message', { to: LONG.id, content })
          return (await painted(app.page)) - (await lastMark(app.page, 'room:live'))
        }),
      )
      if (PROFILE && i === 0) {
        const { profile } = await app.cdp.send('Profiler.stop')
        if (process.env.BENCH_PROFILE_DUMP) writeFileSync(process.env.BENCH_PROFILE_DUMP, JSON.stringify(profile))
        printProfile('huge live text', profile)
      }
      await app.page.waitForTimeout(500)
    }
    // the same frames to the bare list over the stand-in's socket, as another doctor's
    await openBare(bare.page)
    const other = (await control(base, '/signin', { doctorId: BARE_DOCTOR })) as { token: string }
    const imToken = await imTokenOf(base, other.token)
    const socketUrl = `${base.replace(/^http/, 'ws')}${IM_SOCKET_PATH}${imToken}`
    await bare.page.evaluate((url) => window.__bareRoom?.listen(url), socketUrl)
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const id = `bare-huge-${i}`
      await bare.page.evaluate(() => performance.clearMarks())
      await watchPaint(bare.page, BARE_ROOM, { id })
      const content =
        `超长消息 huge-${i} ` + '头痛三天，夜间加重。'.repeat(Math.ceil(HUGE_CHARS / 10)).slice(0, HUGE_CHARS)
      await control(base, '/im/push', { doctorId: BARE_DOCTOR, frame: JSON.stringify({ id, content }) })
      f.bareHuge.push((await painted(bare.page)) - (await lastMark(bare.page, 'room:live')))
      await bare.page.waitForTimeout(500)
    }
  } finally {
    await app.close()
    await bare.close()
  }
}

async function imTokenOf(base: string, token: string): Promise<string> {
  const res = await fetch(`${base}/hosp/dialog/api/mo/v1/im/token`, { headers: { 'XTavelo-Token': token } })
  return ((await res.json()) as { data: string }).data
}

/**
 * With BENCH_TRACE=1: the scroll under a trace of the frames, and each frame over the goal
 * printed with the main thread's self time by kind of work and the rows mounted in it.
 */
async function traceScroll(
  at: { page: Page; cdp: CDPSession },
  label: string,
  scroll: () => Promise<number[]>,
): Promise<number[]> {
  if (!TRACE) return scroll()
  const { result: times, events } = await withTrace(at.cdp, scroll)
  const mounted = await at.page.evaluate<(string[] | null)[]>('window.__benchMounted')
  const marks = events.filter((e) => e.name === 'bench:frame').sort((a, b) => a.ts - b.ts)
  const pid = marks[0]?.pid
  const main = events.find((e) => e.ph === 'M' && e.pid === pid && e.args?.name === 'CrRendererMain')?.tid
  const work = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === main).sort((a, b) => a.ts - b.ts)
  const threadName = new Map(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name')
      .map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '']),
  )
  const rows = (i: number) => (mounted[i] ?? []).join(' ') || 'none'
  // what arrived or happened on the main thread in a frame: answers, loads, media
  const marksIn = (from: number, to: number) => {
    const seen = new Map<string, number>()
    for (const e of events)
      if (e.pid === pid && e.tid === main && e.ph !== 'X' && e.ph !== 'M' && e.ts >= from && e.ts < to)
        seen.set(e.name, (seen.get(e.name) ?? 0) + 1)
    return [...seen].map(([k, n]) => `${k}×${n}`).join(', ') || 'none'
  }
  // the files asked in a frame (a font, a picture, a video): each first load may relayout or repaint
  const loadsIn = (from: number, to: number) =>
    events
      .filter((e) => e.name === 'ResourceSendRequest' && e.pid === pid && e.ts >= from && e.ts < to)
      .map((e) => String(e.args?.data?.url ?? '?').slice(-60))
      .join(' ') || 'none'
  console.log(`trace of ${label}: ${times.filter((t) => t > TRACE_MS).length} frames over ${TRACE_MS} ms`)
  times.forEach((t, i) => {
    const from = marks[i]?.ts
    const to = marks[i + 1]?.ts
    if (from === undefined || to === undefined) return
    const self = selfTimes(work.filter((e) => e.ts >= from && e.ts < to))
    const busy = [...self.values()].reduce((a, b) => a + b, 0) / 1000
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 7)
    const line = top.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')
    if (t <= TRACE_MS) return
    // the other threads of the page's process and the browser's GPU/viz process, busy in the frame
    const others = new Map<string, number>()
    for (const [key, e] of topLevel(events.filter((e) => e.ph === 'X' && e.ts >= from && e.ts < to && e.tid !== main)))
      others.set(key, (others.get(key) ?? 0) + (e.dur ?? 0))
    const threads = [...others]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, v]) => `${threadName.get(k) ?? k} ${(v / 1000).toFixed(0)}`)
      .join(', ')
    console.log(
      `  step ${i} ${t.toFixed(0)} ms, main thread busy ${busy.toFixed(0)} ms: ${line}\n    other threads busy: ${threads}\n    rows mounted: ${rows(i)}; in the 4 steps before: ${[1, 2, 3, 4].map((k) => rows(i - k)).join(' | ')}\n    events: ${marksIn(from, to)}\n    files asked: ${loadsIn(from, to)}`,
    )
  })
  return times
}

async function withTrace<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing,v8,cc,gpu,viz,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  })
  const result = await run()
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  return { result, events }
}

/** With BENCH_TRACE=1: the main thread's work from the live mark on, by kind, and its long events in order. */
async function traceLive(cdp: CDPSession, label: string, run: () => Promise<number>, longUs = 20_000): Promise<number> {
  if (!TRACE) return run()
  const { result, events } = await withTrace(cdp, run)
  const mark = events.find((e) => e.name === 'room:live')
  if (!mark) return result
  const main = events.find((e) => e.ph === 'M' && e.pid === mark.pid && e.args?.name === 'CrRendererMain')?.tid
  const work = events.filter((e) => e.ph === 'X' && e.pid === mark.pid && e.tid === main).sort((a, b) => a.ts - b.ts)
  const after = work.filter((e) => e.ts + (e.dur ?? 0) >= mark.ts && e.ts <= mark.ts + result * 1000)
  const self = [...selfTimes(after)].sort((a, b) => b[1] - a[1]).slice(0, 12)
  console.log(
    `trace of ${label}, ${result.toFixed(0)} ms from the mark: ${self.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`,
  )
  for (const e of after.filter((x) => (x.dur ?? 0) > longUs))
    console.log(`  at ${((e.ts - mark.ts) / 1000).toFixed(0)} ms: ${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)} ms`)
  return result
}

/** The outermost complete events of each thread, keyed "pid:tid". */
function topLevel(events: TraceEvent[]): [string, TraceEvent][] {
  const end = new Map<string, number>()
  const out: [string, TraceEvent][] = []
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const key = `${e.pid}:${e.tid}`
    if ((end.get(key) ?? 0) > e.ts) continue
    end.set(key, e.ts + (e.dur ?? 0))
    out.push([key, e])
  }
  return out
}

/** Self time (µs) by event name of nested complete events sorted by start. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  const self = new Map<string, number>()
  const open: TraceEvent[] = []
  const add = (e: TraceEvent, us: number) => self.set(e.name, (self.get(e.name) ?? 0) + us)
  for (const e of events) {
    while (open.length && open.at(-1)!.ts + (open.at(-1)!.dur ?? 0) <= e.ts) open.pop()
    const parent = open.at(-1)
    if (parent) add(parent, -(e.dur ?? 0))
    add(e, e.dur ?? 0)
    open.push(e)
  }
  return self
}

/** The functions with the most self time of a CPU profile. */
function printProfile(mode: string, p: CpuProfile): void {
  console.log([`profile of one ${mode}, ms:`, ...summarizeProfile(p)].join('\n'))
}

async function main(): Promise<void> {
  const port = await freePort()
  build(port)
  const standin = createStandin({ test: true, print: () => {}, distDir: dist })
  const running = await standin.start({ port, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic'],
    chromiumSandbox: process.getuid?.() !== 0,
  })
  const empty = (): Figures => ({
    open: [],
    bareOpen: [],
    scroll: [],
    bareScroll: [],
    live: [],
    bareLive: [],
    huge: [],
    bareHuge: [],
    send: [],
    sendTap: [],
  })
  const figures = { rotate: empty(), normal: empty() }
  try {
    for (const mode of ['rotate', 'normal'] as const) await measureMode(browser, running.url, mode, figures[mode])
  } finally {
    await browser.close()
    await running.close()
  }
  report(figures)
}

function report(figures: Record<'rotate' | 'normal', Figures>): void {
  let failed = false
  const line = (text: string, within: boolean | null) => {
    if (within === false) failed = true
    const verdict = within === null ? '' : within ? '  ok' : '  MISSED'
    console.log(`  ${text}${verdict}`)
  }
  console.log(`\nchat room of 3000 messages beside a bare virtua list of 3000, Chromium at CPU×4, ${RUNS} runs`)
  for (const mode of ['rotate', 'normal'] as const) {
    const f = figures[mode]
    console.log(`${mode === 'rotate' ? 'rotated (older pages behind)' : 'upright (one page)'}:`)
    const open = median(f.open)
    const bareOpen = median(f.bareOpen)
    const openGoal = GOAL.openRatio * (bareOpen + ROOM_WAITS_MS)
    line(
      `open, tap → newest painted: ${ms(open)} (runs ${runsOf(f.open)}); bare ${ms(bareOpen)} (runs ${runsOf(f.bareOpen)}); ` +
        `${(open / (bareOpen + ROOM_WAITS_MS)).toFixed(2)}× (bare + ${ROOM_WAITS_MS} ms), goal ≤ ${GOAL.openRatio}× = ${ms(openGoal)}`,
      open <= openGoal,
    )
    const scroll = median(f.scroll)
    const bareScroll = median(f.bareScroll)
    const worst = Math.max(...f.scroll)
    line(
      `scroll ${SCROLL_STEPS}×${SCROLL_PX} px, median frame: ${ms(scroll)} (worst ${ms(worst)}, over 33 ms: ` +
        `${f.scroll.filter((x) => x > 33.4).length} of ${f.scroll.length}); bare ${ms(bareScroll)} ` +
        `(worst ${ms(Math.max(...f.bareScroll))}); ${(scroll / bareScroll).toFixed(2)}×, ` +
        `goal ≤ ${GOAL.scrollRatio}× and no frame over ${GOAL.scrollMaxMs} ms`,
      scroll <= GOAL.scrollRatio * bareScroll && worst <= GOAL.scrollMaxMs,
    )
    const long = f.scroll.flatMap((x, i) =>
      x > GOAL.scrollMaxMs ? [`step ${i % SCROLL_STEPS} ${x.toFixed(0)} ms`] : [],
    )
    if (long.length) console.log(`    frames over ${GOAL.scrollMaxMs} ms: ${long.join(', ')}`)
    if (mode !== 'rotate') continue
    line(
      `live message → its cell painted: ${ms(median(f.live))} (runs ${runsOf(f.live)}); bare ${ms(median(f.bareLive))} ` +
        `(runs ${runsOf(f.bareLive)}); goal ≤ ${GOAL.liveMs} ms`,
      median(f.live) <= GOAL.liveMs,
    )
    line(
      `live text of ${HUGE_CHARS / 1e6} million characters → its cell painted: ${ms(median(f.huge))} ` +
        `(runs ${runsOf(f.huge)}); bare socket and list ${ms(median(f.bareHuge))} (runs ${runsOf(f.bareHuge)}), ` +
        `the room's own ${ms(median(f.huge) - median(f.bareHuge))}; goal ≤ ${GOAL.hugeMs} ms of its own ` +
        `(the browser takes the bare list's time for such a frame whatever a page does): ${ms(median(f.bareHuge) + GOAL.hugeMs)}`,
      median(f.huge) <= median(f.bareHuge) + GOAL.hugeMs,
    )
    line(
      `send request (after the 300 ms debounce) → own bubble from the echo painted: ${ms(median(f.send))} ` +
        `(runs ${runsOf(f.send)}; tap → bubble ${ms(median(f.sendTap))}); goal ≤ ${GOAL.sendMs} ms`,
      median(f.send) <= GOAL.sendMs,
    )
    if (f.heap) {
      const per = (xs: number[]) => ((xs[1]! - xs[0]!) / (CYCLES - WARM_CYCLES) / 1024).toFixed(1)
      const mb = (x: number) => `${(x / 1048576).toFixed(1)} MB`
      const appPer = Number(per(f.heap.app))
      line(
        `heap over ${CYCLES} opens and closes (after forced GC): ${mb(f.heap.app[0]!)} at cycle ${WARM_CYCLES} → ` +
          `${mb(f.heap.app[1]!)}, ${appPer} KB a cycle; bare ${mb(f.heap.bare[0]!)} → ${mb(f.heap.bare[1]!)}, ` +
          `${per(f.heap.bare)} KB a cycle; goal < ${GOAL.heapPerCycleKb} KB a cycle`,
        appPer < GOAL.heapPerCycleKb,
      )
    }
  }
  process.exitCode = failed ? 1 : 0
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
