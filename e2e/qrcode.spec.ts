// The follow-up QR code: the first channel's code and name, ">" for a doctor with several
// channels; a doctor without channels gets no code and no request for one.
import { expect, on, test } from './support/fixtures'
import { DOCTORS, requestLog, resetStandin, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const QR = 'pages/index/qrcode'

test.describe('follow-up QR code', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('the first of two channels: its name with ">", and its code\'s picture', async ({ app, page }) => {
    const { token } = await signInDoctor(page, { doctorId: DOCTORS.certified.id })
    await app.open()
    await app.waitForTop(HOME)
    await tap(on(page, HOME, 'home-qrcode'))
    await app.waitForTop(QR)

    await expect(on(page, QR, 'qrcode-name')).toHaveText('王晓明')
    await expect(on(page, QR, 'qrcode-title')).toHaveText('心血管内科 主任医师')
    await expect(on(page, QR, 'qrcode-channel')).toHaveText('晴川互联网医院>')
    const picture = on(page, QR, 'qrcode-image')
    await expect(picture).toBeVisible()
    // A visible image element may still have nothing to show. naturalWidth stays 0 until the
    // browser has really loaded a picture, so this waits for the bytes and not just for the
    // element.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // The log is read before the test itself asks the same endpoint further down, otherwise the
    // test's own request could be counted as the page's.
    const asked = await requestLog(page, { path: '/doctor/qr_code/' })
    // The whole list is compared, so a second request, another channel or a forced refresh fails
    // here.
    expect(asked.map((r) => r.query)).toEqual([{ channelId: 'CH01', forceRefresh: 'false' }])
    // the picture is the one the platform issued for that channel
    const issued = await page.request.get(`/hosp/org/api/mo/v1/doctor/qr_code/${DOCTORS.certified.id}`, {
      params: { channelId: 'CH01', forceRefresh: 'false' },
      headers: { 'XTavelo-Token': token },
    })
    // The answer's data is a file id, and the picture's address has to end with exactly that id.
    const fileId = ((await issued.json()) as { data: string }).data
    await expect(picture).toHaveAttribute('src', new RegExp(`/hosp/file/api/infra/v1/file/${fileId}$`))
  })

  test('a doctor without channels: no code, no question for one', async ({ app, page }) => {
    await signInDoctor(page, { doctorId: DOCTORS.testAccount.id })
    await app.open()
    await app.waitForTop(HOME)
    await tap(on(page, HOME, 'home-qrcode'))
    await app.waitForTop(QR)
    await expect(on(page, QR, 'qrcode-name')).toHaveText('测试医生')
    // The channel request must be in the log before the absences below mean anything. Checked
    // earlier, a missing picture would only show that the page had not asked yet.
    await expect.poll(async () => (await requestLog(page, { path: '/doctor/channels/' })).length).toBe(1)
    await expect(on(page, QR, 'qrcode-image')).toHaveCount(0)
    await expect(on(page, QR, 'qrcode-channel')).toHaveText('')
    expect(await requestLog(page, { path: '/doctor/qr_code/' })).toEqual([])
  })
})
