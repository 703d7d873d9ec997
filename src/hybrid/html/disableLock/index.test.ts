// The lock page's own script, run against its own markup.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'

/**
 * The path is resolved from the working directory, so the tests have to run from the project root.
 */
const here = (name: string) => readFileSync(resolve('src/hybrid/html/disableLock', name), 'utf8')
const script = here('index.js')
const body = /<body>([\s\S]*)<\/body>/.exec(here('index.html'))?.[1] ?? ''

/**
 * The order matters: the script reads the address and looks up the phone slot as it runs, so both
 * must be in place first. The slot is returned at once, which relies on the document having
 * finished loading, as the script would otherwise wait for DOMContentLoaded.
 */
function openWith(search: string): HTMLElement {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `http://127.0.0.1/hybrid/html/disableLock/index.html${search}`,
  )
  document.body.innerHTML = body
  // runs the page's own script as the browser would
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(script)()
  return document.getElementById('phone')!
}

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('the lock page', () => {
  it('loads its script from a file: no inline script under the page policy', () => {
    expect(here('index.html')).toMatch(/<script src="\.\/index\.js" defer><\/script>/)
    expect(here('index.html')).not.toMatch(/<script>|<script [^>]*>[^<]+<\/script>|\son\w+=/)
  })

  // Spaces and round brackets stay in the visible text but leave the dial address, while "+" and
  // hyphens stay in both; outer blanks are trimmed from both.
  it.each([
    { phone: '400-123-4567', text: '400-123-4567', href: 'tel:400-123-4567' },
    { phone: '+86 (10) 1234 5678', text: '+86 (10) 1234 5678', href: 'tel:+861012345678' },
    { phone: ' 4001234567 ', text: '4001234567', href: 'tel:4001234567' },
  ])('$phone is shown as a dial link', ({ phone, text, href }) => {
    const slot = openWith(`?phone=${encodeURIComponent(phone)}`)
    const link = slot.querySelector('a')
    expect(link?.textContent).toBe(text)
    expect(link?.getAttribute('href')).toBe(href)
  })

  // The cases stop at different steps: an empty value is skipped by the query parser, "(-)" passes
  // the character check but has no digit, and the malformed escape is kept undecoded, so its "%"
  // fails the character check.
  it.each([
    { name: 'markup', search: `?phone=${encodeURIComponent('<img src=x onerror=alert(1)>')}` },
    { name: 'a script address', search: `?phone=${encodeURIComponent('javascript:alert(1)')}` },
    { name: 'letters', search: '?phone=400abc' },
    { name: 'no digit', search: '?phone=(-)' },
    { name: 'a malformed escape', search: '?phone=%E0%A4%A' },
    { name: 'an empty value', search: '?phone=' },
    { name: 'no query', search: '' },
  ])('$name: no link, the plain fallback text', ({ search }) => {
    const slot = openWith(search)
    expect(slot.querySelector('a, img')).toBeNull()
    expect(slot.textContent).toBe('客服电话暂未提供')
  })

  it('reads the last query of the address and ignores names that reach a prototype', () => {
    // Parsing starts after the second "?", so x=1 is dropped and the two prototype keys are
    // skipped while phone is still read.
    const slot = openWith('?x=1?__proto__[polluted]=1&constructor[prototype][p]=1&phone=400-1')
    expect(slot.querySelector('a')?.textContent).toBe('400-1')
    // A fresh object would show the property if the query had reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(({} as Record<string, unknown>).p).toBeUndefined()
  })
})
