/*
 * Checks pageOrigin against a stubbed global location: a full page address with a port, no
 * location at all, and an opaque origin, which browsers report as the text "null".
 */
import { afterEach, expect, it, vi } from 'vitest'
import { pageOrigin } from './origin'

afterEach(() => vi.unstubAllGlobals())

it("gives the page's protocol, host with its port, and origin", () => {
  vi.stubGlobal('location', new URL('http://127.0.0.1:41234/index.html?schemaPath=%2Fpages%2Fx'))
  expect(pageOrigin()).toEqual({ protocol: 'http:', host: '127.0.0.1:41234', origin: 'http://127.0.0.1:41234' })
})

it.each([
  ['no page', undefined],
  ['an opaque origin', { origin: 'null', protocol: 'file:', host: '' }],
])('is null for %s', (_, location) => {
  vi.stubGlobal('location', location)
  expect(pageOrigin()).toBeNull()
})
