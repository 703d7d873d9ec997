// Building paths and queries: every value the app puts into an address is encoded.

/** An id that is missing, empty, or arrived as the text "undefined"/"null". */
export function isAbsentId(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'undefined' || v === 'null'
}

/** One encoded path segment, or null when the id is absent. */
export function pathId(v: unknown): string | null {
  if (isAbsentId(v)) return null
  if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'bigint') return null
  return encodeURIComponent(String(v))
}

function queryValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** "a=1&b=x%20y" from a record; absent values are sent empty. */
export function buildQuery(params: Record<string, unknown>): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) search.append(key, queryValue(value))
  return search.toString()
}

/** `path` followed by the encoded query of `params`. */
export function withQuery(path: string, params: Record<string, unknown>): string {
  const query = buildQuery(params)
  if (!query) return path
  return path + (path.includes('?') ? '&' : '?') + query
}

/** The GET query of a call's data record: undefined values are left out. */
export function dataToQuery(data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ''
  const params: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(data)) if (value !== undefined) params[key] = value
  return buildQuery(params)
}
