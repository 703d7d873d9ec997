/*
 * Mounts PatientCard and the NewsPage list on a fresh store and the fake kit, then checks what
 * they render, which addresses they open and which events they raise. Before each test the hook
 * builds a new store, signs in and sets the page route; card and list read that shared variable
 * when they mount. List tests write rows and load status straight into the store with setList
 * before mounting, so no request has to run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// vi.mock is hoisted above the imports, so the components below already receive the fake kit. The
// factory loads it with a dynamic import because the file's own imports have not run yet at that
// point.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on, hideKeyboard } from '@/kit'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { PatientListKey } from '@/store/modules/patient'
import type { PatientRecord } from '@/types/patient'
import NewsPage from './news-page.vue'
import PatientCard from './PatientCard.vue'
import { PATIENT_SELECT } from './patient-card.rules'

let store: ReturnType<typeof freshStore>
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '7' })
  // An empty last page, so a list request made after mounting gets a well-formed answer and adds
  // no row.
  route({ [`POST /hosp/org/api/mo/v1/patient/page`]: () => ok({ content: [], more: false, total: 0 }) })
})

const ZHANG: PatientRecord = { id: 'p1', channelId: 'h1', customerId: 'c1', name: '张伟', customTags: [] }

function card(props: Record<string, unknown>): VueWrapper {
  return mount(PatientCard, { props: { dataSource: ZHANG, ...props }, global: { plugins: [store] } })
}

describe('PatientCard', () => {
  it('in the list a tap opens the patient by id and channel', async () => {
    await card({}).get('[data-test="patient-card"]').trigger('click')
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', url: '/pages/patient-detail/patient-detail?patientId=p1&channelId=h1' },
    ])
  })

  // The pick works as a toggle: an unchecked card reports its own record, a checked one reports
  // null. The empty navigations show that select mode replaces the detail page rather than adding
  // to it.
  it.each([
    [false, ZHANG],
    [true, null],
  ])('in the picker a tap on a card checked=%j reports %j and opens nothing', async (checked, reported) => {
    const heard: unknown[] = []
    const listener = (v: unknown) => void heard.push(v)
    $on(PATIENT_SELECT, listener)
    await card({ mode: 'select', checked }).get('[data-test="patient-card"]').trigger('click')
    // Unregistered with the same function that was registered, and before the expectations, so a
    // failing one cannot leave this listener behind for the next case.
    $off(PATIENT_SELECT, listener)
    expect(heard).toEqual([reported])
    expect(fake.navigations).toEqual([])
  })

  it.each(['list', 'select'])('in %s mode a tap on the tags opens the tag picker only', async (mode) => {
    const heard: unknown[] = []
    const listener = (v: unknown) => void heard.push(v)
    $on(PATIENT_SELECT, listener)
    await card({ mode }).get('[data-test="patient-tags"]').trigger('click')
    $off(PATIENT_SELECT, listener)
    expect(heard).toEqual([])
    // One navigation in list mode proves that the tap did not also open the detail page; in select
    // mode the empty heard proves that no pick was raised. The query is cut off because only the
    // path matters here.
    expect(fake.navigations.map((n) => n.url.split('?')[0])).toEqual(['/pages/patient/group-tag/group-tag-select'])
  })

  it('a row without name, tags or bind time: empty avatar, no badges, "暂无分组标签", no date', () => {
    const w = mount(PatientCard, {
      props: { dataSource: { id: 'x', systemTags: 'none' as never }, searchParams: 'SYHZ_patient_search_obj' },
      global: { plugins: [store] },
    })
    expect(w.get('[data-test="patient-avatar"]').text()).toBe('')
    expect(w.get('[data-test="patient-badges"]').text()).toBe('')
    expect(w.get('[data-test="patient-tags"]').text()).toContain('暂无分组标签')
    expect(w.get('[data-test="patient-footer"]').text()).toBe('')
  })
})

function list(searchParams: PatientListKey, props: Record<string, unknown> = {}): VueWrapper {
  return mount(NewsPage, { props: { searchParams, ...props }, global: { plugins: [store] } })
}

/**
 * Commits a whole list state under the key. The value is spread last, so a case names just the
 * fields it cares about, such as moreStatus, over an empty page 0 of size 10.
 */
const setList = (key: PatientListKey, value: Record<string, unknown>) =>
  store.commit('patient/CHANGE_STATE', { type: key, value: { number: 0, size: 10, total: 0, list: [], ...value } })

describe('newsPage', () => {
  // Each row gives the situation, the one block expected, the list state and the props. A mobile
  // number counts only together with mode 'select': '13800000000' in the list still shows
  // patient-empty, while '+8613800000000' in the picker shows mobile-pres.
  it.each([
    ['before its first load', 'patient-empty', {}, {}],
    ['while its first page loads', 'list-spinner', { moreStatus: 'loading' }, {}],
    ['a mobile number in the list', 'patient-empty', { moreStatus: 'nomore' }, { patientSearchWord: '13800000000' }],
    [
      'a mobile number in the picker',
      'mobile-pres',
      { moreStatus: 'nomore' },
      { mode: 'select', patientSearchWord: '+8613800000000' },
    ],
    ['a name in the picker', 'patient-empty', { moreStatus: 'nomore' }, { mode: 'select', patientSearchWord: '张' }],
  ])('empty, %s: %s', (_what, shown, state, props) => {
    // 'more' is the starting status, so the first case, which adds no state, is a list that has
    // loaded nothing yet.
    setList('SYHZ_patient_search_obj', { moreStatus: 'more', ...state })
    const w = list('SYHZ_patient_search_obj', props)
    // All three blocks are looked up, not just the expected one, so the comparison also fails when
    // two of them show together.
    const present = ['patient-empty', 'list-spinner', 'mobile-pres'].filter((t) =>
      w.find(`[data-test="${t}"]`).exists(),
    )
    expect(present).toEqual([shown])
  })

  it('a mobile number while rows are shown offers nothing', () => {
    setList('SYHZ_patient_search_obj', { moreStatus: 'nomore', list: [ZHANG] })
    const w = list('SYHZ_patient_search_obj', { mode: 'select', patientSearchWord: '13912341000' })
    expect(w.find('[data-test="mobile-pres"]').exists()).toBe(false)
    expect(w.findAll('[data-test="patient-card"]')).toHaveLength(1)
  })

  it('"去开药" hides the keyboard and tells the parent, once per run of taps', async () => {
    // Switched on before the mount, so that the delay behind the button runs on fake time. Both
    // taps fall at the same fake moment, and the 300 ms after them yield a single event.
    vi.useFakeTimers()
    setList('SYHZ_patient_search_obj', { moreStatus: 'nomore' })
    const w = list('SYHZ_patient_search_obj', { mode: 'select', patientSearchWord: '13800000000' })
    await w.get('[data-test="mobile-pres"] button').trigger('click')
    await w.get('[data-test="mobile-pres"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // Real timers come back before the expectations, so that a failing one does not leave later
    // tests on fake time.
    vi.useRealTimers()
    expect(w.emitted('mobilePresClick')).toHaveLength(1)
    expect(hideKeyboard).toHaveBeenCalledTimes(1)
  })

  it("the picked patient is the checked card; the sort menu is the all-patients list's only", () => {
    setList('SYHZ_patient_search_obj', { moreStatus: 'nomore', list: [ZHANG, { id: 'p2' }] })
    // selectedPatient is a separate object that shares just the id with the second row, so the
    // check mark has to follow the id and not the object reference.
    const w = list('SYHZ_patient_search_obj', { mode: 'select', selectedPatient: { id: 'p2' } })
    expect(w.findAll('[data-test="patient-card"]').map((c) => c.attributes('data-checked'))).toEqual(['false', 'true'])
    expect(w.find('[data-test="patient-order"]').exists()).toBe(true)
    setList('SMBD_patient_search_obj', { moreStatus: 'nomore', list: [ZHANG] })
    expect(list('SMBD_patient_search_obj').find('[data-test="patient-order"]').exists()).toBe(false)
  })

  it('at "nomore" reaching the end asks nothing', async () => {
    setList('SYHZ_patient_search_obj', { moreStatus: 'nomore', list: [ZHANG] })
    const w = list('SYHZ_patient_search_obj')
    const el = w.get('.refresh-list').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: 400 scrolled plus 600 visible is
    // 1000, exactly the end of the content.
    Object.defineProperties(el, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 600 },
      scrollTop: { value: 400 },
    })
    await w.get('.refresh-list').trigger('scroll')
    await flush()
    // The count includes the mount, so neither showing the list nor scrolling to its end may ask
    // for a page.
    expect(fake.requests).toHaveLength(0)
  })
})
