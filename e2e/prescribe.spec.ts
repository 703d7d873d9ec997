// The prescribing page as a room opens it: goods through the drug list and the usage form,
// diagnoses through the picker, the checks, then the preview.
import type { Locator } from '@playwright/test'
import { expect, on, test, type AppDriver } from './support/fixtures'
import {
  atHome,
  DIAGNOSES,
  DRUG_LIST,
  DRUG_USAGE,
  expectSuccessToast,
  PRESCRIBE,
  push,
  toastText,
} from './support/drug'
import { CHAT_ROOM, openRoom, ROOMS, setThreadStatus } from './support/room'
import { doubleTap, tap } from './support/finger'

const DETAIL = 'pages/drug/prescribe-drug-detail'
/**
 * An object here, turned into JSON by the test that hands it over. Having no id, it leaves the
 * page just these four values to show.
 */
const PATIENT = { name: '张三', genderName: '男', sysAge: '30岁', allergyHistory: '青霉素' }

/**
 * The caller supplies the whole query, as the tests differ in source, request and inquiry. Values
 * are passed raw and encoded here, so a caller must not encode them first.
 */
async function openEditor(app: AppDriver, query: Record<string, string>) {
  await push(app, `/${PRESCRIBE}?${new URLSearchParams(query).toString()}`)
  return app.page.locator(`.kit-page[data-route="${PRESCRIBE}"]`)
}

/** G1003 through the drug list and the usage form, for 7 days. */
async function addDrugFor7Days(app: AppDriver, editor: Locator) {
  await tap(editor.locator('[data-test="pres-add"]'))
  await app.waitForTop(DRUG_LIST)
  await tap(on(app.page, DRUG_LIST, 'drug-tab-ALL').locator('[data-goods-id="G1003"]'))
  // A tap on the row itself, not on a stepper, leads to the usage form. The form has to be on top
  // before its field is filled.
  await app.waitForTop(DRUG_USAGE)
  const form = app.page.locator(`.kit-page[data-route="${DRUG_USAGE}"]`)
  await form.locator('[data-test="usage-days"] input').fill('7')
  await tap(form.locator('[data-test="usage-confirm"]'))
  // One confirm leaves both the form and the drug list, so the next page waited for is the editor.
  await app.waitForTop(PRESCRIBE)
}

/**
 * Takes the first two rows whatever they are called, so callers can rely on the number of
 * diagnoses but not on their names. nth(1) is looked up after the first tap and counts on the
 * chosen row keeping its place.
 */
async function pickTwoDiagnoses(app: AppDriver, editor: Locator) {
  await tap(editor.locator('[data-test="pres-diagnosis"]'))
  await app.waitForTop(DIAGNOSES)
  const picker = app.page.locator(`.kit-page[data-route="${DIAGNOSES}"]`)
  await tap(picker.locator('[data-test="diagnosis-choose"]').nth(0))
  await tap(picker.locator('[data-test="diagnosis-choose"]').nth(1))
  await tap(picker.locator('[data-test="diagnoses-confirm"]'))
  await app.waitForTop(PRESCRIBE)
}

test.describe('prescribing page', () => {
  test('from a room in process: a drug for 7 days, two diagnoses, the preview, the create, the void, and the card', async ({
    app,
    page,
  }) => {
    await atHome(app)
    await openRoom(page, ROOMS.short)
    await app.waitForTop(CHAT_ROOM)
    await tap(on(page, CHAT_ROOM, 'room-tag-YYJY'))
    const chooser = page.locator('[data-test="drug-type-select"]')
    await expect(chooser).toContainText('本次开药类型')
    await tap(chooser.getByText('西药/中成药'))
    await app.waitForTop(PRESCRIBE)
    const editor = page.locator(`.kit-page[data-route="${PRESCRIBE}"]`)
    // The name comes from the room, as this test passes no patient to the editor itself.
    await expect(editor.locator('[data-test="pres-patient"]')).toContainText('姓名：陈静')
    await addDrugFor7Days(app, editor)
    await expect(editor.locator('[data-test="pres-drug-card"] [data-test="pres-usage"]')).toContainText('用药7天')

    // no diagnosis yet: the check stops the preview
    await tap(editor.locator('[data-test="pres-submit"]'))
    await expect(toastText(page)).toHaveText('请输入诊断')

    await pickTwoDiagnoses(app, editor)
    // The separator stands between two picked names, so finding it shows that more than one
    // diagnosis came back from the picker.
    await expect(editor.locator('[data-test="pres-diagnosis"]')).toContainText(',  ')

    // The wait starts before the tap and is awaited after it. Started later, it could miss a quick
    // request and run into its timeout.
    const check = page.waitForRequest((r) => r.url().includes('goods_check'))
    await tap(editor.locator('[data-test="pres-submit"]'))
    await check
    await app.waitForTop(DETAIL)
    // Unlike the direct send of a device advice, the preview is put on top of the editor, which
    // stays in the stack until the way back.
    expect(await app.pages()).toEqual(['pages/index/home', CHAT_ROOM, PRESCRIBE, DETAIL])

    const detail = page.locator(`.kit-page[data-route="${DETAIL}"]`)
    await expect(detail.locator('[data-test="detail-line"]')).toHaveCount(1)
    // Chosen before the create, because the choice travels in the same request: the PUT below must
    // carry saveAsTemplate true.
    await tap(detail.locator('[data-test="detail-save-template"]'))
    const puts: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/hosp/pres/api/mo/v1/pres'))
        puts.push(r.postDataJSON() as Record<string, unknown>)
    })
    // Two quick taps have to end in one prescription, which the count of PUTs below confirms.
    await doubleTap(detail.locator('[data-test="detail-create"]'))
    // The void button becoming usable marks the end of the create. Waiting for it first keeps the
    // count from being taken while the second tap may still be at work.
    await expect(detail.locator('[data-test="detail-void"]')).toBeEnabled()
    await expectSuccessToast(page, '开药成功')
    expect(puts).toHaveLength(1)
    // The inquiry id must be that of the room the editor was opened from, which ties the
    // prescription to the consultation.
    expect(puts[0]).toMatchObject({ saveAsTemplate: true, presTypeCode: '01', inquiryId: ROOMS.short.latestInquiryId })

    await tap(detail.locator('[data-test="detail-void"]'))
    await detail.locator('[data-test="nullify-reason"] textarea').fill('患者要求更换药品')
    // two taps on "确定" while the dialog takes 2 s to go: one void
    const voids: string[] = []
    // The expression pushes the method when the address matches, and void drops its value so that
    // the listener returns nothing.
    page.on('request', (r) => void (r.url().endsWith('/pres/nullified') && voids.push(r.method())))
    // With the closing stretched to 2 s, the confirm button is still there to take the second tap.
    // At normal speed the dialog could be gone and the case would not be exercised.
    await page.addStyleTag({
      content: '.van-popup, .van-overlay { animation-duration: 2s !important; transition-duration: 2s !important; }',
    })
    await tap(detail.locator('[data-test="nullify-confirm"]'))
    await tap(detail.locator('[data-test="nullify-confirm"]'))
    await expect(detail.locator('[data-test="detail-mask"]')).toBeVisible()
    await expect(detail.locator('[data-test="nullify-modal"]')).toBeHidden()
    // Read after the dialog has gone, so both taps have had their time to send something.
    expect(voids).toHaveLength(1)
    await expect(detail.locator('[data-test="detail-voided"]')).toHaveText('已作废')
    await expect(detail.locator('[data-test="detail-void"]')).toBeDisabled()

    // the editor closes itself on the way back, onto the room that now holds the advice card
    await app.pressBack()
    await app.waitForTop(CHAT_ROOM)
    expect(await app.pages()).toEqual(['pages/index/home', CHAT_ROOM])
    // The advice was just created, so its card is the last one in the room, and earlier advice
    // cards do not disturb the check.
    const card = on(page, CHAT_ROOM, 'msg-suggest').last()
    await expect(card.locator('[data-test="msg-goods"]')).toHaveText(['阿莫仙 阿莫西林胶囊'])
    await expect(card.locator('[data-test="msg-card-tag"]')).toHaveText('已作废')
    await tap(card.locator('[data-test="msg-card-button"]'))
    await app.waitForTop(DETAIL)
    // The detail locator goes by route, so it now finds the page opened from the card. The voided
    // state must hold there too, not just on the page where the void was made.
    await expect(detail.locator('[data-test="detail-voided"]')).toHaveText('已作废')
  })

  test('a patient handed over without an id is shown as given, allergy included', async ({ app }) => {
    await atHome(app)
    const editor = await openEditor(app, {
      patientInfo: JSON.stringify(PATIENT),
      drugType: '0',
      source: '102',
      inquiryId: 'I1',
    })
    await expect(editor.locator('[data-test="pres-patient"]')).toContainText('姓名：张三')
    await expect(editor.locator('[data-test="allergy-text"]')).toContainText('青霉素')
  })

  test('a patient record that is no JSON: no patient, no kind, and the add field does nothing', async ({
    app,
    page,
  }) => {
    // Collects uncaught errors of the page. It is registered before the editor opens, because the
    // bad patient record is read while opening.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await atHome(app)
    // The text "undefined" is what a missing value becomes when it is joined into a link, and
    // JSON.parse throws on it. The page has to open all the same, with "/" for the name.
    const editor = await openEditor(app, { patientInfo: 'undefined', drugType: '0', source: '102' })
    await expect(editor.locator('[data-test="pres-patient"]')).toContainText('姓名：/')
    await expect(editor.locator('[data-test="pres-add"]')).toHaveText('＋ 添加')
    await expect(editor.locator('[data-test="pres-diagnosis"]')).toHaveCount(0)
    await tap(editor.locator('[data-test="pres-add"]'))
    // A page that does not open gives no event to wait for, so the test allows 300 ms and then
    // looks at the top of the stack.
    await page.waitForTimeout(300)
    expect(await app.top()).toBe(PRESCRIBE)
    expect(errors).toEqual([])
  })
})

test.describe('prescription detail', () => {
  // Takes the query as finished text, so a value with special characters would have to be encoded
  // by the caller.
  const openDetail = async (app: AppDriver, query: string) => {
    await push(app, `/${DETAIL}?${query}`)
    return app.page.locator(`.kit-page[data-route="${DETAIL}"]`)
  }

  test('a voided prescription: the mask, its reason, the tag and no void', async ({ app, page }) => {
    await atHome(app)
    const detail = await openDetail(app, 'presId=P1003&presTypeCode=01')
    await expect(detail.locator('[data-test="detail-voided"]')).toHaveText('已作废')
    await expect(detail.locator('[data-test="detail-void"]')).toBeDisabled()
    await tap(detail.locator('[data-test="detail-why"]'))
    await app.waitForTop('pages/popup/popup')
    await expect(page.locator('.kit-page[data-route="pages/popup/popup"]')).toContainText('患者要求更换')
  })

  // Each row gives a test title, the query, the element to look at and its exact text. As const
  // keeps the ids as literal types, so the comparison with 'detail-void' below is checked by the
  // compiler.
  for (const [name, query, id, text] of [
    ['9 hours old: void disabled', 'presId=P1002', 'detail-void', '作废处方'],
    ['drug-purchase: the customer-service line', 'presId=P1004', 'detail-service', '若需作废处方，请联系客服处理！'],
  ] as const) {
    test(name, async ({ app }) => {
      await atHome(app)
      const detail = await openDetail(app, query)
      await expect(detail.locator(`[data-test="${id}"]`)).toHaveText(text)
      // The customer-service line is plain text, so being disabled is checked just for the row
      // that looks at a button.
      if (id === 'detail-void') await expect(detail.locator(`[data-test="${id}"]`)).toBeDisabled()
    })
  }

  test('an order paid and waiting, a cancelled one, and advice of another kind', async ({ app, page }) => {
    await atHome(app)
    let detail = await openDetail(app, 'presId=P1001&presTypeCode=01')
    await expect(detail.locator('[data-test="detail-order"]')).toContainText('（已支付/待发货）')
    await expect(detail.locator('[data-test="detail-void"]')).toBeEnabled()
    // The next detail has the same route and so the same locator. Going back first keeps two
    // details from being open at once, where a check could match both.
    await app.pressBack()
    detail = await openDetail(app, 'presId=P1006')
    await expect(detail.locator('[data-test="detail-order-cancelled"]')).toBeVisible()
    await app.pressBack()
    detail = await openDetail(app, 'presId=P1007&presTypeCode=05')
    await expect(page.locator(`.kit-page[data-route="${DETAIL}"] .kit-titlebar__title`)).toHaveText('其他诊疗建议详情')
    await expect(detail.locator('[data-test="detail-pres"]')).toContainText('其他诊疗建议')
    await expect(detail.locator('[data-test="detail-diagnosis"]')).toHaveCount(0)
    // The button must be absent here, which is stricter than the disabled button of a voided
    // prescription.
    await expect(detail.locator('[data-test="detail-void"]')).toHaveCount(0)
  })
})

test.describe('answering a drug request', () => {
  test('one goods off the shelf: the notice, every line in the block, cards on the shelf only', async ({
    app,
    page,
  }) => {
    await atHome(app)
    // The patient is an empty but valid record. The goods on the page come from the request named
    // by applyId, not from the drug list.
    const editor = await openEditor(app, {
      patientInfo: '{}',
      drugType: '0',
      source: '103',
      applyId: 'AR1',
      inquiryId: 'I1',
    })
    const modal = page.locator('[data-test=modal]')
    await expect(modal.locator('[data-test=modal-line]')).toHaveText('已自动为您列出开药申请单中处于上架状态的药品！')
    await tap(modal.locator('[data-test=modal-confirm]'))
    await app.waitForTop(PRESCRIBE)
    // The two counts belong together: the block repeats both requested lines, while just the one
    // still on the shelf, G1003, becomes a card.
    await expect(editor.locator('[data-test="apply-line"]')).toHaveCount(2)
    await expect(editor.locator('[data-test="pres-drug-card"]')).toHaveCount(1)
    await expect(editor.locator('[data-test="pres-drug-card"]')).toHaveAttribute('data-goods', 'G1003')
  })

  test('a drug-purchase request refused: the reason, the question, then back out', async ({ app, page }) => {
    // the seeded drug-purchase consultation holding the request, running (its room has accepted it)
    await setThreadStatus(page, '61001', 'in_process')
    await atHome(app)
    const editor = await openEditor(app, {
      patientInfo: '{}',
      drugType: '0',
      source: '103',
      applyId: 'AR2',
      inquiryId: '81001',
      inquiryType: 'mall',
    })
    // the drug and the package with its two items, none of them deletable here
    await expect(editor.locator('[data-test="pres-drug-card"]')).toHaveCount(3)
    await expect(editor.locator('[data-test="pres-combo-card"]')).toHaveCount(1)
    await expect(editor.locator('[data-test="pres-drug-card"] [data-test="pres-delete"]')).toHaveCount(0)
    await expect(editor.locator('[data-test="pres-templates"]')).toHaveCount(0)
    // a reason typed, then cancelled: the dialog opens again with an empty field
    await tap(editor.locator('[data-test="pres-refuse"]'))
    await page.locator('[data-test="refuse-reason"] textarea').fill('先不处理')
    await tap(page.locator('[data-test="refuse-cancel"]'))
    // Waits for the first dialog to go, since otherwise the next tap could hit the closing dialog
    // and the empty field would not be that of a new opening.
    await expect(page.locator('[data-test="refuse-reason"] textarea')).toBeHidden()
    await tap(editor.locator('[data-test="pres-refuse"]'))
    await expect(page.locator('[data-test="refuse-reason"] textarea')).toHaveValue('')
    // Confirming with the field empty must bring the toast and leave the dialog open, as the
    // reason is typed into it next.
    await tap(page.locator('[data-test="refuse-confirm"]'))
    await expect(toastText(page)).toHaveText('请输入驳回申请原因')
    await page.locator('[data-test="refuse-reason"] textarea').fill('药品缺货')
    // the question closed by the back key refuses nothing, and the next "确定" asks again
    await tap(page.locator('[data-test="refuse-confirm"]'))
    await app.waitForTop('pages/popup/popup')
    // The question is a page of its own in the stack, so the back key closes it and not the refuse
    // dialog beneath. The typed reason is kept for the next confirm.
    await app.pressBack()
    await app.waitForTop(PRESCRIBE)
    const refused = page.waitForRequest((r) => r.url().endsWith('/mall_inquiry/refuse_apply'))
    await tap(page.locator('[data-test="refuse-confirm"]'))
    const modal = page.locator('[data-test=modal]')
    await expect(modal.locator('[data-test=modal-line]')).toHaveText('确认不处理患者购药申请并关闭问诊？')
    await tap(modal.locator('[data-test=modal-confirm]'))
    // toEqual compares the whole body, so an added field fails as well as a missing one. The
    // reason is the second text, with nothing left of the cancelled first one.
    expect((await refused).postDataJSON()).toEqual({ applyId: 'AR2', inquiryId: '81001', refuseReason: '药品缺货' })
    await app.waitForTop('pages/index/home')
  })
})

test('the instruction sheet: unknown sections, rewritten markup, and an escaped handler that never runs', async ({
  app,
  page,
}) => {
  await atHome(app)
  await push(app, '/pages/drug/instructions?goodsId=G1003&storeId=S01')
  const sheet = page.locator('.kit-page[data-route="pages/drug/instructions"] [data-test="sheet"]')
  await expect(sheet.locator('[data-test="sheet-appropriateCrowd"]')).toContainText('尚不明确')
  const pharmacology = sheet.locator('[data-test="sheet-pharmacology"]')
  // Markup in a section is rewritten: the image and the ordered list carry the classes of the
  // sheet, and figure and figcaption are gone from the result.
  await expect(pharmacology.locator('img.rich-img')).toHaveCount(1)
  await expect(pharmacology.locator('ol.rich-ol')).toHaveCount(1)
  await expect(pharmacology.locator('figure, figcaption')).toHaveCount(0)
  const escaped = sheet.locator('[data-test="sheet-drugDescription"] img')
  // This section brings its image as escaped text. It still ends up as one img element, but
  // without the handler and without the class that rewritten images get.
  await expect(escaped).toHaveCount(1)
  await expect(escaped).not.toHaveAttribute('onerror')
  await expect(escaped).not.toHaveClass(/rich-img/)
  // An image error is reported some time after the element is drawn, so the flag is read after a
  // pause. Read at once, it would be undefined in any case.
  await page.waitForTimeout(200)
  expect(await page.evaluate(() => (window as unknown as { __sheetHacked?: number }).__sheetHacked)).toBeUndefined()
})

test('a quick prescription: the form, then the quick create keeps the mobile number and the age intact', async ({
  app,
  page,
}) => {
  await atHome(app)
  // The plus sign of the number must be encoded, because a bare plus in a query can be read as a
  // blank. The create at the end checks that it arrived unchanged.
  await push(
    app,
    `/pages/drug/mobile-pres-prev?drugType=0&source=100&patientMobile=${encodeURIComponent('+8613800000000')}`,
  )
  const quick = page.locator('.kit-page[data-route="pages/drug/mobile-pres-prev"]')
  await tap(quick.locator('[data-test="quick-next"]'))
  await expect(toastText(page)).toHaveText('请输入真实姓名！')
  await quick.locator('[data-test="quick-name"] input').fill('王五')
  await tap(quick.locator('[data-test="quick-gender"] .van-radio', { hasText: '男' }))
  await quick.locator('[data-test="quick-age"] input').fill('200')
  await quick.locator('[data-test="quick-age"] input').blur()
  // The age is held to its upper limit when the field loses focus, so 200 becomes 150.
  await expect(quick.locator('[data-test="quick-age"] input')).toHaveValue('150')
  await tap(quick.locator('[data-test="quick-next"]'))
  await app.waitForTop(PRESCRIBE)
  const editor = page.locator(`.kit-page[data-route="${PRESCRIBE}"]`)
  await expect(editor.locator('[data-test="pres-patient"]')).toContainText('年龄：150岁')
  await addDrugFor7Days(app, editor)
  await pickTwoDiagnoses(app, editor)
  await tap(editor.locator('[data-test="pres-submit"]'))
  await app.waitForTop(DETAIL)
  const made = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/pres/for_future_patient'))
  await tap(page.locator(`.kit-page[data-route="${DETAIL}"] [data-test="detail-create"]`))
  // The age is sent with its unit, as the editor showed it, and the number still has its plus sign
  // after passing through the form, the editor and the preview.
  expect((await made).postDataJSON()).toMatchObject({ patientMobile: '+8613800000000', patientAge: '150岁' })
  await expect(page.locator(`.kit-page[data-route="${DETAIL}"] [data-test="detail-void"]`)).toBeEnabled()
})

test('the advice list frame: five rows, the edit mode switching', async ({ app, page }) => {
  await atHome(app)
  await push(app, '/pages/drug/doctor-advice-list')
  const list = page.locator('.kit-page[data-route="pages/drug/doctor-advice-list"]')
  await expect(list.locator('[data-test="advice-row"]')).toHaveCount(5)
  await tap(list.locator('[data-test="advice-edit"]'))
  await expect(list.locator('[data-test="advice-edit"]')).toHaveText('完成')
  // Five buttons for five rows: the edit mode offers the deletion on every row.
  await expect(list.locator('[data-test="advice-row"] button[aria-label="删除"]')).toHaveCount(5)
})
