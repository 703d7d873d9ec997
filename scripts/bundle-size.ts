// Size budget of the production build: what the launch page and the home tab need at start,
// gzipped (scripts, styles apart from the font rules, fonts), that index.html asks for the
// start-up chunks beside the entry, and that every page but those two (in the entry) is a lazy
// chunk of its own.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { startChars } from './font-text'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

// Business actions, the page table, the kit's code scanner, video player and picture pickers stay out of
// the start-up chunks (store/lazy-actions, page-files.ts): they load on first use.
// Also out of them: the socket's internals, the update prompt's answer handling, the store's
// devtools hook, the touch emulator, the screens' own store actions and the toast's view (each
// after the first screen or on first use). The JS budget holds what a signed-in start fetches today.
export const BUDGETS = { js: 85 * 1024, css: 45 * 1024, fonts: 300 * 1024 }
export const START_KEYS = [
  'index.html',
  'src/pages/index/index.vue',
  'src/pages/index/home.vue',
  // the text faces' rules, loaded by the entry beside the first paint
  'src/styles/fonts/start.css',
  // (the temporary sign-in's digest is fetched only for a visitor: not a signed-in start's)
]

export interface Figures {
  js: { bytes: number; files: number }
  /** the start-up styles without their @font-face rules */
  css: { bytes: number; files: number }
  /** the @font-face rules of the start-up styles, the font files the first screens' texts need */
  fonts: { rules: number; files: number; count: number; missing: string[] }
  lazyPages: number
  eagerPages: string[]
  /** first-screen chunks that index.html does not ask for */
  notPreloaded: string[]
}

const FACE = /@font-face\s*{[^}]*}/g

interface Face {
  family: string
  file: string
  /** null: no unicode-range (an icon font), fetched whenever one of its glyphs shows */
  ranges: [number, number][] | null
}

export function fontFaces(css: string): Face[] {
  return [...css.matchAll(FACE)].flatMap(([rule]) => {
    const family = /font-family:\s*(?:"([^"]+)"|'([^']+)'|([^;}]+))/.exec(rule)
    const file = /url\(\s*["']?([^"')]+)/.exec(rule)?.[1]
    if (!family || !file) return []
    const range = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1]
    const ranges =
      range?.split(',').map((t): [number, number] => {
        const [a, b] = t.trim().replace(/^U\+/i, '').split('-')
        return [parseInt(a!, 16), parseInt(b ?? a!, 16)]
      }) ?? null
    return [{ family: (family[1] ?? family[2] ?? family[3]!).trim(), file, ranges }]
  })
}

/**
 * The font files a text needs in every text family of the sheet: for each character, the face
 * a browser takes, which is the last declared whose range holds it; plus every icon font.
 */
export function neededFontFiles(faces: Face[], chars: string[]): { files: Set<string>; missing: string[] } {
  const files = new Set(faces.filter((f) => !f.ranges).map((f) => f.file))
  const missing: string[] = []
  const text = faces.filter((f) => f.ranges)
  for (const family of new Set(text.map((f) => f.family))) {
    const own = text.filter((f) => f.family === family).reverse()
    for (const c of chars) {
      const cp = c.codePointAt(0)!
      const face = own.find((f) => f.ranges!.some(([a, b]) => cp >= a && cp <= b))
      if (face) files.add(face.file)
      else if (!missing.includes(c)) missing.push(c)
    }
  }
  return { files, missing }
}

export function measure(dist: string, chars: string[]): Figures {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string): void => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file) || css.has(chunk.file)) return
    if (chunk.file.endsWith('.css')) {
      css.add(chunk.file)
      return
    }
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(walk)
  }
  START_KEYS.forEach(walk)

  const read = (f: string) => readFileSync(join(dist, f))
  const gz = (text: string | Buffer) => gzipSync(text).length
  const sheets = [...css].map((f) => read(f).toString('utf8'))
  const rules = sheets.flatMap((s) => s.match(FACE) ?? [])
  const faces = fontFaces(rules.join('\n')).filter((f) => !f.file.startsWith('data:'))
  const needed = neededFontFiles(faces, chars)
  const fontFile = (url: string) => join(dist, url.replace(/^\//, ''))

  const html = read('index.html').toString('utf8')
  const preloaded = new Set([...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]))
  const pages = Object.entries(manifest).filter(([k]) => k.startsWith('src/pages/') && k.endsWith('.vue'))
  return {
    js: { bytes: [...js].reduce((n, f) => n + gz(read(f)), 0), files: js.size },
    css: { bytes: sheets.reduce((n, s) => n + gz(s.replace(FACE, '')), 0), files: css.size },
    fonts: {
      rules: rules.length ? gz(rules.join('')) : 0,
      files: [...needed.files].reduce((n, f) => n + (existsSync(fontFile(f)) ? statSync(fontFile(f)).size : 0), 0),
      count: needed.files.size,
      missing: needed.missing,
    },
    lazyPages: pages.length,
    eagerPages: pages.filter(([, c]) => !c.isDynamicEntry).map(([k]) => k),
    notPreloaded: START_KEYS.slice(1)
      .map((k) => manifest[k]?.file)
      .filter((f) => !f?.endsWith('.css'))
      .filter((f): f is string => !!f && !preloaded.has(f)),
  }
}

/** the lines a passed budget or a broken rule prints; none when the build is within them */
export function check(f: Figures, budgets = BUDGETS): string[] {
  const out: string[] = []
  if (f.js.bytes > budgets.js) out.push('start-up JS over budget')
  if (f.css.bytes > budgets.css) out.push('start-up CSS over budget')
  if (f.fonts.rules + f.fonts.files > budgets.fonts) out.push('start-up fonts over budget')
  if (f.eagerPages.length) out.push(`pages bundled eagerly: ${f.eagerPages.join(', ')}`)
  if (f.notPreloaded.length) out.push(`first screens not preloaded by index.html: ${f.notPreloaded.join(', ')}`)
  return out
}

export function report(f: Figures, budgets = BUDGETS): string[] {
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
  return [
    `start-up JS    ${kb(f.js.bytes)} gzipped (budget ${kb(budgets.js)}), ${f.js.files} files`,
    `start-up CSS   ${kb(f.css.bytes)} gzipped without the font rules (budget ${kb(budgets.css)}), ${f.css.files} files`,
    `start-up fonts ${kb(f.fonts.rules + f.fonts.files)} (budget ${kb(budgets.fonts)}): font rules ${kb(f.fonts.rules)} gzipped, ` +
      `${f.fonts.count} font files ${kb(f.fonts.files)} for the first screens' own texts and icons` +
      (f.fonts.missing.length ? ` (${f.fonts.missing.length} characters in no slice, system font)` : ''),
    `pages: ${f.lazyPages} lazy chunks`,
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const figures = measure(resolve(root, process.argv[2] ?? 'dist'), startChars(root))
  report(figures).forEach((l) => console.log(l))
  const failures = check(figures)
  failures.forEach((l) => console.error(l))
  process.exit(failures.length ? 1 : 0)
}
