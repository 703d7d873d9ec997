import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  STANDIN_PUSH_CID,
  answerCaptcha,
  captcha,
  clearLaunchArgs,
  getLaunchArgs,
  installPackage,
  push,
  readLaunchArgs,
  resetPushStandIn,
  shareToWeChat,
  tapPushNotification,
} from './platform'
import { testSettings } from './settings'
import { clearRecordedCalls, getRecordedCalls } from './testing/hooks'

// Vitest hoists this call above the imports, so the style module is already replaced when the
// modules under test load.
vi.mock('vant/es/toast/style', () => ({}))

beforeEach(() => {
  resetPushStandIn()
  clearRecordedCalls()
  for (const k of Object.keys(testSettings)) delete testSettings[k as keyof typeof testSettings]
})

/**
 * Reads the client id n times in sequence, because each read moves the script on by one entry. A
 * rejection becomes text holding the first word of its errMsg, so one array can list answers and
 * failures in order.
 */
async function answers(n: number): Promise<(string | null)[]> {
  const out: (string | null)[] = []
  for (let i = 0; i < n; i++) {
    try {
      out.push((await push.getClientInfo()).clientid)
    } catch (e) {
      out.push(`rejected:${(e as { errMsg: string }).errMsg.split(' ')[0]}`)
    }
  }
  return out
}

describe('push stand-in', () => {
  // Reads past the end repeat the last entry: for "null,null,abc" the fourth read has n = 3,
  // min(3, 2) = 2, so "abc" again. An empty entry answers an empty string, while the word null
  // answers a real null.
  it.each([
    [undefined, [STANDIN_PUSH_CID, STANDIN_PUSH_CID]],
    ['abc', ['abc', 'abc']],
    ['null,null,abc', [null, null, 'abc', 'abc']],
    [',,x', ['', '', 'x']],
    ['null', [null, null, null, null, null, null, null]],
    ['fail', ['rejected:getClientInfo:fail']],
    ['null,fail', [null, 'rejected:getClientInfo:fail']],
  ])('client id script %s', async (script, expected) => {
    if (script !== undefined) testSettings.pushCid = script
    expect(await answers(expected.length)).toEqual(expected)
  })

  it('a tap reaches every listener; a tap before anyone listens is kept for the first one', () => {
    tapPushNotification({ appUrl: '/pages/mine/mine' })
    const first = vi.fn()
    const second = vi.fn()
    push.onClick(first)
    // No await is needed, since onClick hands over the waiting taps before it returns.
    expect(first).toHaveBeenCalledWith({ appUrl: '/pages/mine/mine' })
    push.onClick(second)
    tapPushNotification('/pages/index/home')
    expect(first).toHaveBeenLastCalledWith('/pages/index/home')
    // The second listener gets only the later tap: the waiting one was used up when the first
    // listener registered.
    expect(second).toHaveBeenCalledOnce()
  })
})

describe('start arguments', () => {
  afterEach(() => clearLaunchArgs())

  it.each([
    ['', ''],
    ['?platform=ios', ''],
    ['?schemaPath=%2Fpages%2Findex%2Fhome', 'schemaPath=/pages/index/home'],
    [
      '?consent=1&schemaPath=%2Fpages%2Fpatient%2Findex%3FSWITCH_PATIENT_TYPE%3DSMBD',
      'schemaPath=/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD',
    ],
    // a value the link itself encodes stays encoded once
    ['?schemaPath=%2Fpages%2Fx%3Fname%3D%25E5%25BC%25A0', 'schemaPath=/pages/x?name=%E5%BC%A0'],
    ['?schemaPath=%E4%ZZ', 'schemaPath=%E4%ZZ'],
  ])('%j gives %j', (search, args) => {
    expect(readLaunchArgs(search)).toBe(args)
    expect(getLaunchArgs()).toBe(args)
  })

  it('are emptied by clearLaunchArgs', () => {
    readLaunchArgs('?schemaPath=%2Fpages%2Findex%2Fhome')
    clearLaunchArgs()
    expect(getLaunchArgs()).toBe('')
  })
})

describe('captcha stand-in', () => {
  it.each([
    ['验证通过', 'success'],
    ['验证失败', 'fail'],
  ])('the button %s answers %s', async (text, verdict) => {
    const p = captcha.show({ lang: 'zh-CN', host: 'h', token: 'secret-token' })
    // show() runs up to its first await before returning, so the dialog's buttons can be looked up
    // straight away.
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === text)
    button?.click()
    await expect(p).resolves.toBe(verdict)
    expect(JSON.stringify(getRecordedCalls('captcha.show'))).not.toContain('secret-token')
  })

  it('the test hook answers the open dialog once', async () => {
    expect(answerCaptcha('success')).toBe(false)
    const p = captcha.show()
    expect(answerCaptcha('success')).toBe(true)
    // The dialog is forgotten only after its result has been awaited inside show(), so the second
    // answer is tried after this await.
    await expect(p).resolves.toBe('success')
    expect(answerCaptcha('fail')).toBe(false)
    expect(document.querySelector('[data-kit="system-modal"]')).toBeNull()
  })
})

describe('share and install stand-ins', () => {
  it('record and succeed; fail when a test setting says so', async () => {
    await expect(shareToWeChat({ type: 1 })).resolves.toEqual({ errMsg: 'share:ok' })
    await expect(installPackage('blob:pkg')).resolves.toBeUndefined()
    expect(getRecordedCalls('installPackage')[0]?.data).toEqual({ filePath: 'blob:pkg' })
    // The settings are read on every call, so the same two functions now fail without a reload.
    testSettings.share = 'fail'
    testSettings.install = 'fail'
    await expect(shareToWeChat({})).rejects.toMatchObject({ errMsg: expect.stringMatching(/^share:fail/) })
    await expect(installPackage('blob:pkg')).rejects.toMatchObject({ code: expect.any(Number) })
  })
})
