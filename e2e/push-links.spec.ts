// Push registration and in-app links: notification taps and start links open pages of the app.
import { expect, test, type AppDriver } from './support/fixtures'
import { requestLog, signInDoctor } from './support/standin'

interface KitWindow {
  __kit: {
    push: { tap(payload: unknown): void }
    network: { set(type: string): void }
  }
}

const HOME = 'pages/index/home'
// a plain page a certified doctor may open
const LINKED = 'pages/mine/setting'

async function tap(app: AppDriver, payload: unknown): Promise<void> {
  await app.page.evaluate((p) => (window as unknown as KitWindow).__kit.push.tap(p), payload)
}

test.describe('push and start links', () => {
  test('a cold start registers the client id with status 0 after empty reads', async ({ app, page }) => {
    await app.open({ pushCid: 'null,null,cid-e2e' })
    await expect
      .poll(async () =>
        (await requestLog(page, { path: '/hosp/org/api/mo/v1/push/add/cid' })).map((r) => [r.method, r.body]),
      )
      .toEqual([['PUT', { cid: 'cid-e2e', appType: 'zvt', status: 0 }]])
  })

  test('a push tap opens the linked page; a link with a scheme or an unknown page is dropped', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { certified: true })
    await app.open()
    await app.waitForTop(HOME)

    await tap(app, { appUrl: 'https://evil.example/pages/mine/setting' })
    await tap(app, '/pages/nowhere/page')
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

    await page.evaluate(() => (window as unknown as KitWindow).__kit.network.set('wifi'))
    await app.waitForTop(LINKED)
    expect(await app.pages()).toEqual([HOME, LINKED])
  })

  test('a start link into the patient tab reaches the tab frame', async ({ app, page }) => {
    await signInDoctor(page, { certified: true })
    await app.open({ schemaPath: '/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD' })
    await app.waitForTop('pages/patient/index')
    // the tab is the base page: the launch page and nothing else is left below or above it
    expect(await app.pages()).toEqual(['pages/patient/index'])
  })
})
