/*
 * Mounts the three record tabs over a real store whose lists are filled by commit, so no list
 * request is involved. Rendering is checked through data-test marks, taps through the recorded
 * navigations, and paging through the "loadmore" event a tab emits to its host. The mounted tab is
 * kept in one shared variable, which the scroll helper uses and the cleanup unmounts, so a test
 * must assign it before scrolling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import CaseFolder from './CaseFolder.vue'
import DrugList from './DrugList.vue'
import InquiryDetail from './InquiryDetail.vue'

let store: ReturnType<typeof freshStore>
let w: VueWrapper | null = null
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '7', name: '李医生' })
})
// Unmounting takes the tab off the store before the next test builds its own; the null keeps a
// test that mounts nothing from unmounting the same wrapper twice.
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Puts a whole list object into the named field of a store module. The status defaults to "more",
 * meaning further pages exist; tests of a complete list pass "nomore". The cast is needed because
 * field and value vary together with the module.
 */
const fill = (
  type: 'inquiry/CHANGE_STATE' | 'patient/CHANGE_STATE' | 'drug/CHANGE_STATE',
  field: string,
  list: unknown[],
  moreStatus = 'more',
) => store.commit(type, { type: field, value: { number: 0, size: 10, list, moreStatus } } as never)

/**
 * The test DOM lays nothing out, so the sizes are defined by hand: 400 scrolled plus 600 visible
 * equals the height of 1000, which is exactly the end. The properties are configurable so that
 * they can be defined again on the same element.
 */
const scrolled = async (el: HTMLElement) => {
  Object.defineProperties(el, {
    scrollHeight: { value: 1000, configurable: true },
    clientHeight: { value: 600, configurable: true },
    scrollTop: { value: 400, configurable: true, writable: true },
  })
  // The element is looked up again by its data-test mark because triggering an awaited event needs
  // a wrapper, not the bare element.
  await w!.find(`[data-test="${el.dataset.test}"]`).trigger('scroll')
}

describe('"问诊记录"', () => {
  const record = (id: string, extra: Record<string, unknown> = {}) => ({ id, created: '2026-01-05 10:00:00', ...extra })

  it('a consultation without datum, record or advice draws those links grey and inert; the last has no line', async () => {
    // The first record has everything its links need, the second lacks the datum id, the record id
    // and the advice number. Its diagnoses are a text instead of a list, which must give an empty
    // line and not break the card.
    fill('inquiry/CHANGE_STATE', 'patientInquiryListObj', [
      record('q1', {
        inquiryDatumId: 'D1',
        emrId: 'E1',
        adviceNumber: 2,
        inquiryStatus: 'closed',
        illnessDescription: '咳嗽',
      }),
      record('q2', { diagnoses: 'not a list', inquiryStatus: 'closed' }),
    ])
    w = mount(InquiryDetail, { global: { plugins: [store] } })
    const cards = w.findAll('[data-test="inquiry-record"]')
    expect(cards).toHaveLength(2)
    // Two cards but one line: the line separates cards, so none follows the last.
    expect(w.findAll('[data-test="inquiry-line"]')).toHaveLength(1)
    const last = cards[1]!
    expect(last.find('[data-test="inquiry-illness"]').text()).toBe('/')
    expect(last.find('[data-test="inquiry-diagnoses"]').text()).toBe('')
    for (const link of ['inquiry-datum', 'inquiry-emr', 'inquiry-advice'])
      expect(last.find(`[data-test="${link}"]`).attributes('aria-disabled')).toBe('true')
    await last.find('[data-test="inquiry-emr"]').trigger('click')
    await last.find('[data-test="inquiry-advice"]').trigger('click')
    await last.find('[data-test="inquiry-datum"]').trigger('click')
    // The grey links are tapped although they are marked disabled, to prove that the mark is
    // backed by behaviour: no navigation, and no datum request either.
    expect(fake.navigations).toEqual([])
    expect(fake.requests).toEqual([])
    // The same two links on the complete record do navigate, so the silence above comes from the
    // record's data and not from a dead handler.
    await cards[0]!.find('[data-test="inquiry-emr"]').trigger('click')
    await cards[0]!.find('[data-test="inquiry-advice"]').trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/inquiry/EMR?inquiryId=q1',
      '/pages/drug/prescribe-list/prescribe-list?inquiryId=q1',
    ])
  })

  // The tab still emits while a page is loading; only "nomore" silences it. Holding back a second
  // request during loading is the store's part.
  it.each([
    ['more', 1],
    ['loading', 1],
    ['nomore', 0],
  ])('at the end of the list with "%s" it asks for more %i times', async (moreStatus, times) => {
    fill('inquiry/CHANGE_STATE', 'patientInquiryListObj', [record('q1')], moreStatus)
    w = mount(InquiryDetail, { global: { plugins: [store] } })
    await scrolled(w.find('[data-test="inquiry-detail"]').element as HTMLElement)
    // The wrapper returns undefined for an event that was never emitted, hence the empty list as a
    // fallback for the count of 0.
    expect(w.emitted('loadmore') ?? []).toHaveLength(times)
  })

  it('an empty list shows "无相关问诊记录"', () => {
    w = mount(InquiryDetail, { global: { plugins: [store] } })
    expect(w.find('[data-test="inquiry-empty"]').text()).toContain('无相关问诊记录')
  })
})

describe('"病历夹"', () => {
  // The "&" in the name would cut the JSON short in the query if it were not encoded, so parsing
  // it back to an equal object proves the encoding.
  const patient = { id: 'p1', channelId: 'h1', name: 'a&b' }

  it('the notice and "添加记录" also above the empty state; a new record gets the patient as JSON', async () => {
    w = mount(CaseFolder, { props: { patientDTO: patient }, global: { plugins: [store] } })
    expect(w.find('[data-test="folder-empty"]').text()).toContain('无相关病历夹记录')
    await w.find('[data-test="folder-add"]').trigger('click')
    const url = fake.navigations[0]!.url
    expect(url.split('?')[0]).toBe('/pages/patient-detail/inquiry-record-add')
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('patientInfo')!)).toEqual(patient)
  })

  it("every card shows the signed-in doctor's name and the date part; a tap edits that record", async () => {
    fill('patient/CHANGE_STATE', 'dossierListObj', [
      { id: 'r1', occurrenceTime: '2026-01-05 08:30:00', dossierTypeName: '复诊记录', dossierContent: '好转' },
      { id: 'r2', dossierTypeName: '旧版分类', dossierContent: '早年' },
    ])
    w = mount(CaseFolder, { props: { patientDTO: patient }, global: { plugins: [store] } })
    const cards = w.findAll('[data-test="folder-card"]')
    // The second record has no occurrence time, and its date stays empty instead of showing a
    // placeholder.
    expect(cards.map((c) => c.find('[data-test="folder-date"]').text())).toEqual(['2026-01-05', ''])
    expect(cards.every((c) => c.text().includes('李医生'))).toBe(true)
    await cards[1]!.trigger('click')
    const q = new URLSearchParams(fake.navigations[0]!.url.split('?')[1])
    // Reading the keys as a list checks their order as well: the record id comes before the
    // patient.
    expect([...q.keys()]).toEqual(['dossierId', 'patientInfo'])
    expect(q.get('dossierId')).toBe('r2')
  })

  it('a complete list asks for nothing more', async () => {
    fill('patient/CHANGE_STATE', 'dossierListObj', [{ id: 'r1' }], 'nomore')
    // Mounted without a patient: scrolling must work before the host has one to hand over.
    w = mount(CaseFolder, { global: { plugins: [store] } })
    await scrolled(w.find('[data-test="case-folder"]').element as HTMLElement)
    expect(w.emitted('loadmore')).toBeUndefined()
  })
})

describe('"用药建议"', () => {
  // A prescription with the fields the cards share; a test adds only what matters to it.
  const pres = (id: string, extra: Record<string, unknown> = {}) => ({ id, presTypeCode: '01', goods: [], ...extra })

  it('no prescription: "暂无相关用药建议"', () => {
    w = mount(DrugList, { global: { plugins: [store] } })
    expect(w.find('[data-test="drug-empty"]').text()).toContain('暂无相关用药建议')
  })

  // The cancelled prescription still opens its detail, while the one with an external platform
  // does not. The inert card is tapped first, so that the empty navigation list can be attributed
  // to it alone.
  it('a tap empties the held prescription and opens the detail with the id alone; a mall card opens nothing', async () => {
    // With fake timers the test decides how much time passes after each tap: 300 ms are run off
    // before looking, so work delayed by up to that long is included in the result.
    vi.useFakeTimers()
    try {
      fill('drug/CHANGE_STATE', 'PATIENT_preListDTO', [
        pres('R02', { presStatus: 'pres_state_doctor_nullified' }),
        pres('R03', { externalPlatform: 1 }),
      ])
      // An older prescription is left in the store beforehand. If the tap did not empty it, its id
      // would still be there at the last expectation.
      store.commit('drug/CHANGE_STATE', { type: 'prescribeParams', value: { presId: 'old', goods: [{}] } } as never)
      w = mount(DrugList, { global: { plugins: [store] } })
      const cards = w.findAll('[data-test="pres-card"]')
      await cards[1]!.trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      expect(fake.navigations).toEqual([])
      await cards[0]!.trigger('click')
      await vi.advanceTimersByTimeAsync(300)
      expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/drug/prescribe-drug-detail?presId=R02'])
      expect(store.state.drug.prescribeParams).not.toHaveProperty('presId')
    } finally {
      // Restored in finally, so that a failed expectation cannot leave fake timers running for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('a complete list asks for nothing more', async () => {
    fill('drug/CHANGE_STATE', 'PATIENT_preListDTO', [pres('R01')], 'nomore')
    w = mount(DrugList, { global: { plugins: [store] } })
    // The list is scrolled fully to its end, so the silence is due to the "nomore" status and not
    // to the position.
    await scrolled(w.find('[data-test="drug-list"]').element as HTMLElement)
    expect(w.emitted('loadmore')).toBeUndefined()
  })
})
