/*
 * Runs the pure picture-list and submission rules on literal inputs, with no page mounted and no
 * request made. The card cases feed a chain of uploads through placeCard and read the result back
 * through cardEntry, so writing a side and showing it must agree on which entry belongs to it. The
 * list cases compare whole returned lists, and the submission cases lay a few changed fields over
 * one complete draft and compare the message that comes back.
 */
import { describe, expect, it } from 'vitest'
import { defaultCertifyParams } from '@/store/modules/certify'
import type { CertFile, SaveCertifyParams } from '@/types/certify'
import { cardEntry, type CardSide, type CertEntry } from './components/cert-files.rules'
import {
  appendPictures,
  pickCount,
  placeCard,
  removePicture,
  replacePicture,
  sameCode,
  submitCheck,
} from './certifyUpload.rules'
import { completeDraft } from './testing/drafts'

const FRONT = 'idCardFileIds_front'
const BACK = 'idCardFileIds_back'
/**
 * The purpose is the bare field name, which matches neither side's tag, so only the position tells
 * front from back.
 */
const reloaded = (id: string): CertFile => ({ purpose: 'idCardFileIds', id })
const ids = (list: readonly CertEntry[]) => list.map((e) => e?.id ?? null)
/**
 * Goes through cardEntry, so an empty id or an entry tagged for the other side reads as null,
 * while ids reports the raw positions.
 */
const shown = (list: readonly CertEntry[]) => ({
  front: cardEntry(list, 'front')?.id ?? null,
  back: cardEntry(list, 'back')?.id ?? null,
})

describe('identity card tiles', () => {
  // For a back that comes first, the list has length 0 and the target is 1, so one null is pushed
  // before the entry lands at index 1.
  it.each<{ name: string; start: CertEntry[]; uploads: [CardSide, string][]; list: (string | null)[] }>([
    { name: 'back first leaves position 0 empty', start: [], uploads: [['back', 'b']], list: [null, 'b'] },
    {
      name: 'back, then front',
      start: [],
      uploads: [
        ['back', 'b'],
        ['front', 'f'],
      ],
      list: ['f', 'b'],
    },
    {
      name: 'front, then back, then a new front',
      start: [],
      uploads: [
        ['front', 'f'],
        ['back', 'b'],
        ['front', 'f2'],
      ],
      list: ['f2', 'b'],
    },
    {
      name: 'a reload replaced by position',
      start: [reloaded('f'), reloaded('b')],
      uploads: [['back', 'b2']],
      list: ['f', 'b2'],
    },
    { name: 'a reload of one side gets its back', start: [reloaded('f')], uploads: [['back', 'b']], list: ['f', 'b'] },
  ])('$name', ({ start, uploads, list }) => {
    let card = start
    // Each result is the next upload's input. That lets f2 find the entry tagged by the first
    // front and overwrite index 0, while b2 finds no back tag among reloaded entries and falls
    // back to position 1.
    for (const [side, id] of uploads) card = placeCard(card, side, side === 'front' ? FRONT : BACK, id)
    expect(ids(card)).toEqual(list)
    // The expected list doubles as the expected sides, which holds because the front ends at index
    // 0 and the back at index 1 in these rows.
    expect(shown(card)).toEqual({ front: list[0] ?? null, back: list[1] ?? null })
  })

  // In the last row the front is found by its tag at index 1. The back then falls back to that
  // same index, meets the front's tag and shows nothing, so one picture never appears on both
  // sides.
  it.each<{ name: string; list: CertEntry[]; front: string | null; back: string | null }>([
    { name: 'a reload shows sides by position', list: [reloaded('f'), reloaded('b')], front: 'f', back: 'b' },
    { name: 'one reloaded picture is the front', list: [reloaded('f')], front: 'f', back: null },
    { name: 'an entry without id is no picture', list: [reloaded(''), reloaded('b')], front: null, back: 'b' },
    {
      name: 'an uploaded side wins over the position',
      list: [null, { purpose: FRONT, id: 'f' }],
      front: 'f',
      back: null,
    },
  ])('$name', ({ list, front, back }) => {
    expect(shown(list)).toEqual({ front, back })
  })
})

describe('picture lists', () => {
  // Uses the same purpose the edits below pass as their field, so one check can cover kept and new
  // entries alike.
  const list = (...names: string[]) => names.map((id) => ({ purpose: 'practiceFileIds', id }))

  it.each([
    { name: 'deleting the second of three', edit: () => removePicture(list('a', 'b', 'c'), 1), ids: ['a', 'c'] },
    {
      name: 're-uploading the third',
      edit: () => replacePicture(list('a', 'b', 'c'), 'practiceFileIds', 2, 'n'),
      ids: ['a', 'b', 'n'],
    },
    {
      name: 're-uploading a picture deleted meanwhile',
      // Index 2 lies outside a list of one, so the new picture is appended instead of lost. This
      // can happen because the flow remembers the index before the picker opens but reads the list
      // after it answers.
      edit: () => replacePicture(list('a'), 'practiceFileIds', 2, 'n'),
      ids: ['a', 'n'],
    },
    {
      name: 'adding two in their order',
      edit: () => appendPictures(list('a'), 'practiceFileIds', ['x', 'y']),
      ids: ['a', 'x', 'y'],
    },
  ])('$name', ({ edit, ids: expected }) => {
    const after = edit()
    expect(after.map((e) => e.id)).toEqual(expected)
    expect(after.every((e) => e.purpose === 'practiceFileIds')).toBe(true)
  })

  // The limit is 9, so 7 held leave 2. At 0 the flow's addPictures returns without opening the
  // picker.
  it.each([
    { held: 0, more: 9 },
    { held: 7, more: 2 },
    { held: 9, more: 0 },
  ])('$held pictures let the picker take $more', ({ held, more }) => {
    expect(pickCount(list(...Array.from({ length: held }, (_, i) => `p${i}`)))).toBe(more)
  })
})

describe('the checks before the audit', () => {
  const complete = completeDraft()

  // The first failing check wins, so the empty draft reports only the name. The title check reads
  // titleName alone, which is why code 231 does not pass, and [null, b] counts as one card
  // picture, short of two. A registerMethod of 1 switches off the three picture checks but none of
  // the text ones.
  it.each<{ name: string; draft: Partial<SaveCertifyParams>; registerMethod: number; message: string | null }>([
    { name: 'everything empty', draft: defaultCertifyParams(), registerMethod: 2, message: '请输入姓名！' },
    { name: 'no gender', draft: { genderCode: '' }, registerMethod: 2, message: '请选择性别！' },
    { name: 'no institution', draft: { hospitalNameByManual: '' }, registerMethod: 2, message: '请输入医疗机构！' },
    { name: 'no department', draft: { deptAlias: '' }, registerMethod: 2, message: '请选择科室！' },
    {
      name: 'a title code without its name',
      draft: { titleCode: '231', titleName: '' },
      registerMethod: 2,
      message: '请选择职称！',
    },
    {
      name: 'only the back side',
      draft: { idCardFileIds: [null, reloaded('b')] },
      registerMethod: 2,
      message: '请上传2张身份证照片！',
    },
    { name: 'no qualification', draft: { qualificationFileIds: [] }, registerMethod: 2, message: '请上传医师资格证！' },
    {
      name: 'no practising picture',
      draft: { practiceFileIds: [] },
      registerMethod: 2,
      message: '请您上传医师执业证！',
    },
    { name: 'a complete draft', draft: {}, registerMethod: 2, message: null },
    {
      name: 'no pictures, registered without them',
      draft: { idCardFileIds: [], qualificationFileIds: [], practiceFileIds: [] },
      registerMethod: 1,
      message: null,
    },
    { name: 'a reloaded number as the gender', draft: { genderCode: 1 }, registerMethod: 2, message: null },
  ])('$name (registerMethod $registerMethod): $message', ({ draft, registerMethod, message }) => {
    // The spread builds a new object for each row, so the shared complete draft is not altered
    // between cases.
    expect(submitCheck({ ...complete, ...draft }, registerMethod)).toBe(message)
  })

  it('a reloaded numeric code marks its text option', () => {
    // Two empty texts are equal, yet must not match: an empty code means nothing is chosen, and
    // sameCode rejects it before comparing.
    expect([sameCode(1, '1'), sameCode('1', '1'), sameCode('', ''), sameCode(2, '1')]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})
