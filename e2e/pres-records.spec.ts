// The doctor's prescription records: the list by status from the home tab, searched by a
// patient's name, a card opening its detail and the list reloaded on the way back; the past
// prescriptions of the medical record, one of them quoted into the advice.
import type { Locator, Page } from '@playwright/test'
import { namelessControls } from './support/accessible-names'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { atHome, DRUG_LIST, DRUG_USAGE, PRESCRIBE, push, toastText } from './support/drug'
import { consultations, EMR } from './support/emr'
import { pullDown, scrollToEnd, swipeLeft } from './support/gesture'
import { clearRequestLog, DOCTORS, injectFault, requestLog } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const LIST = 'pages/drug/prescribe-list/prescribe-list'
const DETAIL = 'pages/drug/prescribe-drug-detail'
const PRES_HISTORY = 'pages/inquiry/pres-history'
const CHOOSER = 'pages/drug/template-and-history'
const MODAL = 'pages/popup/popup'
const MALL_ROOM = 'pages/inquiry/mallChatRoom/mall-chat-room'
/** the patient whose past prescriptions the stand-in seeds over two pages */
const HISTORY_PATIENT = { id: '20015', name: '高鹏', genderName: '男' }

/**
 * Pages count from zero: the first load sends number 0, and reaching the end of the list asks for
 * number 1.
 */
type PageAsk = { filter: Record<string, unknown>; number: number }
/**
 * Gives the bodies of the list requests logged since the last clear. It reads once and does not
 * wait, so callers poll it or first wait for a card that proves the answer has come.
 */
const pageAsks = async (page: Page): Promise<PageAsk[]> =>
  (await requestLog(page, { path: '/pres/page', method: 'POST' })).map((e) => e.body as PageAsk)

test.describe('prescription list', () => {
  test('"用药建议" → five tabs → "待审核" → a typed name makes one request → card → detail → back reloads page 0', async ({
    app,
    page,
  }) => {
    await atHome(app)
    await tap(page.locator(`[data-route="${HOME}"] [data-test="home-daily-drugAdvice"]`))
    await app.waitForTop(LIST)
    const tabs = page.locator(`.kit-page[data-route="${LIST}"] [data-test^="pres-tab-"]`)
    // An array given to toHaveText checks the number of tabs and their order as well as the words.
    await expect(tabs).toHaveText(['全部', '待审核', '已审核', '已支付', '已关闭'])
    await expect(page.locator(`.kit-page[data-route="${LIST}"] .kit-titlebar`)).toContainText('用药建议')

    await tap(on(page, LIST, 'pres-tab-AUDIT'))
    // Each status has its own list element, so the card checks are tied to the audit list and
    // cannot match a card of another tab.
    const audit = page.locator(`.kit-page[data-route="${LIST}"] [data-list="AUDIT_preListDTO"]`)
    await expect(audit.locator('[data-test="pres-card"]').first()).toBeVisible()
    // The log still holds requests made before this tab was chosen, so the last one is compared,
    // not the first.
    await expect.poll(async () => (await pageAsks(page)).at(-1)?.filter.queryStatus).toBe('audit_pending')

    // From here the log covers the search alone; the two characters come 80 ms apart and must end
    // in a single request.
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
    // toMatchObject ignores extra keys, so the absence of the two ids needs checks of its own.
    // Opened from the home tab, the list leaves them out here instead of sending them empty.
    expect(ask?.filter).not.toHaveProperty('patientId')
    expect(ask?.filter).not.toHaveProperty('inquiryId')
    expect(await namelessControls(page), 'prescription list').toEqual([])

    await tap(audit.locator('[data-test="pres-card"]'))
    await app.waitForTop(DETAIL)
    await expect(on(page, DETAIL, 'detail-patient')).toContainText('李四')

    // Cleared while the detail is on top, so the one request counted after the back key is the
    // reload of the list.
    await clearRequestLog(page)
    await app.pressBack()
    await app.waitForTop(LIST)
    await expect.poll(async () => (await pageAsks(page)).length).toBe(1)
    expect((await pageAsks(page))[0]).toMatchObject({ number: 0, filter: { queryStatus: 'audit_pending' } })
    await expect(audit.locator('[data-test="pres-card"]')).toHaveCount(1)
  })
})

test.describe('prescription list paged', () => {
  test('the end of "全部" asks for page 1 with every key, absent ids empty, and appends it @lists', async ({
    app,
    page,
  }) => {
    await atHome(app)
    await push(app, `/${LIST}`)
    const all = page.locator(`.kit-page[data-route="${LIST}"] [data-list="ALL_preListDTO"]`)
    const cards = all.locator('[data-test="pres-card"]')
    await expect(cards).toHaveCount(10)
    // The ten cards of page 0 are in place before the clear, so the log below starts with page 1.
    await clearRequestLog(page)
    await scrollToEnd(all)
    await expect.poll(async () => (await cards.count()) > 10).toBe(true)
    // The numbers are compared with their own positions plus one: 1 or 1, 2 passes, while 1, 1 (a
    // page asked twice) or 2 alone (a page skipped) fails.
    const asks = await pageAsks(page)
    // a finger that drags on past the end may ask the page after it too, each page once
    expect(asks.map((a) => a.number)).toEqual(asks.map((_, i) => i + 1))
    // The empty strings matter: a key left out would be undefined and fail the match, so this
    // proves that the paging request sends the absent ids as empty text.
    expect(asks[0]).toMatchObject({
      number: 1,
      filter: { searchWord: '', inquiryId: '', patientId: '', presTypeCode: ['01'], queryStatus: '' },
    })
  })
})

test.describe('prescription list for one consultation', () => {
  test('other advice of one consultation: three tabs not drawn, the search still there, its loads name the consultation', async ({
    app,
    page,
  }) => {
    await atHome(app)
    // The id contains a space, encoded as %20 in the address; the filter below must hold the plain
    // 'I 1', which shows that the page decodes it before sending.
    await push(app, `/${LIST}?type=recommend&inquiryId=${encodeURIComponent('I 1')}`)
    await expect(page.locator(`.kit-page[data-route="${LIST}"] .kit-titlebar`)).toContainText('其他诊疗建议')
    await expect(on(page, LIST, 'pres-tab-ALL')).toBeHidden()
    await expect(on(page, LIST, 'pres-search').locator('input')).toBeVisible()
    // The first load may still be on its way when the search box shows, so the log is polled until
    // it holds one request.
    await expect.poll(async () => (await pageAsks(page)).length).toBe(1)
    expect((await pageAsks(page))[0]?.filter).toMatchObject({ inquiryId: 'I 1', presTypeCode: ['05'], queryStatus: '' })
  })

  test('a swipe turns to "已支付" without a tab bar; its pull-down names the consultation and sends the patient empty', async ({
    app,
    page,
  }) => {
    await atHome(app)
    await push(app, `/${LIST}?type=recommend&inquiryId=I1`)
    const list = page.locator(`.kit-page[data-route="${LIST}"] [data-test="pres-list"]`)
    // The first load has to be logged before the clear; a late one would otherwise mix with the
    // request made by the swipe.
    await expect.poll(async () => (await pageAsks(page)).length).toBe(1)
    await clearRequestLog(page)
    // Waits for the page change to finish, since its waiting layer would take the swipe's touches.
    await app.settled()
    await swipeLeft(page, list.locator('[data-list="ALL_preListDTO"] [data-test="list-footer"]'))
    await expect(list).toHaveAttribute('data-current', 'PAID')
    await expect.poll(async () => (await pageAsks(page)).at(-1)?.filter.queryStatus).toBe('paid')
    // The first load of the tab leaves patientId out, while the pull-down further down sends it as
    // an empty string; the two requests are checked separately because they differ in this.
    expect((await pageAsks(page)).at(-1)?.filter).not.toHaveProperty('patientId')

    await clearRequestLog(page)
    const paid = list.locator('[data-list="PAID_preListDTO"]')
    // pullDown leaves the finger on the screen and hands it back; the pull ends with the release,
    // and the reload is looked for after that.
    const finger = await pullDown(page, paid)
    await finger.release()
    await expect.poll(async () => (await pageAsks(page)).length).toBe(1)
    const tabAsk = { inquiryId: 'I1', patientId: '', searchWord: '', presTypeCode: ['05'], queryStatus: 'paid' }
    expect((await pageAsks(page))[0]).toMatchObject({ number: 0, filter: tabAsk })
  })
})

test.describe('prescription list for one patient', () => {
  test('a mall prescription\'s "查看问诊详情" opens its drug-purchase room with the consultation\'s ids', async ({
    app,
    page,
  }) => {
    await atHome(app)
    await push(app, `/${LIST}?patientId=20014`)
    const mall = page.locator(`.kit-page[data-route="${LIST}"] [data-list="ALL_preListDTO"] [data-id="R03"]`)
    await expect(mall.locator('[data-test="pres-mall-tag"]')).toHaveText('在线商城')
    // The tag on card R03 is already shown, so the list has been answered and its first request
    // can be read without polling.
    const [first] = await pageAsks(page)
    expect(first?.filter).toMatchObject({ patientId: '20014', presTypeCode: ['01'] })
    expect(first?.filter).not.toHaveProperty('inquiryId')
    await tap(mall.locator('[data-test="pres-mall-chat"]'))
    await app.waitForTop(MALL_ROOM)
    const opened = await page.evaluate(() => (window as KitWindow).__kit.nav.stack().at(-1)!.options)
    // One consultation id, 61008, fills both inquiryDialogId and latestInquiryId, while the
    // conversation has its own, 71008. Other options may be present without failing the match.
    expect(opened).toMatchObject({
      inquiryDialogId: '61008',
      latestInquiryId: '61008',
      conversationId: '71008',
      patientId: '20014',
      patientChannelId: 'CH-APP-01',
    })
    // The chat button lies inside the card, whose own tap opens the detail; the stack must show
    // that the tap did not do both.
    expect(await app.pages()).not.toContain(DETAIL)
  })
})

test.describe('past prescriptions of the medical record', () => {
  test('"引用处方" → "历史处方" lists only drug prescriptions → a voided one\'s "选择" fills "治疗处理意见"', async ({
    app,
    page,
  }) => {
    await atHome(app)
    // Picks the first consultation in process that already has a record with status 0. If there is
    // none, reading its inquiryId below throws and ends the test there.
    const [withDraft] = (await consultations(page, DOCTORS.certified.id, 'in_process')).filter(
      (c) => c.emrId !== '' && c.emrStatus === 0,
    )
    await push(app, `/${EMR}?inquiryId=${encodeURIComponent(withDraft!.inquiryId)}`)
    await expect(on(page, EMR, 'emr-edit')).toBeVisible()
    await tap(on(page, EMR, 'emr-quote'))
    await app.waitForTop(PRES_HISTORY)
    // the page change's waiting layer takes a finger's touches until it closes
    await app.settled()

    const cards = page.locator(`.kit-page[data-route="${PRES_HISTORY}"] [data-test="pres-card"]`)
    await expect(cards).toHaveCount(10)
    // The first page brings ten cards; scrolling to the end loads the second with one more, making
    // eleven.
    await scrollToEnd(on(page, PRES_HISTORY, 'history-list'))
    await expect(cards).toHaveCount(11)
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    expect(ids).toEqual(['H01', 'H02', 'H03', 'H04', 'H05', 'H06', 'H07', 'H08', 'H09', 'H10', 'H11'])
    expect(await namelessControls(page), 'past prescriptions').toEqual([])
    const asks = (await requestLog(page, { path: '/pres/page', method: 'POST' })).map((e) => e.body as PageAsk)
    // The arrays are compared as JSON text, so a request for '01' together with another type fails
    // too. The check covers both pages of the history.
    expect(asks.every((a) => JSON.stringify(a.filter.presTypeCode) === '["01"]')).toBe(true)

    // The inner locator is matched inside each card, which keeps only cards with the voided mark;
    // the first of them is used.
    const voided = cards.filter({ has: page.locator('[data-test="pres-voided"]') }).first()
    await expect(voided.locator('[data-test="pres-mask"] [data-test="pres-select"]')).toBeVisible()
    await tap(voided.locator('[data-test="pres-select"]'))
    await app.waitForTop(EMR)
    // The whole value must match, line breaks included: each drug gives one line for its name,
    // pack and count and one for its usage, and the last line ends with a break too.
    await expect(on(page, EMR, 'emr-field-treatAdvice')).toHaveValue(
      '阿莫西林胶囊（0.25g*24粒/盒）x1盒; \n用法用量：口服 1片/次 每日一次 7天; \n' +
        '缬沙坦胶囊（80mg*7粒/盒）x1盒; \n用法用量：口服 1片/次 每日一次 7天; \n',
    )
  })
})

/** The prescribing page for the history patient with one goods of the first pharmacy, through the drug list. */
async function prescribingWith(app: AppDriver, goodsId: string): Promise<Locator> {
  const { page } = app
  // The patient is passed as JSON text in the query; URLSearchParams encodes the quotes, braces
  // and Chinese characters so that they survive in the address.
  const query = new URLSearchParams({ patientInfo: JSON.stringify(HISTORY_PATIENT), drugType: '0', source: '101' })
  await push(app, `/${PRESCRIBE}?${query.toString()}`)
  const editor = page.locator(`.kit-page[data-route="${PRESCRIBE}"]`)
  await tap(editor.locator('[data-test="pres-add"]'))
  await app.waitForTop(DRUG_LIST)
  // The lookup stays inside the tab with all goods, so the same goods drawn in another tab cannot
  // make the locator ambiguous.
  await tap(on(page, DRUG_LIST, 'drug-tab-ALL').locator(`[data-goods-id="${goodsId}"]`))
  await app.waitForTop(DRUG_USAGE)
  const form = page.locator(`.kit-page[data-route="${DRUG_USAGE}"]`)
  await form.locator('[data-test="usage-days"] input').fill('7')
  await tap(form.locator('[data-test="usage-confirm"]'))
  await app.waitForTop(PRESCRIBE)
  // Returns only once the line is on the prescribing page, so callers can open the chooser knowing
  // that a drug is already chosen. The check also fails if there is more than one line.
  await expect(editor.locator('[data-test="pres-drug-card"]')).toHaveAttribute('data-goods', goodsId)
  return editor
}

/** The chooser's "历史处方" over a prescribing page that holds one goods; answers the prescribing page. */
async function historyTabOver(app: AppDriver, goodsId: string): Promise<Locator> {
  // Goes to the home page itself, so a test that uses this helper must not need its own atHome
  // call first.
  await atHome(app)
  const editor = await prescribingWith(app, goodsId)
  await tap(editor.locator('[data-test="pres-templates"]'))
  await app.waitForTop(CHOOSER)
  await tap(on(app.page, CHOOSER, 'chooser-tab-HISTORY'))
  // The locator is looked up afresh at each use, so it still works after the chooser has covered
  // the prescribing page and gone again.
  return editor
}

test.describe('template and history chooser', () => {
  test('a template of another pharmacy is refused; from another an off-shelf line is refused, a chosen one asked, and the import replaces it', async ({
    app,
    page,
  }) => {
    await atHome(app)
    // G1003 is chosen on purpose from the goods that the second template also holds, so ticking it
    // there leads to the question about a drug already on the page.
    const editor = await prescribingWith(app, 'G1003')
    await tap(editor.locator('[data-test="pres-templates"]'))
    await app.waitForTop(CHOOSER)
    const chooser = page.locator(`.kit-page[data-route="${CHOOSER}"]`)
    const card = (name: string) => chooser.locator('[data-test="tpl-card"]').filter({ hasText: name })
    await tap(card('降压调脂（跨药房）').locator('[data-test="tpl-card-view"]'))
    await expect(toastText(page)).toHaveText('该模板药品与开药页面已选药品不在同一个药房，暂不支持跨药房选药！')
    // The refusal comes before the picker: the toast shows and no list of lines opens.
    await expect(page.locator('[data-test="tpl-pick"]')).toBeHidden()

    await tap(card('含下架药品').locator('[data-test="tpl-card-view"]'))
    const picker = page.locator('[data-test="tpl-pick"]')
    await expect(picker.locator('[data-test="tpl-pick-title"]')).toHaveText('含下架药品')
    await tap(picker.locator('[data-test="tpl-pick-row"][data-goods-id="G1008"] button'))
    await expect(toastText(page)).toHaveText('不可选入已（临时）下架商品！')
    // The toast alone would not show that the tick was refused, so the row's own state is checked
    // as well.
    await expect(picker.locator('[data-test="tpl-pick-row"][data-goods-id="G1008"]')).toHaveAttribute(
      'data-ticked',
      'false',
    )
    // Ticking a drug that is already on the prescribing page opens a question as a page of its
    // own. It has to be confirmed and the chooser be on top again before the row counts as ticked.
    await tap(picker.locator('[data-test="tpl-pick-row"][data-goods-id="G1003"] button'))
    await app.waitForTop(MODAL)
    await tap(page.locator(`.kit-page[data-route="${MODAL}"] [data-test="modal-confirm"]`))
    await app.waitForTop(CHOOSER)
    await expect(picker.locator('[data-test="tpl-pick-row"][data-goods-id="G1003"]')).toHaveAttribute(
      'data-ticked',
      'true',
    )
    await tap(picker.locator('[data-test="tpl-pick-import"]'))
    await app.waitForTop(PRESCRIBE)
    const lines = editor.locator('[data-test="pres-drug-card"]')
    await expect(lines).toHaveCount(1)
    await expect(lines).toHaveAttribute('data-goods', 'G1003')
    // the template's own line took the place of the one chosen before
    await expect(lines).toContainText('用药医嘱：饭后服用')
  })

  test('"历史处方" → a voided card\'s "选择" → "确定" → only the lines on the shelf arrive on the prescribing page', async ({
    app,
    page,
  }) => {
    // The page starts with G1001, which the history card will not bring back, so finding G1003
    // alone at the end proves both the clearing and the import.
    const editor = await historyTabOver(app, 'G1001')
    const cards = page.locator(`.kit-page[data-route="${CHOOSER}"] [data-test="pres-card"]`)
    const voided = cards.filter({ has: page.locator('[data-test="pres-voided"]') }).first()
    await expect(voided).toHaveAttribute('data-id', 'H01')
    expect(await namelessControls(page), 'chooser').toEqual([])
    await tap(voided.locator('[data-test="pres-select"]'))
    await app.waitForTop(MODAL)
    await expect(page.locator(`.kit-page[data-route="${MODAL}"] [data-test="modal-line"]`)).toHaveText(
      '引用历史处方，需先清空开药页面已选药品，继续吗?',
    )
    await tap(page.locator(`.kit-page[data-route="${MODAL}"] [data-test="modal-confirm"]`))
    await app.waitForTop(PRESCRIBE)
    // One line remains: G1001 was cleared, and of the old prescription just G1003 was still on
    // sale, as the toast below tells the doctor.
    await expect(editor.locator('[data-test="pres-drug-card"]')).toHaveCount(1)
    await expect(editor.locator('[data-test="pres-drug-card"]')).toHaveAttribute('data-goods', 'G1003')
    await expect(toastText(page)).toHaveText('部分药品下架，已带入在售药品！')
    // The import also takes the chooser off the stack, so it is not left between the prescribing
    // page and the pages below.
    expect(await app.pages()).not.toContain(CHOOSER)
  })

  test('"历史处方" → "选择" → the back key closes the question unanswered → "选择" asks again', async ({
    app,
    page,
  }) => {
    const editor = await historyTabOver(app, 'G1001')
    const card = page.locator(`.kit-page[data-route="${CHOOSER}"] [data-test="pres-card"][data-id="H05"]`)
    await tap(card.locator('[data-test="pres-select"]'))
    await app.waitForTop(MODAL)
    // The back key closes the question with neither button pressed. The second tap below must open
    // it again, which would fail if the chooser still waited for the first answer.
    await app.pressBack()
    await app.waitForTop(CHOOSER)
    await tap(card.locator('[data-test="pres-select"]'))
    await app.waitForTop(MODAL)
    await tap(page.locator(`.kit-page[data-route="${MODAL}"] [data-test="modal-cancel"]`))
    await app.waitForTop(CHOOSER)
    // Neither the back key nor the cancel may touch the prescribing page, so G1001 is still its
    // one line.
    await expect(editor.locator('[data-test="pres-drug-card"]')).toHaveAttribute('data-goods', 'G1001')
  })

  test("the chooser for B after A, A's history read delayed: no row of A shows", async ({ app, page }) => {
    await atHome(app)
    // Set before the history tab is tapped, and for one request only, so it slows A's read and is
    // used up by it. The 1500 ms leave time to go back before the answer comes.
    await injectFault(page, { path: '*/pres/page', delayMs: 1500, times: 1 })
    await push(app, `/${CHOOSER}?patientId=${HISTORY_PATIENT.id}`)
    await tap(on(page, CHOOSER, 'chooser-tab-HISTORY'))
    await app.pressBack()
    await app.waitForTop(HOME)

    await push(app, `/${CHOOSER}?patientId=PT1002`)
    // A's answer has gone out while B's chooser stands on its templates
    await expect
      .poll(async () => (await pageAsks(page)).some((a) => a.filter.patientId === HISTORY_PATIENT.id), {
        timeout: 10_000,
      })
      .toBe(true)
    // The second delay is for B's read. It holds the list empty long enough for the zero count
    // below to be seen; without it B's rows might already be there.
    await injectFault(page, { path: '*/pres/page', delayMs: 1500, times: 1 })
    await tap(on(page, CHOOSER, 'chooser-tab-HISTORY'))
    const cards = page.locator(`.kit-page[data-route="${CHOOSER}"] [data-test="pres-card"]`)
    await expect(cards).toHaveCount(0)
    // The wait for a first row marks the end of B's delay; the ids are read once after it, and an
    // A row such as H01 among them would fail the exact comparison.
    await expect(cards.first()).toBeVisible()
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    expect(ids).toEqual(['P1008', 'P1009', 'P1010'])
  })
})
