/*
 * Table-driven checks of how a tap changes the department choice and which chip is then marked.
 * Both tables draw on the same two records, and `chosen` derives the expected choice from a
 * record, so an expectation cannot drift from the data it was tapped with. The rows with an empty
 * `deptId` cover a choice that can be matched by code alone.
 */
import { describe, expect, it } from 'vitest'
import type { DeptRecord } from '@/types/certify'
import { NO_DEPT, isMarked, toggleDept, type DeptChoice } from './departmentSelect.rules'

const heart: DeptRecord = { id: 'DP1', deptCode: 'D0301', deptAlias: '心血管内科' }
const lung: DeptRecord = { id: 'DP2', deptCode: 'D0302', deptAlias: '呼吸内科' }
const chosen = (d: DeptRecord): DeptChoice => ({ deptCode: d.deptCode, deptAlias: d.deptAlias, deptId: d.id })

describe('a tap on a department', () => {
  it.each([
    { name: 'with nothing chosen chooses it', from: NO_DEPT, tap: heart, to: chosen(heart) },
    { name: 'on another replaces the choice', from: chosen(heart), tap: lung, to: chosen(lung) },
    { name: 'on the chosen one clears the choice', from: chosen(heart), tap: heart, to: NO_DEPT },
    {
      name: 'on a read-back choice (no id) clears it by code',
      from: { deptCode: 'D0301', deptAlias: '心血管内科', deptId: '' },
      tap: heart,
      to: NO_DEPT,
    },
  ])('$name', ({ from, tap, to }) => {
    expect(toggleDept(from, tap)).toEqual(to)
  })
})

describe('the marked chip', () => {
  it.each([
    { name: 'by id', choice: chosen(heart), marked: ['DP1'] },
    { name: 'a read-back choice by code', choice: { deptCode: 'D0302', deptAlias: '', deptId: '' }, marked: ['DP2'] },
    { name: 'an id beats a code', choice: { deptCode: 'D0301', deptAlias: '', deptId: 'DP2' }, marked: ['DP2'] },
    { name: 'nothing chosen', choice: NO_DEPT, marked: [] },
  ])('$name', ({ choice, marked }) => {
    // Filtering both records also proves that no second chip is marked: with id DP2 and code
    // D0301, only lung passes, though heart has the matching code.
    expect([heart, lung].filter((d) => isMarked(choice, d)).map((d) => d.id)).toEqual(marked)
  })
})
