/*
 * Checks the storage functions against the environment's localStorage: values come back with their
 * JSON type, app and kit keys stay apart under their prefixes, and a write that cannot be kept
 * throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  kitStorage,
  removeStorageSync,
  setStorageSync,
} from './storage'

// Clears localStorage itself, because clearStorageSync would leave kit keys behind for the next
// test.
beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['numeric text', '200'],
    ['number', 200],
    ['zero', 0],
    ['float', 1.5],
    ['true', true],
    ['false', false],
    ['null', null],
    ['record', { token: 't', nested: { list: [1, 'a'] } }],
    ['list', [{ id: 1 }, { id: 2 }]],
  ])('keeps the type of a %s', (_name, value) => {
    setStorageSync('k', value)
    // Strict equality tells '200' from 200: the text is stored with its JSON quotes, the number
    // without.
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads a missing or removed key as ""', () => {
    expect(getStorageSync('nope')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('keeps app keys and kit keys apart', () => {
    setStorageSync('token', 't')
    setStorageSync('userInfo', { id: 1 })
    kitStorage.set('token', 'kit-own')
    kitStorage.set('consent', true)
    // Sorted because localStorage promises no key order.
    expect(getStorageInfoSync().keys.sort()).toEqual(['token', 'userInfo'])
    expect(getStorageSync('consent')).toBe('')
    expect(kitStorage.get('token')).toBe('kit-own')
  })

  it('the sign-out sweep (remove every listed key, or clear) leaves the kit keys', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    kitStorage.set('consent', true)
    // The key list is a snapshot, so removing entries during the loop skips none.
    for (const k of getStorageInfoSync().keys) removeStorageSync(k)
    expect(getStorageInfoSync().keys).toEqual([])
    setStorageSync('c', 3)
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(kitStorage.get('consent')).toBe(true)
  })

  it('hands back text that is not JSON as it is', () => {
    // Writes past the API, so the app prefix is spelled out and must match the one in storage.
    localStorage.setItem('qc:raw', 'not json{')
    expect(getStorageSync('raw')).toBe('not json{')
  })

  it('throws when the store is full, and keeps the old value', () => {
    setStorageSync('k', 'old')
    // Only setItem is replaced, so the earlier value remains readable.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(() => setStorageSync('k', 'x'.repeat(10))).toThrow(/setStorageSync:fail/)
    vi.restoreAllMocks()
    expect(getStorageSync('k')).toBe('old')
  })

  it('throws on a value JSON cannot hold', () => {
    const loop: Record<string, unknown> = {}
    // A self-reference makes JSON.stringify throw, so the write fails before reaching
    // localStorage.
    loop.self = loop
    expect(() => setStorageSync('k', loop)).toThrow(/setStorageSync:fail/)
  })
})
