/*
 * Checks the labels built from weekday, time and clinic type codes.
 */
import { describe, expect, it } from 'vitest'
import { clinicTypeLabel, slotLabel } from './offline-labels.rules'

describe('offline labels', () => {
  // Codes also match as strings; the unknown time 9 drops only its own half.
  it.each([
    [1, 1, '周一上午'],
    ['7', '4', '周日晚上'],
    [3, 9, '周三'],
    [undefined, null, ''],
  ])('week %s, time %s reads "%s"', (week, time, label) => {
    expect(slotLabel(week, time)).toBe(label)
  })

  it.each([
    [2, '专家'],
    [0, '无'],
    [3, ''],
    [undefined, ''],
  ])('clinic type %s reads "%s"', (id, label) => {
    expect(clinicTypeLabel(id)).toBe(label)
  })
})
