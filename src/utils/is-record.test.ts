/*
 * Checks that objects pass as records, one without a prototype included, while null, lists and
 * JSON text do not.
 */
import { expect, it } from 'vitest'
import { isRecord } from './is-record'

it.each([
  [{}, true],
  [{ a: 1 }, true],
  [Object.create(null), true],
  [null, false],
  [undefined, false],
  [[], false],
  [[{ a: 1 }], false],
  ['{"a":1}', false],
  [1, false],
])('isRecord(%j) is %s', (v, expected) => {
  expect(isRecord(v)).toBe(expected)
})
