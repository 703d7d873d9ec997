// What a renderer's main thread did during a trace, and which functions a CPU profile spent
// its time in: the lists bench prints both for one tap when BENCH_PROFILE=1.
import type { Browser, CDPSession, Page } from '@playwright/test'

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: {
    elementCount?: number
    name?: string
    data?: {
      functionName?: string
      url?: string
      lineNumber?: number
      type?: string
      nodeName?: string
      reason?: string
      invalidatedSelectorId?: string
      changedClass?: string
      changedAttribute?: string
    }
  }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}

export interface CpuProfile {
  startTime: number
  nodes: ProfileNode[]
  samples?: number[]
  timeDeltas?: number[]
}

const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n)

/**
 * Self time by event name on the busiest renderer main thread from the tap (its first touch or
 * pointer event) for `ms`, and its busy time in all; also where that window starts.
 */
function summarizeTrace(events: TraceEvent[], ms: number): { lines: string[]; from: number; to: number } {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || !mains.has(key) || !e.dur) continue
    byThread.set(key, [...(byThread.get(key) ?? []), e])
  }
  const busy = (xs: TraceEvent[]) => xs.filter((e) => e.name === 'RunTask').reduce((s, e) => s + e.dur!, 0)
  const all = [...byThread.values()].sort((a, b) => busy(b) - busy(a))[0] ?? []
  const tap = all.find((e) => e.name === 'EventDispatch' && /^(touchstart|pointerdown)$/.test(e.args?.data?.type ?? ''))
  const from = tap?.ts ?? 0
  const to = tap ? from + ms * 1000 : Infinity
  const main = all.filter((e) => e.ts >= from && e.ts < to)
  main.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const self = new Map<string, number>()
  const open: { e: TraceEvent; key: string; child: number }[] = []
  const close = () => {
    const done = open.pop()!
    self.set(done.key, (self.get(done.key) ?? 0) + done.e.dur! - done.child)
  }
  for (const e of main) {
    while (open.length && open.at(-1)!.e.ts + open.at(-1)!.e.dur! <= e.ts) close()
    const parent = open.at(-1)
    if (parent) parent.child += e.dur!
    const f = e.args?.data
    const where = f?.url
      ? ` ${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${(f.lineNumber ?? 0) + 1}`
      : ''
    open.push({ e, key: e.name + (e.name === 'FunctionCall' ? where : ''), child: 0 })
  }
  while (open.length) close()
  const tasks = main.filter((e) => e.name === 'RunTask')
  const longest = tasks.reduce((m, e) => Math.max(m, e.dur!), 0)
  // the tasks in order: when, how long, what ran in them
  const inside = (t: TraceEvent) =>
    main.filter((e) => e !== t && e.ts >= t.ts && e.ts < t.ts + t.dur! && e.dur! >= 300 && e.name !== 'RunTask')
  const timeline = tasks
    .filter((t) => t.dur! >= 1000)
    .map((t) => {
      const what = inside(t)
        .filter((e) =>
          /^(FunctionCall|EventDispatch|UpdateLayoutTree|Layout|Paint|PrePaint|TimerFire|FireAnimationFrame|V8\.GC)/.test(
            e.name,
          ),
        )
        .slice(0, 10)
        .map((e) => {
          const f = e.args?.data
          const fn = e.name === 'FunctionCall' && f?.functionName ? ` ${f.functionName}` : ''
          const ev = e.name === 'EventDispatch' && f?.type ? ` ${f.type}` : ''
          const n = e.args?.elementCount ? ` (${e.args.elementCount} elements)` : ''
          return `${e.name}${fn}${ev} ${(e.dur! / 1000).toFixed(1)}${n}`
        })
      return `    +${((t.ts - from) / 1000).toFixed(0).padStart(4)} ms ${(t.dur! / 1000).toFixed(1).padStart(6)} ms  ${what.join(', ')}`
    })
  // why elements were restyled: reason and element, most often first
  const why = new Map<string, number>()
  for (const e of events) {
    if (!/InvalidationTracking$/.test(e.name) || e.ts < from || e.ts >= to) continue
    const d = e.args?.data
    const detail = d?.changedClass ?? d?.changedAttribute ?? d?.invalidatedSelectorId ?? ''
    const key = `${e.name.replace('InvalidationTracking', '')}: ${d?.reason ?? '?'} ${detail} on ${d?.nodeName ?? '?'}`
    why.set(key, (why.get(key) ?? 0) + 1)
  }
  const lines = [
    `  from the tap for ${Math.round(ms)} ms${tap ? '' : ' (no tap found: the whole trace)'}: main thread busy ` +
      `${(busy(main) / 1000).toFixed(1)} ms in ${tasks.length} tasks (longest ${(longest / 1000).toFixed(1)} ms); self ms by event:`,
    ...top(self, 25).map(([k, v]) => `    ${(v / 1000).toFixed(1).padStart(7)}  ${k}`),
    '  tasks of 1 ms or more:',
    ...timeline,
    '  style invalidations, by reason and element:',
    ...top(why, 15).map(([k, v]) => `    ${String(v).padStart(5)}  ${k}`),
  ]
  return { lines, from, to }
}

/** The functions with the most self time within [from, to) µs, and with what runs under them (once a stack). */
export function summarizeProfile(p: CpuProfile, from = -Infinity, to = Infinity): string[] {
  const self = new Map<number, number>()
  let at = p.startTime
  p.samples?.forEach((id, i) => {
    const dt = p.timeDeltas?.[i] ?? 0
    at += dt
    if (at >= from && at < to) self.set(id, (self.get(id) ?? 0) + dt)
  })
  const name = (f: ProfileNode['callFrame']) =>
    `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
  const bySelf = new Map<string, number>()
  for (const n of p.nodes) bySelf.set(name(n.callFrame), (bySelf.get(name(n.callFrame)) ?? 0) + (self.get(n.id) ?? 0))
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const total = new Map<string, number>()
  for (const [id, t] of self) {
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame
      if (!f.url || seen.has(name(f))) continue
      seen.add(name(f))
      total.set(name(f), (total.get(name(f)) ?? 0) + t)
    }
  }
  const line = ([k, v]: [string, number]) => `    ${(v / 1000).toFixed(1).padStart(7)}  ${k}`
  // the stacks under the heaviest sampled nodes, without Vue's and the kit's plumbing
  const plumbing = /^(callWith|invoker|runIfDirty|run |flushJobs|patch |processComponent|componentUpdateFn)/
  const stacks = [...self]
    .filter(([id]) => !byId.get(id)!.callFrame.functionName.startsWith('('))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([id, t]) => {
      const chain: string[] = []
      for (let at: number | undefined = id; at !== undefined && chain.length < 16; at = parent.get(at)) {
        const f = byId.get(at)!.callFrame
        if ((f.url || at === id) && !plumbing.test(name(f))) chain.push(name(f).replace(/-[\w-]{8}\.js/, ''))
      }
      return `    ${(t / 1000).toFixed(1).padStart(7)}  ${chain.join(' < ')}`
    })
  return [
    '  functions, self ms:',
    ...top(bySelf, 20).map(line),
    '  with what they call, ms:',
    ...top(total, 30).map(line),
    '  heaviest stacks, callers outward:',
    ...stacks,
  ]
}

/** Runs `act` (a timed tap, its ms) under a trace of the browser and a CPU profile of `page`, and prints both. */
export async function profiled(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  label: string,
  act: () => Promise<number>,
): Promise<number> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.invalidationTracking',
    ],
  })
  await cdp.send('Profiler.start')
  const out = await act()
  const { profile } = await cdp.send('Profiler.stop')
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  const { lines, from, to } = summarizeTrace(trace.traceEvents, out)
  console.log([`profile of ${label}:`, ...lines, ...summarizeProfile(profile, from, to)].join('\n'))
  return out
}
