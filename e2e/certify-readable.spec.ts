// The certification form reads as the doctor expects: each picture section's example link follows
// its label on the label's line, and a searched character stays readable on the chosen department.
import { expect, on, test, type KitWindow } from './support/fixtures'
import { tap } from './support/finger'
import { DOCTORS, signInDoctor } from './support/standin'

const FORM = 'pages/certify/certifyUpload'
const DEPTS = 'pages/certify/departmentSelect'

test.beforeEach(async ({ app, page }) => {
  await signInDoctor(page, { doctorId: DOCTORS.notCertified.id })
  await app.open()
  await app.waitForTop('pages/index/home')
  // Waits for start-up's own page changes to end, since one that came later could take the place
  // of the form opened next.
  await app.settled()
  await page.evaluate(() => (window as KitWindow).__kit.nav.navigateTo('/pages/certify/certifyUpload'))
  await app.waitForTop(FORM)
  await expect(on(page, FORM, 'certify-loading')).toHaveCount(0)
})

test('every "查看说明与示例" stands beside its label, not below it', async ({ page }) => {
  const links = on(page, FORM, 'example-link')
  await expect(links).toHaveCount(4)
  const places = await links.evaluateAll((all) =>
    all.map((link) => {
      // Beside means that the link starts no more than a pixel left of the label's right edge and
      // that their heights overlap. For a label from 100 to 120 down the page, a link at 102 to
      // 118 passes, while one wrapped to 122 fails.
      const label = link.parentElement!.querySelector('.form-label')!.getBoundingClientRect()
      const l = link.getBoundingClientRect()
      return {
        label: link.parentElement!.querySelector('.form-label')!.textContent,
        beside: l.left >= label.right - 1 && l.top < label.bottom && l.bottom > label.top,
        onScreen: l.right <= window.innerWidth,
      }
    }),
  )
  // The label's text goes along as the message, so a failure names the section concerned.
  for (const p of places) expect(p, p.label ?? '').toMatchObject({ beside: true, onScreen: true })
})

test('a searched character on the chosen department chip keeps a contrast of at least 4.5:1', async ({ app, page }) => {
  await tap(on(page, FORM, 'certify-dept'))
  await app.waitForTop(DEPTS)
  await on(page, DEPTS, 'dept-input').fill('内科')
  const chip = on(page, DEPTS, 'dept-chip').filter({ hasText: '心血管内科' })
  await tap(chip)
  await expect(chip).toHaveClass(/dept-chip--on/)
  const ratio = await chip
    .locator('.is-hit')
    .first()
    .evaluate((hit) => {
      // Takes the first three numbers of the computed colour and drops an alpha value, so the
      // ratio is only meaningful for opaque colours.
      const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)
      // Relative luminance, from 0 for black to 1 for white: each channel is scaled to 0..1, made
      // linear and weighted by how bright the eye sees it.
      const lum = (c: string) => {
        const [r, g, b] = rgb(c).map((v) => {
          const s = v / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
      }
      const fg = lum(getComputedStyle(hit).color)
      // The background comes from the chip around the hit, since that is the surface the marked
      // character is read against.
      const bg = lum(getComputedStyle(hit.closest('.dept-chip')!).backgroundColor)
      // The lighter colour goes on top whichever of the two it is, so the ratio runs from 1 for
      // equal colours to 21 for black on white (1.05 / 0.05).
      return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)
    })
  expect(ratio).toBeGreaterThanOrEqual(4.5)
})
