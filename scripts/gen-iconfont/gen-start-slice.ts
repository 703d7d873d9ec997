// One-off: cuts our start-up slice of the text font (the launch page's and the home tab's
// characters) from the package's Simplified Chinese face, with subset-font from a scratch
// folder (see README.md). Not part of the build; its output is committed.
//   npx tsx scripts/gen-iconfont/gen-start-slice.ts <scratch>/node_modules
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startChars } from '../font-text'
import { FAMILIES, PACKAGE, START_FAMILIES } from '../gen-font-css'

const modules = process.argv[2]
if (!modules) {
  console.error('usage: npx tsx scripts/gen-iconfont/gen-start-slice.ts <scratch>/node_modules')
  process.exit(1)
}
const subsetFont = createRequire(join(modules, 'noop.js'))('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
const out = join(root, 'src/static/fonts/NotoSansSC')
const chars = startChars(root)
writeFileSync(join(out, 'start.txt'), chars.join('') + '\n')
console.log('characters:', chars.length)

const pkg = join(root, 'node_modules', PACKAGE, 'files')
for (const [, weight] of FAMILIES.filter(([n]) => START_FAMILIES.includes(n))) {
  const src = readFileSync(join(pkg, `noto-sans-sc-chinese-simplified-${weight}-normal.woff2`))
  const cut = await subsetFont(src, chars.join(''), { targetFormat: 'woff2' })
  writeFileSync(join(out, `start-${weight}.woff2`), cut)
  console.log(`start-${weight}.woff2`, cut.length)
}
