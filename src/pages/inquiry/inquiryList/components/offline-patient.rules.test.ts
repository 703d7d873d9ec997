/*
 * Pins the appointment rules by tables and single cases: which filter a handed-over text selects,
 * when the approval is offered, how a card words its lines and how the detail URL is encoded.
 */
import { describe, expect, it } from 'vitest'
import { appointmentCard, canAgree, filterFrom, patientDetailUrl } from './offline-patient.rules'

describe('appointment rules', () => {
  // The text is trimmed before the lookup, so ' 2 ' selects 2. '9' and 'x' match no filter and
  // fall back to 1, as an empty or absent value does.
  it.each([
    ['', 1],
    ['3', 3],
    [' 2 ', 2],
    ['4', 4],
    ['9', 1],
    ['x', 1],
    [undefined, 1],
  ])('a handed-over filter %j selects %i', (text, filter) => {
    expect(filterFrom(text)).toBe(filter)
  })

  // Both conditions must hold: status 0, as a number or as text, and filter 1. An absent status
  // does not count as 0.
  it.each([
    [0, 1, true],
    ['0', 1, true],
    [0, 2, false],
    [0, 3, false],
    [1, 1, false],
    [undefined, 1, false],
  ])('approveStatus %j under filter %i offers the approval: %s', (approveStatus, filter, offered) => {
    expect(canAgree({ approveStatus } as never, filter)).toBe(offered)
  })

  it('a card joins its lines with single blanks and says when the patient left no note', () => {
    const card = appointmentCard({
      patientName: '张伟',
      patientGenderName: '男',
      patientAge: '35岁',
      patientMark: '',
      scheduleDate: '2026-03-08',
      scheduleWeek: 7,
      timeScopeType: 3,
    })
    expect(card).toMatchObject({ genderAge: '男 35岁', mark: '暂无患者备注信息', clinic: '2026-03-08 周日 下午' })
  })

  it('the patient detail gets the patient and channel, encoded', () => {
    expect(patientDetailUrl({ patientId: '2001', channelId: 'CH&1' })).toBe(
      '/pages/patient-detail/patient-detail?patientId=2001&channelId=CH%261',
    )
  })
})
