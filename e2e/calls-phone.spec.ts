// Protected phone calls: from the chat room of a phone consultation, and to a patient's
// emergency contact from the patient detail. Masked numbers on screen, lookups for them, a call
// record only outside a consultation, the protected number, and the dialer after its confirm.
import type { Page } from '@playwright/test'
import { namelessControls } from './support/accessible-names'
import { expect, on, stored, test, type AppDriver, type KitWindow } from './support/fixtures'
import { clearRequestLog, injectFault, requestLog, signInDoctor } from './support/standin'
import { CHAT_ROOM, openRoom, ROOMS } from './support/room'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const PHONE = 'pages/inquiry/private-phone'
const DETAIL = 'pages/patient-detail/patient-detail'
const PLAIN = '/hosp/org/api/mo/v1/sensitive_data/plain'
const RECORD = '/hosp/inquiry/api/mo/v1/call_record'
const SECRET = '/hosp/aly/api/mo/v1/phone_protect/secret_no'
const PHONE_ROOM = ROOMS.phone
const PLAIN_NUMBERS = ['13912341013', '13712345678', '13912341007']

const el = (page: Page, id: string) => on(page, PHONE, id)
/**
 * Keeps the order of the log and drops requests to other paths, so comparing the whole list proves
 * the sequence and also that no further lookup, record or number request was made. Clear the log
 * before the tap, or earlier requests are counted.
 */
const calls = async (page: Page) =>
  (await requestLog(page)).filter((e) => [PLAIN, RECORD, SECRET].includes(e.path)).map((e) => `${e.method} ${e.path}`)
/**
 * Reads the numbers handed to makePhoneCall as the kit recorded them.
 */
const dialled = (page: Page) =>
  page.evaluate(() =>
    (window as KitWindow).__kit.recorded('makePhoneCall').map((c) => (c.data as { phoneNumber: string }).phoneNumber),
  )

/**
 * The array is returned empty and filled by the listener as lines arrive, so read it at the end of
 * the test.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

async function start(app: AppDriver, page: Page): Promise<void> {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
}

/**
 * Takes the protected number from the modal's text, checks that it has not been dialled before the
 * confirm, then waits until it has. When a test calls this twice, the second number must not be
 * among those already recorded, or the check before the tap fails.
 */
async function confirmDial(page: Page): Promise<string> {
  const modal = page.locator('[data-kit="system-modal"]')
  await expect(modal).toContainText(/1700000\d{4}/)
  const number = /1700000\d{4}/.exec((await modal.textContent()) ?? '')?.[0] ?? ''
  expect(await dialled(page)).not.toContain(number)
  await tap(modal.locator('[data-kit="modal-confirm"]'))
  await expect.poll(() => dialled(page)).toContain(number)
  return number
}

test('"拨打电话" in a phone consultation: masked numbers, the callee looked up, a protected number, the dialer after the confirm', async ({
  app,
  page,
}) => {
  // Attached before the app opens, so that lines logged during start-up are checked as well.
  const lines = consoleLines(page)
  await start(app, page)
  await openRoom(page, PHONE_ROOM)
  await app.waitForTop(CHAT_ROOM)
  await tap(on(page, CHAT_ROOM, 'room-phone'))
  await app.waitForTop(PHONE)
  await expect(el(page, 'phone-mine')).toHaveText('138****0001')
  await expect(el(page, 'phone-others')).toHaveText('139****1013')
  await expect(el(page, 'phone-callee')).toHaveText('患者（朱琳）')
  await expect(el(page, 'change-others')).toBeVisible()
  expect(await namelessControls(page)).toEqual([])

  await clearRequestLog(page)
  await tap(el(page, 'phone-call'))
  await confirmDial(page)
  // the doctor's number is plain already: one lookup, no call record inside a consultation
  expect(await calls(page)).toEqual([`POST ${PLAIN}`, `POST ${SECRET}`])
  const [lookup] = await requestLog(page, { path: PLAIN })
  // The lookup names the patient by id; the answer turns the masked 139****1013 into the
  // 13912341013 sent as phoneB below.
  expect(lookup?.body).toEqual({ dataType: 1, userId: PHONE_ROOM.patientId, userType: 'patient' })
  const [secret] = await requestLog(page, { path: SECRET })
  expect(secret?.body).toEqual({
    bizId: PHONE_ROOM.latestInquiryId,
    bizType: 'inquiry',
    phoneA: '13800000001',
    phoneB: '13912341013',
  })
  // still masked on screen, and no plain number in the log
  await expect(el(page, 'phone-others')).toHaveText('139****1013')
  expect(lines.filter((l) => PLAIN_NUMBERS.some((n) => l.includes(n)))).toEqual([])
})

test('an emergency contact from the patient detail: recorded once, the id reused on the second tap', async ({
  app,
  page,
}) => {
  await start(app, page)
  await page.evaluate(
    (u) => (window as KitWindow).__kit.nav.navigateTo(u),
    `/${DETAIL}?patientId=20008&channelId=CH-APP-01`,
  )
  await app.waitForTop(DETAIL)
  await tap(on(page, DETAIL, 'emergency-call'))
  await app.waitForTop(PHONE)
  await expect(el(page, 'phone-callee')).toHaveText('紧急联系人（黄丽）')
  await expect(el(page, 'phone-others')).toHaveText('137****5678')
  // The callee's number can be changed in the phone consultation above, but not for an emergency
  // contact.
  await expect(el(page, 'change-others')).toHaveCount(0)

  await clearRequestLog(page)
  await tap(el(page, 'phone-call'))
  await confirmDial(page)
  // The order matters: the record carries the plain calledNumber, so the lookup has to come before
  // it.
  expect(await calls(page)).toEqual([`POST ${PLAIN}`, `PUT ${RECORD}`, `POST ${SECRET}`])
  const [lookup] = await requestLog(page, { path: PLAIN })
  expect(lookup?.body).toEqual({ dataType: 5, userId: '20008', userType: 'patient' })
  const [record] = await requestLog(page, { path: RECORD })
  expect(record?.body).toMatchObject({
    calledNumber: '13712345678',
    calledType: 'emergency',
    patientId: '20008',
    callerType: 'doctor',
  })
  const [first] = await requestLog(page, { path: SECRET })
  const bizId = (first?.body as { bizId: string }).bizId
  // Makes sure a real id was sent; otherwise the comparison after the second tap could match two
  // equally empty values.
  expect(bizId).toMatch(/^\d+$/)

  await clearRequestLog(page)
  await tap(el(page, 'phone-call'))
  await confirmDial(page)
  // The plain number and the record's id are both kept from the first tap, so only a new protected
  // number is requested.
  expect(await calls(page)).toEqual([`POST ${SECRET}`])
  const [again] = await requestLog(page, { path: SECRET })
  expect(again?.body).toMatchObject({ bizId, bizType: 'emergency', phoneB: '13712345678' })
})

test('a refused protected number: the message, no dialer; the next tap asks only for the number', async ({
  app,
  page,
}) => {
  await start(app, page)
  await openRoom(page, PHONE_ROOM)
  await app.waitForTop(CHAT_ROOM)
  await tap(on(page, CHAT_ROOM, 'room-phone'))
  await app.waitForTop(PHONE)

  // the own number typed by the doctor is stored and needs no lookup
  await tap(el(page, 'change-mine'))
  // The letter is dropped before the cut to 11 digits: 130a1111222233 becomes 1301111222233, then
  // 13011112222. Cutting to 11 characters first would leave only ten digits, 1301111222.
  await page.locator('[data-test="mobile-field"]').fill('130a1111222233')
  await expect(page.locator('[data-test="mobile-field"]')).toHaveValue('13011112222')
  await tap(page.locator('[data-test="mobile-ok"]'))
  await expect(page.locator('[data-test="mobile-modal"]')).toBeHidden()
  await expect(el(page, 'phone-mine')).toHaveText('130****2222')
  // Only the display is masked: storage holds the full number, which is later sent as phoneA.
  expect(await stored(page, '_DOCTOR_PRIVATE_PHONE_')).toBe('13011112222')

  await clearRequestLog(page)
  // The fault is used up by one request, so the first tap is refused and the second gets its
  // number without further setup.
  await injectFault(page, { path: SECRET, code: '500', message: '号码资源不足', times: 1 })
  await tap(el(page, 'phone-call'))
  await expect(page.locator('.van-toast__text')).toHaveText('号码资源不足')
  // The single lookup is for the patient's number.
  expect(await calls(page)).toEqual([`POST ${PLAIN}`, `POST ${SECRET}`])
  await expect(page.locator('[data-kit="system-modal"]')).toHaveCount(0)

  await clearRequestLog(page)
  await tap(el(page, 'phone-call'))
  await confirmDial(page)
  // The patient's number found on the refused try is kept, so a failure at the last step does not
  // repeat the lookup.
  expect(await calls(page)).toEqual([`POST ${SECRET}`])
  const [secret] = await requestLog(page, { path: SECRET })
  // phoneA is the number typed above, not the account's 13800000001 seen in the first test.
  expect(secret?.body).toMatchObject({ phoneA: '13011112222', phoneB: '13912341013' })
})
