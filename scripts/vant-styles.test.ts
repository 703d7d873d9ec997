// A Vant component drawn without its style sheet looks right only while another page has
// loaded that sheet first: the patient detail's pager, opened straight from a link, stacked
// its tabs one under another. Every file that imports a component imports its sheet too.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) ? [join(dir, e.name)] : [],
  )

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant components a source imports whose style sheet it does not import. */
function missingSheets(source: string): string[] {
  const missing: string[] = []
  for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
    for (const raw of m[1]!.split(',')) {
      const part = raw.trim()
      if (!part || part.startsWith('type ')) continue
      const name = part.split(/\s+as\s+/)[0]!.trim()
      // functions (showToast…) and types are not components
      if (!/^[A-Z]/.test(name) || /(Instance|Props)$/.test(name)) continue
      if (!source.includes(`vant/es/${kebab(name)}/style`)) missing.push(name)
    }
  }
  return missing
}

describe('Vant style sheets', () => {
  it('finds a component without its sheet, and an aliased one with it', () => {
    expect(missingSheets("import { Swipe, SwipeItem as Item, type SwipeInstance, showToast } from 'vant'\n")).toEqual([
      'Swipe',
      'SwipeItem',
    ])
    expect(missingSheets("import { Popup as VanPopup } from 'vant'\nimport 'vant/es/popup/style'\n")).toEqual([])
  })

  it('every component the app imports comes with its sheet', () => {
    const offenders = sources('src').flatMap((f) =>
      missingSheets(readFileSync(f, 'utf8')).map((name) => `${f}: ${name}`),
    )
    // the page frame's spinner comes with the pull-down's sheet, which loads Vant's loading sheet
    expect(offenders.filter((o) => o !== 'src/kit/nav/PageFrame.vue: Loading')).toEqual([])
  })
})
