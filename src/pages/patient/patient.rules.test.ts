/*
 * Checks the shared patient rules as pure functions, each with a table of inputs and expected
 * results, so no store, kit or mocks are needed.
 */
import { describe, expect, it } from 'vitest'
import { countOf, isMainlandMobile, mobilePresOffered, orderByOf } from './patient.rules'

describe('the mobile-number rule', () => {
  // A bare 86 fails because the number itself must start with 1. Spaces, dashes and full-width
  // digits fail too, since nothing is trimmed or converted before the match.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['+8613800000000', true],
    ['008613800000000', true],
    ['8613800000000', false],
    ['+86 13800000000', false],
    ['138 0000 0000', false],
    ['138-0000-0000', false],
    [' 13800000000', false],
    ['13800000000 ', false],
    ['1380000000', false],
    ['138000000000', false],
    ['23800000000', false],
    ['+8623800000000', false],
    ['１３８００００００００', false],
    ['', false],
  ])('%j: %j', (word, yes) => {
    expect(isMainlandMobile(word)).toBe(yes)
  })

  // Each refused row breaks just one of the three conditions: mode, row count or number.
  it.each([
    [{ mode: 'select', rowCount: 0, searchWord: '+8613800000000' }, true],
    [{ mode: 'list', rowCount: 0, searchWord: '13800000000' }, false],
    [{ mode: 'select', rowCount: 1, searchWord: '13800000000' }, false],
    [{ mode: 'select', rowCount: 0, searchWord: '张三' }, false],
  ] as const)('the offer for %j: %j', (o, offered) => {
    expect(mobilePresOffered(o)).toBe(offered)
  })
})

describe('stored sort order and the count', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['', 0],
    [2, 0],
    [-1, 0],
    [null, 0],
    ['name', 0],
  ])('a stored order %j counts as %j', (stored, order) => {
    expect(orderByOf(stored)).toBe(order)
  })

  // null and '' must not read as 0, which Number() would make of them: a missing answer would then
  // overwrite the last good count.
  it.each([
    [25, 25],
    ['7', 7],
    [0, 0],
    [null, undefined],
    ['', undefined],
    ['12a', undefined],
    [-1, undefined],
    [2.5, undefined],
    [{ count: 3 }, undefined],
  ])('a count answer %j reads %j', (data, count) => {
    expect(countOf(data)).toBe(count)
  })
})
