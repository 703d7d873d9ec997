// The build loads nothing from another host: the content policy would block it and the app
// must start offline from its own origin. Checks every CSS url()/@import and every HTML
// src/href of the build output. Links the app only opens (<a href>) are not loads.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'

export interface ForeignAddress {
  file: string
  address: string
}

/** an address that leaves the serving origin: a scheme other than data:/blob:, or protocol-relative */
export function isForeign(address: string): boolean {
  const a = address.trim()
  if (a.startsWith('//')) return true
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(a)?.[1]?.toLowerCase()
  return scheme !== undefined && scheme !== 'data' && scheme !== 'blob'
}

const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"']*))\s*\)/gi
const CSS_IMPORT = /@import\s+(?:"([^"]*)"|'([^']*)')/gi

export function cssAddresses(css: string): string[] {
  const out: string[] = []
  for (const re of [CSS_URL, CSS_IMPORT])
    for (const m of css.matchAll(re)) out.push((m[1] ?? m[2] ?? m[3] ?? '').trim())
  return out
}

const TAG = /<([a-z][a-z0-9-]*)\b([^>]*)>/gi
const ATTR = /\s(src|href|srcset|poster|data)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi

export function htmlAddresses(html: string): string[] {
  const out: string[] = []
  for (const tag of html.matchAll(TAG)) {
    const name = tag[1]!.toLowerCase()
    if (name === 'a' || name === 'area') continue
    for (const attr of tag[2]!.matchAll(ATTR)) {
      const value = attr[2] ?? attr[3] ?? attr[4] ?? ''
      const values =
        attr[1]!.toLowerCase() === 'srcset' ? value.split(',').map((s) => s.trim().split(/\s+/)[0]!) : [value]
      out.push(...values)
    }
  }
  // inline <style> blocks and style="" attributes load through url() too
  for (const block of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) out.push(...cssAddresses(block[1]!))
  for (const style of html.matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi))
    out.push(...cssAddresses(style[1] ?? style[2]!))
  return out
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

export function foreignAddresses(dir: string): ForeignAddress[] {
  const found: ForeignAddress[] = []
  for (const path of filesUnder(dir)) {
    const read = path.endsWith('.css') ? cssAddresses : /\.html?$/.test(path) ? htmlAddresses : null
    if (!read) continue
    for (const address of read(readFileSync(path, 'utf8')))
      if (isForeign(address)) found.push({ file: relative(dir, path), address })
  }
  return found
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist'
  const found = foreignAddresses(dir)
  for (const f of found) console.error(`${f.file}: loads ${f.address} from another host`)
  console.log(`third-party addresses in ${dir}: ${found.length}`)
  process.exit(found.length ? 1 : 0)
}
