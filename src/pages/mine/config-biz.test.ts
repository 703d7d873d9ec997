/*
 * Taps each row of the service opening menu on a faked kit and checks where it leads. The offline
 * row switches tabs, which takes no query, so it must also leave its parameters in `globalData`;
 * the other rows must leave nothing there.
 */
import { beforeEach, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount } from '@vue/test-utils'
import { fake, resetFakeKit } from '@/kit/testing'

const { default: ConfigBiz } = await import('./config-biz.vue')

// The cases share one fake, so without the reset a navigation or hand-over from one row would show
// up in the next.
beforeEach(() => resetFakeKit())

it.each([
  ['config-biz-inquiry', 'navigateTo', '/pages/index/service-config', {}],
  [
    'config-biz-offline',
    'switchTab',
    '/pages/inquiry/inquiryList/index',
    { SWITCH_INQUIRY_STATUS: 'config', SWITCH_INQUIRY_TYPE: 'xxmz', SWITCH_OFFLINE_APPOINTMENT_FILTER: '' },
  ],
  ['config-biz-private', 'navigateTo', '/pages/index/service-config-01', {}],
])('%s: %s %s, handing over %j', async (row, method, url, handOver) => {
  const w = mount(ConfigBiz)
  expect(w.findAll('.van-cell').map((c) => c.text())).toEqual(['在线问诊', '线下加班门诊', '私人医生'])
  await w.get(`[data-test=${row}]`).trigger('click')
  expect(fake.navigations).toEqual([{ method, url }])
  expect(fake.globalData.switchTabParams).toEqual(handOver)
})
