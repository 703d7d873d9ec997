// The clinic tab: the doctor's consultation threads by status and type, searched, paged and kept
// current by live messages; a card opens its chat room.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { pullDown } from './support/gesture'
import {
  clearRequestLog,
  DEMO_PASSWORD,
  DOCTORS,
  injectFault,
  postPatientMessage,
  requestLog,
  resetStandin,
  setUnread,
  signInDoctor,
} from './support/standin'
import { scrollToEndAgain, swipe, tap } from './support/finger'

const HOME = 'pages/index/home'
const CLINIC = 'pages/inquiry/inquiryList/index'
const CHAT_ROOM = 'pages/inquiry/chatRoom'
const LOGIN = 'pages/login/loginPhone'
const MINE = 'pages/mine/mine'
const SETTING = 'pages/mine/setting'
/**
 * The tail of the request path, used as it stands to search the log and with a leading "*" as the
 * pattern for injected faults.
 */
const THREAD_PAGE = '/inquiry_dialog/page'

const clinic = (page: Page) => page.locator(`[data-route="${CLINIC}"]`)
const cards = (page: Page) => clinic(page).locator('[data-test="online-page"] [data-test="inquiry-card"]')
/**
 * The exact match wants an element whose whole text is the name, so a message line such as
 * "王芳：医生，我想再问一下" does not count as the name.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByText(name, { exact: true }) })
const clinicDot = (page: Page) => page.locator('.kit-tabbar__item[data-tab-index="1"] .kit-tabbar__dot')

/**
 * The index signature lets the other fields of the filter through, such as doctorId and
 * countUserId.
 */
type Filter = { latestInquiryStatus?: string; latestInquiryType?: string; keyWord?: string; [k: string]: unknown }
/** the thread-page requests the platform has seen: page number and filter */
async function listRequests(page: Page): Promise<{ at: number; number: number; filter: Filter }[]> {
  return (await requestLog(page, { path: THREAD_PAGE })).map((e) => {
    const body = e.body as { number: number; filter: Filter }
    return { at: e.at, number: body.number, filter: body.filter }
  })
}

/**
 * Signs in before the app opens, so it starts on home and not on the sign-in page. The wait for
 * ten cards means the first page has been answered, so a test that clears the log or injects a
 * fault afterwards does not touch that first request.
 */
async function openClinic(page: Page, app: { open(): Promise<void>; waitForTop(r: string): Promise<void> }) {
  await signInDoctor(page, { certified: true })
  await app.open()
  await app.waitForTop(HOME)
  await tap(page.locator('.kit-tabbar__item[data-tab-index="1"]'))
  await app.waitForTop(CLINIC)
  await expect(cards(page)).toHaveCount(10)
}

test.describe('clinic tab', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('"诊室" opens on "在线问诊" and "待接诊", newest first, each card as its thread stands', async ({
    app,
    page,
  }) => {
    await openClinic(page, app)
    await expect(clinic(page).locator('[data-test="clinic-tab"]')).toHaveAttribute('data-current', 'zxwz')
    await expect(clinic(page).locator('[data-test="online-inquiry"]')).toHaveAttribute('data-current', 'pending')
    await expect(clinic(page).locator('.van-tab--active [data-test="status-tab-pending"]')).toHaveText('待接诊')

    const first = cards(page).first()
    await expect(first.locator('[data-test="card-name"]')).toHaveText('张伟')
    await expect(first.locator('[data-test="card-type"]')).toHaveText('图文问诊')
    await expect(first.locator('[data-test="card-note"]')).toHaveText('付费问诊（实付30.00元）')
    await expect(first.locator('[data-test="card-vip"]')).toBeVisible()
    // With an array, toHaveText also checks the number of matches, so a second pill on this card
    // would fail.
    await expect(first.locator('[data-test="card-pill"]')).toHaveText(['科研'])
    await expect(first.locator('.van-badge')).toHaveText('1')
    await expect(card(page, '李娜').locator('[data-test="card-note"]')).toHaveText('付费问诊（实付12.50元）')
    await expect(card(page, '王芳').locator('[data-test="card-note"]')).toHaveText('免费')
    await expect(card(page, '刘洋').locator('[data-test="card-note"]')).toHaveText('扫码报到赠送')
    await expect(card(page, '陈静').locator('[data-test="card-note"]')).toHaveText('医生赠送')
    // without messages or description only the time line is left
    await expect(card(page, '刘洋').locator('[data-test="card-message"]')).toHaveCount(0)
    await expect(card(page, '王芳').locator('[data-test="card-message"]')).toHaveText(
      '病情描述：复诊开药：氨氯地平片。',
    )
    await expect(clinic(page)).not.toContainText('undefined')
    // Compared with an empty list rather than by length, so a failure prints the controls that
    // have no name.
    expect(await namelessControls(page)).toEqual([])

    const [asked] = await listRequests(page)
    // toEqual pins the whole filter: an extra field fails, and an unset type or search word must
    // be sent as an empty string, not left out.
    expect(asked?.filter).toEqual({
      latestInquiryType: '',
      keyWord: '',
      countUserId: DOCTORS.certified.id,
      doctorId: DOCTORS.certified.id,
      withUnreadCount: true,
      latestInquiryStatus: 'pending',
    })
  })

  test('"电话问诊" asks at once; a typed name sends one request about 700 ms after the last key', async ({
    app,
    page,
  }) => {
    await openClinic(page, app)
    // Drops the request made by opening the tab, so the counts below start at the tap on the chip.
    await clearRequestLog(page)
    await tap(clinic(page).locator('[data-test="chip-inquiry_type_phone"]'))
    await expect.poll(async () => (await listRequests(page)).length).toBe(1)
    await expect(cards(page)).toHaveCount(3)
    // Three expected texts for three cards: the array fails on a missing or extra card as well as
    // on a wrong type.
    await expect(cards(page).locator('[data-test="card-type"]')).toHaveText(['电话问诊', '电话问诊', '电话问诊'])

    const input = clinic(page).locator('[data-test="online-search"] input')
    // The keys are 150 ms apart, well inside the 700 ms wait, so the second one has to restart it.
    // A request for "李" alone would show up as an additional entry below.
    await input.pressSequentially('李娜', { delay: 150 })
    const lastKey = Date.now()
    await expect(cards(page)).toHaveCount(1)
    // The first entry is the chip's own request. What remains must be a single one that carries
    // both the chip's type and the full name.
    const typed = (await listRequests(page)).slice(1)
    expect(typed.map((r) => [r.filter.latestInquiryType, r.filter.keyWord])).toEqual([['inquiry_type_phone', '李娜']])
    // The limit is 600 and not 700 because lastKey is read a little after the key itself, which
    // makes the measured gap shorter than the real one.
    expect(typed[0]!.at - lastKey).toBeGreaterThanOrEqual(600)
    await expect(card(page, '李娜')).toBeVisible()

    // chip and search stay when the status changes
    await tap(clinic(page).locator('[data-test="status-tab-closed"]'))
    await expect
      .poll(async () => (await listRequests(page)).at(-1)?.filter)
      .toMatchObject({ latestInquiryStatus: 'closed', latestInquiryType: 'inquiry_type_phone', keyWord: '李娜' })
  })

  test("a patient's message shows the tab's red dot and the card's badge", async ({ app, page }) => {
    const { doctorId } = await signInDoctor(page, { certified: true })
    // The counts are set to zero before the app opens, so a dot seen later can be put down to the
    // message. This is why the test signs in by itself instead of using openClinic.
    await setUnread(page, doctorId, { inquiry_dialog: 0, mall_inquiry: 0 })
    await app.open()
    await app.waitForTop(HOME)
    await tap(page.locator('.kit-tabbar__item[data-tab-index="1"]'))
    await app.waitForTop(CLINIC)
    await expect(cards(page)).toHaveCount(10)
    await expect(clinicDot(page)).toHaveCount(0)
    // The starting point: without it, a badge that was there from the beginning would pass the
    // check after the message.
    await expect(card(page, '王芳').locator('.van-badge')).toHaveCount(0)

    const id = await card(page, '王芳').getAttribute('data-id')
    const posted = await postPatientMessage(page, id!, '医生，我想再问一下')
    // One delivery means the message went out over the app's live connection, so the dot and the
    // badge below need no reload or pull.
    expect(posted.delivered).toBe(1)
    await expect(clinicDot(page)).toBeVisible()
    await expect(card(page, '王芳').locator('.van-badge')).toHaveText('1')
    // The line now starts with the sender's name and takes the place of the "病情描述" text this card
    // shows before any message.
    await expect(card(page, '王芳').locator('[data-test="card-message"]')).toHaveText('王芳：医生，我想再问一下')
  })

  test('a card opens the chat room with the five keys', async ({ app, page }) => {
    await openClinic(page, app)
    const id = await card(page, '李娜').getAttribute('data-id')
    await tap(card(page, '李娜'))
    await app.waitForTop(CHAT_ROOM)
    const stack = await page.evaluate(() =>
      (
        window as unknown as { __kit: { nav: { stack(): { route: string; options: Record<string, string> }[] } } }
      ).__kit.nav.stack(),
    )
    const room = stack.at(-1)!
    // Comparing the key list as an array fixes the order of the keys too, and fails on a sixth
    // one.
    expect(Object.keys(room.options)).toEqual([
      'inquiryDialogId',
      'conversationId',
      'latestInquiryId',
      'patientId',
      'patientChannelId',
    ])
    expect(room.options.inquiryDialogId).toBe(id)
    // Each value needs at least one character, and just letters, digits, "_" and "-" are let
    // through, so an empty value or one with leftover escapes such as "%20" fails.
    expect(Object.values(room.options).every((v) => /^[\w-]+$/.test(v))).toBe(true)
  })

  test('the home tab\'s "in_process" count opens "问诊中"', async ({ app, page }) => {
    await signInDoctor(page, { certified: true })
    await app.open()
    await app.waitForTop(HOME)
    // The home tab calls this count "processing", while the clinic tab's status for the same work
    // is "in_process".
    await tap(page.locator(`[data-route="${HOME}"] [data-test="home-count-processing"]`))
    await app.waitForTop(CLINIC)
    await expect(clinic(page).locator('[data-test="online-inquiry"]')).toHaveAttribute('data-current', 'in_process')
    await expect(cards(page)).toHaveCount(8)
    await expect(clinic(page).locator('[data-test="online-page"]')).toHaveAttribute('data-status', 'in_process')
  })

  test('page two loads; a faulted page leaves the footer loadable and the next scroll asks it again @lists', async ({
    app,
    page,
  }) => {
    await openClinic(page, app)
    const list = clinic(page).locator('[data-test="online-page"]')
    const footer = list.locator('[data-test="list-footer"]')
    await expect(footer).toHaveAttribute('data-status', 'loadmore')

    // Injected after the first page is in, so it hits the request for page two. It works once,
    // which lets the next attempt succeed.
    await injectFault(page, { path: `*${THREAD_PAGE}`, code: '500', message: '服务繁忙', times: 1 })
    await clearRequestLog(page)
    // a finger asks the next page as the end comes near: drag only until that first ask goes out
    for (let i = 0; i < 20 && (await listRequests(page)).length === 0; i++) await swipe(list, -150)
    // After the failure the footer reads "more", not "nomore", so the list can still ask again,
    // and the ten loaded cards stay.
    await expect(footer).toHaveAttribute('data-status', 'more')
    await expect(cards(page)).toHaveCount(10)

    await scrollToEndAgain(list)
    // Ten cards from the first page and four from the second. The retry must add them once,
    // without repeating any.
    await expect(cards(page)).toHaveCount(14)
    await expect(footer).toHaveAttribute('data-status', 'nomore')
    // The failed attempt must not move the page number on: a second entry of 2 would mean that the
    // cards of page 1 were skipped.
    expect((await listRequests(page)).map((r) => r.number)).toEqual([1, 1])

    // nothing more is asked at "nomore"
    await scrollToEndAgain(list)
    // A request that should not happen gives nothing to poll for, so the test waits a fixed time
    // and then counts.
    await page.waitForTimeout(400)
    expect(await listRequests(page)).toHaveLength(2)
  })

  test('a pull past the pull-down area says "松开刷新", and the release refreshes under "正在刷新"', async ({
    app,
    page,
  }) => {
    await openClinic(page, app)
    // The delay keeps the refresh running long enough for the "正在刷新" tip and the lock to be seen.
    await injectFault(page, { path: `*${THREAD_PAGE}`, delayMs: 800, times: 1 })
    await clearRequestLog(page)
    const list = clinic(page).locator('[data-test="online-page"]')
    // The finger is still down when this returns, so the "松开刷新" tip can be read before the
    // release.
    const finger = await pullDown(page, list)
    await expect(list.locator('[data-test="refresh-tip"]')).toHaveText('松开刷新')
    await finger.release()
    await expect(list.locator('[data-test="refresh-tip"]')).toHaveText('正在刷新')
    // The lock has to be seen first: asked alone, the check that it is gone could pass before the
    // refresh had begun.
    await expect(list).toHaveClass(/refresh-list--locked/)
    await expect(list).not.toHaveClass(/refresh-list--locked/)
    // A refresh is one request that starts over at page 0 and keeps the chosen status.
    expect((await listRequests(page)).map((r) => [r.number, r.filter.latestInquiryStatus])).toEqual([[0, 'pending']])
    await expect(cards(page)).toHaveCount(10)
  })

  test('after sign-out the next doctor sees none of it', async ({ app, page }) => {
    await openClinic(page, app)
    // Leaves a search word behind on purpose. The single card proves that it was applied, so an
    // empty box for the next doctor means it was cleared.
    await clinic(page).locator('[data-test="online-search"] input').fill('张')
    await expect(cards(page)).toHaveCount(1)

    await tap(page.locator('.kit-tabbar__item[data-tab-index="3"]'))
    await app.waitForTop(MINE)
    await tap(page.locator(`[data-route="${MINE}"] [data-test=mine-setting]`))
    await app.waitForTop(SETTING)
    await tap(page.locator(`[data-route="${SETTING}"] [data-test=setting-logout]`))
    await tap(page.locator('[data-test=modal] [data-test=modal-confirm]'))
    await app.waitForTop(HOME)
    await expect(clinicDot(page)).toHaveCount(0)

    // Signed out, the clinic tab leads to the sign-in page instead of the list.
    await tap(page.locator('.kit-tabbar__item[data-tab-index="1"]'))
    await app.waitForTop(LOGIN)
    // Signs in through the form while the app keeps running. Opening the app anew would start it
    // with fresh memory and could hide something left over from the first doctor.
    await signInWithPassword(page, DOCTORS.testAccount.mobile)
    await app.waitForTop(HOME)
    await tap(page.locator('.kit-tabbar__item[data-tab-index="1"]'))
    await app.waitForTop(CLINIC)
    await expect(clinic(page).locator('[data-test="online-search"] input')).toHaveValue('')
    // The card count and the name belong to the second doctor's own list; a leftover search for
    // "张" would not match "冯涛".
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).locator('[data-test="card-name"]')).toHaveText('冯涛')
  })
})

async function signInWithPassword(page: Page, mobile: string): Promise<void> {
  // Bound to the sign-in page's route, so a control of the same name on another page in the stack
  // is not picked up. The locator is looked up again at each use, after the toggle has changed the
  // form.
  const field = (id: string) => page.locator(`.kit-page[data-route="${LOGIN}"] [data-test="${id}"]`)
  await tap(field('login-toggle'))
  await field('login-mobile').fill(mobile)
  await field('login-password').fill(DEMO_PASSWORD)
  // The agreement is ticked before the form is submitted.
  await tap(field('login-agree'))
  await tap(field('login-submit'))
}
