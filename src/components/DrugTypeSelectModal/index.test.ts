/*
 * Tests the choice of prescription kinds in two layers. The first calls the plain functions that
 * turn permissions into kinds and picture names into addresses. The second puts business
 * parameters in a fresh store, mounts the chooser, calls its exposed open method and looks at the
 * events, the toasts and the popup in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import DrugTypeSelectModal from './index.vue'
import { kindPicture, offeredKinds } from './kinds'

const DEVICE = '05-514030093-耳迷走神经刺激仪'

describe('the kinds offered', () => {
  // Permissions are compared as whole texts, so '01' does not match '01,02'. Special entries are
  // added after the table's kinds without removing duplicates, which is how ['01,02'] in both
  // places gives '0' twice.
  it.each<[string, unknown, unknown, string[]]>([
    ['no parameters', ['01,02'], [], ['0']],
    ['drugs and devices, plus the named device', ['01,02', '05'], [DEVICE], ['0', '2', '3']],
    ['only the named device', [], [DEVICE], ['3']],
    ['a part of a permission names no kind', ['01'], [], []],
    ['a special entry naming nothing changes nothing', ['01,02'], ['99'], ['0']],
    ['a special entry of a kind already offered offers it again', ['01,02'], ['01,02'], ['0', '0']],
    ['table order, whatever the order of the permissions', ['05', '03,04', '01,02'], [], ['0', '1', '2']],
    ['parameters that are no lists', '01,02', null, []],
  ])('%s', (_what, allowed, special, codes) => {
    expect(offeredKinds(allowed, special).map((k) => k.code)).toEqual(codes)
  })

  it('every kind has its own picture', () => {
    // The names end in .png while the bundled files are .svg; kindPicture swaps the extension. A
    // name without a file gives an empty string, which the last check rejects.
    const urls = ['01', '02', '03', '04'].map((n) => kindPicture(`/static/images/drug/drug-type-${n}.png`))
    expect(new Set(urls).size).toBe(4)
    expect(urls.every((u) => u !== '')).toBe(true)
  })
})

describe('the chooser', () => {
  let store: ReturnType<typeof freshStore>
  let w: VueWrapper | null = null
  beforeEach(() => {
    store = freshStore()
  })
  afterEach(() => {
    w?.unmount()
    w = null
  })

  async function open(params: Record<string, unknown>) {
    // The parameters are committed before the mount and before open is called, so the chooser
    // finds them in the store.
    store.commit('root/CHANGE_STATE', { type: 'doctorBizConfigData', value: params })
    w = mount(DrugTypeSelectModal, { global: { plugins: [store] }, attachTo: document.body })
    ;(w.vm as unknown as { open: () => void }).open()
    await w.vm.$nextTick()
    return w
  }
  const selected = () => (w?.emitted('select') ?? []).map((e) => e[0])
  // Reads the whole document rather than the wrapper, so rows drawn outside the component's own
  // element are found too.
  const rows = () => [...document.querySelectorAll('.drug-type-select__label')].map((e) => e.textContent)

  it('without parameters reports "0" at once, without a popup', async () => {
    await open({})
    expect(selected()).toEqual(['0'])
    expect(rows()).toEqual([])
  })

  // Unlike missing parameters, which report '0', a list that matches no kind ends in a toast and
  // no event.
  it('no kind: the toast and nothing reported', async () => {
    await open({ sys_pres_type_status: ['01'] })
    expect(fake.toasts).toEqual(['无相关权限！'])
    expect(selected()).toEqual([])
  })

  it('several kinds: the popup lists them in order; a row reports its kind and the popup stays', async () => {
    await open({ sys_pres_type_status: ['01,02', '05'], sys_pres_special_goods: [DEVICE] })
    expect(document.querySelector('.drug-type-select__title')?.textContent).toBe('本次开药类型')
    expect(rows()).toEqual(['西药/中成药', '医疗器械', '耳迷走神经刺激仪'])
    ;(document.querySelector('[data-test="drug-type-3"]') as HTMLElement).click()
    // Choosing a row does not close the popup; the host has to call close itself, as the test does
    // next.
    expect(selected()).toEqual(['3'])
    expect(rows()).toHaveLength(3)
    ;(w!.vm as unknown as { close: () => void }).close()
    await w!.vm.$nextTick()
    // Real timers run here, so this waits out the closing transition; afterwards the popup is
    // hidden with display none, not removed.
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelector<HTMLElement>('.drug-type-select')?.style.display).toBe('none')
  })

  it('a tap outside closes the popup and reports nothing', async () => {
    await open({ sys_pres_type_status: ['01,02', '03,04'] })
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await w!.vm.$nextTick()
    await new Promise((r) => setTimeout(r, 400))
    expect(selected()).toEqual([])
    expect(document.querySelector<HTMLElement>('.drug-type-select')?.style.display).toBe('none')
  })
})
