// The platform the settings pages' tests talk to: a signed-in doctor D1 whose business
// parameters are saved and read back, and dictionaries a test fills in.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { answer, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

export const BIZ = '/hosp/org/api/mo/v1/doctor/biz_params/D1'
const DICT = 'POST /hosp/dict/api/mo/v1/dict/dicts_items_list'

export interface SettingsStand {
  store: ReturnType<typeof freshStore>
  /** the bodies of the saves, in order */
  saved: Record<string, unknown>[]
  /** the next saves fail with a server message */
  failSave: boolean
  /** the dictionary answer, by code */
  dicts: Record<string, unknown>
  setParams(params: Record<string, unknown>): void
  /** mounts a page over the stored parameters and lets its first requests settle */
  open(page: Component, params: Record<string, unknown>): Promise<VueWrapper>
}

export function settingsStand(): SettingsStand {
  const store = freshStore()
  signIn(store, { id: 'D1' })
  const stand: SettingsStand = {
    store,
    saved: [],
    failSave: false,
    dicts: {},
    setParams: (value) => store.commit('root/CHANGE_STATE', { type: 'doctorBizConfigData', value }),
    async open(page, params) {
      stand.setParams(params)
      const w = mount(page, { global: { plugins: [store] }, attachTo: document.body })
      await flush()
      return w
    },
  }
  route({
    [`POST ${BIZ}`]: (_o, body) => {
      if (stand.failSave) return answer({ code: '500', message: '保存失败', data: null })
      stand.saved.push(body as Record<string, unknown>)
      return ok(null)
    },
    [`GET ${BIZ}`]: () => ok(store.state.root.doctorBizConfigData),
    [DICT]: () => ok(stand.dicts),
  })
  return stand
}
