/*
 * Mounts the template creation page and checks the delayed focus, the single save and the move to
 * the detail page. open() queues the server's replies, mounts the page and runs the load and show
 * hooks; afterwards the tests type, tap and advance the fake clock. Results are read from the
 * recorded PUT requests and navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { deferred, fake, ok, serve } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

const { default: TemplateCreate } = await import('./template-create.vue')

const SAVE = 'PUT /hosp/pres/api/mo/v1/pres/template'
let w: VueWrapper | null = null

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

async function open(replies: Parameters<typeof serve>[1]) {
  const store = freshStore()
  signIn(store, { id: 'D7' })
  serve(SAVE, replies)
  // The page is attached to the document because an element outside it cannot become
  // document.activeElement.
  w = mount(TemplateCreate, { global: { plugins: [store] }, attachTo: document.body })
  for (const cb of fake.hooks.load) cb({ drugType: '0' })
  for (const cb of fake.hooks.show) cb()
  await vi.advanceTimersByTimeAsync(0)
}
const saves = () => fake.requests.filter((r) => r.method === 'PUT')
const tapNext = () => w!.find('[data-test="tpl-create-next"]').trigger('click')

describe('the creation page', () => {
  it('puts the focus in the field 300 ms after it shows', async () => {
    await open([])
    const field = w!.find('[data-test="tpl-create-name"]').element
    await vi.advanceTimersByTimeAsync(299)
    expect(document.activeElement).not.toBe(field)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(field)
  })

  it('taps within 300 ms save once, the name untrimmed, then the detail replaces the page with the name encoded', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    await open([answer.promise])
    await w!.find('[data-test="tpl-create-name"]').setValue(' A&B=50% ')
    await tapNext()
    await vi.advanceTimersByTimeAsync(200)
    await tapNext()
    // The tap at 200 ms restarted the wait, so the save goes out at 500 ms. The third tap's
    // debounce ends at 800 ms, while that save is still unanswered, and is ignored.
    await vi.advanceTimersByTimeAsync(300)
    // a tap while the save is unanswered does nothing either
    await tapNext()
    await vi.advanceTimersByTimeAsync(300)
    answer.resolve(ok({ id: 'T77', templateName: ' A&B=50% ' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(saves().map((r) => r.data)).toEqual([
      { templateName: ' A&B=50% ', goods: [], ownerId: 'D7', ownerType: 'doctor' },
    ])
    expect(fake.navigations).toEqual([
      { method: 'redirectTo', url: '/pages/drug/template-detail?drugType=0&name=%20A%26B%3D50%25%20&templateId=T77' },
    ])
  })

  it('an empty field sends nothing; a failed save keeps the name and can be tried again', async () => {
    // The replies are used in order, the failure first. The tap on the empty field sends nothing
    // and so uses up neither of them.
    await open([{ statusCode: 500, data: 'down', header: {} }, ok({ id: 'T78' })])
    await tapNext()
    await vi.advanceTimersByTimeAsync(300)
    expect(saves()).toHaveLength(0)
    await w!.find('[data-test="tpl-create-name"]').setValue('常用')
    await tapNext()
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.navigations).toEqual([])
    expect((w!.find('[data-test="tpl-create-name"]').element as HTMLInputElement).value).toBe('常用')
    await tapNext()
    await vi.advanceTimersByTimeAsync(300)
    // Both attempts reached the server, but only the successful one navigated.
    expect(saves()).toHaveLength(2)
    expect(fake.navigations.map((n) => n.method)).toEqual(['redirectTo'])
  })
})
