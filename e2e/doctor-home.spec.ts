// The doctor's public home preview, its detail page, and the read-only certification view.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type KitWindow } from './support/fixtures'
import { requestLog, resetStandin, seededFileId, signInDoctor } from './support/standin'
import { drag, tap } from './support/finger'

const MINE = 'pages/mine/mine'
const HOME = 'pages/mine/doctorHome'
const INFO = 'pages/mine/doctorInfo'
const CERTIFY = 'pages/certify/certifyModify'
const MODAL = 'pages/popup/popup'

const pageOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The callback runs in the browser and cannot see variables of the test process, so method and url
 * travel as its argument.
 */
const nav = (page: Page, method: 'switchTab' | 'navigateTo', url: string) =>
  page.evaluate(({ method, url }) => (window as KitWindow).__kit.nav[method](url), { method, url })

/** Drags the sideways row of service cards by finger until `card` lies whole inside it. */
async function bringIntoRow(row: Locator, card: Locator): Promise<void> {
  // Every pass measures afresh, because each drag shifts the card; ten passes bound the loop if
  // the card never fits.
  for (let i = 0; i < 10; i++) {
    const [r, c] = await Promise.all([row.boundingBox(), card.boundingBox()])
    if (!r || !c) throw new Error('the service row or its card is not drawn')
    // Both values say by how many pixels the card sticks out on that side; zero or less means that
    // side is inside. With a row at x 0, 375 wide, and a card at x 400, 100 wide, right is 125 and
    // left is -400. The drag is then the smaller of 225 (60% of the row) and 165 (the overhang
    // plus 40), so dx is -165.
    const right = c.x + c.width - (r.x + r.width)
    const left = r.x - c.x
    // One pixel of slack absorbs fractional layout positions, which could otherwise keep the loop
    // dragging.
    if (right <= 1 && left <= 1) return
    // a drag to the left shows what lies to the right
    const dx = right > 1 ? -Math.min(r.width * 0.6, right + 40) : Math.min(r.width * 0.6, left + 40)
    // The finger starts 20 pixels inside the edge it moves away from, which leaves it room to stay
    // within the row: in the 375 wide row a dx of -165 runs from x 355 to 190.
    const from = { x: dx < 0 ? r.x + r.width - 20 : r.x + 20, y: r.y + r.height / 2 }
    const before = await row.evaluate((el) => el.scrollLeft)
    await drag(row.page(), from, dx, 0)
    // Two readings 80 ms apart must agree before going on. While the row still glides, the boxes
    // measured in the next pass would be out of date at once.
    await expect
      .poll(async () => {
        const a = await row.evaluate((el) => el.scrollLeft)
        await row.page().waitForTimeout(80)
        return a === (await row.evaluate((el) => el.scrollLeft))
      })
      .toBe(true)
    // An unchanged offset after a whole drag means that further passes would do no better, so the
    // helper fails here with the real reason instead of running out of passes.
    if ((await row.evaluate((el) => el.scrollLeft)) === before)
      throw new Error('a finger drag moved nothing: the row does not scroll')
  }
  throw new Error('the card never came inside its row')
}

test.describe('doctor home preview', () => {
  // The reset runs on both sides of each test: before, so that leftovers of another spec cannot
  // colour the result, and after, so that this one leaves none.
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('the certified doctor opens "我的主页" from the mine tab and sees prices, schedules and the latest evaluation', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { certified: true })
    await app.open()
    await nav(page, 'switchTab', `/${MINE}`)
    await app.waitForTop(MINE)
    await tap(pageOf(page, MINE).locator('[data-test="mine-menu-home"]'))
    await app.waitForTop(HOME)

    const home = pageOf(page, HOME)
    await expect(home.locator('[data-test="doctor-name"]')).toHaveText('王晓明')
    await expect(home.locator('[data-test="doctor-label"]')).toHaveText('三甲名医')
    // Given an array, toHaveText checks the number and the order of the elements as well as their
    // texts.
    await expect(home.locator('[data-test="home-figure"]')).toHaveText(['98%接诊率', '1024问诊量', '2小时内平均回复'])

    // Looking the label up inside its own card ties each price to its service, whatever the order
    // of the cards in the row.
    const label = (id: string) => home.locator(`[data-test="service-card-${id}"] [data-test="service-card-label"]`)
    await expect(label('INQUIRY_DRUG')).toHaveText('在线续方')
    await expect(label('INQUIRY_TEXT')).toHaveText('￥30.00')
    await expect(label('INQUIRY_PHONE')).toHaveText('￥50.00')
    await expect(label('OFFLINE_INQUIRY')).toHaveText('加号预约')
    await expect(label('PRIVATE_DOCTOR')).toHaveText('医生全面照护')
    // offered by the platform and switched on by the doctor
    await expect(label('INQUIRY_AFTER_CHECK')).toHaveText('￥20.00')
    // the text consultation is chosen first; its wait comes from the settings
    await expect(home.locator('.service-card--selected')).toHaveAttribute('data-test', 'service-card-INQUIRY_TEXT')
    await expect(home.locator('[data-test="prompt-line"]').nth(1)).toHaveText('· 医生24小时未接诊，自动退款')

    // the row scrolls sideways: the fifth card lies past the screen's right edge
    const offline = home.locator('[data-test="service-card-OFFLINE_INQUIRY"]')
    // the page change's waiting layer takes a finger's touches until it has gone
    await app.settled()
    await bringIntoRow(home.locator('[data-test="service-cards"]'), offline)
    await tap(offline)
    const rows = home.locator('[data-test="schedule-row"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0).locator('[data-test="schedule-status"]')).toHaveText('可预约')
    await expect(rows.nth(1).locator('[data-test="schedule-status"]')).toHaveText('已预约')
    await expect(rows.nth(1).locator('[data-test="schedule-clinic"]')).toHaveText('专家')
    // The two schedules and these two fillers add up to four, the page size that the request
    // checked below asks for.
    await expect(home.locator('[data-test="schedule-filler"]')).toHaveText(['暂无更多排班', '暂无更多排班'])

    await expect(home.locator('[data-test="home-evaluation-text"]')).toHaveText('医生很耐心，解答非常详细。')

    const [schedule] = await requestLog(page, { path: '/hosp/inquiry/api/mo/v1/offline_outpatient/schedule/page' })
    // toMatchObject tolerates further fields in the body but compares scheduleList as a whole, so
    // both its values and their order count.
    expect(schedule?.body).toMatchObject({ filter: { doctorId: 'D1001', scheduleList: [1, 2] }, number: 0, size: 4 })

    await tap(home.locator('[data-test="home-open-info"]'))
    await app.waitForTop(INFO)
    await expect(pageOf(page, INFO).locator('[data-test="info-wishes"]')).toHaveText('把每一位患者当作家人。')
  })

  test('the certification view shows the pictures, and "修改资料" asks whether to contact customer service', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { certified: true })
    await app.open()
    await nav(page, 'navigateTo', `/${CERTIFY}`)
    await app.waitForTop(CERTIFY)

    const view = pageOf(page, CERTIFY)
    await expect(view.locator('[data-test="cert-picture"]')).toHaveCount(5)
    // Together with the count of five above, this shows that no picture slot fell back to its
    // placeholder.
    await expect(view.locator('[data-test="cert-placeholder"]')).toHaveCount(0)

    await tap(view.locator('[data-test="cert-back"] [data-test="cert-picture"]'))
    const viewer = page.locator('[data-kit="preview-image"]')
    await expect(viewer.locator('img')).toHaveCount(5)
    // The id is asked for at run time instead of being written down here. The pattern below is
    // anchored only at its end, which leaves the host and the path before "/file/" open.
    const back = await seededFileId(page, 'D1001/idCardFileIds_back')
    await expect(viewer.locator('img').nth(1)).toHaveAttribute('src', new RegExp(`/file/${back}$`))
    // it opens on the tapped picture, the second of the page
    await expect.poll(() => viewer.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1)
    await tap(viewer)
    // A count of 0 asks that the viewer is gone from the document, which is stricter than being
    // hidden.
    await expect(viewer).toHaveCount(0)

    await tap(view.locator('.kit-titlebar__button', { hasText: '修改资料' }))
    await app.waitForTop(MODAL)
    await expect(page.locator('[data-test="modal-line"]')).toHaveText(['联系客服补充/修改认证资料？'])
    // Declining must lead back to the certification view, so the question costs the user neither
    // the page nor its place in the stack.
    await tap(page.locator('[data-test="modal-cancel"]'))
    await app.waitForTop(CERTIFY)
  })
})
