// The accent is written twice, once for CSS and once for code: the two must agree.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect, it } from 'vitest'
import { ACCENT, theme } from './theme'

const read = (path: string) => readFileSync(resolve(path), 'utf8')

it('the CSS variable has the value of the constant', () => {
  const defined = /--van-primary-color:\s*(#[0-9a-f]{6})\s*;/i.exec(read('src/hybrid/html/theme.css'))?.[1]
  expect(defined?.toUpperCase()).toBe(ACCENT.toUpperCase())
  expect(theme.primaryColor).toBe(ACCENT)
})

it.each(['src/styles/theme.css', 'src/hybrid/html/disableLock/index.html'])(
  '%s takes the shared definition',
  (path) => {
    expect(read(path)).toMatch(/(@import|href=)\s*['"]\.\.\/(hybrid\/html\/)?theme\.css['"]/)
  },
)
