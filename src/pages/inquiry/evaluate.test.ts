/*
 * Checks the evaluation list on two levels: the paging flow built directly on a store, and the
 * mounted page that draws its cards. Each test queues its replies before acting, and the fake
 * route hands them out in the order the requests arrive. The paging tests then compare the page
 * numbers sent with the list state left behind. The last cases call evaluationView directly with
 * odd rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mock calls above the imports, so the flow and the page both get the fake
// kit.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { answer, deferred, fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createEvaluateFlow, type EvaluatePage } from './evaluate.flow'
import { evaluationView } from './evaluate.rules'

const { default: Evaluate } = await import('./evaluate.vue')

type Answer = ReturnType<typeof ok>
const PAGE = 'POST /hosp/inquiry/api/mo/v1/inquiry/page'

const row = (n: number) => ({ id: `R${n}`, patientName: `患者${n}`, score: 5, feedBack: `好${n}`, tags: ['耐心'] })
/**
 * Numbers rows by page so that pages do not overlap: rows(1) makes R10 to R19, and rows(2, 3)
 * makes R20, R21 and R22.
 */
const rows = (page: number, count = 10) => Array.from({ length: count }, (_, i) => row(page * 10 + i))

let store: ReturnType<typeof freshStore>
/**
 * Replies are functions, run when a request takes them, so one can return a promise that the test
 * settles later.
 */
let replies: (() => Answer | Promise<Answer>)[]

beforeEach(() => {
  store = freshStore()
  signIn(store, { id: 'D1' })
  replies = []
  // With the queue empty, the route answers an empty last page. A surplus request therefore does
  // not fail here; it shows up in asked().
  route({ [PAGE]: () => (replies.shift() ?? (() => ok({ content: [], more: false, total: 0 })))() })
})

const asked = () =>
  fake.requests.filter((r) => r.url.endsWith('/inquiry/page')).map((r) => (r.data as { number: number }).number)

describe('the evaluation list', () => {
  let page: EvaluatePage
  beforeEach(() => {
    page = createEvaluateFlow(typedStore(store))
  })
  const names = () => page.state.list.list.map((r) => (r as { patientName: string }).patientName)

  it("asks page 0 of 10 of the doctor's evaluated consultations, then the next pages, to the end", async () => {
    replies.push(
      () => ok({ content: rows(0), more: true, total: 23 }),
      () => ok({ content: rows(1), more: true, total: 23 }),
      () => ok({ content: rows(2, 3), more: false, total: 23 }),
    )
    await page.load(true)
    expect(fake.requests[0]?.data).toEqual({ number: 0, size: 10, filter: { queryEval: true, doctorId: 'D1' } })
    await page.onLoadMore()
    await page.onLoadMore()
    // By now 10 + 10 + 3 = 23 rows are loaded and the last answer said no more, so this call must
    // send nothing: asked() stays at 0, 1, 2.
    await page.onLoadMore()
    expect(asked()).toEqual([0, 1, 2])
    expect(page.state.list).toMatchObject({ moreStatus: 'nomore', total: 23 })
    expect(page.state.list.list).toHaveLength(23)
  })

  it('a load-more during a refresh is not sent', async () => {
    // The unsettled promise holds the refresh open while the load-more is tried.
    const first = deferred<Answer>()
    replies.push(() => first.promise)
    const refresh = page.onRefresh()
    // This await returns although the refresh is still unanswered, so the load-more gives up at
    // once instead of waiting its turn.
    await page.onLoadMore()
    expect(asked()).toEqual([0])
    first.resolve(ok({ content: rows(0), more: true, total: 23 }))
    await refresh
    expect(page.refreshing.value).toBe(false)
  })

  it('a pull-down during a load-more wins: the load-more answer is dropped', async () => {
    replies.push(() => ok({ content: rows(0), more: true, total: 23 }))
    await page.load(true)
    const more = deferred<Answer>()
    replies.push(
      () => more.promise,
      () => ok({ content: [row(99)], more: true, total: 24 }),
    )
    const loading = page.onLoadMore()
    // Lets the load-more send its request before the refresh starts. Replies go out in order of
    // asking, so the load-more takes the held one and the refresh the one with row 99.
    await flush()
    await page.onRefresh()
    // The older answer arrives after the refresh has finished. Were it applied, ten rows of page 1
    // would follow row 99 and the total would fall back from 24 to 23.
    more.resolve(ok({ content: rows(1), more: true, total: 23 }))
    await loading
    expect(asked()).toEqual([0, 1, 0])
    expect(names()).toEqual(['患者99'])
    expect(page.state.list).toMatchObject({ number: 0, total: 24 })
    await page.onLoadMore()
    // The dropped answer must not move the page number either: counting from the refreshed page 0,
    // the next page is 1, not 2.
    expect(asked().at(-1)).toBe(1)
  })

  it('a failed page is asked again, and the list keeps what it showed', async () => {
    replies.push(
      () => ok({ content: rows(0), more: true, total: 23 }),
      () => answer({ code: '500', message: '服务异常', data: null }),
      () => ok({ content: rows(1), more: true, total: 23 }),
    )
    await page.load(true)
    await page.onLoadMore()
    // The page number moves on success alone. It is still 0 after the failure and the status still
    // allows more, so the next call asks page 1 again instead of skipping to 2.
    expect(page.state.list).toMatchObject({ number: 0, moreStatus: 'more' })
    expect(page.state.list.list).toHaveLength(10)
    await page.onLoadMore()
    expect(asked()).toEqual([0, 1, 1])
    expect(page.state.list.list).toHaveLength(20)
  })

  it('an answer without content adds nothing and still sets the total and whether more follow', async () => {
    replies.push(
      () => ok({ content: rows(0), more: true, total: 23 }),
      () => ok({ more: false, total: 21 }),
    )
    await page.load(true)
    await page.onLoadMore()
    // The reply has no content field, yet its total of 21 and its end mark are taken over. The 10
    // rows stay, and the end mark stops the next load-more.
    expect(page.state.list).toMatchObject({ moreStatus: 'nomore', total: 21 })
    expect(page.state.list.list).toHaveLength(10)
    await page.onLoadMore()
    expect(asked()).toEqual([0, 1])
  })
})

describe('the page', () => {
  let w: VueWrapper
  afterEach(() => w.unmount())

  it('shows the total and a card per evaluation; a doctor without any sees the empty notice', async () => {
    replies.push(() => ok({ content: [{ ...row(1), tags: ['回复及时', '耐心'], score: 4 }], more: false, total: 1 }))
    w = mount(Evaluate, { global: { plugins: [store] } })
    // The fake kit collects the page's load callbacks without running them, so the test runs them
    // by hand after mounting.
    for (const cb of fake.hooks.load) cb({})
    await flush()
    expect(w.get('[data-test=evaluate-total]').text()).toBe('共1条评价')
    const card = w.get('[data-test=evaluation]')
    expect(card.text()).toContain('患者1')
    expect(card.get('[role=img]').attributes('aria-label')).toBe('4星')
    expect(card.findAll('.cell__tag').map((t) => t.text())).toEqual(['回复及时', '耐心'])
    w.unmount()

    w = mount(Evaluate, { global: { plugins: [store] } })
    // Runs the last registered callback, the second mount's, so the unmounted page does not load
    // again. No reply is queued now, so the route's empty page brings up the notice.
    for (const cb of fake.hooks.load.slice(-1)) cb({})
    await flush()
    expect(w.find('[data-test=evaluate-empty]').exists()).toBe(true)
  })

  it.each([
    ['a score above 5', { score: 9 }, 5],
    ['a score that is no number', { score: 'x' }, 0],
    ['a fractional score', { score: 3.6 }, 4],
  ])('%s', (_name, r, stars) => {
    expect(evaluationView(r).stars).toBe(stars)
  })

  it('a record that is no object draws an empty card', () => {
    // The default label comes from the fallback in evaluationView, since no type name is found for
    // a missing code.
    expect(evaluationView(null)).toEqual({ label: '问诊', patientName: '', stars: 0, time: '', tags: [], text: '' })
  })
})
