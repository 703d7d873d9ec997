/*
 * Mounts the profile page over a fake kit and a fresh store, then drives it through the lifecycle
 * callbacks it registered, through clicks and through routed replies. The page's effects are read
 * back from what the fakes recorded: requests, navigations, calls of the modal and customer
 * service mocks, and the number of times the pull-down indicator was stopped. A test that needs
 * the load or pull-down callback has to mount first, because mounting is what registers it. The
 * state shared with the mocks sits in one hoisted object that is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the mock factories above the imports, so the state they close over must be hoisted
 * with them; an ordinary constant would not be initialised yet when a factory runs.
 */
const h = vi.hoisted(() => {
  const hooks: Record<string, () => void> = {}
  return {
    hooks,
    stops: 0,
    modal: vi.fn(),
    kefu: vi.fn(),
  }
})

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    // Registering a hook only stores its callback, so nothing loads on mount and each test decides
    // when the load or the pull-down happens.
    onLoad: (cb: () => void) => (h.hooks.load = cb),
    onPullDownRefresh: (cb: () => void) => (h.hooks.pull = cb),
    stopPullDownRefresh: () => void h.stops++,
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/customerService', () => ({ openCustomerService: h.kefu }))
vi.mock('@/utils/modal', () => ({ $showModal: h.modal }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { ModalOptions } from '@/utils/modal'

const { default: ProfilePage } = await import('./updateMine.vue')

const PROFILE = 'GET /hosp/org/api/mo/v1/doctor/42'
const DICT = 'POST /hosp/dict/api/mo/v1/dict/dicts_items_list'
let store: ReturnType<typeof freshStore>
/**
 * Requests in the order they were sent, as method and path. The query is cut off so that an entry
 * can be compared with the constants above; a request without a method counts as GET.
 */
const sent = () => fake.requests.map((o) => `${o.method ?? 'GET'} ${pathOf(o).split('?')[0]}`)

beforeEach(() => {
  // Replacing the object drops callbacks left by an earlier mount. The mocked hooks look up
  // h.hooks at the moment they are called, so the next mount writes into the new object.
  h.hooks = {}
  h.stops = 0
  h.modal.mockReset()
  h.kefu.mockReset()
  store = freshStore()
  signIn(store, { id: '42', name: '' })
  route({
    // The empty name and the absent fields are what make the fallbacks appear in the first test.
    [PROFILE]: () => ok({ id: '42', name: '', enabled: 1 }),
    'PUT /hosp/org/api/mo/v1/doctor': () => ok(null),
  })
})

function mountProfile(): VueWrapper {
  return mount(ProfilePage, { global: { plugins: [store], stubs: { Iconfont: true } } })
}

const value = (w: VueWrapper, row: string) => w.get(`[data-test="profile-${row}"] [data-test="profile-value"]`).text()
const longText = (w: VueWrapper, row: string) => w.get(`[data-test="profile-${row}"] [data-test="profile-text"]`).text()

describe('profile page', () => {
  it('a profile with nothing filled in shows the fallbacks; load reads the profile and the teaching titles', async () => {
    const w = mountProfile()
    h.hooks.load?.()
    await flush()
    // Order and further requests are left open here; only the presence of both reads is required.
    expect(sent()).toEqual(expect.arrayContaining([PROFILE, DICT]))
    expect(fake.requests.find((r) => r.method === 'POST')?.data).toEqual({ queries: [{ dictCode: 'teacher_title' }] })
    expect(value(w, 'name')).toBe('暂无')
    for (const row of ['gender', 'hospital', 'dept', 'title']) expect(value(w, row)).toBe('未知')
    expect(value(w, 'teacher-title')).toBe('请选择')
    for (const row of ['introduction', 'speciality', 'wishes']) expect(longText(w, row)).toBe('暂未录入')
    expect(w.get('[data-test="profile-speciality"]').text()).toContain('编辑擅长更能吸引患者')
    expect(w.get('[data-test="profile-wishes"]').text()).toContain('寄语显示在您的主页，可以写写您最想对患者说的话')
  })

  it('the certified rows offer customer service; the text rows open the editor', async () => {
    const w = mountProfile()
    await w.get('[data-test="profile-hospital"]').trigger('click')
    // The mocked modal never answers by itself, so the test takes the options it was given and
    // plays both outcomes: cancelling must not reach customer service, confirming must reach it
    // once.
    const o = h.modal.mock.calls[0]![0] as ModalOptions
    expect(o).toMatchObject({
      title: '提示',
      content: ['您已通过认证，若需修改，请联系客服！'],
      cancelText: '取消',
      confirmText: '联系客服',
    })
    o.success?.({ cancel: true })
    expect(h.kefu).not.toHaveBeenCalled()
    o.success?.({ confirm: true })
    expect(h.kefu).toHaveBeenCalledTimes(1)

    await w.get('[data-test="profile-introduction"]').trigger('click')
    await w.get('[data-test="profile-wishes"]').trigger('click')
    await w.get('[data-test="profile-certify"]').trigger('click')
    // The list holds just the three later taps, which also proves that the tap on the hospital row
    // navigated nowhere.
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/mine/textArea?type=introduction',
      '/pages/mine/textArea?type=wishes',
      '/pages/certify/certifyModify',
    ])
  })

  it('a teaching title whose name occurs twice saves the code of the first entry', async () => {
    // The dictionary goes straight into the store, so this test needs neither the load callback
    // nor a dictionary reply. Codes 2 and 9 share one name on purpose.
    store.commit('dict/CHANGE_STATE', {
      type: 'teacher_title',
      value: [
        { dictCode: '1', dictName: '教授' },
        { dictCode: '2', dictName: '副教授' },
        { dictCode: '9', dictName: '副教授' },
      ],
    })
    const w = mountProfile()
    await w.get('[data-test="profile-teacher-title"]').trigger('click')
    const items = w.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['教授', '副教授', '副教授'])
    expect(w.get('.van-action-sheet__cancel').text()).toBe('取消')
    // The third entry is tapped, whose own code is 9, yet the request below carries 2: the code of
    // the first entry with that name.
    await items[2]!.trigger('click')
    await flush()
    const put = fake.requests.find((r) => r.method === 'PUT')
    expect(put?.data).toEqual({ doctorId: '42', teacherTitleCode: '2', id: '42' })
    // The profile read comes last, so the page shows what the server holds after the save.
    expect(sent().at(-1)).toBe(PROFILE)
  })

  it('with the dictionary still empty the sheet shows only "取消"', async () => {
    const w = mountProfile()
    await w.get('[data-test="profile-teacher-title"]').trigger('click')
    expect(w.findAll('.van-action-sheet__item')).toHaveLength(0)
    expect(w.get('.van-action-sheet__cancel').text()).toBe('取消')
  })

  it.each([
    ['answers', () => ok({ id: '42', name: '王晓明', introduction: '新简介', enabled: 1 })],
    ['fails', () => ({ statusCode: 500, header: {}, data: 'down' })],
  ])('pull-down: the indicator stops once the read %s', async (_name, reply) => {
    // The reply is held back so that the time between the pull and the answer can be observed: the
    // count must still be 0 there and reach exactly 1 afterwards, for the 500 reply as well as for
    // the good one.
    const read = deferred<ReturnType<typeof ok>>()
    route({ [PROFILE]: () => read.promise })
    const w = mountProfile()
    h.hooks.pull?.()
    await flush()
    expect(h.stops).toBe(0)
    read.resolve(reply())
    await flush()
    await w.vm.$nextTick()
    expect(h.stops).toBe(1)
  })
})
