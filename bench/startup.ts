// npm run bench: start-up of the production build against a bare Vue + Vant page.
// Builds both, serves them with gzip from one origin (the stand-in behind a gzip front), then
// alternates Lighthouse's mobile preset on (a) the launch page as a visitor (consent given), (b) the home tab
// of a signed-in demo doctor and (c) the bare page; then times cold starts at CPU×4, alternated
// round by round, of the home tab to its waiting count, of the bare page that makes the same one
// read (same stored sign-in, same token header) to the same count, and of the bare page that
// reads nothing to its first row: once with no added latency and once with LATENCY_MS added to
// every request. Prints medians, ranges, ratios and their goals, and the start-up JS.
// The front speaks HTTPS with HTTP/2, as a deployed host does; --http1 measures over plain
// HTTP/1.1 instead (six connections a host, each with its own handshake and slow start).
//   npm run bench [-- --runs N] [--only lighthouse|cold] [--http1]   (runs: at least 5)
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  DEFAULT_TEMP_TOKEN_SECRET,
  DEFAULT_V5_HOST,
  DEFAULT_V5_TOKEN,
  DEFAULT_WX_CROP_ID,
  DEFAULT_WX_CUSTOMER_SERVICE_URL,
  IM_SOCKET_PATH,
} from '../src/config/defaults'
import { TOKEN_HEADER } from '../standin/auth'
import { coldStart, openBareBrowser, openBrowser, type Ready } from './cold-start'
import { loadLighthouse, runLighthouse, type LighthouseFigures } from './lighthouse'
import { BLANK_PATH, freePort, originFor, startServer, type ServeOptions } from './serve'
import { measure } from '../scripts/bundle-size'
import { startChars } from '../scripts/font-text'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const cache = join(root, 'bench/.cache')
const dist = join(cache, 'dist')
const reports = join(cache, 'reports')
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Math.max(5, Number(process.argv[runsArg + 1]) || 5) : 5
const onlyArg = process.argv.indexOf('--only')
const ONLY = onlyArg > 0 ? process.argv[onlyArg + 1] : undefined
const SERVE: ServeOptions = process.argv.includes('--http1') ? {} : { tlsDir: join(cache, 'tls') }
const CHROME = process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const DEMO_DOCTOR = { mobile: '13800000001' }
const TARGETS = { score: 95, lcpRatio: 1.5, accessibility: 95, startJsKb: 85 }
/** the latencies a cold start is timed at, each with its goal for the home tab over the one-read page */
const LATENCIES = [
  { ms: 0, goal: 1.3 },
  { ms: 150, goal: 1.15 },
] as const

// a phone that has answered the first-start consent prompt (kit key, JSON like every value)
const CONSENTED = { 'qc-kit:consent': JSON.stringify('1') }
const HOME_PENDING = '[data-test="home-count-pending"] .home-count__value'
const BARE_ROW: Ready = { selector: '.bare-row', text: '.' }

function build(port: number): void {
  const origin = originFor(port, SERVE)
  const env = {
    ...process.env,
    VITE_BASEURL: origin.http,
    VITE_IM_WEBSOCKET_URL: `${origin.ws}${IM_SOCKET_PATH}`,
    VITE_POLICYURL: origin.http,
    // given as a real build is given them (the stand-in's values), so the build does not
    // warn at every start that it carries test values
    VITE_TEMP_TOKEN_SECRET: DEFAULT_TEMP_TOKEN_SECRET,
    VITE_V5_HOST: DEFAULT_V5_HOST,
    VITE_V5_TOKEN: DEFAULT_V5_TOKEN,
    VITE_WX_CROP_ID: DEFAULT_WX_CROP_ID,
    VITE_WX_CUSTOMER_SERVICE_URL: DEFAULT_WX_CUSTOMER_SERVICE_URL,
  }
  const vite = (args: string[]) => execFileSync('npx', ['vite', 'build', ...args], { cwd: root, env, stdio: 'inherit' })
  vite(['--mode', 'production', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'])
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.bare.config.ts', '--outDir', join(dist, 'bare')], {
    cwd: root,
    env: { ...process.env, BARE_TOKEN_HEADER: TOKEN_HEADER },
    stdio: 'inherit',
  })
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

interface SignedIn {
  /** what the phone holds of the sign-in */
  storage: Record<string, string>
  /** the home tab with the platform's counts on screen */
  ready: Ready
}

/** `control`: the stand-in's own address */
async function signIn(control: string): Promise<SignedIn> {
  const res = await fetch(`${control}/__test/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_DOCTOR),
  })
  if (!res.ok) throw new Error(`demo sign-in refused: ${res.status}`)
  const { token, userInfo } = (await res.json()) as { token: string; userInfo: { id: string } }
  // the kit keeps app keys under "qc:", as JSON
  const storage = { ...CONSENTED, 'qc:token': JSON.stringify(token), 'qc:userInfo': JSON.stringify(userInfo) }
  return { storage, ready: { selector: HOME_PENDING, text: `^${await pendingCount(control, token, userInfo.id)}$` } }
}

/** The demo doctor's waiting count as the platform holds it. A signed-in home tab shows 0 for every
 * count until the platform answers, so the count the bench waits for must not be 0. */
async function pendingCount(control: string, token: string, doctorId: string): Promise<number> {
  const res = await fetch(`${control}/hosp/statis/api/mo/v1/statis/doctor_home/${encodeURIComponent(doctorId)}`, {
    headers: { [TOKEN_HEADER]: token },
  })
  const body = (await res.json()) as { data?: { pending?: unknown } }
  const pending = Number(body.data?.pending)
  if (!res.ok || !Number.isInteger(pending) || pending <= 0)
    throw new Error(`the demo doctor's waiting count must be a whole number above 0, not ${String(body.data?.pending)}`)
  return pending
}

function table(rows: [string, LighthouseFigures][]): string[] {
  const pad = (s: string | number, n: number) => String(s).padStart(n)
  const lines = [
    `${''.padEnd(24)}${pad('score', 6)}${pad('FCP ms', 8)}${pad('LCP ms', 8)}${pad('TBT ms', 8)}${pad('CLS', 7)}${pad('a11y', 6)}${pad('KB', 7)}`,
  ]
  for (const [name, f] of rows)
    lines.push(
      `${name.padEnd(24)}${pad(f.score, 6)}${pad(Math.round(f.fcp), 8)}${pad(Math.round(f.lcp), 8)}${pad(Math.round(f.tbt), 8)}` +
        `${pad(f.cls.toFixed(3), 7)}${pad(f.accessibility, 6)}${pad(Math.round(f.bytes / 1024), 7)}`,
    )
  return lines
}

async function main(): Promise<void> {
  mkdirSync(reports, { recursive: true })
  const lh = await loadLighthouse(cache)
  const port = await freePort()
  build(port)
  const server = await startServer(root, dist, port, SERVE)
  const { origin, control } = server
  console.log(`serving ${origin} (${SERVE.tlsDir ? 'HTTPS, HTTP/2' : 'HTTP/1.1'})`)
  const blank = origin + BLANK_PATH
  try {
    const kinds = ['launch', 'home', 'bare'] as const
    const lhRuns: Record<(typeof kinds)[number], LighthouseFigures[]> = { launch: [], home: [], bare: [] }
    for (let i = 0; i < (ONLY === 'cold' ? 0 : RUNS); i++)
      for (const kind of kinds) {
        const url = kind === 'bare' ? `${origin}/bare/` : `${origin}/`
        const storage = kind === 'home' ? (await signIn(control)).storage : kind === 'launch' ? CONSENTED : undefined
        const prepare = storage && { blank, storage }
        const f = await runLighthouse(lh, CHROME, url, prepare, join(reports, `${kind}-${i + 1}.json`))
        lhRuns[kind].push(f)
        console.log(`lighthouse ${kind} #${i + 1}: score ${f.score}, LCP ${Math.round(f.lcp)} ms`)
      }

    const browser = await openBrowser(CHROME)
    const pages = ['home', 'read', 'bare'] as const
    type ColdPage = (typeof pages)[number]
    const cold = LATENCIES.map(() => ({ home: [] as number[], read: [] as number[], bare: [] as number[] }))
    try {
      for (let i = 0; i < (ONLY === 'lighthouse' ? 0 : RUNS); i++)
        for (const [l, { ms }] of LATENCIES.entries()) {
          // each round starts with another page, so no page always follows the same one
          const order = pages.map((_, k) => pages[(k + i) % pages.length]!)
          for (const kind of order) {
            const { storage, ready } = await signIn(control)
            const at: Record<ColdPage, () => Promise<number>> = {
              home: () => coldStart(browser, `${origin}/`, ready, { blank, storage }, ms),
              read: () => coldStart(browser, `${origin}/bare/read.html`, ready, { blank, storage }, ms),
              bare: () => coldStart(browser, `${origin}/bare/`, BARE_ROW, undefined, ms),
            }
            cold[l]![kind].push(await at[kind]())
          }
          const c = cold[l]!
          console.log(
            `cold #${i + 1} at ${ms} ms a request: home ${Math.round(c.home.at(-1)!)}, ` +
              `one read ${Math.round(c.read.at(-1)!)}, bare ${Math.round(c.bare.at(-1)!)} ms`,
          )
        }
    } finally {
      await browser.close()
    }
    // the same at zero latency with nothing of Playwright's tracking in the pages
    const quiet = { home: [] as number[], read: [] as number[] }
    if (ONLY !== 'lighthouse') {
      const bareCdp = await openBareBrowser(CHROME)
      try {
        for (let i = 0; i < RUNS; i++)
          for (const kind of i % 2 ? (['read', 'home'] as const) : (['home', 'read'] as const)) {
            const { storage, ready } = await signIn(control)
            const url = kind === 'home' ? `${origin}/` : `${origin}/bare/read.html`
            quiet[kind].push(await bareCdp.coldStart(url, ready, { blank, storage }))
          }
      } finally {
        bareCdp.close()
      }
    }
    const startJs = measure(dist, startChars(root)).js

    const med = (runs: LighthouseFigures[]): LighthouseFigures => ({
      score: median(runs.map((r) => r.score)),
      fcp: median(runs.map((r) => r.fcp)),
      lcp: median(runs.map((r) => r.lcp)),
      tbt: median(runs.map((r) => r.tbt)),
      cls: median(runs.map((r) => r.cls)),
      accessibility: median(runs.map((r) => r.accessibility)),
      bytes: median(runs.map((r) => r.bytes)),
    })
    const launch = med(lhRuns.launch)
    const home = med(lhRuns.home)
    const bare = med(lhRuns.bare)
    const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN)
    const spread = (xs: number[], digits = 0) =>
      xs.length ? `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}` : '-'
    // a ratio is taken round by round (the pages of one round ran side by side), then its median
    const ratios = (a: number[], b: number[]) => a.map((x, k) => ratio(x, b[k] ?? NaN))
    const coldRows =
      ONLY === 'lighthouse'
        ? []
        : LATENCIES.map(({ ms, goal }, l) => {
            const c = cold[l]!
            const overRead = ratios(c.home, c.read)
            const overBare = ratios(c.home, c.bare)
            return { ms, goal, c, overRead, overBare, met: median(overRead) <= goal }
          })
    const lines = [
      '',
      ...(ONLY === 'cold'
        ? []
        : [
            `Lighthouse ${'mobile preset'} (simulated slow 4G, CPU×4), median of ${RUNS}`,
            ...table([
              ['(a) launch page', launch],
              ['(b) home tab, signed in', home],
              ['(c) bare Vue + Vant', bare],
            ]),
            `home/bare: score ${ratio(home.score, bare.score).toFixed(2)}, FCP ${ratio(home.fcp, bare.fcp).toFixed(2)}, ` +
              `LCP ${ratio(home.lcp, bare.lcp).toFixed(2)}, bytes ${ratio(home.bytes, bare.bytes).toFixed(2)}`,
            `launch/bare: score ${ratio(launch.score, bare.score).toFixed(2)}, LCP ${ratio(launch.lcp, bare.lcp).toFixed(2)}`,
            '',
          ]),
      ...coldRows.flatMap(({ ms, goal, c, overRead, overBare }) => [
        `Cold start at CPU×4 (DevTools protocol), ${ms} ms added to each request, median [range] of ${RUNS}`,
        `  home tab's counts           ${Math.round(median(c.home))} ms  [${spread(c.home)}]`,
        `  bare page, one read, count  ${Math.round(median(c.read))} ms  [${spread(c.read)}]`,
        `  bare page, no read, row     ${Math.round(median(c.bare))} ms  [${spread(c.bare)}]`,
        `  home/one read  ${median(overRead).toFixed(2)}  [${spread(overRead, 2)}]  goal ≤ ${goal}`,
        `  home/no read   ${median(overBare).toFixed(2)}  [${spread(overBare, 2)}]  (a floor no data screen reaches)`,
        '',
      ]),
      ...(ONLY === 'lighthouse'
        ? []
        : [
            `The same at 0 ms over a bare DevTools connection (no network, runtime or console tracking, which takes a`,
            `script stack for every request sent and no phone pays), median [range] of ${RUNS}`,
            `  home tab's counts           ${Math.round(median(quiet.home))} ms  [${spread(quiet.home)}]`,
            `  bare page, one read, count  ${Math.round(median(quiet.read))} ms  [${spread(quiet.read)}]`,
            `  home/one read  ${median(ratios(quiet.home, quiet.read)).toFixed(2)}  [${spread(ratios(quiet.home, quiet.read), 2)}]`,
            '',
          ]),
      `Start-up JS ${(startJs.bytes / 1024).toFixed(1)} KB gzipped in ${startJs.files} files, goal ≤ ${TARGETS.startJsKb} KB`,
      '',
    ]
    const targets: [string, boolean][] = [
      ...(ONLY === 'cold'
        ? []
        : ([
            [`home tab score ${home.score} ≥ ${TARGETS.score}`, home.score >= TARGETS.score],
            [
              `home tab LCP ${ratio(home.lcp, bare.lcp).toFixed(2)}× the bare page's ≤ ${TARGETS.lcpRatio}×`,
              ratio(home.lcp, bare.lcp) <= TARGETS.lcpRatio,
            ],
            [
              `home tab accessibility ${home.accessibility} ≥ ${TARGETS.accessibility}`,
              home.accessibility >= TARGETS.accessibility,
            ],
          ] as [string, boolean][])),
      ...coldRows.map(({ ms, goal, overRead, met }): [string, boolean] => [
        `cold start at ${ms} ms a request ${median(overRead).toFixed(2)}× the one-read page's ≤ ${goal}×`,
        met,
      ]),
      [
        `start-up JS ${(startJs.bytes / 1024).toFixed(1)} KB ≤ ${TARGETS.startJsKb} KB`,
        startJs.bytes <= TARGETS.startJsKb * 1024,
      ],
    ]
    for (const [what, met] of targets) lines.push(`${met ? 'met    ' : 'MISSED '} ${what}`)
    console.log(lines.join('\n'))
    process.exitCode = targets.every(([, met]) => met) ? 0 : 1
  } finally {
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
