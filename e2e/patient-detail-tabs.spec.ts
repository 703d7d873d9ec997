// The patient detail's tab bar: the current title carries a short bar of 30 (in the design's
// 750-wide units), which moves with the current tab.
import { expect, on, test } from './support/fixtures'
import { tap } from './support/finger'
import { signInDoctor } from './support/standin'

const TAB = 'pages/patient/index'
const DETAIL = 'pages/patient-detail/patient-detail'

test('the current title is underlined by a 30-wide bar, not the whole label', async ({ app, page }) => {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop('pages/index/home')
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
  await tap(on(page, TAB, 'news-page-SMBD').locator('[data-test="patient-card"]').filter({ hasText: '张伟' }))
  await app.waitForTop(DETAIL)
  // The bar is the title's ::after element, so its width is read from the computed style, and
  // content none counts as 0. The expected width scales with the frame: 375 pixels wide gives 375
  // * 30 / 750 = 15.
  const bar = (id: string) =>
    on(page, DETAIL, `detail-tab-${id}`).evaluate((el) => {
      const after = getComputedStyle(el, '::after')
      const frame = document.getElementById('app-frame')!.clientWidth
      return { width: after.content === 'none' ? 0 : parseFloat(after.width), expected: (frame * 30) / 750 }
    })
  const first = await bar('base_info')
  // With 0 digits the comparison accepts a difference of less than half a pixel, which covers
  // rounding.
  expect(first.width).toBeCloseTo(first.expected, 0)
  expect(await bar('inquiry_detail')).toMatchObject({ width: 0 })

  await tap(on(page, DETAIL, 'detail-tab-inquiry_detail'))
  // The measurement reads the style once without retrying, so the switch of tabs has to be awaited
  // first.
  await expect(on(page, DETAIL, 'detail-tab-inquiry_detail')).toHaveAttribute('aria-selected', 'true')
  const moved = await bar('inquiry_detail')
  expect(moved.width).toBeCloseTo(moved.expected, 0)
  expect(await bar('base_info')).toMatchObject({ width: 0 })
})
