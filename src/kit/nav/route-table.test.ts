// The route table's data: a transcription slip here breaks pages far away.
import { describe, expect, it } from 'vitest'
import { ACCENT } from '@/app/theme'
import { defaultOverlays, entryPath, isRoute, routes, tabBar } from '@/routes'

/**
 * Two records with one path would collapse into a single Map entry, so its size falls below the
 * length of the table; the uniqueness check in the first test rests on that.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))
/**
 * Paths come back in table order, so comparing this result with a literal list also fixes the
 * order in which the routes are declared.
 */
const where = (pred: (r: (typeof routes)[number]) => boolean) => routes.filter(pred).map((r) => r.path)

describe('route table', () => {
  it('90 unique routes, the entry page first, 58 native and 32 web view', () => {
    expect(routes).toHaveLength(90)
    expect(byPath.size).toBe(90)
    expect(routes[0]?.path).toBe(entryPath)
    expect(entryPath).toBe('pages/index/index')
    // Together with the next line this leaves no room for another kind of rendering: 58 + 32 = 90,
    // the whole table.
    expect(where((r) => r.rendered === 'native')).toHaveLength(58)
    expect(where((r) => r.rendered === 'webview')).toHaveLength(32)
    // Table paths have no leading slash, though navigation addresses may carry one. The component
    // is checked by type alone and never called here, so no page is loaded.
    expect(routes.every((r) => !r.path.startsWith('/') && typeof r.component === 'function')).toBe(true)
  })

  it('four tabs in order, all quit on back, with the bar the pages expect', () => {
    // This is the order of the tab bar itself. The next list holds the same four paths in route
    // table order, where the inquiry list comes last, so the two lists are not interchangeable.
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/home', '首页'],
      ['pages/inquiry/inquiryList/index', '诊室'],
      ['pages/patient/index', '患者'],
      ['pages/mine/mine', '我的'],
    ])
    expect(where((r) => !!r.tab)).toEqual([
      'pages/index/home',
      'pages/patient/index',
      'pages/mine/mine',
      'pages/inquiry/inquiryList/index',
    ])
    // A partial match: further tab bar settings do not fail it. The selected colour is compared
    // with the theme's constant, so a theme change needs no edit here.
    expect(tabBar).toMatchObject({
      color: '#6A6A6F',
      selectedColor: ACCENT,
      height: '50px',
      iconWidth: '21px',
      borderColor: 'rgba(0,0,0,0.4)',
    })
    expect(tabBar.list[1]?.selectedIconPath).toBe('static/images/tabbar/clinic-active@3x.png')
  })

  it('exactly five routes leave the app on back: the entry page and the tabs', () => {
    // Both sides are sorted because the tab bar and the route table order the tabs differently.
    // The count of five is 1 entry page + 4 tabs.
    expect(where((r) => !!r.quitOnBack).sort()).toEqual([entryPath, ...tabBar.list.map((t) => t.pagePath)].sort())
  })

  it('nine transparent pop-up pages, without title bar or swipe-back, opening in 100 ms', () => {
    const popups = routes.filter((r) => r.transparent)
    // The pop-ups are compared by the last segment of their path, in table order, so moving one
    // past another in the table fails this as well.
    expect(popups.map((r) => [r.path.split('/').at(-1), r.animation?.type])).toEqual([
      ['AddPlatformStaff', 'zoom-fade-out'],
      ['group-sending-tag-filter', 'none'],
      ['popup', 'none'],
      ['auditFailModal', 'zoom-fade-out'],
      ['auditingModal', 'zoom-fade-out'],
      ['notAuditModal', 'zoom-fade-out'],
      ['notCompleteAuditModal', 'zoom-fade-out'],
      ['popup-inprcess', 'zoom-fade-out'],
      ['popup-success', 'zoom-fade-out'],
    ])
    // Matches part of the animation, its duration, because the types differ between pop-ups and
    // are pinned in the list above.
    for (const r of popups)
      expect(r).toMatchObject({ titleBar: 'none', noSwipeBack: true, animation: { duration: 100 } })
    expect(popups.every((r) => r.title === undefined)).toBe(true)
  })

  it('title-bar buttons on four routes', () => {
    // With no argument, join() puts commas between the texts, so a second button on one of these
    // routes would read as "a,b" and fail.
    expect(routes.filter((r) => r.buttons).map((r) => [r.path, r.buttons?.map((b) => b.text).join()])).toEqual([
      ['pages/certify/certifyModify', '修改资料'],
      ['pages/inquiry/inquiryList/offline-clinic-config-rule-detail', '保存'],
      ['pages/inquiry/inquiryList/offline-remark-textarea', '保存'],
      ['pages/index/notify-list', '全部已读'],
    ])
    expect(byPath.get('pages/index/notify-list')?.buttons?.[0]).toMatchObject({ fontSize: '32rpx', width: '100px' })
  })

  it('nine overlay windows with unique ids: seven popup, two docked', () => {
    // App-wide overlays come first, then those of the routes in table order; a route without
    // overlays adds an empty array. Equality with nine distinct ids is what proves them unique.
    const all = [...defaultOverlays, ...routes.flatMap((r) => r.overlays ?? [])]
    expect(all.map((o) => o.id)).toEqual([
      'global_auditingModal',
      'auditFailModal',
      'auditingModal',
      'notAuditModal',
      'notCompleteAuditModal',
      'mineAuditFailModal',
      'mineAuditingModal',
      'chatRoomNav',
      'chatRoomNavMall',
    ])
    expect(all.filter((o) => o.type === 'popup')).toHaveLength(7)
    expect(byPath.get('pages/inquiry/chatRoom')?.overlays?.[0]?.style).toMatchObject({
      width: '750rpx',
      height: '100px',
    })
  })

  it('window settings spot checks', () => {
    expect(byPath.get('pages/index/home')).toMatchObject({
      title: ' 医生工作站',
      titleBar: 'hidden',
      noScroll: true,
      noBounce: true,
      pullDownRefresh: { style: 'circle', color: ACCENT },
      animation: { type: 'zoom-out' },
    })
    expect(byPath.get('pages/index/index')).toMatchObject({
      titleBar: 'hidden',
      noScroll: true,
      animation: { type: 'none' },
    })
    expect(byPath.get('pages/login/scan')).toMatchObject({ titleBar: 'floating', titleColor: '#FFFFFF' })
    expect(byPath.get('pages/login/components/LoginHeader')).toMatchObject({ bare: true })
    // The nine pop-ups are not among these twelve, as their title bar is 'none', not 'hidden'.
    expect(where((r) => r.titleBar === 'hidden')).toHaveLength(12)
    expect(where((r) => !!r.noScroll)).toHaveLength(12)
    expect(where((r) => !!r.pullDownRefresh)).toEqual(['pages/index/home', 'pages/mine/updateMine'])
    // The nine pop-ups account for nine of these, which leaves three other pages that turn the
    // swipe off.
    expect(where((r) => !!r.noSwipeBack)).toHaveLength(12)
    expect(where((r) => !!r.keyboardBarHidden)).toHaveLength(7)
    expect(where((r) => !!r.noBounce)).toHaveLength(4)
  })

  it.each([
    ['pages/login/policy', true],
    ['/pages/login/policy?url=protocol/privacy-policy.html', true],
    ['pages/index/subNvue/auditingModal', false],
    ['pages/nope', false],
    ['', false],
  ])('isRoute(%s) is %s', (path, known) => {
    // A leading slash and a query are both tolerated, while an empty address counts as unknown
    // instead of standing for the entry page.
    expect(isRoute(path)).toBe(known)
  })
})
