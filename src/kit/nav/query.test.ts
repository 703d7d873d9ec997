import { describe, expect, it } from 'vitest'
import { decodeQueryText, parseQuery, parseUrl } from './query'

describe('query decoding', () => {
  it.each([
    ['%E5%BC%A0%E4%B8%89', '张三'],
    ['a+b', 'a b'],
    ['%2B1', '+1'],
    ['100%', '100%'],
    ['%ZZ', '%ZZ'],
    ['%E4%BD', '%E4%BD'],
    ['%E4%BD%A0%ZZ', '你%ZZ'],
    ['50%off%20now', '50%off now'],
    ['%7B%22a%22%3A1%7D', '{"a":1}'],
    ['&#', '&#'],
  ])('%s → %s', (raw, text) => {
    expect(decodeQueryText(raw)).toBe(text)
  })

  it('splits pairs: a key without "=" is empty, the last of a repeated key wins, an empty key is dropped', () => {
    expect(parseQuery('a=1&b&=x&a=2&c=%3D%26')).toEqual({ a: '2', b: '', c: '=&' })
  })

  it.each([
    ['/pages/a/b?x=1', undefined, 'pages/a/b', { x: '1' }],
    ['c?y=2', 'pages/a/b', 'pages/a/c', { y: '2' }],
    ['../d', 'pages/a/b', 'pages/d', {}],
    ['//pages/a/b?', undefined, 'pages/a/b', {}],
  ])('parseUrl(%s from %s)', (url, from, path, query) => {
    expect(parseUrl(url, from)).toEqual({ path, query })
  })
})
