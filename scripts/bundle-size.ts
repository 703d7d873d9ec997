// Size budget of the production build: what the launch page and the home tab need at start,
// gzipped, and a check that every page is a lazy chunk of its own.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const JS_BUDGET = 150 * 1024
const CSS_BUDGET = 60 * 1024
const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>

const startKeys = ['index.html', 'src/pages/index/index.vue', 'src/pages/index/home.vue']
const js = new Set<string>()
const css = new Set<string>()
const walk = (key: string): void => {
  const chunk = manifest[key]
  if (!chunk || js.has(chunk.file)) return
  js.add(chunk.file)
  chunk.css?.forEach((c) => css.add(c))
  chunk.imports?.forEach(walk)
}
startKeys.forEach(walk)

const gz = (files: Set<string>): number =>
  [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0)
const jsSize = gz(js)
const cssSize = gz(css)
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
console.log(`start-up JS  ${kb(jsSize)} gzipped (budget ${kb(JS_BUDGET)}), ${js.size} files`)
console.log(`start-up CSS ${kb(cssSize)} gzipped (budget ${kb(CSS_BUDGET)}), ${css.size} files`)

const pages = Object.entries(manifest).filter(([k]) => k.startsWith('src/pages/') && k.endsWith('.vue'))
const eager = pages.filter(([, c]) => !c.isDynamicEntry).map(([k]) => k)
console.log(`pages: ${pages.length} lazy chunks`)

let ok = true
if (jsSize > JS_BUDGET) ok = fail('start-up JS over budget')
if (cssSize > CSS_BUDGET) ok = fail('start-up CSS over budget')
if (eager.length) ok = fail(`pages bundled eagerly: ${eager.join(', ')}`)
process.exit(ok ? 0 : 1)

function fail(msg: string): false {
  console.error(msg)
  return false
}
