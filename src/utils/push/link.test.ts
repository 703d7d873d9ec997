/*
 * Checks which in-app links open and how, with tab switching, page pushes and the route lookup
 * faked. A link goes into handleUrlPath, and the cases look at the URL passed to switchTab or
 * navigateTo, the switchTabParams left on the global data, and the warning for a dropped link. The
 * first group marks start-up as done before each case; the second starts without that mark, to
 * watch links being held back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run before the file's own constants exist, so what they use must be hoisted
 * too. The code under test replaces switchTabParams on this one globalData object, and the cases
 * read it from here.
 */
const kit = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  globalData: { switchTabParams: {} },
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    navigateTo: kit.navigateTo,
    switchTab: kit.switchTab,
    getApp: () => ({ globalData: kit.globalData }),
  }),
)
const log = vi.hoisted(() => ({ log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }))
vi.mock('@/utils/log', () => ({ log }))
vi.mock('@/routes', async () => {
  const known = new Set([
    'pages/index/home',
    'pages/inquiry/inquiryList/index',
    'pages/patient/index',
    'pages/mine/mine',
    'pages/mine/doctorHome',
    'pages/patient-detail/patient-detail',
    'pages/inquiry/trtcRoom',
    'pages/popup/popup',
    'pages/mine/mine-copy',
  ])
  return {
    ...(await vi.importActual<typeof import('@/routes')>('@/routes')),
    // The app-only pages count as known routes here, so a dropped link to one of them proves the
    // APP_ONLY_PAGES check and not a missing route.
    isRoute: (path: string) => known.has(path),
  }
})

type Open = typeof import('./open')
let links: Open

beforeEach(async () => {
  // open.ts keeps startupDone and the queue of early links in module variables; without a fresh
  // import, the first markStartupDone would hold for the rest of the file.
  vi.resetModules()
  kit.navigateTo.mockReset()
  kit.switchTab.mockReset()
  log.warn.mockClear()
  kit.globalData.switchTabParams = { untouched: 'yes' }
  links = await import('./open')
})

const UNTOUCHED = { untouched: 'yes' }

describe('handleUrlPath after start-up', () => {
  beforeEach(() => links.markStartupDone())

  // Columns: link, URL switched to, switchTabParams afterwards. The clinic and patient tabs
  // replace the params once the link has a "?", with an empty value if their key is missing; the
  // other tabs leave them alone.
  it.each([
    ['/pages/index/home', '/pages/index/home', UNTOUCHED],
    ['/pages/mine/mine', '/pages/mine/mine', UNTOUCHED],
    ['/pages/mine/mine?SWITCH_PATIENT_TYPE=SMBD', '/pages/mine/mine', UNTOUCHED],
    ['/pages/index/home?isLoginBackHome=true', '/pages/index/home', UNTOUCHED],
    ['/pages/patient/index', '/pages/patient/index', UNTOUCHED],
    ['/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD', '/pages/patient/index', { SWITCH_PATIENT_TYPE: 'SMBD' }],
    ['/pages/patient/index?x=1', '/pages/patient/index', { SWITCH_PATIENT_TYPE: '' }],
    [
      '/pages/inquiry/inquiryList/index?SWITCH_INQUIRY_STATUS=in_process&SWITCH_INQUIRY_TYPE=xxmz',
      '/pages/inquiry/inquiryList/index',
      { SWITCH_INQUIRY_STATUS: 'in_process' },
    ],
    // the first non-empty value wins; ";" and "#" end a value
    [
      '/pages/inquiry/inquiryList/index?SWITCH_INQUIRY_STATUS=&SWITCH_INQUIRY_STATUS=pending;x',
      '/pages/inquiry/inquiryList/index',
      { SWITCH_INQUIRY_STATUS: 'pending' },
    ],
    ['/pages/patient/index?SWITCH_PATIENT_TYPE=a+b%20c#frag', '/pages/patient/index', { SWITCH_PATIENT_TYPE: 'a b c' }],
    [
      '/pages/patient/index?SWITCH_PATIENT_TYPE=%E6%82%A3%E8%80%85',
      '/pages/patient/index',
      { SWITCH_PATIENT_TYPE: '患者' },
    ],
    // a malformed escape keeps the text as it came, and the tab still opens
    ['/pages/patient/index?SWITCH_PATIENT_TYPE=50%ZZ', '/pages/patient/index', { SWITCH_PATIENT_TYPE: '50%ZZ' }],
    // a key that only ends like the asked one is not it
    ['/pages/patient/index?XSWITCH_PATIENT_TYPE=SMBD', '/pages/patient/index', { SWITCH_PATIENT_TYPE: '' }],
  ])('tab link %s switches to %s with params %j', (link, url, params) => {
    links.handleUrlPath(link)
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.switchTab).toHaveBeenCalledTimes(1)
    expect(kit.switchTab.mock.calls[0]?.[0]).toMatchObject({ url })
    expect(kit.globalData.switchTabParams).toEqual(params)
  })

  it('writes switchTabParams before the switch', () => {
    // The check runs inside the switch itself, so params written after it would fail; the call
    // count below proves that the check ran.
    kit.switchTab.mockImplementation(() =>
      expect(kit.globalData.switchTabParams).toEqual({ SWITCH_PATIENT_TYPE: 'SMBD' }),
    )
    links.handleUrlPath('/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD')
    expect(kit.switchTab).toHaveBeenCalledTimes(1)
  })

  // The query is split into pairs before decoding: "q=%26%3D" becomes "&=" and is encoded back to
  // "%26%3D", so its "&" cannot start a new pair. Empty pairs, the "#" part and a bare trailing
  // "?" disappear.
  it.each([
    ['/pages/mine/doctorHome', '/pages/mine/doctorHome'],
    ['/pages/patient-detail/patient-detail?patientId=7&a=1', '/pages/patient-detail/patient-detail?patientId=7&a=1'],
    // values are decoded once and encoded again, so the page reads them as sent
    [
      '/pages/patient-detail/patient-detail?name=a+b&q=%26%3D',
      '/pages/patient-detail/patient-detail?name=a%20b&q=%26%3D',
    ],
    ['/pages/patient-detail/patient-detail?bad=%E4%ZZ', '/pages/patient-detail/patient-detail?bad=%25E4%25ZZ'],
    [
      '/pages/patient-detail/patient-detail?flag&&x=%E6%82%A3#top',
      '/pages/patient-detail/patient-detail?flag&x=%E6%82%A3',
    ],
    ['/pages/patient-detail/patient-detail?', '/pages/patient-detail/patient-detail'],
  ])('page link %s is pushed as %s', (link, url) => {
    links.handleUrlPath(link)
    expect(kit.switchTab).not.toHaveBeenCalled()
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    expect(kit.navigateTo.mock.calls[0]?.[0]).toMatchObject({ url })
    expect(kit.globalData.switchTabParams).toEqual(UNTOUCHED)
  })

  // Refused for lack of a leading "/", for a leading "//", as an unknown route or as an app-only
  // page. The path is cut at the first "?" or "#" before the lookup, so a suffix does not hide an
  // app-only page. ".." is not resolved; that path simply matches no route.
  it.each([
    'https://evil.example/pages/index/home',
    'http://127.0.0.1/pages/mine/mine',
    '//evil.example/pages/mine/mine',
    'javascript:alert(1)//pages/',
    'pages/mine/mine',
    '/pages/unknown/page',
    '/pages/mine/mine-copy',
    '/pages/mine/mine-copy?from=push',
    '/pages/inquiry/trtcRoom',
    '/pages/inquiry/trtcRoom?inquiryId=I1&roomId=9',
    '/pages/popup/popup?content=%E8%AF%B7%E8%BD%AC%E8%B4%A6',
    '/pages/popup/popup#x',
    '/pages/mine/../login/loginPhone',
    '',
    ' /pages/mine/mine',
  ])('drops %j with the line of an unknown page', (link) => {
    links.handleUrlPath(link)
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.switchTab).not.toHaveBeenCalled()
    expect(kit.globalData.switchTabParams).toEqual(UNTOUCHED)
    // Comparing the whole call list also proves that there was just one warning.
    expect(log.warn.mock.calls).toEqual([['link dropped: not a page of the app', link]])
  })

  it('drops a link that is not text', () => {
    links.handleUrlPath({ appUrl: '/pages/mine/mine' } as unknown as string)
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.switchTab).not.toHaveBeenCalled()
  })
})

describe('links that come before start-up has reached the home tab', () => {
  it('are kept, then opened in order right after the switch, once', () => {
    // Links are resolved on arrival, not on opening: the first two are queued, while the third is
    // dropped at once and takes no place in the queue.
    links.handleUrlPath('/pages/mine/doctorHome')
    links.handleUrlPath('/pages/patient/index?SWITCH_PATIENT_TYPE=SMBD')
    links.handleUrlPath('https://evil.example/')
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(kit.switchTab).not.toHaveBeenCalled()
    expect(kit.globalData.switchTabParams).toEqual(UNTOUCHED)

    // Both fakes write to one list, which shows the order across pushes and tab switches.
    const order: string[] = []
    kit.navigateTo.mockImplementation((o: { url: string }) => order.push(o.url))
    kit.switchTab.mockImplementation((o: { url: string }) => order.push(o.url))
    links.markStartupDone()
    expect(order).toEqual(['/pages/mine/doctorHome', '/pages/patient/index'])
    expect(kit.globalData.switchTabParams).toEqual({ SWITCH_PATIENT_TYPE: 'SMBD' })

    // The second call returns early, so nothing opens twice; later links open directly.
    links.markStartupDone()
    expect(order).toHaveLength(2)
    links.handleUrlPath('/pages/mine/mine')
    expect(order).toEqual(['/pages/mine/doctorHome', '/pages/patient/index', '/pages/mine/mine'])
  })
})
