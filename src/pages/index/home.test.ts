/*
 * Mounts the home page over a fake kit, a new store and fixed answers, and checks what a visitor,
 * a certified doctor and a doctor without a name see. The mocks and the `hooks` record must exist
 * before the page module loads, so the page is imported dynamically after them. Lifecycle
 * callbacks registered by the page land in `hooks`, and a case has to fire them itself. The
 * effects of taps and loads are then read from the markup and from what the fake kit recorded:
 * navigations, red dots and global data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vitest moves `vi.mock` calls above the imports, so a value their factories use has to be created
 * by `vi.hoisted`; a plain const could still be uninitialised when a factory runs.
 */
const hooks = vi.hoisted((): Record<string, (arg?: unknown) => unknown> => ({}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    // Each registration overwrites the previous callback of its kind, so `hooks` holds the one
    // registered last.
    onLoad: (cb: (q: unknown) => void) => (hooks.load = cb),
    onShow: (cb: () => void) => (hooks.show = cb),
    onHide: (cb: () => void) => (hooks.hide = cb),
    onUnload: (cb: () => void) => (hooks.unload = cb),
    onReady: (cb: () => void) => (hooks.ready = cb),
    onPullDownRefresh: (cb: () => void) => (hooks.pullDownRefresh = cb),
    getSystemInfoSync: () => ({ platform: 'android', safeAreaInsets: { top: 0, bottom: 20, left: 0, right: 0 } }),
    $on: () => {},
    $off: () => {},
    stopPullDownRefresh: () => {},
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/customerService', () => ({ openCustomerService: vi.fn() }))
vi.mock('@/components/AuditStatusComp/index.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { status: { type: Number, default: -5 }, loginStatus: { type: Boolean, default: false } },
      // Prints both props as one text, so a case can check what the page passes down: '-5/false'
      // means status -5 and not signed in. An omitted status would print as -5 too, because that
      // is the prop's default.
      setup: (p) => () => h('div', { 'data-test': 'audit-banner' }, `${p.status}/${String(p.loginStatus)}`),
    }),
  }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import defaultAvatar from '@/static/images/home/avatar-default.png'
import { ALERT_COLOR, TEXT_COLOR } from './home.rules'

const { default: HomePage } = await import('./home.vue')

let store: ReturnType<typeof freshStore>

// The unread answer depends on the address: 1 when it contains `mall_inquiry`, else 0, which lets
// a case tell the two unread counts apart. The statistics route is for doctor 42, so a case that
// wants counts must sign in with that id. Its answer mixes numbers and text and omits
// `mallProcess` and `passApproved`, which covers missing values as well.
beforeEach(() => {
  store = freshStore()
  route({
    'GET /hosp/dialog/api/mo/v1/im/conversation/unread': (o) => ok(o.url.includes('mall_inquiry') ? 1 : 0),
    'GET /hosp/notify/api/mo/v1/message/unread': () => ok(3),
    'GET /hosp/statis/api/mo/v1/statis/doctor_home/42': () =>
      ok({ pending: '2', processing: 5, mallPending: 0, waitApproved: '0', scan: '6' }),
  })
})

function mountHome(): VueWrapper {
  return mount(HomePage, { global: { plugins: [store], stubs: { Iconfont: true } } })
}

const text = (w: VueWrapper, t: string) => w.get(`[data-test="${t}"]`).text()
const valueOf = (w: VueWrapper, field: string) => w.get(`[data-test="home-count-${field}"] .home-count__value`)

describe('home tab', () => {
  it('a visitor sees the signed-out card, "-" for every count, the sign-in banner, and taps lead to sign-in', async () => {
    const w = mountHome()
    expect(text(w, 'home-name')).toBe('游客身份')
    expect(text(w, 'home-dept')).toBe('暂无科室')
    expect(text(w, 'home-title')).toBe('暂无职称')
    expect(w.find('[data-test="home-certified"]').exists()).toBe(false)
    expect(text(w, 'audit-banner')).toBe('-5/false')
    // No lifecycle callback is fired in this case, so these are the texts of the page as first
    // mounted.
    for (const field of ['pending', 'processing', 'mallPending', 'mallProcess', 'waitApproved', 'passApproved']) {
      expect(valueOf(w, field).text()).toBe('-')
    }
    expect(w.get('[data-test="home-daily-scan"]').text()).toContain('-')

    await w.get('[data-test="home-count-pending"]').trigger('click')
    await w.get('[data-test="home-tile-KUSY"]').trigger('click')
    // the drug-purchase links and the staff banner ask for their targets; the guard decides
    await w.get('[data-test="home-count-mallPending"]').trigger('click')
    await w.get('[data-test="home-staff"]').trigger('click')
    // The whole list is compared in order, so a tap that navigates twice, or not at all, fails
    // here.
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/login/loginPhone',
      '/pages/login/loginPhone',
      '/pages/inquiry/inquiryList/drug-inquiry-list?type=pending',
      '/pages/index/AddPlatformStaff',
    ])
  })

  it('a certified doctor sees the counts with their colours, the dots, and a count link switches tab', async () => {
    signIn(store, {
      id: '42',
      doctorName: '王晓明',
      deptAlias: '心内科',
      titleName: '主任医师',
      firstAuditStatus: 2,
      certAuditStatus: 2,
    })
    const w = mountHome()
    // Mounting does not run the show callback, so it is fired by hand. `flush` then lets the faked
    // answers settle, and `nextTick` lets Vue render them before the texts are read. The `?.`
    // skips silently if the page registered no show callback, in which case the checks below have
    // to catch it.
    hooks.show?.()
    await flush()
    await w.vm.$nextTick()

    expect(text(w, 'home-name')).toBe('王晓明')
    expect(text(w, 'home-certified')).toBe('已认证')
    expect(text(w, 'audit-banner')).toBe('2/true')
    expect(valueOf(w, 'pending').text()).toBe('2')
    expect(valueOf(w, 'pending').attributes('style')).toContain(ALERT_COLOR)
    expect(valueOf(w, 'processing').text()).toBe('5')
    expect(valueOf(w, 'processing').attributes('style')).toContain(TEXT_COLOR)
    // `waitApproved` is an alert field, but its answer '0' counts as 0 and stays in the text
    // colour. `processing` keeps that colour at 5 because it is not an alert field.
    expect(valueOf(w, 'waitApproved').attributes('style')).toContain(TEXT_COLOR)
    // The answer has no `mallProcess`; for a signed-in doctor a missing count shows '0', not the
    // visitor's '-'.
    expect(valueOf(w, 'mallProcess').text()).toBe('0')
    expect(w.find('[data-test="home-mall-dot"]').exists()).toBe(true)
    expect(w.find('[data-test="home-message-dot"]').exists()).toBe(true)
    // The last recorded change decides what the tab bar shows. Index 1 is `CLINIC_TAB_INDEX`, and
    // its dot is off because the unread answer is 0 for an address without `mall_inquiry`.
    expect(fake.redDots.at(-1)).toEqual({ index: 1, shown: false })

    await w.get('[data-test="home-count-passApproved"]').trigger('click')
    // The choice travels in global data while the address of the tab switch stays bare. '3' is
    // what sets this link apart from `waitApproved`, whose status and type are the same but whose
    // filter is empty.
    expect(fake.globalData.switchTabParams).toEqual({
      SWITCH_INQUIRY_STATUS: 'patient',
      SWITCH_INQUIRY_TYPE: 'xxmz',
      SWITCH_OFFLINE_APPOINTMENT_FILTER: '3',
    })
    expect(fake.navigations.at(-1)).toEqual({ method: 'switchTab', url: '/pages/inquiry/inquiryList/index' })
  })

  it('a doctor without a name shows the masked mobile number; an unreadable picture falls back to the default', async () => {
    signIn(store, { id: '42', mobile: '13800001234', avatarId: 'F1', firstAuditStatus: 1, certAuditStatus: 1 })
    const w = mountHome()
    expect(text(w, 'home-name')).toBe('138****1234')
    expect(w.find('[data-test="home-certified"]').exists()).toBe(false)
    const img = w.get('[data-test="home-avatar"]')
    expect(img.attributes('src')).toBe('http://api.test/hosp/file/api/infra/v1/file/F1')
    // The picture's address is built from `avatarId` alone, so an unreadable file shows up only as
    // the element's error event, which is sent by hand here.
    await img.trigger('error')
    expect(img.attributes('src')).toBe(defaultAvatar)
    w.unmount()
  })
})
