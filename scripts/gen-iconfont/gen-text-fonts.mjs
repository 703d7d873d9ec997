// One-off: cuts the text font down to the characters the app shows.
// Run in a scratch folder that has @expo-google-fonts/noto-sans-sc@0.4.3 and
// subset-font@2.9.0 installed (see README.md). Not part of the build.
//   node gen-text-fonts.mjs <scratch>/node_modules <out dir> [extra text files...]
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'

const [modules, outDir, ...extraFiles] = process.argv.slice(2)
if (!modules || !outDir) {
  console.error('usage: node gen-text-fonts.mjs <node_modules> <out dir> [text files...]')
  process.exit(1)
}
const require = createRequire(join(modules, 'noop.js'))
const subsetFont = require('subset-font')

const chars = new Set()
const add = (s) => {
  for (const c of s) chars.add(c)
}
const range = (from, to) => {
  for (let cp = from; cp <= to; cp++) chars.add(String.fromCodePoint(cp))
}

// Latin, punctuation and full-width forms used around Chinese text.
range(0x20, 0x7e)
range(0xa0, 0xff)
range(0x2010, 0x2027)
range(0x2030, 0x203b)
range(0x3000, 0x303f)
range(0xff01, 0xff5e)
add('¥×÷±°μ·•…—–‘’“”《》【】〔〕①②③④⑤⑥⑦⑧⑨⑩→←↑↓√')

// The 6763 characters of GB 2312 (both levels): names, drugs and free text
// sent by the server are mostly within them. Anything else falls back to the
// system's CJK font.
const gb = new TextDecoder('gb18030')
for (let hi = 0xb0; hi <= 0xf7; hi++) {
  for (let lo = 0xa1; lo <= 0xfe; lo++) {
    if (hi === 0xd7 && lo > 0xf9) continue
    add(gb.decode(new Uint8Array([hi, lo])))
  }
}
// Every character of the app's own texts.
for (const f of extraFiles) add(readFileSync(f, 'utf8').replace(/[\s]/g, ''))

const text = [...chars].join('')
console.log('characters:', chars.size)

const weights = [
  ['300Light', 'NotoSansSC-Light'],
  ['400Regular', 'NotoSansSC-Regular'],
  ['500Medium', 'NotoSansSC-Medium'],
  ['700Bold', 'NotoSansSC-Bold'],
  ['900Black', 'NotoSansSC-Black'],
]
mkdirSync(outDir, { recursive: true })
for (const [dir, name] of weights) {
  const src = readFileSync(join(modules, '@expo-google-fonts/noto-sans-sc', dir, `NotoSansSC_${dir}.ttf`))
  const out = await subsetFont(src, text, { targetFormat: 'woff2' })
  writeFileSync(join(outDir, `${name}.subset.woff2`), out)
  console.log(name, out.length)
}
