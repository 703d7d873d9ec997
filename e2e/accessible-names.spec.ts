// A screen reader can name every control of the built screens: the browser's own
// accessibility tree holds no control without a name, and the names come from what is shown.
import type { Page } from '@playwright/test'
import { type AppDriver, expect, type KitWindow, on, test } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const LOGIN = 'pages/login/loginPhone'

async function push(app: AppDriver, url: string): Promise<void> {
  await app.page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), url)
  await app.waitForTop(url.slice(1).split('?')[0] ?? '')
  await app.settled()
}

async function expectAllNamed(page: Page, where: string): Promise<void> {
  expect(await namelessControls(page), where).toEqual([])
}

test('signed out: the sign-in forms, the scan page and the account move', async ({ app, page }) => {
  await app.open()
  await app.waitForTop(LOGIN)
  await app.settled()
  // the agreement box is named by its line; the crosses that clear show once there is text
  await expect(
    page.getByRole('checkbox', { name: /^我已阅读并同意《医生注册协议》及《法律声明与隐私政策》$/ }),
  ).toBeVisible()
  await on(page, LOGIN, 'login-mobile').fill('13800000001')
  await on(page, LOGIN, 'login-code').fill('123456')
  await expectAllNamed(page, 'sign-in by code')
  await tap(on(page, LOGIN, 'login-toggle'))
  await on(page, LOGIN, 'login-password').fill('secret')
  await expectAllNamed(page, 'sign-in by password')

  await push(app, '/pages/login/scan')
  await expect(page.getByRole('button', { name: '手电筒' })).toHaveAttribute('aria-pressed', 'false')
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible()
  await expectAllNamed(page, 'scan')
  await app.pressBack()

  await push(app, '/pages/campaignpage/data-migration/data-migration-apply')
  await expectAllNamed(page, 'account move')
})

test('signed in: the tab bar, home, mine, settings, the profile with its sheet, and a dialog', async ({
  app,
  page,
}) => {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await app.settled()
  const tabs = page.locator('.kit-tabbar').getByRole('tab')
  await expect(tabs).toHaveCount(4)
  for (const [i, name] of ['首页', '诊室', '患者', '我的'].entries())
    await expect(tabs.nth(i)).toHaveAccessibleName(name)
  await expectAllNamed(page, 'home')

  await tap(tabs.nth(3))
  await app.waitForTop('pages/mine/mine')
  await expectAllNamed(page, 'mine')

  await push(app, '/pages/mine/setting')
  await expect(page.getByRole('switch', { name: 'App消息通知' })).toBeVisible()
  await expectAllNamed(page, 'settings')
  await app.pressBack()

  await push(app, '/pages/mine/updateMine')
  await tap(on(page, 'pages/mine/updateMine', 'profile-teacher-title'))
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible()
  await expectAllNamed(page, 'profile with the teaching-title sheet')
  await tap(page.getByRole('button', { name: '取消' }))
  await app.pressBack()

  await push(app, `/pages/popup/popup?title=${encodeURIComponent('提示')}&content=${encodeURIComponent('["一行"]')}`)
  await expectAllNamed(page, 'dialog')
})
