// The prescribing page as a room opens it: goods through the drug list and the usage form,
// diagnoses through the picker, the checks, then the preview.
import { expect, on, test, type AppDriver } from './support/fixtures'
import { atHome, DIAGNOSES, DRUG_LIST, DRUG_USAGE, PRESCRIBE, push, toastText } from './support/drug'

const PATIENT = { name: '张三', genderName: '男', sysAge: '30岁', allergyHistory: '青霉素' }

async function openEditor(app: AppDriver, query: Record<string, string>) {
  await push(app, `/${PRESCRIBE}?${new URLSearchParams(query).toString()}`)
  return app.page.locator(`.kit-page[data-route="${PRESCRIBE}"]`)
}

test.describe('prescribing page', () => {
  test('a drug with 7 days, two diagnoses, then the preview after the stock check', async ({ app, page }) => {
    await atHome(app)
    const editor = await openEditor(app, {
      patientInfo: JSON.stringify(PATIENT),
      drugType: '0',
      source: '102',
      inquiryId: 'I1',
    })
    await expect(editor.locator('[data-test="pres-patient"]')).toContainText('姓名：张三')
    await expect(editor.locator('[data-test="allergy-text"]')).toContainText('青霉素')
    await editor.locator('[data-test="pres-add"]').click()
    await app.waitForTop(DRUG_LIST)
    await on(page, DRUG_LIST, 'drug-tab-ALL').locator('[data-goods-id="G1003"]').click()
    await app.waitForTop(DRUG_USAGE)
    const form = page.locator(`.kit-page[data-route="${DRUG_USAGE}"]`)
    await form.locator('[data-test="usage-days"] input').fill('7')
    await form.locator('[data-test="usage-confirm"]').click()
    await app.waitForTop(PRESCRIBE)
    await expect(editor.locator('[data-test="pres-drug-card"] [data-test="pres-usage"]')).toContainText('用药7天')

    // no diagnosis yet: the check stops the preview
    await editor.locator('[data-test="pres-submit"]').click()
    await expect(toastText(page)).toHaveText('请输入诊断')

    await editor.locator('[data-test="pres-diagnosis"]').click()
    await app.waitForTop(DIAGNOSES)
    const picker = page.locator(`.kit-page[data-route="${DIAGNOSES}"]`)
    await picker.locator('[data-test="diagnosis-choose"]').nth(0).click()
    await picker.locator('[data-test="diagnosis-choose"]').nth(1).click()
    await picker.locator('[data-test="diagnoses-confirm"]').click()
    await app.waitForTop(PRESCRIBE)
    await expect(editor.locator('[data-test="pres-diagnosis"]')).toContainText(',  ')

    const check = page.waitForRequest((r) => r.url().includes('goods_check'))
    await editor.locator('[data-test="pres-submit"]').click()
    await check
    await app.waitForTop('pages/drug/prescribe-drug-detail')
    expect(await app.pages()).toEqual(['pages/index/home', PRESCRIBE, 'pages/drug/prescribe-drug-detail'])
  })

  test('a patient record that is no JSON: no patient, no kind, and the add field does nothing', async ({
    app,
    page,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await atHome(app)
    const editor = await openEditor(app, { patientInfo: 'undefined', drugType: '0', source: '102' })
    await expect(editor.locator('[data-test="pres-patient"]')).toContainText('姓名：/')
    await expect(editor.locator('[data-test="pres-add"]')).toHaveText('＋ 添加')
    await expect(editor.locator('[data-test="pres-diagnosis"]')).toHaveCount(0)
    await editor.locator('[data-test="pres-add"]').click()
    await page.waitForTimeout(300)
    expect(await app.top()).toBe(PRESCRIBE)
    expect(errors).toEqual([])
  })
})
