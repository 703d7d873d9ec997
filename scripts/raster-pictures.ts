// Draws our SVG pictures that are shown as <img> or as a background into PNG (or, for the photo-like
// certificate samples, JPEG) files beside them. An SVG picture starts a document of its own in the browser, the first one of a page a
// costly one, and a PNG is decoded off the main thread. Run it after editing one of the SVGs:
//   npx tsx scripts/raster-pictures.ts
import { execFileSync, spawnSync } from 'node:child_process'
import { readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const images = join(dirname(fileURLToPath(import.meta.url)), '../src/static/images')

/** source SVG, picture written (.png or .jpg), and the scale: drawn for phones of up to 3 device pixels a px */
const PICTURES: { svg: string; png: string; scale: number }[] = [
  // shown 112rpx wide: about 62 px on a 412 px wide phone
  { svg: 'home/avatar-default.svg', png: 'home/avatar-default.png', scale: 2 },
  // the chat room's doctor without a picture of their own, at three device pixels a px as its name says
  { svg: 'home/avatar-default.svg', png: 'home/doctor_default@3x.png', scale: 3 },
  // 12 frames of 30 px, drawn 30 px high
  { svg: 'icon/loading-spring.svg', png: 'icon/loading-spring.png', scale: 3 },
  { svg: 'vip/private-doctor-vip.svg', png: 'vip/private-doctor-vip.png', scale: 3 },
  // the upload examples' sample pages, shown a screen wide
  ...['zigezheng', 'zhiyezheng', 'zhichengzheng'].flatMap((name) =>
    ['01', '02'].map((n) => ({ svg: `certify/${name}_${n}.svg`, png: `certify/${name}_${n}.jpg`, scale: 1 })),
  ),
  // the native success toast's picture, drawn 40 px
  { svg: 'icon/pres-sccuess.svg', png: 'icon/pres-sccuess.png', scale: 3 },
]

/** a screenshot is stored loosely: Debian's pngquant and optipng make it a third as large, when present */
function squeeze(png: string): void {
  const has = (cmd: string) => spawnSync('bash', ['-c', `command -v ${cmd}`]).status === 0
  if (has('pngquant')) execFileSync('pngquant', ['--quality', '85-98', '--speed', '1', '--force', '--output', png, png])
  if (has('optipng')) execFileSync('optipng', ['-quiet', '-o7', png])
}

function sizeOf(svg: string): { width: number; height: number } {
  const w = /<svg[^>]*\swidth="(\d+)"/.exec(svg)
  const h = /<svg[^>]*\sheight="(\d+)"/.exec(svg)
  if (!w || !h) throw new Error('an SVG here gives its width and height in px')
  return { width: Number(w[1]), height: Number(h[1]) }
}

async function main(): Promise<void> {
  const executablePath = execFileSync('bash', [join(dirname(fileURLToPath(import.meta.url)), 'ensure-chromium.sh')], {
    encoding: 'utf8',
  }).trim()
  const browser = await chromium.launch({ executablePath })
  try {
    for (const p of PICTURES) {
      const svg = readFileSync(join(images, p.svg), 'utf8')
      const { width, height } = sizeOf(svg)
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: p.scale })
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
      const jpeg = p.png.endsWith('.jpg')
      await page.screenshot({
        path: join(images, p.png),
        clip: { x: 0, y: 0, width, height },
        ...(jpeg ? { type: 'jpeg', quality: 82 } : { omitBackground: true }),
      })
      await page.close()
      if (!jpeg) squeeze(join(images, p.png))
      console.log(`${p.png}: ${width * p.scale}×${height * p.scale}, ${statSync(join(images, p.png)).size} bytes`)
    }
  } finally {
    await browser.close()
  }
}

await main()
