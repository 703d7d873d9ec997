/*
 * Pins the drug list's pure rules on literal values: how an untyped hand-over is reduced to known
 * fields, which tabs a kind and entry get, what the request filter holds, and which card draws a
 * record. Device amounts are checked in two directions: laid over a page of results for display,
 * and merged back into the list of counted devices.
 */
import { describe, expect, it } from 'vitest'
import {
  cardKind,
  countedDevices,
  displayList,
  listFilter,
  mergeDevice,
  readHandOver,
  tabOfList,
  tabsFor,
} from './drug-list.rules'

describe('the hand-over', () => {
  it('keeps what the opener wrote', () => {
    expect(
      readHandOver({
        selectedGoodsList: [{ goodsId: 'G1', isPackageItem: true }],
        apparatusGoodsList: [{ goodsId: 'D1', goodsAmount: 2 }],
        selectedGoodsStore: 'S01',
        patientChannelId: 'ch',
        drugType: '2',
        entry: 'template',
      }),
    ).toEqual({
      selectedGoodsList: [{ goodsId: 'G1', isPackageItem: true }],
      apparatusGoodsList: [{ goodsId: 'D1', goodsAmount: 2 }],
      selectedGoodsStore: 'S01',
      patientChannelId: 'ch',
      drugType: '2',
      entry: 'template',
    })
  })

  // The last case spoils several fields at once, and each falls back to its default: kind '9' to
  // '0', a list given as text to [], a store given as an object to ''.
  it.each([
    ['none', undefined],
    ['null', null],
    ['no record', 'x'],
    [
      'a kind outside the table and garbage fields',
      { drugType: '9', entry: 'other', selectedGoodsList: 'x', patientChannelId: 'undefined', selectedGoodsStore: {} },
    ],
  ])('%s reads as an empty hand-over of kind "0"', (_what, raw) => {
    expect(readHandOver(raw)).toEqual({
      selectedGoodsList: [],
      apparatusGoodsList: [],
      selectedGoodsStore: '',
      patientChannelId: '',
      drugType: '0',
      entry: '',
    })
  })

  it('a store id given as a number is kept as text', () => {
    // The kind becomes text as well: 3 turns into '3'. The flow compares it with '0' by strict
    // inequality, where a number would not match.
    expect(readHandOver({ selectedGoodsStore: 12, drugType: 3 })).toMatchObject({
      selectedGoodsStore: '12',
      drugType: '3',
    })
  })
})

describe('tabs by kind and entry', () => {
  // GROUP is expected only for kind '0', and the entry 'template' removes it there too. The flow
  // derives its withPackage flag from this tab being present.
  it.each([
    ['0', '', ['ALL', 'CK', 'GROUP']],
    ['0', 'yyzs', ['ALL', 'CK', 'GROUP']],
    ['0', 'template', ['ALL', 'CK']],
    ['1', '', ['ALL', 'CK']],
    ['2', 'yyzs', ['ALL', 'CK']],
    ['3', 'template', ['ALL', 'CK']],
  ] as const)('kind %s, entry %j → %j', (kind, entry, ids) => {
    expect(tabsFor(kind, entry).map((t) => t.id)).toEqual(ids)
  })

  it.each([
    ['ALL_drugListDTO', 'ALL'],
    ['CK_drugListDTO', 'CK'],
    ['GROUP_drugListDTO', 'GROUP'],
  ])('%s belongs to %s', (name, id) => {
    expect(tabOfList(name)).toBe(id)
  })
})

describe('the list filter', () => {
  const base = { keyword: '阿', classCodeList: [1, 2], doctorId: 'D7' }
  // The words 'undefined' and 'null' are what a missing value becomes when it is put into a
  // string, so they count as no channel, just like an empty text.
  it.each([
    ['ch-patient', { ...base, channelId: 'ch-patient' }],
    ['', base],
    ['undefined', base],
    ['null', base],
  ])('patient channel %j → %j', (patientChannelId, filter) => {
    expect(listFilter({ ...base, patientChannelId })).toEqual(filter)
  })
})

describe('device amounts', () => {
  const a = { goodsId: 'A', goodsName: 'a' }
  const b = { goodsId: 'B', goodsName: 'b' }

  it('every page shows the counted amount of its devices', () => {
    // Matching goes by goodsId: b takes the amount 3 and keeps its own name, while a has no
    // counted device and comes back unchanged.
    expect(displayList([a, b], [{ goodsId: 'B', goodsAmount: 3 }])).toEqual([a, { ...b, goodsAmount: 3 }])
  })

  it.each([
    ['a new device is added', [], b, 2, [{ ...b, goodsAmount: 2 }]],
    ['a counted one takes the new amount', [{ ...a, goodsAmount: 1 }], a, 4, [{ ...a, goodsAmount: 4 }]],
    [
      '0 takes it off the list',
      [
        { ...a, goodsAmount: 1 },
        { ...b, goodsAmount: 1 },
      ],
      a,
      0,
      [{ ...b, goodsAmount: 1 }],
    ],
  ])('%s', (_what, devices, record, amount, after) => {
    expect(countedDevices(mergeDevice(devices, record, amount))).toEqual(after)
  })

  it('merging leaves the list it was given alone', () => {
    const devices = [{ ...a, goodsAmount: 1 }]
    // The result is ignored on purpose: writing 5 into the given record would make the 1 expected
    // below fail.
    mergeDevice(devices, a, 5)
    expect(devices[0]?.goodsAmount).toBe(1)
  })

  it('an empty amount does not count', () => {
    expect(countedDevices([{ ...a, goodsAmount: '' }, { ...b }])).toEqual([])
  })
})

// Class 4 wins over the package flag, as a number or as text: classCode 4 with isPackage 1 is
// still a device card. A record with neither field ends at the drug card.
it.each([
  [{ classCode: 4, isPackage: 1 }, 'apparatus'],
  [{ classCode: '4' }, 'apparatus'],
  [{ classCode: 1, isPackage: 1 }, 'group'],
  [{ classCode: 1, isPackage: 0 }, 'drug'],
  [{}, 'drug'],
])('%j is drawn by the %s card', (record, kind) => {
  expect(cardKind(record)).toBe(kind)
})
