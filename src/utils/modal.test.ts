/*
 * Checks both ends of the dialog's address: options written into a query, and a query read back
 * into what the page draws. The kit and the logger are fakes, and no test here opens a dialog.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    $on: vi.fn(),
    $off: vi.fn(),
    navigateTo: vi.fn(),
  }),
)
vi.mock('@/utils/log', () => ({ log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

import { buildModalUrl, readModalQuery } from './modal'

describe('buildModalUrl', () => {
  it('writes every option, in order, with its default', () => {
    // '%5B%5D' is the encoded empty list '[]': the content travels as JSON text.
    expect(buildModalUrl()).toBe(
      '/pages/popup/popup?closeOnMask=true&showCancel=true&showConfirm=true&boldContent=&title=' +
        '&content=%5B%5D&mode=default&contentAlign=center&cancelText=%E5%8F%96%E6%B6%88&confirmText=%E7%A1%AE%E5%AE%9A',
    )
  })

  it('keeps separators inside their values', () => {
    const url = buildModalUrl({ title: 'a&closeOnMask=false#x', content: ['100%'], closeOnMask: true })
    const pairs = url.slice(url.indexOf('?') + 1).split('&')
    // A title whose '&' was not encoded would show up here as an eleventh pair.
    expect(pairs.map((p) => p.split('=')[0])).toEqual([
      'closeOnMask',
      'showCancel',
      'showConfirm',
      'boldContent',
      'title',
      'content',
      'mode',
      'contentAlign',
      'cancelText',
      'confirmText',
    ])
    expect(url).not.toContain('#')
    // Pair 4 is the title, and slice(6) drops 'title='. It is decoded by hand because the reader
    // expects values already decoded.
    expect(readModalQuery({ closeOnMask: 'true', title: decodeURIComponent(pairs[4]!.slice(6)) }).title).toBe(
      'a&closeOnMask=false#x',
    )
  })
})

describe('readModalQuery', () => {
  // Only the exact text 'true' turns it on. An empty value counts as given, so the default 'true'
  // does not step in.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
  ])('closeOnMask %j is %s', (closeOnMask, on) => {
    expect(readModalQuery({ closeOnMask }).closeOnMask).toBe(on)
  })

  it('a value present but empty stays empty', () => {
    const s = readModalQuery({ title: '', cancelText: '', confirmText: '' })
    // The defaults '提示', '取消' and '确定' are for missing keys only, so a caller can blank a text on
    // purpose.
    expect([s.title, s.cancelText, s.confirmText]).toEqual(['', '', ''])
  })
})
