/*
 * Mounts the recipient row and reads its four text lines and its check mark back from the markup.
 * The same component takes records of two shapes, a selected patient and a recipient of a sent
 * message, so both are tried along with an empty record.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PatientRecord } from '@/types/patient'
import GroupSendingPatientCellItem from './GroupSendingPatientCellItem.vue'

const lines = (w: ReturnType<typeof mount>) =>
  ['recipient-name', 'recipient-age', 'recipient-mobile', 'recipient-remark'].map((id) =>
    w.find(`[data-test="${id}"]`).text(),
  )

describe('a patient row of a group message', () => {
  // In the second record sysAge and mobile are empty strings, not absent, and the recipient fields
  // must still take over.
  it.each<[string, PatientRecord, string[]]>([
    [
      'a selected patient',
      { id: 'a', name: '张伟', sysAge: '30岁', mobile: '139', remarkByDoctor: '随访' },
      ['张伟', '30岁', '139', '随访'],
    ],
    [
      'a recipient of a sent message',
      { name: '李娜', patientAge: '40岁', patientMobile: '138', sysAge: '', mobile: '' },
      ['李娜', '40岁', '138', '暂无患者备注信息'],
    ],
    ['one without names or age', {}, ['', '', '', '暂无患者备注信息']],
  ])('%s', (_what, dataSource, shown) => {
    const w = mount(GroupSendingPatientCellItem, { props: { dataSource } })
    expect(lines(w)).toEqual(shown)
    expect(w.text()).not.toMatch(/undefined|null/)
  })

  // The first case has the row's id in the selected list, yet no mark may appear, because
  // canChecked is false.
  it.each([
    ['plain: no mark, the tap still reported', false, [{ id: 'a' }], undefined],
    ['checkable and selected by id', true, [{ id: 'a' }], 'true'],
    ['checkable, not selected', true, [{ id: 'b' }], 'false'],
  ])('%s', async (_what, canChecked, checkedPatientList, mark) => {
    const dataSource = { id: 'a', name: '张伟' }
    const w = mount(GroupSendingPatientCellItem, { props: { dataSource, canChecked, checkedPatientList } })
    expect(w.attributes('data-checked')).toBe(mark)
    expect(w.find('.recipient__mark').exists()).toBe(canChecked)
    await w.trigger('click')
    // Exactly one event, with the row's own record as its single argument.
    expect(w.emitted('checked')).toEqual([[dataSource]])
  })
})
