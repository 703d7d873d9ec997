// The prescribing page's package and device cards, and the direct send of a device advice.
import { expect, on, test, type AppDriver } from './support/fixtures'
import { atHome, DRUG_LIST, expectSuccessToast, PRESCRIBE, push, queryOf } from './support/drug'
import { DOCTORS, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const DETAIL = 'pages/drug/prescribe-drug-detail'
/**
 * Kept as JSON text because the editor takes its patient from a query value. There is no id in it,
 * just a name, a gender and an age.
 */
const PATIENT = JSON.stringify({ name: '王五', genderName: '男', sysAge: '40岁' })

/**
 * URLSearchParams percent-encodes the JSON, so its quotes, braces and Chinese characters survive
 * the query. The returned locator is looked up again on every use, so it still works after the
 * trip to the drug list and back.
 */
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
  await tap(editor.locator('[data-test="pres-add"]'))
  await app.waitForTop(DRUG_LIST)
  const list = page.locator(`.kit-page[data-route="${DRUG_LIST}"]`)
  await tap(list.locator('.van-tab', { hasText: '药品套餐' }))
  await tap(list.locator('[data-test="group-card"][data-goods-id="P5001"]'))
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
  // The two items hold 2 and 1 boxes in one package, so an amount of 3 gives 3 × 2 = 6 and 3 × 1 =
  // 3.
  await expect(amounts).toHaveText(['x6盒', 'x3盒'])
  await expect(editor.locator('[data-test="pres-price"]')).toContainText('297.00')

  await field.fill('120')
  // The entry is held to the range once the field loses focus: 120 becomes 99, and the items then
  // follow the held value, 99 × 2 = 198 and 99 × 1 = 99.
  await field.blur()
  await expect(field).toHaveValue('99')
  await expect(amounts).toHaveText(['x198盒', 'x99盒'])

  // the trash icon asks; cancelled, the package stays
  await tap(combo.locator('[data-test="pres-delete"]'))
  const modal = page.locator('[data-test=modal]')
  await expect(modal.locator('[data-test=modal-line]')).toHaveText('删除该套餐?')
  await tap(modal.locator('[data-test=modal-cancel]'))
  await app.waitForTop(PRESCRIBE)
  await expect(combo).toHaveCount(1)
})

test('kind "2": devices counted, the stepper, then "确认发送", the question, and the detail replaces the editor', async ({
  app,
  page,
}) => {
  await signInDoctor(page, { doctorId: DOCTORS.devices.id })
  await app.open()
  await app.waitForTop('pages/index/home')
  await app.settled()
  const editor = await openEditor(app, '2')
  // The two absences set this kind apart: an advice for devices asks for no diagnosis and shows no
  // allergy text.
  await expect(editor.locator('[data-test="pres-diagnosis"]')).toHaveCount(0)
  await expect(editor.locator('[data-test="allergy-text"]')).toHaveCount(0)
  await tap(editor.locator('[data-test="pres-add"]'))
  await app.waitForTop(DRUG_LIST)
  // The plus in the list row sets the first amount, which is why the card starts at 1 back in the
  // editor.
  await tap(on(page, DRUG_LIST, 'drug-tab-ALL').locator('[data-goods-id="G4002"] [data-test="step-plus"]'))
  await tap(on(page, DRUG_LIST, 'drug-list-done'))
  await app.waitForTop(PRESCRIBE)

  const card = editor.locator('[data-test="pres-device-card"][data-goods="G4002"]')
  const value = card.locator('[data-test="step-value"]')
  await expect(value).toHaveText('1')
  await tap(card.locator('[data-test="step-plus"]'))
  await expect(value).toHaveText('2')
  await tap(card.locator('[data-test="step-minus"]'))
  await expect(value).toHaveText('1')
  // the minus at 1 asks for the deletion; cancelled, the amount stays 1
  await tap(card.locator('[data-test="step-minus"]'))
  const modal = page.locator('[data-test=modal]')
  await expect(modal.locator('[data-test=modal-line]')).toHaveText('删除该商品?')
  await tap(modal.locator('[data-test=modal-cancel]'))
  await app.waitForTop(PRESCRIBE)
  await expect(value).toHaveText('1')

  // The listener has to be in place before the submit, since Playwright reports no requests that
  // went out earlier.
  const puts: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/hosp/pres/api/mo/v1/pres'))
      puts.push(r.postDataJSON() as Record<string, unknown>)
  })
  const submit = editor.locator('[data-test="pres-submit"]')
  await expect(submit).toHaveText('确认发送')
  await tap(submit)
  await expect(modal.locator('[data-test=modal-line]')).toHaveText('确认向患者发送建议？')
  await tap(modal.locator('[data-test=modal-confirm]'))
  await app.waitForTop(DETAIL)
  // The whole stack is compared, so an editor left between home and the detail would fail here. A
  // back press from the detail therefore cannot land on an editor whose advice was already sent.
  expect(await app.pages()).toEqual(['pages/index/home', DETAIL])
  expect(await queryOf(page, DETAIL)).toMatchObject({ presTypeCode: '05' })
  await expectSuccessToast(page, '开具建议成功')
  // Counted after the success toast, when the create has been answered, so a second PUT sent along
  // with the first would show up.
  expect(puts).toHaveLength(1)
  // The amount went 1, 2, 1 and the cancelled deletion left it at 1. toMatchObject ignores further
  // fields of an object but compares the length of an array, so a second goods entry would fail.
  expect(puts[0]).toMatchObject({ presTypeCode: '05', goods: [{ goodsId: 'G4002', goodsAmount: 1 }] })
  const detail = page.locator(`.kit-page[data-route="${DETAIL}"]`)
  await expect(detail.locator('[data-test="detail-line"]')).toHaveCount(1)
})
