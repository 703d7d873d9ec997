// The text font in slices: the home tab fetches only the slices its characters fall in, and a
// character outside every slice is still drawn, by the system's CJK font.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { resetStandin, signInDoctor } from './support/standin'

const HOME = 'pages/index/home'

interface Face {
  url: string
  family: string
  ranges: [number, number][]
}

/** the text faces of the app's style sheets, with their file and code-point ranges */
function textFaces(page: Page): Promise<Face[]> {
  return page.evaluate(() => {
    const faces: Face[] = []
    const visit = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSImportRule && rule.styleSheet) visit(rule.styleSheet.cssRules)
        if (!(rule instanceof CSSFontFaceRule)) continue
        const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '')
        if (!family.startsWith('AlibabaPuHuiTi')) continue
        const src = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1] ?? ''
        const ranges = rule.style
          .getPropertyValue('unicode-range')
          .split(',')
          .map((term) => {
            const [from, to] = term.trim().replace(/^U\+/i, '').split('-')
            return [parseInt(from!, 16), parseInt(to ?? from!, 16)] as [number, number]
          })
        faces.push({ url: new URL(src, location.href).href, family, ranges })
      }
    }
    for (const sheet of Array.from(document.styleSheets)) visit(sheet.cssRules)
    return faces
  })
}

const holds = (face: Face, text: string) =>
  [...text].some((c) => face.ranges.some(([a, b]) => c.codePointAt(0)! >= a && c.codePointAt(0)! <= b))

test.describe('text font slices', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('the home tab fetches our slice and only the package slices for characters it lacks, those once it has its counts', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { certified: true })
    const fetched = new Set<string>()
    const order: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fetched.add(r.url())
      if (/\/assets\/text-[^/]*\.css$/.test(r.url())) order.push('package faces asked')
    })
    page.on('response', (r) => {
      if (r.url().includes('/statis/doctor_home/')) order.push('counts answered')
    })
    await app.open()
    await app.waitForTop(HOME)
    await app.settled()
    await expect.poll(() => order).toContain('package faces asked')
    await page.evaluate(() => document.fonts.ready)
    // the first screen is drawn from our slice alone: the package's faces wait for it
    expect(order.slice(0, 2)).toEqual(['counts answered', 'package faces asked'])

    const faces = await textFaces(page)
    const text = await page.evaluate(() => document.body.innerText)
    const slices = faces.filter((f) => fetched.has(f.url))
    const own = slices.filter((f) => /\/start-\d+-/.test(f.url))
    // declared by the start-up sheet and again at the end of the package's, same files
    expect([...new Set(own.map((f) => f.family))].sort()).toEqual(['AlibabaPuHuiTi Bold', 'AlibabaPuHuiTi Medium'])
    for (const face of own) expect(holds(face, text)).toBe(true)
    // our slice is declared last and wins for its characters: a package slice is fetched
    // only for characters it lacks (the doctor's name, hospital and department)
    const ownChars = new Set([...text].filter((c) => own.some((f) => holds(f, c))))
    const rest = [...text].filter((c) => !ownChars.has(c)).join('')
    for (const face of slices.filter((f) => !own.includes(f)))
      expect(holds(face, rest), `${face.url} holds none of the characters our slice lacks`).toBe(true)
  })

  test('a character outside every slice is drawn by the system font, with nothing fetched', async ({ app, page }) => {
    await app.open()
    await app.settled()
    await page.evaluate(() => document.fonts.ready)
    const faces = await textFaces(page)
    // a Hangul syllable or a CJK character no slice of the face lists
    const candidates = ['한', ...Array.from({ length: 0x9fff - 0x4e00 }, (_, i) => String.fromCodePoint(0x4e00 + i))]
    const outside = candidates.find((c) => !faces.some((f) => holds(f, c)))
    expect(outside, 'a character outside every slice').toBeDefined()

    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fetched.push(r.url())
    })
    await page.evaluate((ch) => {
      const span = document.createElement('span')
      span.id = 'outside-every-slice'
      span.style.fontFamily = "'AlibabaPuHuiTi Medium', 'WenQuanYi Micro Hei', sans-serif"
      span.style.fontSize = '40px'
      span.textContent = ch
      document.body.appendChild(span)
    }, outside!)
    await page.evaluate(() => document.fonts.ready)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const { root } = await cdp.send('DOM.getDocument')
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#outside-every-slice' })
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    expect(fonts).toEqual([expect.objectContaining({ familyName: 'WenQuanYi Micro Hei', glyphCount: 1 })])
    expect(fetched).toEqual([])
  })
})
