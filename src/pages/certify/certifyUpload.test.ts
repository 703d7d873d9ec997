/*
 * Mounts the certification page with a fake kit and a test config, then checks what a user sees
 * and what a tap leaves in the store. Each test goes through open, which signs in, sets the
 * server's answers, mounts and waits for the first requests, in that order. The store is shared
 * within a test and replaced before the next one, and the mounted page is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so each factory imports its helper itself instead
// of using a top-level one.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

/**
 * Loaded by an awaited import, so both mocks are already in place when the page's own modules run.
 */
const { default: CertifyUpload } = await import('./certifyUpload.vue')

let store: ReturnType<typeof freshStore>
let wrapper: VueWrapper | null = null

beforeEach(() => {
  store = freshStore()
})
afterEach(() => {
  // Optional because a test may fail before it mounts; unmounting keeps a page's watchers from
  // outliving its test.
  wrapper?.unmount()
  wrapper = null
})

/**
 * The userInfo fields are spread last and can override the defaults. The id 42 has to stay in step
 * with the certificate path below, and cert stands for the server's saved draft.
 */
async function open(userInfo: Record<string, unknown>, cert: Record<string, unknown> = {}): Promise<VueWrapper> {
  signIn(store, { id: '42', firstAuditStatus: -5, ...userInfo })
  route({
    'GET /hosp/org/api/mo/v1/doctor/cert/42': () => ok(cert),
    'POST /hosp/dict/api/mo/v1/dict/dicts_items_list': () =>
      ok({
        gender: [
          { itemCode: 'male', itemName: '男' },
          { itemCode: 'female', itemName: '女' },
        ],
      }),
  })
  wrapper = mount(CertifyUpload, { global: { plugins: [store], stubs: { Iconfont: true, LoadingPage: true } } })
  // Lets the faked answers arrive, so callers start from the reloaded state.
  await flush()
  return wrapper
}

const stars = (w: VueWrapper, section: string) => w.findAll(`[data-test="${section}"] .form-label__star`).length

describe('certification form', () => {
  // Only 1 drops the marks. An undefined method behaves like 2, the same split submitCheck makes
  // by comparing with 1.
  it.each([
    { registerMethod: 1, marks: 0 },
    { registerMethod: 2, marks: 1 },
    { registerMethod: undefined, marks: 1 },
  ])(
    'registerMethod $registerMethod: $marks required mark on each picture section',
    async ({ registerMethod, marks }) => {
      const w = await open({ registerMethod })
      for (const section of ['certify-idcard', 'certify-qualificationFileIds', 'certify-practiceFileIds'])
        expect(stars(w, section)).toBe(marks)
      // The other documents are optional: submitCheck has no rule for them, so no registration
      // method marks them.
      expect(stars(w, 'certify-othersFileIds')).toBe(0)
    },
  )

  it('shows the reloaded draft: the chosen gender filled, sides by position, names in place', async () => {
    // The server sends bare file ids. The single F1 has no side of its own, so position 0 makes it
    // the front and the back keeps its sample.
    const w = await open({}, { genderCode: 'female', hospitalNameByManual: '晴川医院', idCardFileIds: ['F1'] })
    await w.vm.$nextTick()
    const options = w.findAll('[data-test="gender-option"]')
    expect(options.map((o) => [o.text(), o.classes('gender--on')])).toEqual([
      ['男', false],
      ['女', true],
    ])
    expect(w.get('[data-test="certify-hospital"]').text()).toContain('晴川医院')
    expect(w.get('[data-test="certify-dept"]').text()).toContain('请选择')
    expect(w.find('[data-test="card-front"] [data-test="card-image"]').attributes('src')).toBe(
      'http://api.test/hosp/file/api/infra/v1/file/F1',
    )
    expect(w.find('[data-test="card-back"] [data-test="card-sample"]').exists()).toBe(true)
  })

  it('the other documents open and close with "展开" and "折叠"', async () => {
    const w = await open({})
    const toggle = w.get('[data-test="others-toggle"]')
    const addTile = () => w.find('[data-test="certify-othersFileIds"] [data-test="list-add"]').exists()
    // The add tile serves as the sign of the open state, since it is absent while the section is
    // folded.
    expect([toggle.text(), addTile()]).toEqual(['展开', false])
    await toggle.trigger('click')
    expect([toggle.text(), addTile()]).toEqual(['折叠', true])
  })

  it('a tap on a list picture offers "删除" and "重新上传"; "删除" takes it out', async () => {
    const w = await open({}, { practiceFileIds: ['P1', 'P2'] })
    await w.vm.$nextTick()
    // Tapping the first picture makes index 0 the sheet's target, so the deletion below turns P1,
    // P2 into P2.
    await w.findAll('[data-test="certify-practiceFileIds"] [data-test="list-picture"]')[0]!.trigger('click')
    const items = w.findAll('[data-test="picture-sheet"] .van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['删除', '重新上传'])
    await items[0]!.trigger('click')
    // Read from the store, not the page, to show that the draft itself changed.
    expect(store.state.certify.save_certify_params.practiceFileIds.map((f) => f.id)).toEqual(['P2'])
    expect(fake.toasts).toEqual([])
  })
})
