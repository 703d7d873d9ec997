/*
 * Checks the age bounds on and beyond both edges, the order of the form's two checks, and the age
 * text put into the record.
 */
import { describe, expect, it } from 'vitest'
import { clampAge, formProblem, quickPatient } from './mobile-pres-prev.rules'

it.each([
  ['200', '150'],
  ['150', '150'],
  ['-3', '0'],
  ['0', '0'],
  ['35', '35'],
  ['', ''],
])('age %s at a blur: %s', (typed, kept) => {
  expect(clampAge(typed)).toBe(kept)
})

describe('the form', () => {
  it.each([
    ['', undefined, '请输入真实姓名！'],
    ['   ', undefined, '请选择性别！'],
    ['张三', 2, undefined],
  ] as const)('name %j, gender %s', (name, gender, problem) => {
    expect(formProblem(name, gender)).toBe(problem)
  })
  // The age stays a string, so "0" is a real age and gets its unit; only the empty string goes
  // without.
  it.each([
    ['150', '150岁'],
    ['0', '0岁'],
    ['', ''],
  ])('age %j goes as %j in both fields', (age, years) => {
    expect(quickPatient('张三', 1, age)).toEqual({
      name: '张三',
      genderName: '男',
      genderCode: 1,
      patientAge: years,
      sysAge: years,
    })
  })
})
