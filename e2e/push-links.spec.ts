// Push registration and in-app links: notification taps and start links open pages of the app.
import { expect, test, type AppDriver, type KitWindow } from './support/fixtures'
import { requestLog, signInDoctor } from './support/standin'

const HOME = 'pages/index/home'
// a plain page a certified doctor may open
const LINKED = 'pages/mine/setting'

// taps that open nothing: a scheme, an unknown page, and the pages only the app itself opens
const DROPPED_TAPS: unknown[] = [
  { appUrl: 'https://evil.example/pages/mine/setting' },
  '/pages/nowhere/page',
  { appUrl: '/pages/inquiry/trtcRoom?inquiryId=I1&roomId=9' },
  { payload: { appUrl: '/pages/popup/popup?title=%E8%AF%B7%E8%BD%AC%E8%B4%A6&showCancel=false' } },
  '/pages/mine/mine-copy',
]

async function tap(app: AppDriver, payload: unknown): Promise<void> {
  await app.page.evaluate((p) => (window as KitWindow).__kit.push.tap(p), payload)
}

test.describe('push and start links', () => {
  test('a cold start registers the client id with status 0 after empty reads', async ({ app, page }) => {
    await app.open({ pushCid: 'null,null,cid-e2e' })
    // a PUT that went out while the visitor's temporary sign-in was still on its way is refused
    // once and repeated with the new token; what counts is the one registration that was taken
    await expect
      .poll(async () =>
        (await requestLog(page, { path: '/hosp/org/api/mo/v1/push/add/cid' }))
          .filter((r) => r.status === 200)
          .map((r) => [r.method, r.body]),
      )
      .toEqual([['PUT', { cid: 'cid-e2e', appType: 'zvt', status: 0 }]])
  })

  test('a push tap opens the linked page; links the app may not open are dropped', async ({ app, page }) => {
    await signInDoctor(page, { certified: true })
    await app.open()
    await app.waitForTop(HOME)

    for (const payload of DROPPED_TAPS) await tap(app, payload)
    await page.waitForTimeout(800)
    expect(await app.pages()).toEqual([HOME])

    await tap(app, { appUrl: `/${LINKED}` })
    await app.waitForTop(LINKED)
    expect(await app.pages()).toEqual([HOME, LINKED])
  })

  test('a tap that comes while start-up still waits for a network opens after the switch to home', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { certified: true })
    await app.open({ network: 'none' })
    await expect.poll(() => app.pages()).toEqual(['pages/index/index'])

    await tap(app, { payload: { appUrl: `/${LINKED}` } })
    await page.waitForTimeout(500)
    expect(await app.pages()).toEqual(['pages/index/index'])

    await page.evaluate(() => (window as KitWindow).__kit.network.set('wifi'))
    await app.waitForTop(LINKED)
    expect(await app.pages()).toEqual([HOME, LINKED])
  })

  test('a start link into the app dialog shows no dialog', async ({ app, page }) => {
    await signInDoctor(page, { certified: true })
    await app.open({ schemaPath: '/pages/popup/popup?title=%E8%AF%B7%E8%BD%AC%E8%B4%A6' })
    await app.waitForTop(HOME)
    await page.waitForTimeout(800)
    expect(await app.pages()).toEqual([HOME])
    await expect(page.getByText('请转账')).toHaveCount(0)
  })

  test('a start link into the patient tab reaches the tab frame', async ({ app, page }) => {
    await signInDoctor(page, { certified: true })
    await app.open({ schemaPath: '/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD' })
    await app.waitForTop('pages/patient/index')
    // the tab is the base page: the launch page and nothing else is left below or above it
    expect(await app.pages()).toEqual(['pages/patient/index'])
  })
})
