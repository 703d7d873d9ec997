/*
 * Mounts the audit banner and checks what it draws for a login flag and a status, and where a tap
 * on it leads. Navigation, the store's dispatch and the logger are replaced by spies, so a tap is
 * judged by the calls they received. The clock is faked around each test because the sign-in tap
 * is debounced. The mounted wrapper sits in a shared variable, which lets the hook after each test
 * unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls run before the imports, so the spies their factories use have to be hoisted with
 * them; a plain const would not be initialised yet when a factory runs.
 */
const h = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  dispatch: vi.fn(),
  log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit({ navigateTo: h.navigateTo }))
vi.mock('@/store/typed', () => ({ useTypedStore: () => ({ dispatch: h.dispatch }) }))
vi.mock('@/utils/log', () => ({ log: h.log }))

import { parseUrl } from '@/kit/nav/query'
import AuditStatusComp from './index.vue'

/**
 * Written out as literals instead of being read from the theme, so a changed theme colour shows up
 * as a failing row.
 */
const RED = { color: '#F56C6C', background: '#FEF0F0' }
const AMBER = { color: '#FBC274', background: '#FDF6EC' }

let wrapper: VueWrapper | null = null

function banner(props: { loginStatus?: boolean; status?: number }): VueWrapper {
  wrapper = mount(AuditStatusComp, { props })
  return wrapper
}

/** the colour as written, whatever notation the DOM gives back */
function css(value: string): string {
  // The DOM may hand a hex colour back in another notation, '#F56C6C' as rgb(245, 108, 108) for
  // instance, so the expected value goes through the same conversion before it is compared.
  const probe = document.createElement('div')
  probe.style.color = value
  return probe.style.color
}

beforeEach(() => {
  vi.useFakeTimers()
  // Reset rather than clear: it also drops the resolved or rejected value that a test gave
  // dispatch, which would otherwise leak into the next one.
  h.navigateTo.mockReset()
  h.dispatch.mockReset()
  h.log.error.mockClear()
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers dropped on teardown belong to the
  // same clock that started them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('what it shows', () => {
  // The login flag wins over the status: -3 and 2 give the same sign-in banner when signed out.
  // The rows with undefined pin down the defaults, signed out for the flag and the "not certified"
  // banner for the status.
  it.each([
    { loginStatus: false, status: -3, title: '您尚未登录，去登录', icon: null, right: 'arrow', colours: RED },
    { loginStatus: false, status: 2, title: '您尚未登录，去登录', icon: null, right: 'arrow', colours: RED },
    {
      loginStatus: undefined,
      status: undefined,
      title: '您尚未登录，去登录',
      icon: null,
      right: 'arrow',
      colours: RED,
    },
    {
      loginStatus: true,
      status: undefined,
      title: '您还未认证，点此认证',
      icon: 'warning',
      right: 'arrow',
      colours: AMBER,
    },
    { loginStatus: true, status: -5, title: '您还未认证，点此认证', icon: 'warning', right: 'arrow', colours: AMBER },
    {
      loginStatus: true,
      status: -2,
      title: '您尚未完成认证，点此继续',
      icon: 'warning',
      right: 'arrow',
      colours: AMBER,
    },
    { loginStatus: true, status: 1, title: '认证资料审核中，请稍候...', icon: 'warning', right: null, colours: AMBER },
    { loginStatus: true, status: -3, title: '认证资料审核不通过', icon: 'clear', right: '查看原因 >', colours: RED },
  ])('login $loginStatus, status $status: "$title"', ({ loginStatus, status, title, icon, right, colours }) => {
    const props: { loginStatus?: boolean; status?: number } = {}
    // A prop is passed only when the row names a value, so the undefined rows run on the
    // component's own defaults.
    if (loginStatus !== undefined) props.loginStatus = loginStatus
    if (status !== undefined) props.status = status
    const w = banner(props)
    const root = w.get('[data-test=audit-banner]')
    expect(w.get('[data-test=audit-banner-title]').text()).toBe(title)
    expect((root.element as HTMLElement).style.color).toBe(css(colours.color))
    // Contains, not equals, because background is a shorthand and may be given back with more than
    // the colour in it.
    expect((root.element as HTMLElement).style.background).toContain(css(colours.background))
    const iconEl = w.find('[data-test=audit-banner-icon]')
    expect(iconEl.exists()).toBe(icon !== null)
    if (icon) expect(iconEl.classes()).toContain(`van-icon-${icon}`)
    expect(w.find('[data-test=audit-banner-arrow]').exists()).toBe(right === 'arrow')
    const more = w.find('[data-test=audit-banner-more]')
    // Both null and 'arrow' mean no text on the right, so this element is expected for the -3 row
    // alone.
    expect(more.exists()).toBe(right !== null && right !== 'arrow')
    if (more.exists()) {
      expect(more.text()).toBe(right)
      // The text has a colour of its own, different from the red of the banner around it.
      expect((more.element as HTMLElement).style.color).toBe(css('#dd524d'))
    }
  })

  // bannerFor has no case for these numbers and returns null, so an unknown status hides the
  // banner instead of failing.
  it.each([2, -1, 7])('a signed-in doctor with status %s sees no banner', (status) => {
    expect(banner({ loginStatus: true, status }).find('[data-test=audit-banner]').exists()).toBe(false)
  })

  it('follows new inputs', async () => {
    const w = banner({ loginStatus: true, status: 1 })
    // Goes from 1 to 2 to -2 on one mounted instance: the banner has to vanish and then come back
    // with the new title.
    await w.setProps({ status: 2 })
    expect(w.find('[data-test=audit-banner]').exists()).toBe(false)
    await w.setProps({ status: -2 })
    expect(w.get('[data-test=audit-banner-title]').text()).toBe('您尚未完成认证，点此继续')
  })
})

describe('a tap', () => {
  it.each([
    { status: -5, opened: { url: '/pages/certify/certifyUpload', animationType: 'slide-in-bottom' } },
    { status: -2, opened: { url: '/pages/certify/certifyUpload', animationType: 'slide-in-bottom' } },
    { status: 1, opened: { url: '/pages/popup/auditingModal' } },
  ])('status $status opens $opened.url at once', async ({ status, opened }) => {
    await banner({ loginStatus: true, status }).get('[data-test=audit-banner]').trigger('click')
    // The fake clock is not advanced before this check, so a delay on these taps would fail it;
    // comparing the whole call list also rules out a second opening.
    expect(h.navigateTo.mock.calls).toEqual([[opened]])
  })

  it('quick taps on the sign-in banner open the sign-in page once, 300 ms after the last', async () => {
    const root = banner({ loginStatus: false }).get('[data-test=audit-banner]')
    await root.trigger('click')
    // The second tap at 200 ms restarts the wait, so the page is due at 500 ms: nothing has opened
    // at 499, and one more millisecond opens it.
    vi.advanceTimersByTime(200)
    await root.trigger('click')
    vi.advanceTimersByTime(299)
    expect(h.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.navigateTo.mock.calls).toEqual([[{ url: '/pages/login/loginPhone', animationType: 'slide-in-bottom' }]])
  })

  it.each([
    { record: { lastRejectReason: '照片 & 证件 100% 模糊' }, reason: '照片 & 证件 100% 模糊' },
    { record: { lastRejectReason: 'a=b#c' }, reason: 'a=b#c' },
    { record: {}, reason: '' },
  ])(
    'the rejection banner reads the record each time and opens the page with "$reason"',
    async ({ record, reason }) => {
      h.dispatch.mockResolvedValue(record)
      const root = banner({ loginStatus: true, status: -3 }).get('[data-test=audit-banner]')
      // Taps twice on the same banner, since a record kept from the first tap would leave dispatch
      // with a single call.
      for (let i = 0; i < 2; i++) {
        await root.trigger('click')
        await flushPromises()
      }
      expect(h.dispatch.mock.calls).toEqual([['certify/getCertInfo'], ['certify/getCertInfo']])
      expect(h.navigateTo).toHaveBeenCalledTimes(2)
      const url = (h.navigateTo.mock.calls[0]?.[0] as { url: string }).url
      // The address is parsed back instead of compared as text, so '&', '%', '=' and '#' in a
      // reason must survive the encoding; a record without a reason arrives as an empty string.
      expect(parseUrl(url)).toEqual({ path: 'pages/popup/auditFailModal', query: { reason } })
    },
  )

  it('a failed read opens nothing and is logged', async () => {
    h.dispatch.mockRejectedValue(new Error('网络异常，请检查网络'))
    await banner({ loginStatus: true, status: -3 }).get('[data-test=audit-banner]').trigger('click')
    await flushPromises()
    expect(h.navigateTo).not.toHaveBeenCalled()
    expect(h.log.error).toHaveBeenCalled()
  })
})
