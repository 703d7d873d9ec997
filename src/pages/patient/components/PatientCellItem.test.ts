/*
 * Checks one row component in its two modes, chosen by the list prop. As a group message row it
 * falls back to the recipient fields and reports taps; as a tag list row it ignores those fields,
 * and a tap either opens the patient or reports a selection, depending on canChecked. The fake kit
 * records navigations, which lets the tests tell the two outcomes apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
import { mount } from '@vue/test-utils'
import { fake, resetFakeKit } from '@/kit/testing'
import type { PatientRecord } from '@/types/patient'
import PatientCellItem from './PatientCellItem.vue'

/**
 * Returns the lines in a fixed order, so one array comparison covers both content and position.
 */
const lines = (w: ReturnType<typeof mount>) =>
  ['recipient-name', 'recipient-age', 'recipient-mobile', 'recipient-remark'].map((id) =>
    w.find(`[data-test="${id}"]`).text(),
  )

describe('a patient row of a group message', () => {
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
    const w = mount(PatientCellItem, { props: { list: 'group-message', dataSource } })
    expect(lines(w)).toEqual(shown)
    // Guards against a missing field being drawn as the word undefined or null, which the empty
    // record would provoke.
    expect(w.text()).not.toMatch(/undefined|null/)
  })

  it.each([
    ['plain: no mark, the tap still reported', false, [{ id: 'a' }], undefined],
    ['checkable and selected by id', true, [{ id: 'a' }], 'true'],
    ['checkable, not selected', true, [{ id: 'b' }], 'false'],
  ])('%s', async (_what, canChecked, checkedPatientList, mark) => {
    const dataSource = { id: 'a', name: '张伟' }
    const w = mount(PatientCellItem, { props: { list: 'group-message', dataSource, canChecked, checkedPatientList } })
    // Without canChecked the attribute is absent altogether, not "false", even when the row's id
    // is in the selected list.
    expect(w.attributes('data-checked')).toBe(mark)
    expect(w.find('.recipient__mark').exists()).toBe(canChecked)
    await w.trigger('click')
    expect(w.emitted('checked')).toEqual([[dataSource]])
  })
})

describe('a patient row of a tag list', () => {
  // The navigation list is shared by these tests and compared whole, so it has to start empty each
  // time.
  beforeEach(resetFakeKit)

  const card = (w: ReturnType<typeof mount>) => w.find('[data-test="member-card"]')

  it("shows the patient's own age and mobile, never the recipient fields", () => {
    const dataSource = {
      id: 'a',
      name: '张伟',
      genderName: '男',
      sysAge: '',
      mobile: '',
      patientAge: '40岁',
      patientMobile: '138',
    }
    // With its own age and mobile empty, the row must leave them out and not borrow 40岁 or 138,
    // unlike the group message row.
    const w = mount(PatientCellItem, { props: { list: 'tag', dataSource } })
    expect(card(w).text()).not.toMatch(/40岁|138/)
    const full = mount(PatientCellItem, {
      props: { list: 'tag', dataSource: { ...dataSource, sysAge: '30岁', mobile: '139' } },
    })
    expect(card(full).text()).toMatch(/张伟\s*男\s*30岁\s*139\s*暂无患者备注信息/)
  })

  it('plain, a tap opens the patient', async () => {
    const w = mount(PatientCellItem, { props: { list: 'tag', dataSource: { id: 'a', channelId: 'c' } } })
    await card(w).trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/patient-detail/patient-detail?patientId=a&channelId=c'])
    // The tap is used up by the navigation and no selection is raised as well.
    expect(w.emitted('checked')).toBeUndefined()
  })

  // The last two columns are the expected card state and the number of checked events after one
  // tap. A selected row still reports its tap; a locked one reports none.
  it.each([
    ['free', [], 'free', 1],
    ['selected', [{ id: 'a' }], 'selected', 1],
    ['carrying the tag: no tap taken', [], 'locked', 0],
  ])('checkable and %s', async (what, checkedPatientList, state, taps) => {
    // The case title decides the record: only the one starting with "carrying" holds T1, the same
    // code as the tagCode prop, which locks the row.
    const dataSource = { id: 'a', customTags: what.startsWith('carrying') ? [{ tagCode: 'T1' }] : [] }
    const w = mount(PatientCellItem, {
      props: { list: 'tag', dataSource, canChecked: true, checkedPatientList, tagCode: 'T1' },
    })
    expect(card(w).attributes('data-state')).toBe(state)
    await card(w).trigger('click')
    // emitted gives undefined for an event never raised, hence the empty list for the locked case.
    expect(w.emitted('checked') ?? []).toHaveLength(taps)
    expect(fake.navigations).toEqual([])
  })
})
