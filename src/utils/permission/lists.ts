// What the navigation guard lets through, and which audit page it opens.
import type { PageUrl, StackUrl } from '@/kit'
import { HOME_TAB, pageUrl } from '@/routes'

/** Pages a visitor without a token may open by a page push (substring of the path). */
export const NO_LOGIN_PAGES: readonly PageUrl[] = [
  '/pages/popup/popup',
  '/pages/index/index',
  '/pages/login/loginPhone',
  '/pages/login/findPassword',
  '/pages/login/policy',
  '/pages/login/verify-phone',
  '/pages/login/scan',
  '/pages/campaignpage/data-migration/data-migration-apply',
  '/pages/campaignpage/data-migration/popup/popup-inprcess',
  '/pages/campaignpage/data-migration/popup/popup-success',
]

/** Pages open to a signed-in doctor whose certification is not complete (substring of the path). */
export const NO_CERT_PAGES: readonly PageUrl[] = [
  '/pages/popup/popup',
  '/pages/popup/auditFailModal',
  '/pages/popup/auditingModal',
  '/pages/popup/notAuditModal',
  '/pages/popup/notCompleteAuditModal',
  '/pages/certify/example',
  '/pages/certify/departmentSelect',
  '/pages/login/policy',
  '/pages/certify/certifyUpload',
  '/pages/index/index',
  '/pages/login/loginPhone',
  '/pages/login/verify-phone',
  '/pages/login/scan',
  '/pages/index/home',
  '/pages/mine/mine',
  '/pages/mine/setting',
  '/pages/login/findPassword',
  '/pages/mine/about',
  '/pages/certify/hospital-select',
]

/** Whole addresses for which no waiting indicator is shown. */
export const NO_SPINNER_PAGES: readonly string[] = ['/pages/index/index'] satisfies PageUrl[]

export const CERTIFIED = 2

export const AUDIT_PAGES = {
  notAudit: '/pages/popup/notAuditModal',
  notComplete: '/pages/popup/notCompleteAuditModal',
  auditing: '/pages/popup/auditingModal',
  auditFail: '/pages/popup/auditFailModal',
} as const

/** The path part of an address: everything before the first "?". */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** Whether the path of `url` contains one of `list` (a query never counts). */
export function pathMatches(url: string, list: readonly string[]): boolean {
  const path = pathOf(url)
  return list.some((p) => path.includes(p))
}

/** The sign-in page's way back: only the home tab carrying "isLoginBackHome=true". */
export function isLoginBackHome(url: string): boolean {
  if (pathOf(url) !== HOME_TAB) return false
  const q = url.indexOf('?')
  return (
    q >= 0 &&
    url
      .slice(q + 1)
      .split('&')
      .includes('isLoginBackHome=true')
  )
}

export type AuditGate = { kind: 'page'; url: StackUrl } | { kind: 'reason'; emit: boolean }

/**
 * The audit page for a first-certification status other than 2. The rejected
 * statuses need the reason first; any status this app does not know is
 * treated as not certified, so a refused change always opens a page.
 */
export function auditGateFor(status: number): AuditGate {
  switch (status) {
    case -2:
      return { kind: 'page', url: AUDIT_PAGES.notComplete }
    case 1:
      return { kind: 'page', url: AUDIT_PAGES.auditing }
    case -3:
      return { kind: 'reason', emit: false }
    case -1:
      return { kind: 'reason', emit: true }
    default:
      return { kind: 'page', url: AUDIT_PAGES.notAudit }
  }
}

/** The rejection page with its reason, encoded for the query. */
export function auditFailUrl(reason: string): StackUrl {
  return pageUrl(AUDIT_PAGES.auditFail, { reason })
}

/** `lastRejectReason` of a certification record as text ("" when absent). */
export function rejectReasonOf(info: unknown): string {
  if (typeof info !== 'object' || info === null) return ''
  const reason = (info as { lastRejectReason?: unknown }).lastRejectReason
  if (typeof reason === 'string') return reason
  if (typeof reason === 'number' && Number.isFinite(reason)) return String(reason)
  return ''
}
