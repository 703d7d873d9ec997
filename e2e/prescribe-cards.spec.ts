// The prescribing page's package and device cards, and the direct send of a device advice.
import { expect, test, type AppDriver } from './support/fixtures'
import { atHome, DRUG_LIST, PRESCRIBE, push } from './support/drug'

const PATIENT = JSON.stringify({ name: '王五', genderName: '男', sysAge: '40岁' })

async function openEditor(app: AppDriver, drugType: string) {
  await push(app, `/${PRESCRIBE}?${new URLSearchParams({ patientInfo: PATIENT, drugType, source: '101' }).toString()}`)
  return app.page.locator(`.kit-page[data-route="${PRESCRIBE}"]`)
}

test('a package from the drug list: its items follow the package amount, held between 1 and 99', async ({
  app,
  page,
}) => {
  await atHome(app)
  const editor = await openEditor(app, '0')
  await editor.locator('[data-test="pres-add"]').click()
  await app.waitForTop(DRUG_LIST)
  const list = page.locator(`.kit-page[data-route="${DRUG_LIST}"]`)
  await list.locator('.van-tab', { hasText: '药品套餐' }).click()
  await list.locator('[data-test="group-card"][data-goods-id="P5001"]').click()
  await app.waitForTop(PRESCRIBE)

  const combo = editor.locator('[data-test="pres-combo-card"][data-goods="P5001"]')
  const amounts = combo.locator('[data-test="pres-drug-card"] [data-test="pres-amount"]')
  const field = combo.locator('[data-test="step-input"]')
  // drawn without an amount: 1, then the items at 1 × their amount in one package
  await expect(field).toHaveValue('1')
  await expect(amounts).toHaveText(['x2盒', 'x1盒'])
  // the items are drawn as items: "编辑" but no "删除"
  await expect(combo.locator('[data-test="pres-drug-card"] [data-test="pres-edit"]')).toHaveCount(2)
  await expect(combo.locator('[data-test="pres-drug-card"] [data-test="pres-delete"]')).toHaveCount(0)

  await field.fill('3')
  await expect(amounts).toHaveText(['x6盒', 'x3盒'])
  await expect(editor.locator('[data-test="pres-price"]')).toContainText('297.00')

  await field.fill('120')
  await field.blur()
  await expect(field).toHaveValue('99')
  await expect(amounts).toHaveText(['x198盒', 'x99盒'])

  // the trash icon asks; cancelled, the package stays
  await combo.locator('[data-test="pres-delete"]').click()
  const modal = page.locator('[data-test=modal]')
  await expect(modal.locator('[data-test=modal-line]')).toHaveText('删除该套餐?')
  await modal.locator('[data-test=modal-cancel]').click()
  await app.waitForTop(PRESCRIBE)
  await expect(combo).toHaveCount(1)
})
