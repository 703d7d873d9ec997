// In-app links ("/pages/…?k=v&…"): which of them may open, and how.
import type { StackPath, StackUrl, TabUrl } from '@/kit'
import { CLINIC_TAB, isRoute, PATIENT_TAB, TAB_PATHS } from '@/routes'

export { TAB_PATHS }

/**
 * Routes only the app itself opens, with data it made: the video room (from the
 * chat room's call button), the dialog page (a link could show any text as the
 * app's own dialog) and the diagnostics page.
 */
export const APP_ONLY_PAGES: readonly string[] = ['pages/inquiry/trtcRoom', 'pages/popup/popup', 'pages/mine/mine-copy']

export type LinkTarget =
  /** params: the new switchTabParams; absent leaves them as they are */
  { kind: 'tab'; url: TabUrl; params?: Record<string, string> } | { kind: 'page'; url: StackUrl }

const isTab = (path: string): path is TabUrl => (TAB_PATHS as readonly string[]).includes(path)

/** "+" reads as a space, then percent escapes; a malformed escape keeps the text as it came */
export function decodeLinkText(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The first non-empty value of `key` in the link: after "?" or "&", up to the next
 * "&", ";" or "#"; "" when there is none.
 */
export function getQueryValue(link: string, key: string): string {
  const match = new RegExp(`[?&]${escapeRegExp(key)}=([^&;#]+)`).exec(link)
  return match?.[1] === undefined ? '' : decodeLinkText(match[1])
}

function reencodeQuery(query: string): string {
  return query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return encodeURIComponent(decodeLinkText(pair))
      const key = encodeURIComponent(decodeLinkText(pair.slice(0, eq)))
      return `${key}=${encodeURIComponent(decodeLinkText(pair.slice(eq + 1)))}`
    })
    .join('&')
}

/** What a link opens, or null when it may not open (a scheme, an unknown page, not text). */
export function resolveLink(link: unknown): LinkTarget | null {
  if (typeof link !== 'string') return null
  const pathEnd = link.search(/[?#]/)
  const path = pathEnd < 0 ? link : link.slice(0, pathEnd)
  // only app-relative paths of the route table: "https://…", "//host/…", "javascript:…" never open
  if (!path.startsWith('/') || path.startsWith('//')) return null
  const route = path.slice(1)
  if (!isRoute(route) || APP_ONLY_PAGES.includes(route)) return null

  const q = link.indexOf('?')
  if (isTab(path)) {
    // a tab takes no query; the clinic and patient tabs read their one value from switchTabParams
    if (q < 0) return { kind: 'tab', url: path }
    if (path === CLINIC_TAB) {
      return { kind: 'tab', url: path, params: { SWITCH_INQUIRY_STATUS: getQueryValue(link, 'SWITCH_INQUIRY_STATUS') } }
    }
    if (path === PATIENT_TAB) {
      return { kind: 'tab', url: path, params: { SWITCH_PATIENT_TYPE: getQueryValue(link, 'SWITCH_PATIENT_TYPE') } }
    }
    return { kind: 'tab', url: path }
  }

  // a page of the table that is not a tab, as checked above
  const page = path as `/${StackPath}`
  if (q < 0) return { kind: 'page', url: page }
  const hash = link.indexOf('#', q)
  const query = reencodeQuery(link.slice(q + 1, hash < 0 ? undefined : hash))
  return { kind: 'page', url: query ? `${page}?${query}` : page }
}
