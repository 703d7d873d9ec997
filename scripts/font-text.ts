// The characters of the start-up font slice: everything the launch page and the home tab
// write themselves (their texts, the tab bar's labels, the home title), plus printable
// ASCII for the figures. Server texts (names, hospitals) fall to the package's slices.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/**
 * What the first screens are made of: the launch page and the home tab by name (their folder also
 * holds later pages), their components and the audit banner by folder, so a renamed file stays in.
 */
export const START_SOURCES = [
  'src/pages/index/index.vue',
  'src/pages/index/home.vue',
  'src/pages/index/home.rules.ts',
  'src/pages/index/home.flow.ts',
  'src/pages/index/components',
  'src/components/AuditStatusComp',
]

/** ideographs, CJK and full-width punctuation: what a Latin system font does not draw */
const WIDE = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/u

function sourceFiles(root: string): string[] {
  return START_SOURCES.flatMap((p) =>
    /\.(vue|ts)$/.test(p)
      ? [p]
      : readdirSync(join(root, p), { withFileTypes: true })
          .filter((e) => e.isFile() && /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts'))
          .map((e) => `${p}/${e.name}`),
  )
}

/** the tab labels and the launch and home titles of the route table */
export function routeTexts(routesTs: string): string[] {
  const tabs = [...routesTs.matchAll(/\btab\('[^']+',\s*'([^']+)'/g)].map((m) => m[1]!)
  const titles = [...routesTs.matchAll(/\b(?:native|webview)\(\s*'pages\/index\/(?:index|home)',\s*'([^']*)'/g)].map(
    (m) => m[1]!,
  )
  return [...tabs, ...titles]
}

export function wideChars(text: string): string[] {
  return [...new Set([...text].filter((c) => WIDE.test(c)))]
}

/** sorted by code point, so the cut and its CSS are reproducible */
export function startChars(root: string): string[] {
  const texts = sourceFiles(root).map((f) => readFileSync(join(root, f), 'utf8'))
  texts.push(...routeTexts(readFileSync(join(root, 'src/routes.ts'), 'utf8')))
  const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i))
  const chars = new Set([...ascii, ...wideChars(texts.join(''))])
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!)
}

/** code points as CSS unicode-range terms, runs folded: U+20-7E,U+4E0B,… */
export function unicodeRange(chars: string[]): string {
  const cps = [...new Set(chars.map((c) => c.codePointAt(0)!))].sort((a, b) => a - b)
  const terms: string[] = []
  for (let i = 0; i < cps.length;) {
    let j = i
    while (j + 1 < cps.length && cps[j + 1] === cps[j]! + 1) j++
    const hex = (n: number) => n.toString(16)
    terms.push(j > i ? `U+${hex(cps[i]!)}-${hex(cps[j]!)}` : `U+${hex(cps[i]!)}`)
    i = j + 1
  }
  return terms.join(',')
}
