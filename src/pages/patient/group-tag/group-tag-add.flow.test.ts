/*
 * Runs the tag-name flow from load to save under fake timers, with the kit faked and one PUT route
 * answered by `reply`. `open` signs in, sets the route and loads the query; `puts` and `backs`
 * then show what was sent and how often the page closed. Time is advanced with the async variant,
 * so that promise callbacks of a save also run between timers.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createTagNameFlow } from './group-tag-add.flow'

const PUT = 'PUT /hosp/org/api/mo/v1/patient_tag'
let reply: () => Reply
const puts = () => fake.requests.filter((r) => r.method === 'PUT').map((r) => r.data)
const backs = () => fake.navigations.filter((n) => n.method === 'navigateBack').length

function open(query: Record<string, string> = {}) {
  const store = freshStore()
  signIn(store, { id: '7' })
  // Calls whatever `reply` holds when the request arrives, so a test can replace it at any point
  // before the save goes out.
  route({ [PUT]: () => reply() })
  const flow = createTagNameFlow(typedStore(store))
  flow.load(query)
  return flow
}

beforeEach(() => {
  vi.useFakeTimers()
  reply = () => ok({ tagCode: 'T9' })
})
afterEach(() => vi.useRealTimers())

describe('the tag-name page', () => {
  // In the last row the code T1 is ignored, since `load` takes a code only together with a
  // non-empty name; the save therefore creates a tag instead of renaming T1.
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    ['creates with an empty code', {}, '  新 组', { tagName: '  新 组', tagCode: '' }],
    ['renames the named tag', { tagName: '旧名', tagCode: 'T1' }, '新名', { tagName: '新名', tagCode: 'T1' }],
    ['takes an empty name as creating', { tagName: '', tagCode: 'T1' }, '组', { tagName: '组', tagCode: '' }],
  ])('%s, the name as typed', async (_what, query, typed, sent) => {
    const flow = open(query)
    expect(flow.value.value).toBe(query.tagName ?? '')
    flow.value.value = typed
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(300)
    expect(puts()).toEqual([{ ...sent, ownerId: '7', ownerType: 'doctor', tagType: 2 }])
    expect(backs()).toBe(1)
  })

  it('quick taps, and taps while the save is unanswered, send one request and go back once', async () => {
    const wait = deferred<Awaited<Reply>>()
    reply = () => wait.promise
    const flow = open()
    flow.value.value = '组'
    // Taps at 0, 100 and 200 ms each restart the 300 ms wait, so nothing is out at 300 and the
    // single save starts at 500.
    for (let i = 0; i < 3; i++) {
      flow.onSubmit()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(puts()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    // This tap's wait runs out while the first save is still unanswered, and `oneRun` starts no
    // second one.
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(400)
    wait.resolve(ok(true))
    await flush()
    expect(puts()).toHaveLength(1)
    expect(backs()).toBe(1)
  })

  it('an empty field sends nothing; a refused save stays and may be tried again', async () => {
    reply = () => answer({ code: '400', message: '名称重复' })
    const flow = open()
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(400)
    expect(puts()).toHaveLength(0)
    flow.value.value = '组'
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(400)
    // The refused save has ended without going back, so the next tap can start a new one with the
    // same name.
    flow.onSubmit()
    await vi.advanceTimersByTimeAsync(400)
    expect(puts()).toHaveLength(2)
    expect(backs()).toBe(0)
    expect(flow.value.value).toBe('组')
  })
})
