/*
 * Mounts the real detail page on a fresh store, with the kit and the config replaced by fakes, and
 * drives it as a user would. Each test seeds prescribeParams first, then mounts, then fires the
 * load hooks, because the load works on what the store already holds. Results are read from the
 * store, the rendered page and the requests the fake kit recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

const { default: PrescribeDrugDetail } = await import('./prescribe-drug-detail.vue')

let w: VueWrapper | null = null
afterEach(() => {
  // The reference is cleared after unmounting, so a later test that fails before its mount does
  // not unmount this page again.
  w?.unmount()
  w = null
})

describe('the preview', () => {
  it('opened again after "修改", the box is empty and so is what the create would send', async () => {
    const store = freshStore()
    signIn(store, { id: 'D7' })
    // the doctor ticked the box on a first preview, then went back to change the goods
    store.commit('drug/CHANGE_STATE', {
      type: 'prescribeParams',
      value: { presTypeCode: '01', goods: [{ goodsId: 'G1', goodsName: '药G1' }], saveAsTemplate: true },
    })
    fake.pages = [{ route: 'pages/drug/prescribe-drug' }, { route: 'pages/drug/prescribe-drug-detail' }]
    w = mount(PrescribeDrugDetail, { global: { plugins: [store] } })
    // The load hooks are fired by hand. An empty query means preview mode, which keeps the stored
    // body and only unticks the box.
    for (const cb of fake.hooks.load) cb({})
    await w.vm.$nextTick()
    expect(store.state.drug.prescribeParams.saveAsTemplate).toBe(false)
    expect(store.state.drug.prescribeParams.goods).toHaveLength(1)
    expect(w.find('[data-test="detail-save-template"] .van-checkbox__icon--checked').exists()).toBe(false)
  })
})

describe('issuing', () => {
  const CREATE = 'PUT /hosp/pres/api/mo/v1/pres'
  // None of these answers holds a usable id, yet the create itself succeeded, so the page must
  // count as issued and must not load a prescription.
  it.each([
    ['no id', null],
    ['an empty id', ''],
    ['a record instead of an id', { id: 'P9' }],
  ])('a create answered with %s: one prescription, no further create, no read of "undefined"', async (_n, data) => {
    const store = freshStore()
    signIn(store, { id: 'D7' })
    store.commit('drug/CHANGE_STATE', {
      type: 'prescribeParams',
      value: { presTypeCode: '01', goods: [{ goodsId: 'G1', goodsName: '药G1', goodsAmount: 1 }] },
    })
    route({ [CREATE]: () => ok(data) })
    fake.pages = [{ route: 'pages/drug/prescribe-drug' }, { route: 'pages/drug/prescribe-drug-detail' }]
    w = mount(PrescribeDrugDetail, { global: { plugins: [store] } })
    for (const cb of fake.hooks.load) cb({})
    await flush()
    // A function, so each use searches the current render; the button is expected to be gone after
    // the create.
    const createButton = () => w!.find('[data-test="detail-create"]')
    await createButton().trigger('click')
    await flush()
    expect(createButton().exists()).toBe(false)
    expect(w.find('[data-test="detail-void"]').exists()).toBe(false)
    const sent = fake.requests.map((r) => `${r.method} ${pathOf(r)}`)
    expect(sent.filter((r) => r.startsWith(CREATE))).toHaveLength(1)
    // An absent id or a record turned into text would show up in a path as "undefined" or "[object
    // Object]".
    expect(sent.some((r) => r.includes('undefined') || r.includes('object'))).toBe(false)
  })
})
