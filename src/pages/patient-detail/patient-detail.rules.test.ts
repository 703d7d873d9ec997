/*
 * Checks the pure rules of the patient detail page without mounting anything: the tag requests a
 * tap leads to, the guardian row, the call address and the remark limits. Small builders make
 * records holding chosen marks, and the expected steps are compared in order, since an old mark
 * has to be removed before the new one is set. Addresses are parsed back into their parts, so the
 * checks concern what a receiver would read and not the encoded string.
 */
import { describe, expect, it } from 'vitest'
import type { PatientRecord } from '@/types/patient'
import {
  IMPORTANT,
  TYPE_CHIPS,
  callAddress,
  clipRemark,
  remarkChanged,
  showsGuardian,
  switchSteps,
  typeSteps,
} from './patient-detail.rules'

/**
 * Each pair is the mark's own id and its tag code. Removal steps carry the id, never the code.
 */
const withTags = (...marks: [string, string][]): PatientRecord => ({
  id: 'p1',
  systemTags: marks.map(([id, tagCode]) => ({ id, tagCode, tagName: '', tagType: '1' })),
})
const chip = (code: string) => TYPE_CHIPS.find((c) => c.tagCode === code)!

describe('patient type change', () => {
  // With two types held, "first" follows the order of TYPE_CHIPS, not of the record: 20005 is
  // listed first here, yet 20004 comes earlier in the chips, so m4 is the mark removed.
  it.each([
    ['none → 20004: only the mark', withTags(), '20004', [{ mark: chip('20004') }]],
    [
      '20003 → 20005: the old mark removed first',
      withTags(['m3', '20003']),
      '20005',
      [{ unmark: 'm3' }, { mark: chip('20005') }],
    ],
    ['the current chip: nothing', withTags(['m3', '20003']), '20003', []],
    // the first held type is the current one; only its mark goes
    [
      'two held, first removed',
      withTags(['m5', '20005'], ['m4', '20004']),
      '20003',
      [{ unmark: 'm4' }, { mark: chip('20003') }],
    ],
    [
      'systemTags no list',
      { id: 'p1', systemTags: 'x' } as unknown as PatientRecord,
      '20003',
      [{ mark: chip('20003') }],
    ],
  ])('%s', (_, record, code, steps) => {
    expect(typeSteps(record, chip(code))).toEqual(steps)
  })

  it('a switch removes the held mark by its id, else marks with the fixed payload', () => {
    expect(switchSteps(withTags(['k1', '20001']), IMPORTANT)).toEqual([{ unmark: 'k1' }])
    expect(switchSteps(withTags(['m3', '20003']), IMPORTANT)).toEqual([
      { mark: { tagCode: '20001', tagName: '重点', tagType: '1' } },
    ])
  })
})

describe('guardian row', () => {
  // Only the leading digits count and the unit is ignored: 3个月 gives 3 and shows the row, while
  // 12岁 gives 12, not 1. Text without leading digits never shows it.
  it.each([
    ['5岁', true],
    ['3个月', true],
    ['0天', true],
    ['6岁', false],
    ['12岁', false],
    ['岁5', false],
    ['', false],
    [undefined, false],
    [4, true],
  ])('%s → %s', (age, shown) => {
    expect(showsGuardian(age)).toBe(shown)
  })
})

describe('call page', () => {
  const p: PatientRecord = {
    id: 'p1',
    channelId: 'h&1',
    name: '张伟',
    mobile: '139',
    emergencyContractName: '李四',
    emergencyContractMobile: '137',
  }
  // The keys are returned too, so a test can prove that bizObj is the sole parameter. An unescaped
  // & in h&1 would split the value and break the JSON.
  const bizOf = (url: string) => {
    const q = new URLSearchParams(url.split('?')[1])
    return { keys: [...q.keys()], bizObj: JSON.parse(q.get('bizObj') ?? '{}') }
  }

  it('the emergency call names the contact and keeps the lower-case usertypeA; values survive the address', () => {
    const { keys, bizObj } = bizOf(callAddress(p, { mobile: '135', doctorId: '7' }, 'emergency'))
    expect(keys).toEqual(['bizObj'])
    expect(bizObj).toEqual({
      bizId: '',
      bizType: 'emergency',
      phoneA: '135',
      phoneB: '137',
      extraData: {
        patientId: 'p1',
        doctorId: '7',
        userTypeB: 'emergency',
        usertypeA: 'doctor',
        dialedUserType: '紧急联系人',
        dialedUserName: '李四',
        channelId: 'h&1',
      },
    })
  })

  it('the follow-up calls the patient, named by patientName first', () => {
    const { keys, bizObj } = bizOf(
      callAddress({ ...p, patientName: '张三' }, { mobile: '135', doctorId: '7' }, 'patient'),
    )
    expect(keys).toEqual(['bizObj'])
    expect(bizObj.bizType).toBe('patient')
    expect(bizObj.phoneB).toBe('139')
    expect(bizObj.extraData.dialedUserName).toBe('张三')
    expect(bizObj.extraData.dialedUserType).toBe('患者')
  })
})

describe('remark', () => {
  // The comparison does not trim, so a trailing space is a change, while a missing stored remark
  // equals an empty typed one.
  it.each([
    ['same', 'same', false],
    ['same ', 'same', true],
    ['', undefined, false],
    ['', 'old', true],
  ])('%j against %j changed: %s', (typed, stored, changed) => {
    expect(remarkChanged(typed, stored)).toBe(changed)
  })

  it('keeps 30 characters, counting a character outside the basic plane as one', () => {
    expect(clipRemark('一'.repeat(31))).toBe('一'.repeat(30))
    // Spreading counts code points. Each emoji takes two UTF-16 units, so the plain length of the
    // clipped text would be 60.
    expect([...clipRemark('😀'.repeat(31))]).toHaveLength(30)
  })
})
