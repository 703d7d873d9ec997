/*
 * Runs checkVersionToLoadUpdate with the request, the storage and the prompt replaced, while the
 * reading of the answer and the decision to announce it are the real code. What counts is which
 * prompt is shown and whether the announced version is stored. Storage is a working map, so
 * several checks within one test see each other's writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  setStorage: vi.fn(),
  checkAppVersion: vi.fn(),
  showUpdatePrompt: vi.fn(),
  platform: 'android',
  log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    // An unset key reads as empty text, which the decision treats as never announced.
    getStorageSync: (k: string) => (h.storage.has(k) ? h.storage.get(k) : ''),
    // The spy counts writes, while the map makes them visible to the next check.
    setStorageSync: (k: string, v: unknown) => {
      h.setStorage(k, v)
      h.storage.set(k, v)
    },
    // The platform is looked up at each call, so a test can change it after the mock is in place.
    getSystemInfoSync: () => ({ platform: h.platform, appVersionCode: 100001702, screenWidth: 375, screenHeight: 667 }),
  }),
)
vi.mock('@/api/common', () => ({ commonApi: { checkAppVersion: h.checkAppVersion } }))
vi.mock('@/utils/log', () => ({ log: h.log }))
// This also covers the dynamic import that announcing uses, so no real card is mounted.
vi.mock('./prompt', () => ({ showUpdatePrompt: h.showUpdatePrompt }))

import { firstScreenDrawn, holdAnswersForFirstScreen, resetFirstScreen } from '@/app/first-screen'
import { checkVersionToLoadUpdate, NOTICE_UPDATE_VERSION } from './index'

const latest = (forceUpdate: boolean) => ({
  forceUpdate,
  version: '10.1.0',
  appDownloadUrl: 'https://api.example-hosp.cn/app/doctor-10.1.0.apk',
  versionRemark: '修复已知问题',
})

beforeEach(() => {
  h.storage.clear()
  h.setStorage.mockReset()
  h.platform = 'android'
  h.checkAppVersion.mockReset()
  h.showUpdatePrompt.mockReset()
})

describe('version check', () => {
  it('at a signed-in start the answer waits for the first screen, then is announced', async () => {
    vi.useFakeTimers()
    try {
      // From here on answers are held back; this must come before the check starts.
      holdAnswersForFirstScreen()
      h.checkAppVersion.mockResolvedValue({ code: '200', data: latest(true) })
      const check = checkVersionToLoadUpdate()
      // Time enough for the request to go out and be answered, so the missing write and prompt
      // below come from the hold and not from a slow answer.
      await vi.advanceTimersByTimeAsync(50)
      expect(h.checkAppVersion).toHaveBeenCalledOnce()
      expect(h.setStorage).not.toHaveBeenCalled()
      expect(h.showUpdatePrompt).not.toHaveBeenCalled()
      firstScreenDrawn()
      // the paint, then the held answer's own task
      await vi.advanceTimersByTimeAsync(1)
      await vi.advanceTimersByTimeAsync(1)
      await check
      expect(h.setStorage).toHaveBeenCalledExactlyOnceWith(NOTICE_UPDATE_VERSION, '10.1.0')
      expect(h.showUpdatePrompt).toHaveBeenCalledOnce()
    } finally {
      // The hold is shared module state. Releasing it in finally keeps a failed expectation from
      // holding back the answers of later tests.
      resetFirstScreen()
      vi.useRealTimers()
    }
  })

  // The stored version silences only one combination: an optional update found by the automatic
  // check. A forced one at launch is shown again and its key rewritten with the same value, and a
  // check from the settings page shows either kind without writing.
  it.each([
    // data, forceUpdate, settingClick, stored equals version, shown, key written
    ['no data', null, false, false, null, false],
    ['forced, launch, announced before', latest(true), false, true, 'forcibly', true],
    ['optional, launch, new', latest(false), false, false, 'solicit', true],
    ['optional, launch, announced before', latest(false), false, true, null, false],
    ['forced, settings, announced before', latest(true), true, true, 'forcibly', false],
    ['optional, settings, announced before', latest(false), true, true, 'solicit', false],
  ] as const)('%s', async (_name, data, settingClick, storedEquals, shown, written) => {
    // Versions are compared as text for equality, not by order, so 10.0.9 simply counts as a
    // different version from 10.1.0.
    h.storage.set(NOTICE_UPDATE_VERSION, storedEquals ? '10.1.0' : '10.0.9')
    h.checkAppVersion.mockResolvedValue({ code: '200', data })
    await checkVersionToLoadUpdate(settingClick)
    if (written) expect(h.setStorage).toHaveBeenCalledExactlyOnceWith(NOTICE_UPDATE_VERSION, '10.1.0')
    else expect(h.setStorage).not.toHaveBeenCalled()
    if (shown === null) {
      expect(h.showUpdatePrompt).not.toHaveBeenCalled()
    } else {
      // The prompt gets the same values under other names: the remark as versionInfo, the address
      // as downloadurl_sign.
      expect(h.showUpdatePrompt).toHaveBeenCalledExactlyOnceWith({
        versionInfo: '修复已知问题',
        versionName: '10.1.0',
        updateType: shown,
        downloadurl_sign: 'https://api.example-hosp.cn/app/doctor-10.1.0.apk',
      })
    }
  })

  it('writes the key on a first launch announcement and not from the settings page', async () => {
    h.checkAppVersion.mockResolvedValue({ code: '200', data: latest(false) })
    await checkVersionToLoadUpdate(true)
    // The settings check has shown the prompt but left no key, so the launch check after it still
    // announces.
    expect(h.storage.has(NOTICE_UPDATE_VERSION)).toBe(false)
    await checkVersionToLoadUpdate()
    expect(h.storage.get(NOTICE_UPDATE_VERSION)).toBe('10.1.0')
    await checkVersionToLoadUpdate()
    // Three checks give two prompts: the settings page and the first launch. The third finds
    // 10.1.0 stored and stays quiet.
    expect(h.showUpdatePrompt).toHaveBeenCalledTimes(2)
  })

  it('asks with the lower-case platform and the installed version code', async () => {
    // Mixed case on purpose, to show that the request lowers it to ios.
    h.platform = 'iOS'
    h.checkAppVersion.mockResolvedValue({ code: '200', data: null })
    await checkVersionToLoadUpdate()
    expect(h.checkAppVersion).toHaveBeenCalledWith({ platform: 'ios', versionCode: 100001702 })
    expect(h.log.log).toHaveBeenCalledWith('无新版本需要更新')
  })

  // Each is refused on its own ground: the record has no keys, the list is an array even though it
  // holds a valid record, and the text is no object.
  it.each([
    ['an empty record', {}],
    ['a list', [latest(true)]],
    ['text', '10.1.0'],
  ])('treats %s as nothing newer', async (_name, data) => {
    h.checkAppVersion.mockResolvedValue({ code: '200', data })
    await checkVersionToLoadUpdate()
    expect(h.showUpdatePrompt).not.toHaveBeenCalled()
  })

  it('a missing remark counts as empty notes', async () => {
    // Only the remark is blanked; the update is still announced, with empty text in place of null.
    h.checkAppVersion.mockResolvedValue({ code: '200', data: { ...latest(false), versionRemark: null } })
    await checkVersionToLoadUpdate()
    expect(h.showUpdatePrompt).toHaveBeenCalledWith(expect.objectContaining({ versionInfo: '' }))
  })

  it('a failed request shows nothing, forced updates included, and never rejects', async () => {
    // The rejection is a bare string, not an Error, so the handling cannot count on a message
    // field.
    h.checkAppVersion.mockRejectedValue('网络请求错误')
    await expect(checkVersionToLoadUpdate()).resolves.toBeUndefined()
    expect(h.showUpdatePrompt).not.toHaveBeenCalled()
    expect(h.log.error).toHaveBeenCalled()
  })
})
