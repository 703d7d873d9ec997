/*
 * Mounts one tag row per table case and compares its text, its data-checked attribute and the
 * check event a click raises, with and without the patient count.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TagSelectItem from './TagSelectItem.vue'

describe('a tag to tick', () => {
  it.each([
    ['ticks without the count', false, undefined, ['T1'], '', true, true],
    ['a nobody tag cannot be ticked with the count', true, 0, [], '（0人）', false, false],
    ['a tag without a count cannot either', true, undefined, [], '（0人）', false, false],
    ['a tag with patients can', true, 3, [], '（3人）', true, false],
  ])('%s', async (_what, countControl, patientCount, codes, countText, emits, checked) => {
    const tag = { tagCode: 'T1', tagName: '高血压', patientCount }
    const w = mount(TagSelectItem, { props: { dataSource: tag, checkedTagCodes: codes, countControl } })
    expect(w.text()).toBe(`高血压${countText}`)
    expect(w.attributes('data-checked')).toBe(String(checked))
    await w.trigger('click')
    // Without any check event emitted('check') is undefined, so the fallback to [] lets a refused
    // tap compare as no calls.
    expect(w.emitted('check') ?? []).toEqual(emits ? [[tag]] : [])
  })
})
