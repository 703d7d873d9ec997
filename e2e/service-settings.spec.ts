// The service settings: switching on and pricing online consultations, the notice editor,
// the private-doctor prices, and the menu's way to the offline clinic settings.
import type { Page } from '@playwright/test'
import { expect, on, test } from './support/fixtures'
import { DOCTORS, requestLog, resetStandin, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const MINE = 'pages/mine/mine'
const MENU = 'pages/mine/config-biz'
const ONLINE = 'pages/index/service-config'
const PRIVATE = 'pages/index/service-config-01'
const EDITOR = 'pages/index/textarea'
const CLINIC = 'pages/inquiry/inquiryList/index'
/**
 * The path ends in the test account's id, so the log filter leaves out saves for other doctors.
 */
const SAVE = `/hosp/org/api/mo/v1/doctor/biz_params/${DOCTORS.testAccount.id}`

const modal = (page: Page) => page.locator('[data-test=modal]')
const switchOf = (page: Page, route: string, card: string) =>
  on(page, route, card).locator('[data-test=service-card-switch]')

/** The bodies the platform was sent to save, oldest first. */
async function saves(page: Page): Promise<unknown[]> {
  // Each body holds just the fields of one save, so the tests can compare whole bodies, and
  // `at(-1)` gives the latest.
  return (await requestLog(page, { path: SAVE, method: 'POST' })).map((r) => r.body)
}

/**
 * The array demands exactly one line with this text. Waiting until the dialog is gone keeps the
 * next tap from landing on it and keeps the next `answer` from reading the old question.
 */
async function answer(page: Page, line: string, button: 'confirm' | 'cancel'): Promise<void> {
  await expect(modal(page).locator('[data-test=modal-line]')).toHaveText([line])
  await tap(modal(page).locator(`[data-test=modal-${button}]`))
  await expect(modal(page)).toHaveCount(0)
}

/**
 * Clears the field, then types key by key, so the field's own input handling runs after each
 * character as it does for a person. That is what trims 12.345 to 12.34 when the last 5 arrives.
 */
async function typePrice(page: Page, route: string, text: string): Promise<void> {
  const input = on(page, route, 'price-input')
  await input.fill('')
  await input.pressSequentially(text)
}

test.describe('service settings', () => {
  test.beforeEach(async ({ page }) => {
    // the test account starts from the platform's defaults: nothing on, every price 0
    await resetStandin(page)
    // Comes after the reset, so the sign-in is made on the fresh state.
    await signInDoctor(page, { doctorId: DOCTORS.testAccount.id })
  })
  test.afterEach(async ({ page }) => {
    // Runs even when a test fails, so prices, switches and the notice saved here do not carry
    // over.
    await resetStandin(page)
  })

  test('online consultations: switched on at a zero price, priced, phone refused, and a notice published', async ({
    app,
    page,
  }) => {
    await app.open()
    await app.waitForTop(HOME)
    await tap(on(page, HOME, 'home-service-config'))
    await app.waitForTop(ONLINE)
    await expect(on(page, ONLINE, 'row-inquiry_text_price')).toContainText('0.00')

    // text consultation without a price: the question, then status and price 0 together
    await tap(switchOf(page, ONLINE, 'service-text'))
    await answer(page, '当前服务价格为0，确认吗？', 'confirm')
    await expect(switchOf(page, ONLINE, 'service-text')).toHaveAttribute('aria-checked', 'true')
    // One entry, not two: the status and the price travel in the same save, and the price is the
    // text '0'.
    expect(await saves(page)).toEqual([{ inquiry_text_status: true, inquiry_text_price: '0' }])

    // the price field keeps two decimals, and the saved text comes back as a number
    await tap(on(page, ONLINE, 'row-inquiry_text_price'))
    // the field opens focused, empty for a price of 0
    await expect(on(page, ONLINE, 'price-input')).toBeFocused()
    await expect(on(page, ONLINE, 'price-input')).toHaveValue('')
    await typePrice(page, ONLINE, '12.345')
    await expect(on(page, ONLINE, 'price-input')).toHaveValue('12.34')
    await tap(on(page, ONLINE, 'price-submit'))
    await expect(on(page, ONLINE, 'price-modal')).toBeHidden()
    await expect(on(page, ONLINE, 'row-inquiry_text_price')).toContainText('12.34')
    // Only the price this time, since the switch was already saved as on.
    expect((await saves(page)).at(-1)).toEqual({ inquiry_text_price: '12.34' })

    // phone without a price, cancelled: nothing saved, the reason a moment later
    await tap(switchOf(page, ONLINE, 'service-phone'))
    await answer(page, '当前服务价格为0，确认吗？', 'cancel')
    const toast = page.getByText('开启电话问诊，价格必须设置')
    // These two checks work as a pair, and their order matters: the toast must be absent right
    // after the cancel and then appear. A toast shown at once would fail the pair.
    await expect(toast).toHaveCount(0)
    await expect(toast).toBeVisible()
    await expect(switchOf(page, ONLINE, 'service-phone')).toHaveAttribute('aria-checked', 'false')
    // Still the two earlier saves, the switch with price 0 and the price 12.34; the cancelled
    // switch added none.
    expect(await saves(page)).toHaveLength(2)

    // the clinic notice: typed, the question on leaving, kept, then published
    await expect(on(page, ONLINE, 'row-inquiry_text_notice')).toContainText('请设置')
    await tap(on(page, ONLINE, 'row-inquiry_text_notice'))
    await app.waitForTop(EDITOR)
    await expect(on(page, EDITOR, 'notice-editor-label')).toHaveText('请设置图文问诊诊室公告')
    await expect(on(page, EDITOR, 'notice-editor-publish')).toBeDisabled()
    await on(page, EDITOR, 'notice-editor-field').locator('textarea').fill('请描述症状并上传检查报告')
    await app.pressBack()
    // The question asks whether to leave without saving, so cancel means stay. The editor must
    // still be on top with the typed text, which the publish step then sends.
    await answer(page, '确认不保存图文问诊诊室公告吗？', 'cancel')
    expect(await app.top()).toBe(EDITOR)
    await expect(on(page, EDITOR, 'notice-editor-field').locator('textarea')).toHaveValue('请描述症状并上传检查报告')
    await tap(on(page, EDITOR, 'notice-editor-publish'))
    await app.waitForTop(ONLINE)
    await expect(on(page, ONLINE, 'row-inquiry_text_notice')).toContainText('查看/修改')
    expect((await saves(page)).at(-1)).toEqual({ inquiry_text_notice: '请描述症状并上传检查报告' })
  })

  test('private doctor: 0.00 is refused and 0.01 saved; the offline clinic row opens the clinic tab on its settings', async ({
    app,
    page,
  }) => {
    await app.open()
    await app.waitForTop(HOME)
    await tap(page.locator('[data-tab-index="3"]'))
    await app.waitForTop(MINE)
    await tap(on(page, MINE, 'mine-menu-serverSetting'))
    await app.waitForTop(MENU)

    await tap(on(page, MENU, 'config-biz-private'))
    await app.waitForTop(PRIVATE)
    await tap(on(page, PRIVATE, 'row-private_doctor_three_month_price'))
    await typePrice(page, PRIVATE, '0.00')
    await tap(on(page, PRIVATE, 'price-submit'))
    // The refusal leaves the price dialog open, so the next price is typed into the same field
    // without tapping the row again.
    await expect(page.getByText('服务价格应大于0！')).toBeVisible()
    await expect(on(page, PRIVATE, 'price-modal')).toBeVisible()
    await typePrice(page, PRIVATE, '0.01')
    await tap(on(page, PRIVATE, 'price-submit'))
    await expect(on(page, PRIVATE, 'price-modal')).toBeHidden()
    await expect(on(page, PRIVATE, 'row-private_doctor_three_month_price')).toContainText('0.01')
    // A single body shows that the refused 0.00 never reached the platform.
    expect(await saves(page)).toEqual([{ private_doctor_three_month_price: '0.01' }])

    await app.pressBack()
    await app.waitForTop(MENU)
    await tap(on(page, MENU, 'config-biz-offline'))
    await app.waitForTop(CLINIC)
    // Reaching the clinic page is not enough: the row must also select the settings tab, which
    // shows in the tab bar's `data-current`.
    await expect(page.locator(`[data-route="${CLINIC}"] [data-test=clinic-tab]`)).toHaveAttribute(
      'data-current',
      'xxmz',
    )
  })
})
