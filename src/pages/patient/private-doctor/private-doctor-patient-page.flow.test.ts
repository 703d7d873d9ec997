/*
 * Tests approving and rejecting an order through createOrderTabFlow, with the modal replaced by a
 * stub and the tab's refresh and closePopup passed in as spies. Approval waits for the modal's
 * answer before it sends anything, while a rejection is sent directly with its reason. What counts
 * is the audit requests sent and whether the two hooks ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The modal mock's factory is lifted above ordinary constants, so the spy it refers to is created
 * with vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/modal', () => ({ $showModal: h.showModal }))

import { answer, deferred, fake, flush, ok, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { ModalAnswer, ModalOptions } from '@/utils/modal'
import { createOrderTabFlow } from './private-doctor-patient-page.flow'

const AUDIT = 'POST /hosp/order/api/mo/v1/private_doctor/audit'
let reply: () => Reply
const audits = () => fake.requests.filter((r) => r.url.endsWith('/private_doctor/audit')).map((r) => r.data)

function open() {
  const store = freshStore()
  signIn(store, { id: '7' })
  route({ [AUDIT]: () => reply() })
  const hooks = { refresh: vi.fn(async () => {}), closePopup: vi.fn() }
  return { flow: createOrderTabFlow(hooks), hooks }
}

/**
 * The stub never answers by itself. This takes the options of the latest showModal call, runs
 * their success callback as a button tap would, and flushes so that the request and reload can
 * follow.
 */
async function answerModal(choice: ModalAnswer): Promise<ModalOptions> {
  const options = h.showModal.mock.calls.at(-1)![0] as ModalOptions
  options.success?.(choice)
  await flush()
  return options
}

beforeEach(() => {
  h.showModal.mockReset()
  reply = () => ok(true)
})

describe('approving an order', () => {
  it('asks first; "确定" approves and reloads this tab, "取消" sends nothing', async () => {
    const { flow, hooks } = open()
    // Not awaited, because the run lasts until the question is answered, which happens on the next
    // line.
    flow.approve({ id: 'o1' })
    const asked = await answerModal({ cancel: true })
    expect([asked.title, asked.boldContent]).toEqual(['提示', '同意申请？'])
    expect(audits()).toEqual([])
    flow.approve({ id: 'o1' })
    await answerModal({ confirm: true })
    expect(audits()).toEqual([{ id: 'o1', auditStatus: 1 }])
    expect(hooks.refresh).toHaveBeenCalledTimes(1)
  })

  it('a failed approval reloads nothing', async () => {
    reply = () => answer({ code: '500', message: '该申请已审批' })
    const { flow, hooks } = open()
    flow.approve({ id: 'o1' })
    await answerModal({ confirm: true })
    expect(hooks.refresh).not.toHaveBeenCalled()
  })
})

describe('rejecting an order', () => {
  it('sends the reason as given, once while unanswered; then closes the popup and reloads', async () => {
    const wait = deferred<Awaited<Reply>>()
    reply = () => wait.promise
    const { flow, hooks } = open()
    const first = flow.reject({ reason: ' 忙 ', detail: { id: 'o2' } })
    void flow.reject({ reason: ' 忙 ', detail: { id: 'o2' } })
    await flush()
    // The spaces around the reason must survive, and the second call made while the first is
    // unanswered adds no request. Rejection sends auditStatus 0, approval 1.
    expect(audits()).toEqual([{ id: 'o2', auditStatus: 0, reason: ' 忙 ' }])
    wait.resolve(ok(true))
    await first
    expect([hooks.closePopup.mock.calls.length, hooks.refresh.mock.calls.length]).toEqual([1, 1])
  })

  it('a failed rejection keeps the popup open and the list as it is', async () => {
    reply = () => answer({ code: '500', message: '失败' })
    const { flow, hooks } = open()
    await flow.reject({ reason: '忙', detail: { id: 'o2' } })
    expect([hooks.closePopup.mock.calls.length, hooks.refresh.mock.calls.length]).toEqual([0, 0])
    reply = () => ok(true)
    // The failed attempt has to release the run, or this retry would be ignored and only one audit
    // counted.
    await flow.reject({ reason: '忙', detail: { id: 'o2' } })
    expect(audits()).toHaveLength(2)
  })
})

describe('one run at a time', () => {
  // The second call is dropped while the question is open. Cancelling ends the run, so the third
  // call asks again, which makes two modals in all.
  it('the question is open at most once, and a cancel frees the button', async () => {
    const { flow } = open()
    void flow.approve({ id: 'o1' })
    void flow.approve({ id: 'o1' })
    await flush()
    expect(h.showModal).toHaveBeenCalledTimes(1)
    await answerModal({ cancel: true })
    void flow.approve({ id: 'o1' })
    expect(h.showModal).toHaveBeenCalledTimes(2)
  })

  it('after a rejection nothing is sent again until the popup has gone', async () => {
    const { flow, hooks } = open()
    const gone = deferred<void>()
    // A closePopup that returns a pending promise stands for a popup still on its way out.
    hooks.closePopup.mockImplementation(() => gone.promise)
    const first = flow.reject({ reason: '忙', detail: { id: 'o2' } })
    await flush()
    // The reload has already run although the popup is still there, so it doesn't wait for the
    // closing; the run itself does, and a second rejection sends nothing until `gone` resolves.
    expect(hooks.refresh).toHaveBeenCalledTimes(1)
    void flow.reject({ reason: '忙', detail: { id: 'o2' } })
    await flush()
    expect(audits()).toHaveLength(1)
    gone.resolve()
    await first
    await flow.reject({ reason: '忙', detail: { id: 'o2' } })
    expect(audits()).toHaveLength(2)
  })
})
