// Lighthouse's mobile preset (simulated slow 4G, CPU×4) on one address, in a fresh browser
// profile each run, so every run starts with an empty cache. Lighthouse is installed on
// demand into bench/.cache: it is no dependency of the app.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const VERSION = '12.8.2'

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  accessibility: number
  bytes: number
}

export const browserFlags = (): string[] => [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
  // the bench's own certificate
  '--ignore-certificate-errors',
  // Chromium does not start as root with its sandbox
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

interface Modules {
  lighthouse: (url: string, flags: object, config?: object, page?: unknown) => Promise<{ lhr: Lhr } | undefined>
  launch: (o: object) => Promise<{ port: number; kill(): Promise<void> | void }>
  connect: (o: object) => Promise<Browser>
}
interface Lhr {
  categories: Record<string, { score: number | null }>
  audits: Record<string, { numericValue?: number }>
  runtimeError?: { message: string }
}
interface Browser {
  pages(): Promise<Page[]>
  disconnect(): Promise<void>
}
interface Page {
  goto(url: string): Promise<unknown>
  evaluate<A>(fn: (a: A) => void, arg: A): Promise<void>
}

export async function loadLighthouse(cache: string): Promise<Modules> {
  const dir = join(cache, 'lighthouse')
  if (!existsSync(join(dir, 'node_modules/lighthouse/package.json'))) {
    console.log(`installing lighthouse@${VERSION} into ${dir} …`)
    execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', dir, `lighthouse@${VERSION}`], {
      stdio: 'inherit',
    })
  }
  const require = createRequire(join(dir, 'node_modules/'))
  const load = async (name: string) =>
    (await import(pathToFileURL(require.resolve(name)).href)) as Record<string, unknown>
  const lh = await load('lighthouse')
  const launcher = await load('chrome-launcher')
  const puppeteer = await load('puppeteer-core')
  return {
    lighthouse: lh.default as Modules['lighthouse'],
    launch: launcher.launch as Modules['launch'],
    connect: ((puppeteer.default as { connect: Modules['connect'] }) ?? puppeteer).connect,
  }
}

/**
 * One run on `url`. `prepare` may fill the origin's storage first (from a blank page of the
 * origin, so no app file is cached); Lighthouse then keeps that storage.
 */
export async function runLighthouse(
  m: Modules,
  chromePath: string,
  url: string,
  prepare?: { blank: string; storage: Record<string, string> },
  /** where the whole report goes, for a closer look */
  reportFile?: string,
): Promise<LighthouseFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  const chrome = await m.launch({ chromePath, chromeFlags: browserFlags(), userDataDir: profile, logLevel: 'silent' })
  try {
    const browser = await m.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    const [page] = await browser.pages()
    if (prepare) {
      await page!.goto(prepare.blank)
      await page!.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      }, prepare.storage)
    }
    const result = await m.lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: !!prepare,
      },
      undefined,
      page,
    )
    await browser.disconnect()
    const lhr = result?.lhr
    if (!lhr || lhr.runtimeError)
      throw new Error(`lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`)
    if (reportFile) writeFileSync(reportFile, JSON.stringify(lhr))
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      bytes: audit('total-byte-weight'),
    }
  } finally {
    await chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}
