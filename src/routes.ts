// The route table: every page of the app, in registration order (the first is the entry
// page), with its window settings; then the tab bar and the overlay windows.
import type { NavBarButton, OverlayWindowDecl, PageUrlOf, RouteRecord, StackUrl, TabUrl } from '@/kit'
import type { KitStartOptions, TabBarConfig } from '@/kit'
import { ACCENT, COLOURS } from '@/app/theme'
import config from '@/config'

/**
 * Stays uncalled until its page is opened, so a table full of loaders fetches no page chunk by
 * itself.
 */
type Loader = () => Promise<unknown>

// overlay windows ask at every page they open with whether their page is written
const overlayFiles = import.meta.glob('./pages/*/subN[vV]ue*/*.vue')

/** Fetches the page table now (after the first screen), so a later tap waits for its page only. */
export const preloadPageFiles = (): Promise<unknown> => import('./page-files')

/**
 * pages/drug/drug-list → ./pages/drug/drug-list.vue, through the page table's chunk, which keeps
 * the names of some ninety chunks out of the entry; a page not written yet opens an empty frame.
 * The launch page and the home tab are in the entry: main.ts hands them to the kit.
 */
export function pageLoader(path: string): Loader {
  // The import sits inside the arrow, so building the table loads nothing. Module loading is
  // shared: once preloadPageFiles has brought the same chunk in, this import resolves without a
  // new fetch and the wait is for loadPageFile alone.
  return () => import('./page-files').then((m) => m.loadPageFile(path))
}

/**
 * Must equal the path in the first row of `table`. It is a separate literal, so moving or renaming
 * that row means changing both.
 */
export const entryPath = 'pages/index/index'

/**
 * What a row may choose freely. The omitted fields come from page()'s own parameters or are built
 * there, so a settings literal that names one of them fails to compile.
 */
type Settings = Omit<RouteRecord, 'path' | 'title' | 'rendered' | 'component'>

/**
 * P captures the path as a literal type rather than `string`. RoutePath is derived from these
 * literals; if the return type were a plain RouteRecord, it would widen to whatever RouteRecord
 * declares and a misspelt address could pass the compiler.
 */
function page<P extends string>(
  path: P,
  title: string | null,
  rendered: 'native' | 'webview',
  settings: Settings = {},
): RouteRecord & { path: P } {
  // A new record per row: settings are copied in field by field, so rows that share a constant
  // such as `kbd` do not share a record. `component` comes last and is derived from the same path,
  // which keeps address and file in step.
  const r: RouteRecord & { path: P } = { path, rendered, ...settings, component: pageLoader(path) }
  // With null the key is left out altogether, so a reader sees `title` as undefined, not as null
  // or an empty text.
  if (title !== null) r.title = title
  return r
}

/**
 * Generic as well, because a plain `string` parameter here would lose the literal path before
 * page() could capture it.
 */
const native = <P extends string>(path: P, title: string | null, s?: Settings) => page(path, title, 'native', s)
const webview = <P extends string>(path: P, title: string | null, s?: Settings) => page(path, title, 'webview', s)

/** a page that lies over the page below: transparent, no title bar, a 100 ms opening */
const popup = (type: 'zoom-fade-out' | 'none'): Settings => ({
  titleBar: 'none',
  transparent: true,
  animation: { type, duration: 100 },
  noSwipeBack: true,
})

/**
 * Rows spread it first and add their own fields after it, so a field set later in the same literal
 * wins over this one.
 */
const hidden: Settings = { titleBar: 'hidden' }
/**
 * The underline key exists only when asked for: bold15('保存') gives four fields, bold15('修改资料',
 * true) gives the same four plus underline: true.
 */
const bold15 = (text: string, underline = false): NavBarButton => ({
  text,
  fontSize: '15px',
  fontWeight: 'bold',
  color: ACCENT,
  ...(underline ? { underline: true } : {}),
})

/**
 * The id names the window and the path names the page inside it, so two windows can show one page:
 * auditFailModal and mineAuditFailModal both use pages/index/subNvue/auditFailModal. Give each
 * declaration its own id. The path has no leading "/" and no ".vue", because overlayComponent adds
 * "./" and the extension itself.
 */
const popupWindow = (id: string, path: string): OverlayWindowDecl => ({
  id,
  path,
  type: 'popup',
  style: { margin: 'auto', width: '100%', height: '100%', background: 'transparent' },
})

/**
 * A strip 100px high along the top instead of a full-size layer, and without the `type` field that
 * popupWindow sets. Both chat rooms show the same Nav page through it under different ids,
 * chatRoomNav and chatRoomNavMall.
 */
const dockedWindow = (id: string, path: string): OverlayWindowDecl => ({
  id,
  path,
  style: { position: 'absolute', dock: 'top', top: '0', width: '750rpx', height: '100px' },
})

/** every page without overlay windows of its own carries this one */
export const defaultOverlays: OverlayWindowDecl[] = [
  popupWindow('global_auditingModal', 'pages/index/subNvue/auditingModal'),
]

/**
 * Passed as it is where a row needs nothing else, and spread where it is combined, as in the
 * template-detail row.
 */
const kbd: Settings = { keyboardBarHidden: true }

/**
 * Paths are written without a leading "/" or a query, the form barePath reduces an address to; a
 * row written otherwise would not be found by isRoute. `as const` keeps the rows a tuple, so their
 * path literals can be read off as a union. A row with `tab: true` needs its partner in tabList,
 * and the other way round.
 */
const table = [
  webview('pages/index/index', '首页', { ...hidden, noScroll: true, animation: { type: 'none' }, quitOnBack: true }),
  native('pages/index/AddPlatformStaff', null, popup('zoom-fade-out')),
  webview('pages/mine/doctorHome', '我的主页'),
  webview('pages/mine/doctorInfo', '医生信息'),
  native('pages/login/scan', '扫描二维码', { titleBar: 'floating', titleColor: COLOURS.white, noScroll: true }),
  webview('pages/login/verify-phone', '验证手机号', { titleLeft: true, noScroll: true }),
  native('pages/mine/config-biz', '服务开通与设置'),
  native('pages/index/service-config', '在线问诊服务开通与设置'),
  native('pages/index/service-config-01', '私人医生服务开通与设置'),
  webview('pages/index/textarea', '报到欢迎词'),
  native('pages/index/guide', '引导页', { ...hidden, noScroll: true }),
  webview('pages/mine/mine-copy', '调试页', { ...hidden, noScroll: true }),
  native('pages/index/home', ' 医生工作站', {
    tab: true,
    ...hidden,
    statusBarText: 'white',
    animation: { type: 'zoom-out' },
    noScroll: true,
    noBounce: true,
    pullDownRefresh: { style: 'circle', color: ACCENT },
    overlays: [
      popupWindow('auditFailModal', 'pages/index/subNvue/auditFailModal'),
      popupWindow('auditingModal', 'pages/index/subNvue/auditingModal'),
      popupWindow('notAuditModal', 'pages/index/subNvue/notAuditModal'),
      popupWindow('notCompleteAuditModal', 'pages/index/subNvue/notCompleteAuditModal'),
    ],
    quitOnBack: true,
  }),
  webview('pages/index/qrcode', '我的随访二维码', { titleBar: 'floating', noScroll: true }),
  webview('pages/login/loginPhone', '登录', { ...hidden, noScroll: true, noSwipeBack: true }),
  webview('pages/login/findPassword', '找回密码', { noScroll: true }),
  webview('pages/login/policy', '隐私协议'),
  webview('pages/certify/certifyUpload', '资质认证', kbd),
  native('pages/certify/hospital-select', '医疗机构选择', kbd),
  webview('pages/certify/certifyModify', '认证资料', { buttons: [bold15('修改资料', true)] }),
  webview('pages/certify/departmentSelect', '科室选择', kbd),
  webview('pages/certify/example', '说明与示例', { noScroll: true }),
  webview('pages/patient-detail/inquiry-record-add', '添加记录', kbd),
  webview('pages/inquiry/EMR', '电子病历', kbd),
  webview('pages/patient-detail/datum-detail', '病历资料卡'),
  native('pages/patient/index', '患者列表', { tab: true, ...hidden, noScroll: true, quitOnBack: true }),
  native('pages/patient/group-tag/group-tag-list', '分组标签'),
  native('pages/patient/group-tag/group-tag-patient-list', '分组患者', { noScroll: true }),
  native('pages/patient/group-tag/group-tag-patient-add', '添加分组成员'),
  native('pages/patient/group-tag/group-tag-patient-delete', '删除分组成员'),
  native('pages/patient/group-tag/group-tag-add', '分组标签名称'),
  native('pages/patient/group-tag/group-tag-select', '选择分组标签'),
  native('pages/patient/group-sending/group-sending-list', '群发消息'),
  native('pages/patient/group-sending/group-sending-add', '群发消息内容'),
  native('pages/patient/group-sending/group-sending-patient-select', '选择患者'),
  native('pages/patient/group-sending/group-sending-patient-list', '群发对象'),
  native('pages/patient/private-doctor/private-doctor-patient-list', '私人医生会员'),
  native('pages/patient/private-doctor/private-doctor-detail', '服务明细'),
  native('pages/patient/private-doctor/private-doctor-patient-info', '患者详情'),
  native('pages/patient/group-sending/group-sending-tag-filter', null, popup('none')),
  native('pages/mine/mine', '我的', {
    tab: true,
    titleBar: 'none',
    statusBarText: 'white',
    animation: { type: 'zoom-out' },
    noBounce: true,
    overlays: [
      popupWindow('mineAuditFailModal', 'pages/index/subNvue/auditFailModal'),
      popupWindow('mineAuditingModal', 'pages/index/subNvue/auditingModal'),
    ],
    quitOnBack: true,
  }),
  webview('pages/mine/updateMine', '个人信息', { pullDownRefresh: true }),
  webview('pages/mine/textArea', '资料编写', { noSwipeBack: true }),
  webview('pages/mine/setting', '设置'),
  webview('pages/mine/about', '关于'),
  webview('pages/mine/relevantCertificates', '相关证件'),
  native('pages/inquiry/inquiryList/index', '诊室', { tab: true, ...hidden, quitOnBack: true }),
  native('pages/inquiry/inquiryList/offline-clinic-config-rule', '设置门诊时间'),
  native('pages/inquiry/inquiryList/offline-clinic-config-rule-list', '加班门诊预约设置'),
  native('pages/inquiry/inquiryList/offline-clinic-config-rule-detail', '预约设置详情', { buttons: [bold15('保存')] }),
  native('pages/inquiry/inquiryList/offline-clinic-patient-list', '预约患者'),
  webview('pages/inquiry/inquiryList/offline-remark-textarea', '预约备注', { buttons: [bold15('保存')] }),
  webview('pages/inquiry/inquiryList/offline-clinic-config-rule-stop', '设置停诊'),
  native('pages/inquiry/trtcRoom', '视频通话', { ...hidden, noSwipeBack: true }),
  native('pages/inquiry/chatRoom', '聊天室', {
    ...hidden,
    overlays: [dockedWindow('chatRoomNav', 'pages/inquiry/subNVues/Nav')],
  }),
  native('pages/inquiry/mallChatRoom/mall-chat-room', '聊天室', {
    ...hidden,
    overlays: [dockedWindow('chatRoomNavMall', 'pages/inquiry/subNVues/Nav')],
  }),
  native('pages/inquiry/chatRoom-history', '历史交流记录'),
  webview('pages/login/components/LoginHeader', null, { bare: true }),
  native('pages/patient-detail/patient-detail', null, { ...hidden, statusBarText: 'black', noBounce: true }),
  webview('pages/drug/diagnoses', '疾病诊断'),
  webview('pages/drug/prescribe-drug', '开药/治疗用品'),
  native('pages/drug/drug-list', '选取药品'),
  native('pages/drug/doctor-advice-list', '用药医嘱'),
  webview('pages/drug/drug-usage', '调整用法用量'),
  native('pages/drug/mobile-pres-prev', '快速开药'),
  webview('pages/drug/prescribe-drug-detail', '开药/治疗用品'),
  native('pages/drug/prescribe-list/prescribe-list', '用药建议'),
  native('pages/drug/template-and-history', '常用模板/历史处方'),
  native('pages/inquiry/pres-history', '历史处方'),
  native('pages/drug/template-list', '常用处方模板'),
  webview('pages/drug/instructions', '药品说明书'),
  native('pages/patient/patient-select', '选患者', hidden),
  native('pages/drug/template-create', '新建常用处方模板', kbd),
  webview('pages/drug/template-detail', '常用处方模板', { noBounce: true, ...kbd }),
  native('pages/inquiry/generalWords', '常用语'),
  native('pages/inquiry/evaluate', '患者诊后评价'),
  native('pages/index/notify-list', '消息通知', {
    buttons: [{ text: '全部已读', fontSize: '32rpx', width: '100px', color: ACCENT }],
  }),
  native('pages/inquiry/EMR-history', '修改记录'),
  webview('pages/inquiry/private-phone', '隐私电话'),
  native('pages/popup/popup', null, popup('none')),
  native('pages/popup/auditFailModal', null, popup('zoom-fade-out')),
  native('pages/popup/auditingModal', null, popup('zoom-fade-out')),
  native('pages/popup/notAuditModal', null, popup('zoom-fade-out')),
  native('pages/popup/notCompleteAuditModal', null, popup('zoom-fade-out')),
  native('pages/campaignpage/data-migration/data-migration-apply', '帐号升级申请单'),
  native('pages/campaignpage/data-migration/popup/popup-inprcess', null, popup('zoom-fade-out')),
  native('pages/campaignpage/data-migration/popup/popup-success', null, popup('zoom-fade-out')),
  native('pages/inquiry/inquiryList/offline-clinic-hosp-add', '新增执业地点'),
  native('pages/inquiry/inquiryList/offline-clinic-hosp-config', '执业地点管理'),
  native('pages/inquiry/inquiryList/drug-inquiry-list', '在线购药问诊'),
] as const

/** Every page of the app: the addresses the kit's page changes accept are built from these. */
export type RoutePath = (typeof table)[number]['path']

/**
 * The spread turns the readonly tuple into an ordinary mutable array, which RouteRecord[]
 * requires. The records themselves are the same objects as in `table`.
 */
export const routes: RouteRecord[] = [...table]

/**
 * The order here is the order of the buttons and of TAB_PATHS. tab() is declared further down and
 * can be called already because function declarations are hoisted; as a const arrow it would throw
 * while this module loads.
 */
const tabList = [
  tab('pages/index/home', '首页', 'home'),
  tab('pages/inquiry/inquiryList/index', '诊室', 'clinic'),
  tab('pages/patient/index', '患者', 'patient'),
  tab('pages/mine/mine', '我的', 'mine'),
] as const

/**
 * The union of the four tab paths, taken from the list so that adding a tab extends the type too.
 */
export type TabRoutePath = (typeof tabList)[number]['pagePath']

/**
 * Declaration merging: the kit's types learn this app's addresses without the kit importing the
 * app. A new row in `table` or tabList reaches them through the two unions, with no edit here.
 */
declare module '@/kit/types' {
  interface PageRegistry {
    path: RoutePath
    tab: TabRoutePath
  }
}

/**
 * The list is spread for the same reason as `routes`: the readonly tuple does not fit a mutable
 * array type.
 */
export const tabBar: TabBarConfig = {
  color: COLOURS.grey5,
  selectedColor: ACCENT,
  backgroundColor: COLOURS.white,
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  iconWidth: '21px',
  blurEffect: 'extralight',
  list: [...tabList],
}

function tab<P extends string>(pagePath: P, text: string, icon: string) {
  return {
    pagePath,
    text,
    iconPath: `static/images/tabbar/${icon}@3x.png`,
    selectedIconPath: `static/images/tabbar/${icon}-active@3x.png`,
  }
}

/** Addresses that several modules name or compare against. */
export const HOME_TAB = '/pages/index/home' satisfies TabUrl
/**
 * `satisfies` checks the address against the tab type yet keeps its literal type, which an
 * annotation would widen to TabUrl.
 */
export const CLINIC_TAB = '/pages/inquiry/inquiryList/index' satisfies TabUrl
export const PATIENT_TAB = '/pages/patient/index' satisfies TabUrl
export const MINE_TAB = '/pages/mine/mine' satisfies TabUrl
/**
 * Checked as a StackUrl, unlike the four above, since the login page is not in tabList.
 */
export const LOGIN_PAGE = '/pages/login/loginPhone' satisfies StackUrl

/** The values of a page address the app builds. */
export type QueryValues = Record<string, string | number | boolean>

/** A page's address with its query, every key and value encoded: ("/pages/a", { q: "x y" }) → "/pages/a?q=x%20y". */
export function pageUrl<P extends RoutePath>(path: `/${P}`, query: QueryValues = {}): PageUrlOf<P> {
  // String(v) keeps falsy values: { page: 0, all: false } becomes page=0&all=false. To leave a
  // parameter out, leave its key out of the query.
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  // An empty query returns the path without a trailing "?". The path itself is not encoded; its
  // type limits it to table paths.
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`
}

/** The tabs' addresses, in tab-bar order. */
export const TAB_PATHS: readonly TabUrl[] = tabList.map((t) => `/${t.pagePath}` as const)

/**
 * Typed as Set<string> so that has() accepts any address, not just known literals. Filled once
 * while the module loads, so a record pushed to `routes` later would not be recognised.
 */
const routePaths = new Set<string>(routes.map((r) => r.path))
const tabPaths = new Set<string>(tabList.map((t) => t.pagePath))

/**
 * '//pages/mine/mine?x=1' becomes 'pages/mine/mine'. The query is cut before the leading slashes
 * go; a trailing slash stays and so prevents a match.
 */
function barePath(path: string): string {
  // split gives at least one element even for '', so the fallback serves the type checker's view
  // of an indexed read.
  return path.split('?')[0]?.replace(/^\/+/, '') ?? ''
}

/** Whether a path names a page of the table (a leading "/" and a query are ignored). */
export function isRoute(path: string): boolean {
  // An empty address reduces to '', which no row has as its path, so the answer is false.
  return routePaths.has(barePath(path))
}

/** Whether a path names a tab (a leading "/" and a query are ignored). */
export function isTabRoute(path: string): boolean {
  return tabPaths.has(barePath(path))
}

/** The page shown inside an overlay window, when it has been written. */
function overlayComponent(path: string): Loader | undefined {
  // The glob's keys are relative file names, so 'pages/index/subNvue/auditingModal' is looked up
  // as './pages/index/subNvue/auditingModal.vue'. A path without a file, or outside the glob's
  // folders, gives undefined.
  return overlayFiles[`./${path}.vue`]
}

/** the fourth argument of startKit */
export const kitOptions: KitStartOptions = { defaultOverlays, overlayComponent, policyBase: config.POLICYURL }
