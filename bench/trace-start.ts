// A traced cold start of the home tab at CPU×4 (no added latency), for finding where the time
// before the counts goes: prints when each platform request left and was answered, the main
// thread's long tasks with what they ran, totals by kind of work, and the sampled JS functions
// by self time (the trace and the profile are kept in bench/.cache/trace).
//   npx tsx bench/trace-start.ts [dist] [--latency MS] [--bare] [--no-profile] [--invalidations]
//   (dist: a build of `npm run bench`, served at its own port; MS: milliseconds added to each request,
//   as the bench's second run adds them; --bare traces the bench's bare page making the same one read
//   instead, for the same breakdown side by side)
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import { readyAt, watchReady, type Ready } from './cold-start'
import { browserFlags } from './lighthouse'
import { BLANK_PATH, freePort, startServer } from './serve'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const latencyArg = process.argv.indexOf('--latency')
const LATENCY = latencyArg > 0 ? Number(process.argv[latencyArg + 1]) || 0 : 0
const BARE = process.argv.includes('--bare')
// --no-profile: no sampled functions. The sampling profiler has the engine keep source positions
// from the first compile, so the script stacks that tracing and DevTools take cost nothing under it,
// and the timeline runs faster than the bench's; without it the phases are nearer the bench's.
const NOPROF = process.argv.includes('--no-profile')
// --invalidations: also what marked style or layout dirty from the first frame to the counts, with its script
const INVALIDATIONS = process.argv.includes('--invalidations')
const dist = (!process.argv[2]?.startsWith('--') && process.argv[2]) || join(root, 'bench/.cache/dist')
const OUT = join(root, 'bench/.cache/trace')
const CHROME = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium'
// the home's waiting count once it shows a number the platform gave (0 is the placeholder)
const PENDING: Ready = { selector: '[data-test="home-count-pending"] .home-count__value', text: '^[1-9]' }

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: { url?: string; functionName?: string } }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[]
  samples: number[]
  timeDeltas: number[]
}

/** self time by function, and total time by source file, of the sampled main thread */
function printProfile(p: CpuProfile): void {
  const self = new Map<number, number>()
  p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)))
  const byFn = new Map<string, number>()
  for (const n of p.nodes) {
    const t = self.get(n.id) ?? 0
    const where = n.callFrame.url.replace(/.*\//, '') || '(native)'
    const key = `${n.callFrame.functionName || '(anon)'} ${where}:${n.callFrame.lineNumber}`
    byFn.set(key, (byFn.get(key) ?? 0) + t)
  }
  console.log('--- self time by function (ms)')
  for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`${(v / 1000).toFixed(1).padStart(8)} ${k}`)
  // what runs under each function: the time of every sample with it on the stack, once a sample
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const total = new Map<string, number>()
  p.samples.forEach((id, i) => {
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame
      if (!f.url) continue
      seen.add(`${f.functionName || '(anon)'} ${f.url.replace(/.*\//, '')}:${f.lineNumber}`)
    }
    for (const k of seen) total.set(k, (total.get(k) ?? 0) + (p.timeDeltas[i] ?? 0))
  })
  console.log('--- total time by function, what runs under it included (ms)')
  for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`${(v / 1000).toFixed(1).padStart(8)} ${k}`)
}

type TaskKind = 'frame' | 'timer' | 'script' | 'browser'

/**
 * The main thread from the navigation to the counts' frame in phases, the figures to set beside the
 * bare page's (--bare): waiting for the page and its script, compiling the entry, the one task that
 * evaluates it (and mounts what it mounts), then every task up to the counts by kind: frames drawn,
 * timers, script (answers handled, hooks), and the browser's own (network and loading) work.
 */
function printPhases(events: TraceEvent[], tid: number, pid: number, t0: number, shownTs: number): void {
  const main = events.filter((e) => e.tid === tid && e.pid === pid && e.ph === 'X').sort((a, b) => a.ts - b.ts)
  // the outermost tasks only (a task can run others nested in it)
  const tasks: TraceEvent[] = []
  for (const e of main) {
    const last = tasks[tasks.length - 1]
    if (e.name === 'RunTask' && (!last || e.ts >= last.ts + (last.dur ?? 0))) tasks.push(e)
  }
  const kinds = new Map<TraceEvent, Set<string>>(tasks.map((t) => [t, new Set<string>()]))
  let at = 0
  for (const e of main) {
    if (e.name === 'RunTask') continue
    while (at + 1 < tasks.length && tasks[at + 1]!.ts <= e.ts) at++
    const t = tasks[at]
    if (t && e.ts < t.ts + (t.dur ?? 0)) kinds.get(t)!.add(e.name)
  }
  const kindOf = (t: TraceEvent): TaskKind => {
    const n = kinds.get(t)!
    if (['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint'].some((k) => n.has(k))) return 'frame'
    if (n.has('TimerFire')) return 'timer'
    if (['RunMicrotasks', 'FunctionCall', 'EvaluateScript', 'EventDispatch'].some((k) => n.has(k))) return 'script'
    return 'browser'
  }
  const evalTask = tasks.find((t) => kinds.get(t)!.has('v8.evaluateModule'))
  if (!evalTask) return
  // (a small entry compiles while it streams in: then its compile is no phase of its own)
  const compileStart = Math.min(
    main.find((e) => e.name === 'v8.compileModule' && (e.dur ?? 0) > 1000)?.ts ?? evalTask.ts,
    evalTask.ts,
  )
  const evalEnd = evalTask.ts + (evalTask.dur ?? 0)
  const busy = (from: number, to: number) =>
    tasks.filter((t) => t.ts >= from && t.ts < to).reduce((n, t) => n + (t.dur ?? 0), 0) / 1000
  const f = (n: number) => n.toFixed(0).padStart(5)
  console.log('--- phases to the counts (ms; busy = main-thread tasks)')
  console.log(`${f((compileStart - t0) / 1000)}  to the entry's compile (busy ${f(busy(t0, compileStart))})`)
  console.log(`${f((evalTask.ts - compileStart) / 1000)}  compiling the entry`)
  console.log(`${f((evalTask.dur ?? 0) / 1000)}  the task that evaluates the entry and mounts`)
  const after = tasks.filter((t) => t.ts >= evalEnd && t.ts < shownTs)
  const first = after.find((t) => kindOf(t) === 'frame' && (t.dur ?? 0) > 10_000)
  if (first)
    console.log(`${f((first.dur ?? 0) / 1000)}  its first frame drawn after it (at ${f((first.ts - t0) / 1000)})`)
  const by = new Map<TaskKind, { n: number; ms: number }>()
  for (const t of after) {
    const k = by.get(kindOf(t)) ?? { n: 0, ms: 0 }
    k.n++
    k.ms += (t.dur ?? 0) / 1000
    by.set(kindOf(t), k)
  }
  const spent = [...by.values()].reduce((n, k) => n + k.ms, 0)
  console.log(`${f((shownTs - evalEnd) / 1000)}  from the evaluating task to the counts' frame (busy ${f(spent)}):`)
  for (const [k, v] of [...by].sort((a, b) => b[1].ms - a[1].ms)) console.log(`${f(v.ms)}    ${k} (${v.n} tasks)`)
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  // the build names its own origin: serve it there
  const entry = readdirSync(join(dist, 'assets')).filter((f) => /^index-.*\.js$/.test(f))
  const port = entry
    .map((f) => /https:\/\/127\.0\.0\.1:(\d+)/.exec(readFileSync(join(dist, 'assets', f), 'utf8'))?.[1])
    .find(Boolean)
  const server = await startServer(root, dist, Number(port ?? (await freePort())), {
    tlsDir: join(root, 'bench/.cache/tls'),
  })
  const browser = await chromium.launch({
    executablePath: CHROME,
    args: browserFlags().filter((f) => f !== '--headless=new'),
  })
  try {
    const res = await fetch(`${server.control}/__test/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001' }),
    })
    const { token, userInfo } = (await res.json()) as { token: string; userInfo: { id: string } }
    const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true })
    const page = await context.newPage()
    await page.goto(server.origin + BLANK_PATH)
    await page.evaluate((e) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)), {
      'qc-kit:consent': '"1"',
      'qc:token': JSON.stringify(token),
      'qc:userInfo': JSON.stringify(userInfo),
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (LATENCY > 0) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
    }
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        ...(INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
      ],
    })
    if (!NOPROF) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    await watchReady(page, PENDING)
    await page.goto(`${server.origin}${BARE ? '/bare/read.html' : '/'}`)
    const shownAt = await readyAt(page, server.origin, PENDING)
    await page.waitForTimeout(300)
    const buf = await browser.stopTracing()
    if (!NOPROF) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }
      writeFileSync(join(OUT, 'start.cpuprofile'), JSON.stringify(profile))
      printProfile(profile)
    }
    writeFileSync(join(OUT, 'trace.json'), buf)
    const events = (JSON.parse(buf.toString()) as { traceEvents: TraceEvent[] }).traceEvents
    const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')!
    const t0 = nav.ts
    const mainTid = events.find((e) => e.name === 'ParseHTML')?.tid
    const mainPid = events.find((e) => e.name === 'ParseHTML')?.pid
    const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(6)
    for (const e of events.filter((x) => x.name === 'ResourceFinish' || x.name === 'ResourceReceiveResponse')) void e
    const sends = events.filter((e) => e.name === 'ResourceSendRequest')
    const byId = new Map<string, string>()
    for (const s of sends) byId.set((s.args?.data as { requestId?: string })?.requestId ?? '', s.args?.data?.url ?? '')
    for (const e of events.filter((x) => x.name.startsWith('Resource') && x.pid === mainPid)) {
      const id = (e.args?.data as { requestId?: string })?.requestId ?? ''
      const url = byId.get(id) ?? ''
      if (/\/(hosp|api)\//.test(url))
        console.log(`${ms(e.ts)} ${e.name.padEnd(24)} ${url.replace(/^https?:\/\/[^/]+/, '')}`)
    }
    console.log(`${ms(t0 + shownAt * 1000)} counts shown (the frame that first shows them)`)
    if (mainTid !== undefined && mainPid !== undefined) printPhases(events, mainTid, mainPid, t0, t0 + shownAt * 1000)
    console.log('--- main-thread tasks over 8 ms')
    const tasks = events.filter(
      (e) => e.tid === mainTid && e.pid === mainPid && e.name === 'RunTask' && (e.dur ?? 0) > 8000,
    )
    for (const t of tasks) {
      const inner = events
        .filter(
          (e) =>
            e.tid === mainTid && e.ts >= t.ts && e.ts < t.ts + t.dur! && e.name !== 'RunTask' && (e.dur ?? 0) > 3000,
        )
        .slice(0, 6)
        .map(
          (e) =>
            `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.replace(/.*\//, '') : ''}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`,
        )
      console.log(`${ms(t.ts)} +${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${inner.join(' | ')}`)
    }
    const total = (name: string) =>
      events.filter((e) => e.tid === mainTid && e.name === name).reduce((n, e) => n + (e.dur ?? 0), 0) / 1000
    for (const n of [
      'EvaluateScript',
      'v8.compile',
      'v8.compileModule',
      'v8.evaluateModule',
      'FunctionCall',
      'Layout',
      'UpdateLayoutTree',
      'Paint',
      'v8.produceModuleCache',
      'v8.produceCache',
      'ParseHTML',
    ])
      console.log(`${n.padEnd(24)} ${total(n).toFixed(0)} ms`)
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
