import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

const { default: PrescribeDrugDetail } = await import('./prescribe-drug-detail.vue')

let w: VueWrapper | null = null
afterEach(() => {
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
    for (const cb of fake.hooks.load) cb({})
    await w.vm.$nextTick()
    expect(store.state.drug.prescribeParams.saveAsTemplate).toBe(false)
    expect(store.state.drug.prescribeParams.goods).toHaveLength(1)
    expect(w.find('[data-test="detail-save-template"] .van-checkbox__icon--checked').exists()).toBe(false)
  })
})
