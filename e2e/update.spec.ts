// The update center: a forced update covers the app, downloads with visible progress,
// hands the package to the installer and quits on "关闭".
import type { Page } from '@playwright/test'
import { expect, test, type KitWindow } from './support/fixtures'
import { requestLog, resetStandin, setPackage, setVersion, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const recorded = (page: Page, kind: string) => page.evaluate((k) => (window as KitWindow).__kit.recorded(k), kind)

/** whether a tap at each point lands on the prompt (not on the page or the tab bar beneath) */
async function promptCovers(page: Page, points: [number, number][]): Promise<boolean[]> {
  return page.evaluate(
    (pts) => pts.map(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="update-prompt"]') != null),
    points,
  )
}

test.describe('update center', () => {
  test.beforeEach(async ({ page }) => {
    await resetStandin(page)
  })
  // the version answer must not leak into other files' tests
  test.afterEach(async ({ page }) => {
    await resetStandin(page)
  })

  test('a forced update covers the home tab, downloads with visible progress and records the install', async ({
    app,
    page,
  }) => {
    await setVersion(page, { mode: 'forced' })
    // 3 MB over 4 s: several progress steps to see
    await setPackage(page, { sizeBytes: 3 * 1048576, durationMs: 4000 })
    await signInDoctor(page)
    await app.open()

    const prompt = page.getByTestId('update-prompt')
    await expect(prompt).toBeVisible()
    await app.waitForTop('pages/index/home')
    await expect(prompt.getByText('版本更新')).toBeVisible()
    await expect(prompt.getByText('问诊消息提醒更及时')).toBeVisible()
    // forced: no close mark, no "暂不更新", and the mask does not close it
    await expect(page.getByTestId('update-close')).toHaveCount(0)
    await expect(prompt.getByText('暂不更新')).toHaveCount(0)
    const size = page.viewportSize() ?? { width: 412, height: 839 }
    await app.settled()
    expect(
      await promptCovers(page, [
        [size.width / 2, size.height - 20],
        [10, 10],
        [size.width - 10, size.height / 2],
      ]),
    ).toEqual([true, true, true])
    await tap(page.getByTestId('update-mask'), { position: { x: 10, y: 10 } })
    await expect(prompt).toBeVisible()

    await tap(prompt.getByText('去更新'))
    await expect(prompt).toHaveCount(0)
    const progress = page.getByTestId('update-progress')
    await expect(progress).toBeVisible()
    await expect(page.getByTestId('update-tip')).toHaveText(/^已下载\d+%$/)
    await expect(page.getByTestId('update-content')).toHaveText('更新版本V10.0.18（安装包3.0M）')
    await expect(page.getByTestId('update-fill')).toBeVisible()

    await expect(page.getByTestId('update-content')).toHaveText('应用资源下载完成！', { timeout: 15_000 })
    const installs = await recorded(page, 'installPackage')
    expect(installs).toHaveLength(1)
    // the installer was handed the downloaded file, fetched once from the platform
    expect(installs[0]?.data).toEqual({ filePath: expect.stringMatching(/^blob:/) })
    const fetched = await requestLog(page, { path: '/download/qingchuan-doctor-10.0.18.apk' })
    expect(fetched.map((r) => [r.method, r.status])).toEqual([['GET', 200]])

    await tap(progress.getByText('关闭'))
    await expect(progress).toHaveCount(0)
    await expect.poll(async () => (await recorded(page, 'quit')).length).toBe(1)
  })

  test('an optional update is announced once per version and can be put away', async ({ app, page }) => {
    await setVersion(page, { mode: 'optional' })
    await signInDoctor(page)
    await app.open()
    const prompt = page.getByTestId('update-prompt')
    await expect(prompt).toBeVisible()
    await tap(prompt.getByText('暂不更新'))
    await expect(prompt).toHaveCount(0)

    await page.reload()
    await app.waitForTop('pages/index/home')
    await page.waitForTimeout(1_000)
    await expect(prompt).toHaveCount(0)
  })
})
