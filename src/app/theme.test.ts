// Colours are written in the theme sheets and, where code needs a value, in the tables of
// theme.ts: the two must agree.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ACCENT, COLOURS, theme } from './theme'

const read = (path: string) => readFileSync(resolve(path), 'utf8')
const SHEETS = ['src/hybrid/html/theme.css', 'src/styles/theme.css']

/** #abc and #AABBCC alike as #aabbcc */
const canonical = (hex: string) => {
  const h = hex.slice(1).toLowerCase()
  return `#${h.length === 3 ? [...h].map((c) => c + c).join('') : h}`
}

/** every colour variable the sheets define, by name, with each definition's value */
function defined(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const sheet of SHEETS)
    for (const [, name, value] of read(sheet).matchAll(/(--[a-z0-9-]+):\s*(#[0-9a-f]{3,8})\s*;/gi))
      found.set(name!, [...(found.get(name!) ?? []), canonical(value!)])
  return found
}

it('the CSS variable has the value of the constant', () => {
  const defined = /--van-primary-color:\s*(#[0-9a-f]{6})\s*;/i.exec(read('src/hybrid/html/theme.css'))?.[1]
  expect(defined?.toUpperCase()).toBe(ACCENT.toUpperCase())
  expect(theme.primaryColor).toBe(ACCENT)
})

it.each([
  'src/styles/theme.css',
  'src/hybrid/html/disableLock/index.html',
  'src/hybrid/html/pdf-viewer/web/viewer.html',
])('%s takes the shared definition', (path) => {
  expect(read(path)).toMatch(/(@import|href=)\s*['"](\.\.\/)+(hybrid\/html\/)?theme\.css['"]/)
})

describe('colour table', () => {
  const variables = defined()

  it('each colour variable is defined once, in one sheet', () => {
    expect([...variables].filter(([, values]) => values.length > 1)).toEqual([])
  })

  it.each(Object.entries(COLOURS))('%s has the value of its variable', (key, value) => {
    const name = `--dc-${key.replace(/(\d+)$/, '-$1')}-color`
    expect(variables.get(name), name).toEqual([canonical(value)])
  })
})
