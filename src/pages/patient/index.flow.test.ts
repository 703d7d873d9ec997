/*
 * Drives the patient tab's flow through shows, searches and a change of order, with a real store
 * behind faked requests and a faked clock. The asked helper turns the recorded requests into short
 * strings, and most checks compare those, so a missing, doubled or wrongly filtered request shows
 * at once. The tab starts on SMBD, and tests that need another sub-tab set it directly, which by
 * itself loads nothing. The last test adds a list flow on the same store, because the chosen order
 * has to reach both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createNewsPageFlow } from './components/news-page.flow'
import { createPatientTabFlow, type PatientTabFlow } from './index.flow'
import { ORDER_BY_KEY } from './patient.rules'

const O = '/hosp/org/api/mo/v1'
let count: () => unknown
let flow: PatientTabFlow
let resets: string[]
let store: ReturnType<typeof freshStore>

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  signIn(store, { id: '7', name: '王医生' })
  count = () => ok(26)
  route({
    [`POST ${O}/patient/page`]: () => ok({ content: [{ id: 'p1' }], more: false, total: 1 }),
    [`POST ${O}/patient_tag/page`]: () => ok({ content: [], more: false }),
    [`GET ${O}/patient_tag/sys_list_by_doctor`]: () => ok([]),
    // count is looked up on each request, so a test can make a later answer fail after a good one.
    [`GET ${O}/patient/doctor_patient_count/7`]: () => count() as never,
  })
  resets = []
  flow = createPatientTabFlow(typedStore(store), { resetMore: (id) => void resets.push(id) })
})
afterEach(() => vi.useRealTimers())

/** What was asked, in order: "patients SMBD <word> <orderBy>", "tags", "count". */
function asked(): string[] {
  return fake.requests.map((r) => {
    const path = pathOf(r)
    if (path.endsWith('/patient/page')) {
      const f = (r.data as { filter: Record<string, unknown> }).filter
      const type = f.patientTagCode === '10001' ? 'SMBD' : 'SYHZ'
      // Only undefined parts are dropped. An empty search word stays and leaves its space behind,
      // hence 'patients SMBD ' with a trailing space, and 'patients SYHZ  0' with two spaces
      // before the order.
      return ['patients', type, f.patientSearchWord, f.orderBy].filter((x) => x !== undefined).join(' ')
    }
    if (path.includes('patient_tag/page')) return 'tags'
    if (path.includes('sys_list_by_doctor')) return 'system tags'
    return 'count'
  })
}

describe('a show', () => {
  it('with a hand-over: the sub-tab in view, then the handed one; the hand-over is read once', async () => {
    // show refreshes the sub-tab in view before it reads the hand-over. FZBQ therefore accounts
    // for the two tag requests and SMBD for the patient one.
    flow.currentItemId.value = 'FZBQ'
    fake.globalData.switchTabParams = { SWITCH_PATIENT_TYPE: 'SMBD' }
    flow.show()
    await flush()
    expect(flow.currentItemId.value).toBe('SMBD')
    expect(fake.globalData.switchTabParams).toEqual({})
    // the refreshes and the count run side by side
    expect(asked().sort()).toEqual(['count', 'patients SMBD ', 'system tags', 'tags'])
    // The tag refresh re-arms nothing; resetMore is called for the two patient lists alone.
    expect(resets).toEqual(['SMBD'])
    expect(flow.patientNum.value).toBe(26)

    // Dropping the earlier requests leaves just those of the second show. With the hand-over
    // emptied it refreshes SMBD a single time.
    fake.requests.length = 0
    flow.show()
    await flush()
    expect(flow.currentItemId.value).toBe('SMBD')
    expect(asked().sort()).toEqual(['count', 'patients SMBD '])
  })

  it('a hand-over naming no sub-tab keeps the one in view and is emptied', async () => {
    flow.currentItemId.value = 'SYHZ'
    fake.globalData.switchTabParams = { SWITCH_PATIENT_TYPE: 'XXXX' }
    flow.show()
    await flush()
    expect(flow.currentItemId.value).toBe('SYHZ')
    expect(fake.globalData.switchTabParams).toEqual({})
    expect(asked().sort()).toEqual(['count', 'patients SYHZ  0'])
  })

  it('"患者管理" in view loads no list, only the count', async () => {
    flow.currentItemId.value = 'HZGL'
    flow.show()
    await flush()
    expect(asked()).toEqual(['count'])
  })

  it.each([
    ['fails', () => answer({ code: '500', message: '忙' })],
    ['is no number', () => ok({ total: 3 })],
  ])('a count answer that %s keeps the last count', async (_what, reply) => {
    // The first show stores 26, so there is a last count to keep when the second answer is bad.
    flow.currentItemId.value = 'HZGL'
    flow.show()
    await flush()
    count = reply
    flow.show()
    await flush()
    expect(flow.patientNum.value).toBe(26)
  })
})

describe('the search', () => {
  it('from "分组标签": 700 ms after the last change it moves to "所有患者" and asks once', async () => {
    flow.currentItemId.value = 'FZBQ'
    flow.onSearchInput('张')
    await vi.advanceTimersByTimeAsync(500)
    flow.onSearchInput('张伟')
    // The second change came at 500 ms and restarted the pause, so the search is due at 1200. This
    // stops at 1199, and one more millisecond sets it off.
    await vi.advanceTimersByTimeAsync(699)
    expect(asked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(flow.currentItemId.value).toBe('SYHZ')
    expect(asked()).toEqual(['patients SYHZ 张伟 0'])
  })

  it('in "扫码报到" it searches that list and stays', async () => {
    flow.onSearchInput('李')
    await vi.advanceTimersByTimeAsync(700)
    expect(flow.currentItemId.value).toBe('SMBD')
    expect(asked()).toEqual(['patients SMBD 李'])
  })

  it('the confirm key asks at once, and a change still waiting is sent once, not twice', async () => {
    // Nothing is waiting yet, so this confirm is a plain refresh with an empty word. The next one
    // flushes the waiting change, which also ends its timer, so the 1000 ms that follow bring no
    // third request.
    flow.onSearchConfirm()
    flow.onSearchInput('王')
    flow.onSearchConfirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toEqual(['patients SMBD ', 'patients SMBD 王'])
  })
})

it('after "按姓名排序", a search, a show and a pull-down of the list all ask by name', async () => {
  flow.currentItemId.value = 'SYHZ'
  const list = createNewsPageFlow(typedStore(store), {
    searchParams: 'SYHZ_patient_search_obj',
    mode: 'list',
    patientSearchWord: '',
  })
  await list.onOrderByChange(1)
  expect(fake.storage.get(ORDER_BY_KEY)).toBe(1)
  flow.onSearchInput('王')
  await vi.advanceTimersByTimeAsync(700)
  flow.show()
  await flush()
  // The list flow was given its own empty search word, so this last request carries the order 1
  // but not the word typed into the tab.
  await list.onRefresh()
  expect(asked().filter((a) => a.startsWith('patients'))).toEqual([
    'patients SYHZ  1',
    'patients SYHZ 王 1',
    'patients SYHZ 王 1',
    'patients SYHZ  1',
  ])
})
