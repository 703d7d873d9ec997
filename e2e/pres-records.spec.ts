// The doctor's prescription records: the list by status from the home tab, searched by a
// patient's name, a card opening its detail and the list reloaded on the way back.
import type { Page } from '@playwright/test'
import { expect, on, test } from './support/fixtures'
import { atHome } from './support/drug'
import { clearRequestLog, requestLog } from './support/standin'

const HOME = 'pages/index/home'
const LIST = 'pages/drug/prescribe-list/prescribe-list'
const DETAIL = 'pages/drug/prescribe-drug-detail'

type PageAsk = { filter: Record<string, unknown>; number: number }
const pageAsks = async (page: Page): Promise<PageAsk[]> =>
  (await requestLog(page, { path: '/pres/page', method: 'POST' })).map((e) => e.body as PageAsk)

test.describe('prescription list', () => {
  test('"用药建议" → five tabs → "待审核" → a typed name makes one request → card → detail → back reloads page 0', async ({
    app,
    page,
  }) => {
    await atHome(app)
    await page.locator(`[data-route="${HOME}"] [data-test="home-daily-drugAdvice"]`).click()
    await app.waitForTop(LIST)
    const tabs = page.locator(`.kit-page[data-route="${LIST}"] [data-test^="pres-tab-"]`)
    await expect(tabs).toHaveText(['全部', '待审核', '已审核', '已支付', '已关闭'])
    await expect(page.locator(`.kit-page[data-route="${LIST}"] .kit-titlebar`)).toContainText('用药建议')

    await on(page, LIST, 'pres-tab-AUDIT').click()
    const audit = page.locator(`.kit-page[data-route="${LIST}"] [data-list="AUDIT_preListDTO"]`)
    await expect(audit.locator('[data-test="pres-card"]').first()).toBeVisible()
    await expect.poll(async () => (await pageAsks(page)).at(-1)?.filter.queryStatus).toBe('audit_pending')

    await clearRequestLog(page)
    await on(page, LIST, 'pres-search').locator('input').pressSequentially('李四', { delay: 80 })
    await expect(audit.locator('[data-test="pres-card"]')).toHaveCount(1)
    await expect(audit.locator('[data-test="pres-patient"]')).toHaveText('患者：李四')
    await expect.poll(async () => (await pageAsks(page)).length).toBe(1)
    const [ask] = await pageAsks(page)
    expect(ask).toMatchObject({
      number: 0,
      filter: { queryStatus: 'audit_pending', searchWord: '李四', presTypeCode: ['01'] },
    })
    expect(ask?.filter).not.toHaveProperty('patientId')
    expect(ask?.filter).not.toHaveProperty('inquiryId')

    await audit.locator('[data-test="pres-card"]').click()
    await app.waitForTop(DETAIL)
    await expect(on(page, DETAIL, 'detail-patient')).toContainText('李四')

    await clearRequestLog(page)
    await app.pressBack()
    await app.waitForTop(LIST)
    await expect.poll(async () => (await pageAsks(page)).length).toBe(1)
    expect((await pageAsks(page))[0]).toMatchObject({ number: 0, filter: { queryStatus: 'audit_pending' } })
    await expect(audit.locator('[data-test="pres-card"]')).toHaveCount(1)
  })
})
