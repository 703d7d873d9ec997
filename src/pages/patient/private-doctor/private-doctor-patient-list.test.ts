/*
 * Mounts the real member list component with a fresh store and taps its tabs, then compares the
 * statuses asked of the page endpoint and the lists kept in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

const { default: MemberList } = await import('./private-doctor-patient-list.vue')

const PAGE = 'POST /hosp/order/api/mo/v1/private_doctor/page'
let store: ReturnType<typeof freshStore>
let w: VueWrapper | null = null
/** statuses whose page answers empty */
let empty: number[] = []

beforeEach(() => {
  empty = []
  store = freshStore()
  signIn(store, { id: 'D7' })
  route({
    [PAGE]: (o) => {
      const { status } = (o.data as { filter: { status: number } }).filter
      // The order's id is built from the requested status, so 'o1' in a list proves that it came
      // from the request for status 1.
      return ok({ content: empty.includes(status) ? [] : [{ id: `o${status}`, status }], more: false })
    },
  })
})
afterEach(() => {
  w?.unmount()
  w = null
})

const asked = () => fake.requests.map((r) => (r.data as { filter: { status: number } }).filter.status)

async function open() {
  w = mount(MemberList, { global: { plugins: [store] } })
  // Nothing runs the page's load hooks on mounting here, so they are called by hand once the
  // component has registered them.
  for (const cb of fake.hooks.load) cb({})
  await flush()
  return w
}

async function tapTab(index: number) {
  await w!.findAll('.van-tab').at(index)!.trigger('click')
  await flush()
}

describe('the member list', () => {
  it('empties every tab at opening and loads the waiting orders', async () => {
    // A leftover row is put in a tab that isn't requested at opening, so only clearing can empty
    // it.
    store.commit('patient/CHANGE_STATE', {
      type: 'private_doctor_process',
      value: { number: 0, size: 10, list: [{ id: 'old' }], moreStatus: 'nomore' },
    })
    await open()
    expect(asked()).toEqual([1])
    expect(store.state.patient.private_doctor_process.list).toEqual([])
    expect(store.state.patient.private_doctor_pending.list).toEqual([{ id: 'o1', status: 1 }])
  })

  // Traced: opening asks 1, and the second tab asks 2. The first tab still has its order and asks
  // nothing. The third asks 4 and stays empty, the second is filled, and the third asks 4 again.
  it('a tab loads when shown empty, and again each time it is shown empty; one with orders is not asked again', async () => {
    empty = [4]
    await open()
    await tapTab(1)
    await tapTab(0)
    await tapTab(2)
    await tapTab(1)
    await tapTab(2)
    expect(asked()).toEqual([1, 2, 4, 4])
  })
})
