// Addresses of pages: "/pages/a/b?x=1". Queries are decoded tolerantly: a value that a
// careless caller did not encode still arrives, never an exception.
import type { PageQuery } from '../types'

const ESCAPES = /(?:%[0-9A-Fa-f]{2})+/g

/** "+" is a space; each run of %XX escapes is decoded when it is valid UTF-8, else kept as written. */
export function decodeQueryText(text: string): string {
  return text.replace(/\+/g, ' ').replace(ESCAPES, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decodeQueryText(eq < 0 ? part : part.slice(0, eq))
    if (key === '') continue
    query[key] = eq < 0 ? '' : decodeQueryText(part.slice(eq + 1))
  }
  return query
}

export interface ParsedUrl {
  /** route path without the leading "/" */
  path: string
  query: PageQuery
}

/** Splits an address; a path without a leading "/" is taken relative to the folder of `from`. */
export function parseUrl(url: string, from?: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { path: resolvePath(rawPath, from), query: parseQuery(search) }
}

function resolvePath(raw: string, from?: string): string {
  const absolute = raw.startsWith('/')
  const base = absolute || !from ? [] : from.split('/').slice(0, -1)
  const out = [...base]
  for (const seg of raw.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}
