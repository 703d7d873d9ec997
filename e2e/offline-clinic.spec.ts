// The offline clinic's set-up: a new practising place, its weekly rule, a batch of bookable
// clinics that the week overview shows, and a stop notice; then the limits of the places.
import type { Locator, Page } from '@playwright/test'
import { expect, on, test, type AppDriver } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { injectFault, requestLog, signInDoctor } from './support/standin'
import { doubleTap, tap } from './support/finger'

const HOME = 'pages/index/home'
const CLINIC = 'pages/inquiry/inquiryList/index'
const DIR = 'pages/inquiry/inquiryList'
const PLACES = `${DIR}/offline-clinic-hosp-config`
const PLACE_ADD = `${DIR}/offline-clinic-hosp-add`
const RULES = `${DIR}/offline-clinic-config-rule`
const RULE_LIST = `${DIR}/offline-clinic-config-rule-list`
const DETAIL = `${DIR}/offline-clinic-config-rule-detail`
const STOP = `${DIR}/offline-clinic-config-rule-stop`
const MODAL = 'pages/popup/popup'
const OFFLINE = '/hosp/inquiry/api/mo/v1/offline_outpatient'
const NEW_PLACE = '晴川市第三人民医院'

/**
 * Pads to two digits, 3 to "03", as both the dates in requests and the texts of the date picker
 * need.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** the local day `offset` days from today, with its weekday (1 Monday … 7 Sunday) */
function dayFrom(offset: number) {
  const d = new Date()
  // setDate carries over the end of a month: on 31 January an offset of 1 asks for day 32, which
  // becomes 1 February.
  d.setDate(d.getDate() + offset)
  return {
    ymd: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    parts: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())],
    week: d.getDay() === 0 ? 7 : d.getDay(),
  }
}

/**
 * Limited to one route, because pages lower in the stack can keep their own title bars in the
 * document.
 */
const titleButton = (page: Page, route: string, text: string) =>
  page.locator(`.kit-page[data-route="${route}"] .kit-titlebar__button`, { hasText: text })
const toast = (page: Page) => page.locator('.van-toast__text')

/** Every control of the screen has a name a screen reader can speak. */
async function named(page: Page, where: string): Promise<void> {
  // The route is passed as the message, so a failure tells which screen has the nameless control.
  expect(await namelessControls(page), where).toEqual([])
}

/** Picks an option of a visible picker column by its text. */
async function pickOption(page: Page, column: number, text: string): Promise<void> {
  // Only the open popup counts; closed pickers may stay in the document, and their columns would
  // shift the index.
  const col = page.locator('.van-popup:visible .van-picker-column').nth(column)
  // The pattern covers the whole text, so "1" does not also match "10" or "11". The text goes into
  // it unescaped and must therefore hold no characters special to a regular expression.
  await tap(col.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }))
}
const confirmPicker = (page: Page) => tap(page.locator('.van-popup:visible .van-picker__confirm'))

/** Signs in and opens the clinic tab's settings; `place` is added first through the service. */
async function atClinicConfig(app: AppDriver, place?: string): Promise<void> {
  const { page } = app
  const { token } = await signInDoctor(page, { certified: true })
  // Adding the place through the service spares a test the form when the form is not its subject.
  // It happens before the app opens, so the first load of the places already includes it.
  if (place !== undefined) {
    const added = await page.request.post(`${OFFLINE}/practising_place`, {
      headers: { 'XTavelo-Token': token },
      data: { place },
    })
    expect(((await added.json()) as { code: string }).code).toBe('200')
  }
  await app.open()
  await app.waitForTop(HOME)
  await app.settled()
  await tap(page.locator('.kit-tabbar__item[data-tab-index="1"]'))
  await app.waitForTop(CLINIC)
  await tap(on(page, CLINIC, 'outer-tab-xxmz'))
  await tap(on(page, CLINIC, 'sub-tab-config'))
  // Shows that the settings view is open. It does not promise that the cards are loaded, since a
  // tap on the sub-tab asks for nothing.
  await expect(on(page, CLINIC, 'places-button')).toBeVisible()
}

/**
 * Matches by contained text, so a place whose name is part of another's would find both cards.
 */
const placeCard = (page: Page, name: string): Locator => on(page, CLINIC, 'config-card').filter({ hasText: name })

test('a new place gets a weekly rule, four bookable clinics the overview shows, and a stop notice', async ({
  app,
  page,
}) => {
  // Worked out once, so the rule's weekday, the listed date, the picker and the expected request
  // all mean the same day.
  const tomorrow = dayFrom(1)
  await atClinicConfig(app)

  // a new place, added once however quickly "添加" is tapped twice
  await tap(on(page, CLINIC, 'places-button'))
  await app.waitForTop(PLACES)
  // Eight places exist at the start. The new one makes nine, which is also the limit that the next
  // test runs into.
  await expect(on(page, PLACES, 'place-item')).toHaveCount(8)
  await named(page, PLACES)
  await tap(on(page, PLACES, 'places-add'))
  await app.waitForTop(PLACE_ADD)
  await named(page, PLACE_ADD)
  await expect(on(page, PLACE_ADD, 'place-submit')).toBeDisabled()
  await on(page, PLACE_ADD, 'place-input').fill(NEW_PLACE)
  await doubleTap(on(page, PLACE_ADD, 'place-submit'))
  await app.waitForTop(PLACES)
  await expect(on(page, PLACES, 'place-item')).toHaveCount(9)
  const adds = await requestLog(page, { path: `${OFFLINE}/practising_place`, method: 'POST' })
  // Counts only entries with exactly this path. Two taps must leave one POST, and the nine rows
  // above agree with that.
  expect(adds.filter((e) => e.path === `${OFFLINE}/practising_place`)).toHaveLength(1)
  await app.pressBack()
  await app.waitForTop(CLINIC)
  // A locator is looked up afresh on each use, so this one stays valid after the later trips to
  // other pages and the reloads they bring.
  const card = placeCard(page, NEW_PLACE)
  // A place without a rule offers to open one. The same label turns to "修改" once the clinics are
  // saved, which is checked further down.
  await expect(card.locator('[data-test="config-row-rule"] [data-test="config-row-status"]')).toHaveText('去开通')
  await named(page, CLINIC)

  // its weekly rule: tomorrow's weekday in the morning, "专家"
  await tap(card.locator('[data-test="config-matrix"]'))
  await app.waitForTop(RULES)
  await expect(on(page, RULES, 'rule-place')).toHaveText(NEW_PLACE)
  await named(page, RULES)
  // Tapped on purpose before any cell is set: with an empty rule the page must explain itself and
  // stay where it is.
  await tap(on(page, RULES, 'rule-link'))
  await expect(toast(page)).toHaveText('请先设置门诊时间')
  // In this matrix the rows are weekdays and column 1 is the morning: if tomorrow is a Wednesday,
  // the cell is row 3, column 1. The overview's matrix has the axes the other way round.
  const cell = on(page, RULES, 'matrix-cell').and(page.locator(`[data-row="${tomorrow.week}"][data-col="1"]`))
  await tap(cell)
  await pickOption(page, 0, '专家')
  await confirmPicker(page)
  await expect(cell.locator('[data-test="rule-badge"]')).toHaveText('专家')

  // four weekly dates from tomorrow, 20 numbers each, at the proposed address
  await tap(on(page, RULES, 'rule-link'))
  await app.waitForTop(RULE_LIST)
  // One cell was set, so exactly one row is expected.
  await expect(on(page, RULE_LIST, 'rule-row')).toHaveCount(1)
  await named(page, RULE_LIST)
  await tap(on(page, RULE_LIST, 'rule-batch'))
  await app.waitForTop(DETAIL)
  const listed = on(page, DETAIL, 'detail-date')
  await expect(listed).toHaveCount(4)
  // The rule is for tomorrow's weekday, so the first of the weekly dates is tomorrow itself and
  // not a week later.
  await expect(listed.first()).toHaveAttribute('data-date', tomorrow.ymd)
  await expect(on(page, DETAIL, 'detail-address-text')).toHaveText(NEW_PLACE)
  await named(page, DETAIL)
  await tap(on(page, DETAIL, 'detail-number'))
  await on(page, DETAIL, 'num-input').fill('20')
  await tap(on(page, DETAIL, 'num-save'))
  await expect(on(page, DETAIL, 'detail-number')).toContainText('20个')
  // the second tap comes while the first save is on its way
  await injectFault(page, { path: `${OFFLINE}/schedule`, method: 'POST', delayMs: 600, times: 1 })
  await doubleTap(titleButton(page, DETAIL, '保存'))
  await expect(toast(page)).toHaveText('保存成功')
  await app.waitForTop(RULE_LIST)
  const saves = await requestLog(page, { path: `${OFFLINE}/schedule`, method: 'POST' })
  // All four dates travel in one request, so a single POST has to produce the four lines checked
  // next.
  expect(saves.filter((e) => e.path === `${OFFLINE}/schedule`)).toHaveLength(1)
  await expect(on(page, RULE_LIST, 'schedule-line')).toHaveCount(4)

  // the overview shows tomorrow's clinic
  await app.pressBack()
  await app.waitForTop(RULES)
  await app.pressBack()
  await app.waitForTop(CLINIC)
  // Here the columns are days, with tomorrow in column 2, and row 1 is the morning. The cell is
  // kept because the stop notice must later change this same one.
  const tomorrowMorning = card.locator('[data-test="matrix-cell"][data-row="1"][data-col="2"]')
  await expect(tomorrowMorning.locator('[data-test="cell-open"]')).toContainText('20个号')
  await expect(tomorrowMorning.locator('[data-test="cell-mark"]')).toHaveText('专')
  await expect(card.locator('[data-test="config-row-rule"] [data-test="config-row-status"]')).toHaveText('修改')

  // a stop notice for tomorrow, the whole day
  await tap(card.locator('[data-test="config-row-stop"]'))
  await app.waitForTop(STOP)
  await named(page, STOP)
  await tap(on(page, STOP, 'stop-date'))
  // Columns 0, 1 and 2 take year, month and day, for example "2025", "03", "07". They are picked
  // one after another, since the days on offer depend on the year and month.
  for (const [i, part] of tomorrow.parts.entries()) await pickOption(page, i, part)
  await confirmPicker(page)
  // The page shows the date with slashes while the request carries it with hyphens, so the
  // expected text is converted.
  await expect(on(page, STOP, 'stop-date')).toContainText(tomorrow.ymd.replaceAll('-', '/'))
  await tap(on(page, STOP, 'stop-time'))
  await pickOption(page, 0, '全天')
  await confirmPicker(page)
  await on(page, STOP, 'stop-remark').fill('外出参加学术会议')
  await tap(on(page, STOP, 'stop-publish'))
  await app.waitForTop(CLINIC)
  // Takes the first stop request. If none was sent, stop is undefined and the comparison below
  // fails. A notice for a single date carries inactiveTimeType 1, and the whole day is
  // timeScopeType 0.
  const [stop] = await requestLog(page, { path: `${OFFLINE}/schedule/stop` })
  expect(stop?.body).toMatchObject({
    inactiveReason: '外出参加学术会议',
    inactiveTimeType: 1,
    scheduleDTOList: [{ scheduleDate: tomorrow.ymd, timeScopeType: 0 }],
  })
  await expect(card.locator('[data-test="config-row-stop"] [data-test="config-row-status"]')).toHaveText('已发布')
  // The cell that showed 20 numbers a moment ago must now be marked as stopped, so the notice
  // reaches the overview and not only the card's status.
  await expect(tomorrowMorning.locator('[data-test="cell-stopped"]')).toHaveText('停诊')
})

test('places: nine at most, the current one kept, another deleted after "确定"', async ({ app, page }) => {
  // The added place brings the eight existing ones to nine, so the limit is reached before the
  // first tap.
  await atClinicConfig(app, NEW_PLACE)
  await tap(on(page, CLINIC, 'places-button'))
  await app.waitForTop(PLACES)
  const rows = on(page, PLACES, 'place-item')
  await expect(rows).toHaveCount(9)

  await tap(on(page, PLACES, 'places-add'))
  await expect(toast(page)).toHaveText('最多可添加9个执业地点！')
  // The toast alone is not enough: the form for a new place must not have opened either.
  expect(await app.top()).toBe(PLACES)

  await tap(on(page, PLACES, 'places-edit'))
  const current = rows.and(page.locator('[data-current="true"]'))
  // In edit mode a row is opened first, and only then is its delete button tapped.
  await tap(current.locator('[data-test="place-open"]'))
  await tap(current.locator('[data-test="place-delete"]'))
  await expect(toast(page)).toHaveText('不可删除当前执业地点！')
  // The current place is refused outright, so no question may appear. Had it been asked, the
  // dialog would be the top page.
  expect(await app.top()).toBe(PLACES)

  const other = rows.filter({ hasText: NEW_PLACE })
  await tap(other.locator('[data-test="place-open"]'))
  await tap(other.locator('[data-test="place-delete"]'))
  // Any place but the current one is deleted only after this question is confirmed, so the dialog
  // has to come before the row goes.
  await app.waitForTop(MODAL)
  await expect(page.getByText('删除执业地点？')).toBeVisible()
  await tap(page.getByRole('button', { name: '确定' }))
  await app.waitForTop(PLACES)
  await expect(rows).toHaveCount(8)
  await expect(rows.filter({ hasText: NEW_PLACE })).toHaveCount(0)
})

test('a stop notice by date ranges: rows added and removed, each pick landing in its own row', async ({
  app,
  page,
}) => {
  // A freshly added place has no stop notice yet, which makes "去发布" a known starting state.
  await atClinicConfig(app, NEW_PLACE)
  // a tap on the sub-tab reloads nothing; coming back from the places does
  await tap(on(page, CLINIC, 'places-button'))
  await app.waitForTop(PLACES)
  await app.pressBack()
  await app.waitForTop(CLINIC)
  const card = placeCard(page, NEW_PLACE)
  await expect(card.locator('[data-test="config-row-stop"] [data-test="config-row-status"]')).toHaveText('去发布')
  await tap(card.locator('[data-test="config-row-stop"]'))
  await app.waitForTop(STOP)
  await tap(on(page, STOP, 'stop-mode-quantum'))
  await expect(on(page, STOP, 'stop-mode-quantum')).toHaveAttribute('aria-selected', 'true')
  const rows = on(page, STOP, 'stop-range-row')
  await expect(rows).toHaveCount(1)
  // one row alone cannot be removed
  await expect(on(page, STOP, 'stop-remove')).toHaveCount(0)
  // Each tap appends one empty row: one becomes three, leaving a row on either side of the one to
  // be filled.
  await tap(on(page, STOP, 'stop-add'))
  await tap(on(page, STOP, 'stop-add'))
  await expect(rows).toHaveCount(3)
  await named(page, STOP)

  /** picks the days `from` and `to` days ahead in the open calendar, whose first month is this one */
  async function pickRange(from: number, to: number): Promise<void> {
    // Rows may each have a calendar of their own, so only the one on screen is used.
    const calendar = page.locator('.van-calendar:visible')
    const now = new Date()
    for (const offset of [from, to]) {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
      // Counts the months from the current one, which is index 0. From 30 December 2025, four days
      // ahead is 3 January 2026: (2026 - 2025) * 12 + 0 - 11 = 1, the second month shown.
      const month = (d.getFullYear() - now.getFullYear()) * 12 + d.getMonth() - now.getMonth()
      // The day is looked up inside its month by its whole text, so 3 finds neither 13 nor 30, nor
      // the 3rd of another month.
      await tap(
        calendar
          .locator('.van-calendar__month')
          .nth(month)
          .locator('.van-calendar__day', { hasText: new RegExp(`^${d.getDate()}$`) }),
      )
    }
    await tap(calendar.locator('.van-calendar__confirm'))
    // The rows lie under the calendar, so the next tap has to wait until it is gone.
    await expect(calendar).toBeHidden()
  }

  const start = dayFrom(2)
  const end = dayFrom(4)
  // The middle row is filled, because a pick that went to the first or the last row by mistake
  // would then show up in the checks of its neighbours.
  await tap(rows.nth(1).locator('[data-test="stop-range"]'))
  await pickRange(2, 4)
  await expect(rows.nth(1)).toContainText(`${start.ymd.replaceAll('-', '/')}`)
  await expect(rows.nth(1)).toContainText(`${end.ymd.replaceAll('-', '/')}`)
  await expect(rows.nth(0)).toContainText('选择开始日期')
  await expect(rows.nth(2)).toContainText('选择开始日期')

  // the empty first row goes; the picked one moves up and keeps its days
  await tap(rows.nth(0).locator('[data-test="stop-remove"]'))
  await expect(rows).toHaveCount(2)
  // What was row 1 is now row 0. If the page removed the wrong row, or left the days tied to the
  // old position, the placeholder would stand here.
  await expect(rows.nth(0)).toContainText(`${start.ymd.replaceAll('-', '/')}`)

  await on(page, STOP, 'stop-remark').fill('外出进修')
  // Published with one filled and one empty row still on the page.
  await tap(on(page, STOP, 'stop-publish'))
  await app.waitForTop(CLINIC)
  // Ranges are sent as inactiveTimeType 2 with a begin and an end date. toMatchObject allows extra
  // fields but compares the length of arrays, so a second entry in the list would fail.
  const [stop] = await requestLog(page, { path: `${OFFLINE}/schedule/stop` })
  // the empty row is not sent
  expect(stop?.body).toMatchObject({
    inactiveReason: '外出进修',
    inactiveTimeType: 2,
    scheduleDTOList: [{ beginDate: start.ymd, endDate: end.ymd }],
  })
  await expect(card.locator('[data-test="config-row-stop"] [data-test="config-row-status"]')).toHaveText('已发布')
})
