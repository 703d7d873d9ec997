/*
 * Mounts the certification view with a signed-in doctor and one routed server record, then reads
 * the rendered pictures, captions and placeholders. Page hooks and outside actions are replaced by
 * holders that the mocks fill, so a test can fire the load or a title bar tap and see what was
 * asked for. The last group skips the page and calls the rule that assigns pictures to their
 * places, covering entries the page tests do not send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are hoisted above the imports, so the values they use must be hoisted as
 * well. The two hook slots stay null until the page registers its callbacks.
 */
const h = vi.hoisted(() => ({
  load: null as ((q: unknown) => void) | null,
  buttonTap: null as ((e: { text: string; index: number }) => void) | null,
  previewImage: vi.fn(),
  showModal: vi.fn(),
  openCustomerService: vi.fn(),
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    onLoad: (cb: (q: unknown) => void) => (h.load = cb),
    onNavigationBarButtonTap: (cb: (e: { text: string; index: number }) => void) => (h.buttonTap = cb),
  }),
)
vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia({ previewImage: h.previewImage }))
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/modal', () => ({ $showModal: h.showModal }))
vi.mock('@/utils/customerService', () => ({ openCustomerService: h.openCustomerService }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, flush, ok, type Reply, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { CertFile } from '@/types/certify'
import { certPictures } from './components/certify-modify/pictures.rules'

const { default: CertifyModify } = await import('./certifyModify.vue')

/**
 * Routed by method and path; the query is checked separately, in the first test. The 42 is the id
 * of the doctor signed in below.
 */
const CERT = 'GET /hosp/org/api/mo/v1/doctor/cert/42'
const FILE = 'http://api.test/hosp/file/api/infra/v1/file/'
/**
 * Pictures on the page use this small form, while the viewer gets the same address without the
 * query.
 */
const thumb = (id: string) => `${FILE}${id}?thumbnail=S128`

let store: ReturnType<typeof freshStore>
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // These mocks outlive a single test, so calls left over would spoil the "not called" and "once"
  // checks.
  h.previewImage.mockReset()
  h.showModal.mockReset()
  h.openCustomerService.mockReset()
  store = freshStore()
  signIn(store, { id: '42', firstAuditStatus: 2 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open(answer: () => Reply): Promise<VueWrapper> {
  route({ [CERT]: answer })
  wrapper = mount(CertifyModify, { global: { plugins: [store] } })
  // Comes after mounting, because mounting is what registers the load callback; the route is in
  // place before both.
  h.load?.({})
  await flush()
  // The flush lets the answer reach the store, and the tick lets the page render it.
  await wrapper.vm.$nextTick()
  return wrapper
}

const srcs = (w: VueWrapper, section: string) =>
  w.findAll(`[data-test="${section}"] .cert-picture__img`).map((i) => i.attributes('src'))
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
const placeholders = (w: VueWrapper, section: string) =>
  w.findAll(`[data-test="${section}"] [data-test="cert-placeholder"]`).length

describe('certification view', () => {
  it('shows every list from the server record, with its section headings and captions', async () => {
    const w = await open(() =>
      ok({
        idCardFileIds: ['F1', 'F2'],
        qualificationFileIds: ['Q1'],
        practiceFileIds: ['P1', 'P2', 'P3'],
        othersFileIds: [],
      }),
    )
    expect(fake.requests[0]?.url).toBe('http://api.test/hosp/org/api/mo/v1/doctor/cert/42?withDoctorInfo=false')
    expect(w.findAll('.form-label__text').map((l) => l.text())).toEqual([
      '身份证',
      '医师资格证',
      '医师执业证',
      '职称证',
    ])
    expect(texts(w, '.id-card__caption')).toEqual(['人像面', '国徽面'])
    expect(srcs(w, 'cert-front')).toEqual([thumb('F1')])
    expect(srcs(w, 'cert-back')).toEqual([thumb('F2')])
    expect(srcs(w, 'cert-qualificationFileIds')).toEqual([thumb('Q1')])
    expect(srcs(w, 'cert-practiceFileIds')).toEqual([thumb('P1'), thumb('P2'), thumb('P3')])
    expect(srcs(w, 'cert-othersFileIds')).toEqual([])
    expect(placeholders(w, 'cert-othersFileIds')).toBe(1)

    // the third practice picture opens the viewer on it, within every picture of the page
    await w.findAll('[data-test="cert-practiceFileIds"] [data-test="cert-picture"]')[2]!.trigger('click')
    // `current` counts from 0 over the whole page, not within the section: F1, F2 and Q1 take 0 to
    // 2, P1 is 3, P2 is 4 and P3 is 5.
    expect(h.previewImage).toHaveBeenCalledExactlyOnceWith({
      urls: ['F1', 'F2', 'Q1', 'P1', 'P2', 'P3'].map((id) => FILE + id),
      current: 5,
    })
  })

  it('one card picture without purposes is the front; the back and the empty lists show "暂无"', async () => {
    // A bare id names no side, so its position decides: index 0 is the front.
    const w = await open(() => ok({ idCardFileIds: ['F1'] }))
    expect(srcs(w, 'cert-front')).toEqual([thumb('F1')])
    expect(placeholders(w, 'cert-back')).toBe(1)
    expect(w.get('[data-test="cert-back"]').text()).toContain('暂无')
  })

  it('no pictures at all: "暂无" in all five places, and a tap on one does nothing', async () => {
    const w = await open(() => ok({}))
    // Five places: the two card sides and one for each of the three lists.
    expect(w.findAll('[data-test="cert-placeholder"]').map((p) => p.text())).toEqual([
      '暂无',
      '暂无',
      '暂无',
      '暂无',
      '暂无',
    ])
    for (const p of w.findAll('[data-test="cert-placeholder"]')) await p.trigger('click')
    expect(h.previewImage).not.toHaveBeenCalled()
  })

  it('a failed read keeps the draft the store held, after the request toast', async () => {
    const held = { purpose: 'othersFileIds', id: 'O9' }
    // The commit replaces the whole draft, so the other fields are spread back in.
    store.commit('certify/CHANGE_STATE', {
      type: 'save_certify_params',
      value: { ...store.state.certify.save_certify_params, othersFileIds: [held] },
    })
    // HTTP status 200 with code 500 in the body: the request arrives and the refusal is in the
    // answer. The toast shows its message, and O9 is still on the page.
    const w = await open(() => ({ statusCode: 200, data: { code: '500', message: '认证信息读取失败' }, header: {} }))
    expect(fake.toasts).toEqual(['认证信息读取失败'])
    expect(srcs(w, 'cert-othersFileIds')).toEqual([thumb('O9')])
  })

  it('"修改资料" asks whether to contact customer service; confirm opens it, cancel leaves all as it was', async () => {
    await open(() => ok({}))
    h.buttonTap?.({ text: '其他', index: 1 })
    expect(h.showModal).not.toHaveBeenCalled()

    h.buttonTap?.({ text: '修改资料', index: 0 })
    expect(h.showModal).toHaveBeenCalledOnce()
    // The mocked modal never answers by itself, so the test takes the callback from the recorded
    // options and plays both replies.
    const options = h.showModal.mock.calls[0]![0] as { success: (a: object) => void } & Record<string, unknown>
    expect(options).toMatchObject({
      title: '提示',
      content: ['联系客服补充/修改认证资料？'],
      cancelText: '取消',
      confirmText: '确定',
    })
    // Cancel goes first because the mock's calls add up: none after cancel and one after confirm
    // ties the opening to the confirm.
    options.success({ cancel: true })
    expect(h.openCustomerService).not.toHaveBeenCalled()
    options.success({ confirm: true })
    expect(h.openCustomerService).toHaveBeenCalledOnce()
  })
})

describe('picture places', () => {
  const file = (purpose: string, id: string | null): CertFile => ({ purpose, id })

  it('a back side uploaded alone keeps position 1: the front stays empty', () => {
    // The null holds the front's slot, so the back keeps index 1 instead of moving up.
    const p = certPictures({ idCardFileIds: [null, file('idCardFileIds_back', 'B')] })
    expect([p.idCardFileIds_front, p.idCardFileIds_back]).toEqual(['', thumb('B')])
  })

  it('sides follow their purpose before their position; an entry for the other side is never shown twice', () => {
    // By position B would be the front and F the back; the purposes turn that round.
    const swapped = certPictures({ idCardFileIds: [file('idCardFileIds_back', 'B'), file('idCardFileIds_front', 'F')] })
    expect([swapped.idCardFileIds_front, swapped.idCardFileIds_back]).toEqual([thumb('F'), thumb('B')])
    // The entry stands at index 0, the front's position, but its purpose names the back. The front
    // therefore stays empty instead of borrowing it.
    const backOnly = certPictures({ idCardFileIds: [file('idCardFileIds_back', 'B')] })
    expect([backOnly.idCardFileIds_front, backOnly.idCardFileIds_back]).toEqual(['', thumb('B')])
  })

  it('entries without an id are no picture', () => {
    // A null id and an empty one count the same: a card side becomes an empty string and a list
    // drops the entry. Lists left out of the input come back as empty arrays.
    const p = certPictures({
      idCardFileIds: [file('idCardFileIds', null)],
      practiceFileIds: [file('practiceFileIds', '')],
    })
    expect(p).toEqual({
      idCardFileIds_front: '',
      idCardFileIds_back: '',
      qualificationFileIds: [],
      practiceFileIds: [],
      othersFileIds: [],
    })
  })
})
