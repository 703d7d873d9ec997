// The doctor's own profile: a new picture from the "我的" tab, the teaching title and the
// long texts on "个人信息", all still there after the app starts again.
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver, type KitWindow } from './support/fixtures'
import { requestLog, resetStandin, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const MINE = 'pages/mine/mine'
const PROFILE = 'pages/mine/updateMine'
const EDITOR = 'pages/mine/textArea'
const MODAL = 'pages/popup/popup'
// a 2×2 PNG
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg=='

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function openMineTab(app: AppDriver, page: Page): Promise<void> {
  await app.waitForTop(HOME)
  await tap(page.locator('.kit-tabbar__item[data-tab-index="3"]'))
  await app.waitForTop(MINE)
}

async function openProfile(app: AppDriver, page: Page): Promise<void> {
  await tap(frame(page, MINE).locator('[data-test="mine-edit"]'))
  await app.waitForTop(PROFILE)
}

/** Opens the editor of a long text, waits for its own profile read, types and saves. */
async function editText(app: AppDriver, page: Page, row: string, title: string, text: string): Promise<void> {
  await tap(frame(page, PROFILE).locator(`[data-test="profile-${row}"]`))
  await app.waitForTop(EDITOR)
  const editor = frame(page, EDITOR)
  await expect(editor.locator('.kit-titlebar__title')).toHaveText(title)
  await expect(editor.locator('[data-test="text-area-save"]')).toBeEnabled()
  await editor.locator('textarea').fill(text)
  await tap(editor.locator('[data-test="text-area-save"]'))
  await app.waitForTop(PROFILE)
}

const longText = (page: Page, row: string) =>
  frame(page, PROFILE).locator(`[data-test="profile-${row}"] [data-test="profile-text"]`)
const teacherTitle = (page: Page) =>
  frame(page, PROFILE).locator('[data-test="profile-teacher-title"] [data-test="profile-value"]')

test.describe('mine tab and profile', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('a doctor changes the picture, the teaching title and the texts, and finds them after a restart', async ({
    app,
    page,
  }) => {
    await signInDoctor(page, { certified: true })
    await app.open()
    await openMineTab(app, page)
    const mine = frame(page, MINE)
    await expect(mine.locator('[data-test="mine-name"]')).toHaveText('王晓明')
    const avatar = mine.locator('[data-test="mine-avatar"]')
    const before = await avatar.getAttribute('src')

    // the picture: picked and cropped, uploaded, saved, then the profile is read again
    await page.evaluate((p) => (window as KitWindow).__kit.media.queueImage(p, 'me.png'), PICTURE)
    await tap(avatar)
    await expect.poll(async () => (await requestLog(page, { path: '/doctor/avatar', method: 'PUT' })).length).toBe(1)
    const [saved] = await requestLog(page, { path: '/doctor/avatar', method: 'PUT' })
    const avatarId = (saved?.body as { avatarId: string }).avatarId
    expect(saved?.body).toEqual({ doctorId: 'D1001', avatarId })
    await expect(avatar).toHaveAttribute('src', new RegExp(`/file/${avatarId}$`))
    expect(await avatar.getAttribute('src')).not.toBe(before)
    // the picture went up cropped to the avatar's 568×568
    const size = await page.evaluate(
      async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob())
        return [bitmap.width, bitmap.height]
      },
      (await avatar.getAttribute('src')) ?? '',
    )
    expect(size).toEqual([568, 568])
    const picks = await page.evaluate(() => (window as KitWindow).__kit.recorded('chooseImage').map((r) => r.data))
    expect(picks).toEqual([expect.objectContaining({ count: 1, crop: { width: 568, height: 568 } })])

    // the teaching title
    await openProfile(app, page)
    await tap(frame(page, PROFILE).locator('[data-test="profile-teacher-title"]'))
    await tap(frame(page, PROFILE).locator('.van-action-sheet__item', { hasText: /^副教授$/ }))
    await expect(teacherTitle(page)).toHaveText('副教授')

    // the long texts
    await editText(app, page, 'introduction', '个人简介', '从事心血管内科临床工作二十年。')
    await expect(longText(page, 'introduction')).toHaveText('从事心血管内科临床工作二十年。')
    await editText(app, page, 'speciality', '专业擅长', '冠心病、高血压的诊治')
    await expect(longText(page, 'speciality')).toHaveText('冠心病、高血压的诊治')
    await editText(app, page, 'wishes', '寄语', '愿每位患者早日康复')
    await expect(longText(page, 'wishes')).toHaveText('愿每位患者早日康复')

    // changed but not saved: the question, and "确定" leaves without saving
    await tap(frame(page, PROFILE).locator('[data-test="profile-wishes"]'))
    await app.waitForTop(EDITOR)
    await expect(frame(page, EDITOR).locator('textarea')).toHaveValue('愿每位患者早日康复')
    await frame(page, EDITOR).locator('textarea').fill('不会保存的寄语')
    await app.pressBack()
    await app.waitForTop(MODAL)
    await expect(frame(page, MODAL).locator('[data-test="modal-line"]')).toHaveText('确认不保存寄语吗？')
    await tap(frame(page, MODAL).locator('[data-test="modal-confirm"]'))
    await app.waitForTop(PROFILE)
    await expect(longText(page, 'wishes')).toHaveText('愿每位患者早日康复')

    // a cold start: the token stays in storage, everything comes from the platform again
    await app.open()
    await openMineTab(app, page)
    await expect(avatar).toHaveAttribute('src', new RegExp(`/file/${avatarId}$`))
    await openProfile(app, page)
    await expect(teacherTitle(page)).toHaveText('副教授')
    await expect(longText(page, 'introduction')).toHaveText('从事心血管内科临床工作二十年。')
    await expect(longText(page, 'speciality')).toHaveText('冠心病、高血压的诊治')
    await expect(longText(page, 'wishes')).toHaveText('愿每位患者早日康复')
    // the editor fills in from its own read, not from the stored copy (which has no long texts)
    await tap(frame(page, PROFILE).locator('[data-test="profile-introduction"]'))
    await app.waitForTop(EDITOR)
    await expect(frame(page, EDITOR).locator('textarea')).toHaveValue('从事心血管内科临床工作二十年。')
  })
})
