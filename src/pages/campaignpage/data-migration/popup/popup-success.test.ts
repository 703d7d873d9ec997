import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('qrcode', () => ({ toDataURL: async (text: string) => `data:image/png;base64,${btoa(text)}` }))

import { fake } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import { testConfig } from '@/store/testing/fake-config'
import { LONG_PRESS_MS, saveImage } from './popup-success.flow'
import SuccessPage from './popup-success.vue'

let wrapper: VueWrapper
let store: ReturnType<typeof freshStore>

async function open(): Promise<VueWrapper> {
  wrapper = mount(SuccessPage, { global: { plugins: [store] } })
  await flushPromises()
  return wrapper
}

const code = () => wrapper.get('[data-test=migration-advisor-code]')

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the success page', () => {
  it('shows the gift and the advisor code, and "我知道了" goes back home', async () => {
    await open()
    const text = wrapper.text()
    const order = [
      '帐号升级成功！',
      '为感谢您对晴川平台的支持平台赠送您100元京东电子卡',
      '领取方式：长按保存下方二维码，在微信中扫此二维码，添加平台顾问联系确认并领取！',
      '晴川平台互医顾问：周岚',
    ].map((t) => text.indexOf(t))
    expect(order.every((i, n) => i >= 0 && (n === 0 || i > (order[n - 1] ?? 0)))).toBe(true)
    expect(code().attributes('src')).toBe(`data:image/png;base64,${btoa(testConfig.WX_CUSTOMER_SERVICE_URL)}`)
    await wrapper.get('[data-test=migration-success-ok]').trigger('click')
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:' }])
  })

  it.each([
    { answer: true, opened: ['weixin://'] },
    { answer: false, opened: [] },
  ])('a long press saves the code, ticks, and asks to open WeChat (answer $answer)', async ({ answer, opened }) => {
    fake.systemModalAnswer = answer
    await open()
    await code().trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await flushPromises()
    expect(fake.saved).toEqual(['blob:drawn'])
    expect(fake.vibrations).toBe(1)
    expect(fake.systemModals).toEqual([{ title: '图片已保存，是否跳转至微信' }])
    expect(fake.opened).toEqual(opened)
  })

  it('a press lifted early saves nothing', async () => {
    await open()
    await code().trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100)
    await code().trigger('pointerup')
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    expect(fake.saved).toEqual([])
  })
})

describe('saveImage', () => {
  it.each([
    { name: 'a download answered 404', src: 'https://files.test/doctor/qf/managerCode.jpg', status: 404, fails: false },
    { name: 'a failed save', src: 'data:image/png;base64,AAAA', status: 200, fails: true },
  ])('$name shows nothing', async ({ src, status, fails }) => {
    fake.downloadStatus = status
    fake.saveFails = fails
    await expect(saveImage(src)).resolves.toBe(false)
    expect(fake.systemModals).toEqual([])
    expect(fake.vibrations).toBe(0)
  })

  it('a picture on the platform is downloaded and saved when it answers 200', async () => {
    await expect(saveImage('https://files.test/doctor/qf/managerCode.jpg')).resolves.toBe(true)
    expect(fake.downloads).toEqual(['https://files.test/doctor/qf/managerCode.jpg'])
    expect(fake.saved).toEqual(['blob:downloaded'])
  })
})
