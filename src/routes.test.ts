import { describe, expect, it } from 'vitest'
import { navigateTo, redirectTo, reLaunch, switchTab } from '@/kit'
import { parseUrl } from '@/kit/nav/query'
import { HOME_TAB, isTabRoute, LOGIN_PAGE, pageUrl, routes, TAB_PATHS, tabBar } from './routes'

describe('pageUrl', () => {
  it.each([
    ['no query', '/pages/mine/setting', undefined, '/pages/mine/setting'],
    ['an empty query', '/pages/mine/setting', {}, '/pages/mine/setting'],
    [
      'text that needs escapes',
      '/pages/login/policy',
      { url: 'a b&c=d?#%' },
      '/pages/login/policy?url=a%20b%26c%3Dd%3F%23%25',
    ],
    [
      'Chinese text',
      '/pages/popup/auditFailModal',
      { reason: '照片模糊' },
      '/pages/popup/auditFailModal?reason=%E7%85%A7%E7%89%87%E6%A8%A1%E7%B3%8A',
    ],
    [
      'numbers and flags, in order',
      '/pages/mine/textArea',
      { type: 'wishes', n: 0, on: false },
      '/pages/mine/textArea?type=wishes&n=0&on=false',
    ],
    ['a key that needs escapes', '/pages/mine/textArea', { 'a&b': '1' }, '/pages/mine/textArea?a%26b=1'],
  ] as const)('%s', (_, path, query, expected) => {
    expect(pageUrl(path, query)).toBe(expected)
  })

  it('gives back the values the page reads', () => {
    const query = { url: 'protocol/privacy-policy.html?x=1&y=%41', reason: '100% & more' }
    expect(parseUrl(pageUrl('/pages/login/policy', query)).query).toEqual(query)
  })
})

describe('the tab addresses', () => {
  it('are the tab bar, in its order, and pages of the table', () => {
    expect(TAB_PATHS).toEqual(tabBar.list.map((t) => `/${t.pagePath}`))
    const paths = new Set(routes.map((r) => r.path))
    for (const tab of TAB_PATHS) expect(paths.has(tab.slice(1))).toBe(true)
    expect(TAB_PATHS).toContain(HOME_TAB)
    expect(TAB_PATHS).not.toContain(LOGIN_PAGE)
  })

  it.each([
    ['pages/mine/mine', true],
    ['/pages/index/home?isLoginBackHome=true', true],
    ['pages/mine/setting', false],
    ['pages/mine/mine-copy', false],
    ['', false],
  ])('isTabRoute(%s) is %s', (path, tab) => {
    expect(isTabRoute(path)).toBe(tab)
  })
})

// Compile-time checks: vue-tsc fails on a line below that stops being an error.
export function typedAddresses(): void {
  navigateTo({ url: '/pages/mine/setting' })
  navigateTo({ url: pageUrl('/pages/login/policy', { url: 'x' }) })
  redirectTo({ url: '/pages/login/scan' })
  reLaunch({ url: HOME_TAB })
  switchTab({ url: `${HOME_TAB}?isLoginBackHome=true` })
  // @ts-expect-error a misspelt page
  navigateTo({ url: '/pages/mine/setings' })
  // @ts-expect-error a tab is switched to, never pushed
  navigateTo({ url: HOME_TAB })
  // @ts-expect-error a tab is switched to, never redirected to
  redirectTo({ url: '/pages/mine/mine' })
  // @ts-expect-error only tabs are switched to
  switchTab({ url: LOGIN_PAGE })
  // @ts-expect-error an address without its leading "/"
  navigateTo({ url: 'pages/mine/setting' })
  // @ts-expect-error a page that is not in the table
  pageUrl('/pages/mine/nope')
}
