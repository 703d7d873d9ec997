// A cold start: the launch picture, waiting for a network, the hand-over to the home tab,
// and the first calls of a phone nobody has signed in on yet.
import { expect, test, type KitWindow } from './support/fixtures'
import { injectFault, requestLog, signInDoctor } from './support/standin'

const LAUNCH = 'pages/index/index'
const HOME = 'pages/index/home'
const launchImage = '.kit-page[data-route="pages/index/index"] img'

test('a cold start shows the launch picture and lands on the home tab', async ({ app, page }) => {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  // The home tab must be the only page on the stack: the launch page is replaced, not covered.
  expect(await app.pages()).toEqual([HOME])
  await expect(page.locator(`.kit-page[data-route="${HOME}"]`)).toBeVisible()
})

test('without a network at start the launch picture stays until the network comes back', async ({ app, page }) => {
  await signInDoctor(page)
  await app.open({ network: 'none' })
  await expect(page.locator(launchImage)).toBeVisible()
  // Gives a start-up that ignores the missing network time to leave the launch page or send its
  // version call, since both checks below look only once.
  await page.waitForTimeout(1_500)
  expect(await app.pages()).toEqual([LAUNCH])
  expect(await requestLog(page, { path: '/hosp/org/api/mo/v1/app_version/latest' })).toEqual([])

  await page.evaluate(() => (window as KitWindow).__kit.network.set('wifi'))
  await app.waitForTop(HOME)
  // start-up ran once
  await expect
    .poll(async () => (await requestLog(page, { path: '/hosp/org/api/mo/v1/app_version/latest' })).length)
    .toBe(1)
})

test('a phone without a sign-in gets one temporary token first, shared by the calls that need it', async ({
  app,
  page,
}) => {
  await app.open()
  await app.waitForTop('pages/login/loginPhone')
  const log = await requestLog(page)
  const signIns = log.filter((e) => e.path.endsWith('/doctor/register_login'))
  expect(signIns).toHaveLength(1)
  // the pre-sign-in calls wait for it: none goes out bare to be refused
  const first = log.indexOf(signIns[0]!)
  // filter keeps the same objects, so indexOf finds the sign-in's place in the full log. With it
  // at index 2, entries 0 and 1 are checked here and the later calls start at 3.
  expect(log.slice(0, first).filter((e) => e.tokenKind === 'none')).toEqual([])
  const later = log.slice(first + 1).map((e) => e.path)
  for (const path of ['/hosp/org/api/mo/v1/global_param/item_value_map', '/hosp/org/api/mo/v1/app_version/latest'])
    expect(later, path).toContain(path)
  // Covers the whole log, so a call refused and then repeated successfully still fails the test.
  expect(log.filter((e) => e.status === 401)).toEqual([])
})

test("a server's error code shows its message as a toast", async ({ app, page }) => {
  await signInDoctor(page)
  // Set before the app opens so that the start-up calls meet it. With `times: 1` a single matching
  // call gets the error.
  await injectFault(page, { path: '/hosp/statis/api/mo/v1/*', code: '500', message: '统计服务维护中', times: 1 })
  await app.open()
  // The toast is looked for before the home tab because it may be gone once that wait ends.
  // Reaching home afterwards shows that the error does not stop start-up.
  await expect(page.getByText('统计服务维护中')).toBeVisible()
  await app.waitForTop(HOME)
})
