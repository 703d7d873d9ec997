/*
 * Tests the dictionary row in two layers. The rules are called directly first: reading a value,
 * labelling it, building the choices and turning a choice into a change. The mounted row is then
 * run against a faked dictionary request, to show that it asks for its dictionary, copes until the
 * answer arrives and emits what the rules produce. A value the dictionary lacks runs through both
 * layers, since it adds an entry in front and so shifts the other indexes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount } from '@vue/test-utils'
import { deferred, fake, flush, ok, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore } from '@/store/testing/setup'
import type { DictItem } from '@/types/dict'
import {
  FALLBACK_LIST,
  PICKER_DICTS,
  choiceChange,
  currentChoice,
  pickerList,
  readValue,
  valueLabel,
} from './DictPicker.rules'

const { default: DictPicker } = await import('./DictPicker.vue')

const DICT = 'POST /hosp/dict/api/mo/v1/dict/dicts_items_list'
const hours = (...hs: number[]): DictItem[] => hs.map((h) => ({ dictCode: String(h), dictName: `${h}小时` }))

describe('the label of a value the dictionary lacks', () => {
  // Hours stay hours up to and including 48. Above that they split by 24: 50 gives 2 days and 2
  // hours, while 72 leaves no remainder and so drops the hours part. Counts lose their fraction,
  // 5.8 becoming 5, and an unknown type has no label.
  it.each([
    ['time', '次', 12, '12小时'],
    ['time', '次', 36, '36小时'],
    ['time', '次', 48, '48小时'],
    ['time', '次', 50, '2天2小时'],
    ['time', '次', 60, '2天12小时'],
    ['time', '次', 72, '3天'],
    ['time', '次', 96, '4天'],
    ['count', '次', 5, '5次'],
    ['count', '次/月', 7, '7次/月'],
    ['count', '次/月', -1, '-1次/月'],
    ['count', '次', 5.8, '5次'],
    ['other', '次', 5, ''],
  ])('%s %s %d → "%s"', (type, unit, v, label) => {
    expect(valueLabel(type, unit, v)).toBe(label)
  })
})

describe('the current value', () => {
  // Blank text needs its own rule because Number("") is 0, which would pass for a set value. A
  // boolean is refused for the same reason: Number(true) is 1.
  it.each([
    [24, 24],
    ['24', 24],
    [0, 0],
    ['-1', -1],
    [undefined, null],
    [null, null],
    ['', null],
    ['  ', null],
    ['abc', null],
    [true, null],
    [{}, null],
    [Number.NaN, null],
  ])('%j reads as %j', (v, expected) => {
    expect(readValue(v)).toBe(expected)
  })
})

describe('choices and the text shown', () => {
  const dict = hours(12, 24, 48)
  const limits: DictItem[] = [
    { dictCode: '5', dictName: '5次' },
    { dictCode: '-1', dictName: '不限次' },
  ]

  // The last three columns are the number of choices, the text shown and the preselected index.
  // For 36 against 12, 24 and 48, an entry is put in front, giving 4 choices and index 0; 24 is
  // found where it stands, at index 1.
  it.each([
    ['a value in the dictionary', dict, '24', '', 3, '24小时', 1],
    ['text 24 against the number 24', hours(24), '24', '', 1, '24小时', 0],
    ['a value it lacks comes first', dict, '36', '36小时', 4, '36小时', 0],
    ['0 counts as set', dict, 0, '0小时', 4, '0小时', 0],
    ['-1 named by the dictionary', limits, -1, '-1次/月', 2, '不限次', 1],
    ['-1 without a name for it', [limits[0]!], -1, '-1次/月', 2, '-1次/月', 0],
  ] as const)('%s', (_name, base, v, label, length, shown, index) => {
    const value = readValue(v)
    // The same list has to go to currentChoice, because the index counts the entry that may have
    // been added in front.
    const list = pickerList(base, value, label)
    expect(list).toHaveLength(length)
    expect(currentChoice(list, value, label)).toEqual({ displayName: shown, displayValue: index })
  })

  it('no value set: "未设置", nothing preselected, only the dictionary', () => {
    const list = pickerList(dict, null, '')
    expect(list).toEqual(dict)
    // The index is empty text and not 0, as 0 would preselect the first entry.
    expect(currentChoice(list, null, '')).toEqual({ displayName: '未设置', displayValue: '' })
  })

  it('a choice reports one member with a whole number, never text', () => {
    // The fallback has no 7, so the list becomes 7, 10, -1: index 2 is the unlimited entry, and
    // index 9 lies past the end and reports nothing.
    const list = pickerList(FALLBACK_LIST, 7, '7次/月')
    expect(choiceChange(list, 0, 'x')).toEqual({ x: 7 })
    expect(choiceChange(list, 2, 'private_doctor_one_year_text_inquiry')).toEqual({
      private_doctor_one_year_text_inquiry: -1,
    })
    expect(choiceChange(list, 9, 'x')).toBeNull()
  })
})

describe('the picker row', () => {
  let store: ReturnType<typeof freshStore>
  beforeEach(() => {
    store = freshStore()
  })

  // Mounts the row with a slot that prints the shown text, so a test reads that text from the
  // page. Props given by a test override the default dataField.
  const open = (props: { rangeField: string } & Record<string, unknown>) =>
    mount(DictPicker, {
      props: { dataField: 'inquiry_text_waiting_duration_for_accept', ...props },
      slots: {
        default: `<template #default="{ displayName }"><span class="face">{{ displayName }} ></span></template>`,
      },
      global: { plugins: [store] },
    })

  it.each(PICKER_DICTS.map((code) => [code]))('asks the store for %s when it is created', async (code) => {
    route({ [DICT]: () => ok({}) })
    open({ rangeField: code, initValue: '1' })
    await flush()
    // Exactly one request, with a single query naming the code.
    expect(fake.requests.map((r) => r.data)).toEqual([{ queries: [{ dictCode: code }] }])
  })

  it('offers the current value until the dictionary arrives, then its entries; a choice emits a number', async () => {
    // The answer is held back to look at the row while its dictionary is still on the way.
    const reply = deferred<RequestResult<unknown>>()
    route({ [DICT]: () => reply.promise })
    const w = open({ rangeField: 'inquiry_text_waiting_duration_for_accept', initValue: '36' })
    await flush()
    expect(w.get('.face').text()).toBe('36小时 >')
    reply.resolve(
      ok({
        inquiry_text_waiting_duration_for_accept: [
          { itemCode: '12', itemName: '12小时' },
          { itemCode: '24', itemName: '24小时' },
        ],
      }),
    )
    await flush()
    const vm = w.vm as unknown as { pickerList: DictItem[] }
    // 36 matches neither 12 nor 24, so it stays in front after the answer and 24 sits at index 2.
    expect(vm.pickerList.map((e) => e.dictName)).toEqual(['36小时', '12小时', '24小时'])

    await w.get('[data-test=dict-picker]').trigger('click')
    await w.vm.$nextTick()
    const picker = w.findComponent({ name: 'van-picker' })
    // The picker's confirm event is raised by hand. The row has to go by the index: 2 leads to
    // code "24", which is emitted as the number 24 under the dataField name.
    picker.vm.$emit('confirm', { selectedIndexes: [2], selectedValues: [2], selectedOptions: [] })
    expect(w.emitted('change')).toEqual([[{ inquiry_text_waiting_duration_for_accept: 24 }]])
  })

  it('a dictionary answer that is no list leaves only the current value; an unknown code offers the fallback', async () => {
    route({ [DICT]: () => ok({ private_doctor_text_inquiry_times: 'oops' }) })
    const w = open({
      rangeField: 'private_doctor_text_inquiry_times',
      initValue: 8,
      pickerType: 'count',
      unit: '次/月',
    })
    await flush()
    // The text "oops" in place of a list adds no choices, so just the entry made from the value 8
    // remains.
    expect((w.vm as unknown as { pickerList: DictItem[] }).pickerList).toEqual([{ dictName: '8次/月', dictCode: '8' }])
    expect(w.get('.face').text()).toBe('8次/月 >')

    // With no value set nothing is put in front, so the fallback appears unchanged. It is there
    // without waiting for any answer.
    const other = open({ rangeField: 'not_a_dictionary', initValue: undefined, pickerType: 'count' })
    expect((other.vm as unknown as { pickerList: DictItem[] }).pickerList).toEqual(FALLBACK_LIST)
    expect(other.get('.face').text()).toBe('未设置 >')
  })
})
