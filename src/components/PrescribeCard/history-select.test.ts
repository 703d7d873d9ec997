/*
 * Runs the choice of a past prescription against a faked kit and catalogue, first by calling
 * `historySelect` and then through the button on the mounted card. `catalogue` decides what each
 * goods read answers and `run` starts a selection. The outcome is read from the traces it leaves:
 * payloads collected in `heard`, and the toasts, requests, navigations and waiting signs recorded
 * by `fake`. A selection that asks the replace question stays pending until it is answered on the
 * event bus, so those tests start it, flush, reply and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these mocks above the imports, so the modules under test load the fakes too. The
// factories import their helpers dynamically because the static imports are not ready when they
// run.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount } from '@vue/test-utils'
import { $emit, $off, $on } from '@/kit'
import { answer, deferred, fake, flush, ok, route } from '@/kit/testing'
import type { RequestOptions, RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import type { Prescription } from '@/types/drug'
import { MODAL_SUCCESS_CLICK } from '@/utils/modal'
import { HISTORY_SELECT, REPLACE_QUESTION, SHELF_REFUSAL, STORE_REFUSAL, historySelect } from './history-select'
import PrescribeCard from './index.vue'

const DETAIL = 'GET /hosp/goods/api/mo/v1/store_goods'

/** Two lines of store "1" (one a package of two items) and their shelf states by goods id. */
const record: Prescription = {
  id: 'H1',
  diagnosis: [{ diagnosisCode: 'J02.9', diagnosisName: '急性咽炎' }],
  goods: [
    { goodsId: 'A', storeId: '1', goodsAmount: 1 },
    {
      goodsId: 'PKG',
      storeId: '1',
      isPackage: 1,
      packageRelatedGoodsList: [
        { goodsId: 'B', storeId: '1', isPackageItem: true },
        { goodsId: 'C', storeId: '1', isPackageItem: true },
      ],
    },
  ],
}

let store: ReturnType<typeof freshStore>
let heard: unknown[]
const listener = (p: unknown) => void heard.push(p)

/**
 * Goods without an entry in `shelves` answer status 1, so { A: 0, B: 2 } still leaves C on the
 * shelf. A reply in `extra` wins over the shelf state, and `??` keeps a status of 0 from being
 * taken as absent.
 */
function catalogue(shelves: Record<string, number>, extra: Partial<Record<string, () => RequestResult<unknown>>> = {}) {
  route({
    [DETAIL]: (o: RequestOptions) => {
      const id = new URL(o.url).searchParams.get('goodsId') ?? ''
      return extra[id]?.() ?? ok({ goodsId: id, shelvesStatus: shelves[id] ?? 1, price: 9.9, goodsName: `new ${id}` })
    },
  })
}

beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '7' })
  heard = []
  $on(HISTORY_SELECT, listener)
})
// Both events are released, so neither the listener nor a dialog's pending answer carries over
// into the next test.
afterEach(() => {
  $off(HISTORY_SELECT)
  $off(MODAL_SUCCESS_CLICK)
})

const run = (selectedGoodsStore: unknown, selectedGoodsList: unknown[] = []) =>
  historySelect(typedStore(store), record, {
    selectedGoodsStore: selectedGoodsStore as string,
    selectedGoodsList,
  })
/**
 * The dialog is a page of its own, so a question shows up as a navigation to the popup.
 */
const asksForModal = () => fake.navigations.filter((n) => n.url.startsWith('/pages/popup/popup')).length
/**
 * The tests reply through the event bus without running the popup page, so its own way back is not
 * counted here, only the one made by the hand-over.
 */
const backs = () => fake.navigations.filter((n) => n.method === 'navigateBack').length

describe('the history selection', () => {
  // `reads` is 3 for a full run: line A plus the two items of the package, which itself is never
  // read. `handed: null` means that no payload was heard.
  type Outcome = { toast: string | null; reads: number; question: boolean; handed: string[] | null }
  it.each<[string, unknown, Record<string, number>, unknown[], Outcome]>([
    [
      'no chosen store: no check, no question',
      '',
      {},
      [],
      { toast: null, reads: 3, question: false, handed: ['A', 'B', 'C'] },
    ],
    ['the same store', '1', {}, [], { toast: null, reads: 3, question: false, handed: ['A', 'B', 'C'] }],
    ['the same store as a number', 1, {}, [], { toast: null, reads: 3, question: false, handed: ['A', 'B', 'C'] }],
    [
      'another store: refused before any read',
      'S02',
      {},
      [],
      { toast: STORE_REFUSAL, reads: 0, question: false, handed: null },
    ],
    [
      'one line on the shelf is enough, all travel',
      '',
      { A: 0, B: 2 },
      [],
      { toast: null, reads: 3, question: false, handed: ['A', 'B', 'C'] },
    ],
    [
      'every line off the shelf',
      '',
      { A: 0, B: 2, C: 0 },
      [],
      { toast: SHELF_REFUSAL, reads: 3, question: false, handed: null },
    ],
    [
      'off the shelf with chosen goods: refused, never asked',
      '1',
      { A: 0, B: 0, C: 2 },
      [{ goodsId: 'X' }],
      { toast: SHELF_REFUSAL, reads: 3, question: false, handed: null },
    ],
    [
      'chosen goods: asked after the reads',
      '1',
      { A: 0 },
      [{ goodsId: 'X' }],
      { toast: null, reads: 3, question: true, handed: null },
    ],
  ])('%s', async (_what, selectedStore, shelves, chosen, outcome) => {
    catalogue(shelves)
    const running = run(selectedStore, chosen)
    // Awaiting `running` here would hang in the row that asks, since that promise settles only
    // with the answer. The flush lets the reads finish and the question open first.
    await flush()
    // a question waits for its answer
    if (asksForModal() > 0) $emit(MODAL_SUCCESS_CLICK, { cancel: true })
    await running
    expect(fake.toasts.at(-1) ?? null).toBe(outcome.toast)
    expect(fake.requests.filter((r) => r.url.includes('/store_goods'))).toHaveLength(outcome.reads)
    // Comparing with 1 means a second dialog would also fail the row that expects a question.
    expect(asksForModal() === 1).toBe(outcome.question)
    const payload = heard[0] as Prescription | undefined
    expect(payload?.goods?.map((g) => g.goodsId) ?? null).toEqual(outcome.handed)
    // The waiting sign is shown once, and closing it is the last feedback on every path, refusals
    // and the question included.
    expect(fake.feedback.filter((f) => f === 'showWaiting')).toHaveLength(1)
    expect(fake.feedback.at(-1)).toBe('closeWaiting')
    expect(backs()).toBe(outcome.handed ? 1 : 0)
  })

  it('hands over the record with only each line’s shelf status and price renewed, items without their flag', async () => {
    catalogue({ A: 0 })
    await run('')
    // The catalogue also answers a `goodsName` such as "new A", which must not reach the payload.
    // `goodsAmount` comes from the record, while status and price come from the read.
    expect(heard).toEqual([
      {
        ...record,
        goods: [
          { goodsId: 'A', storeId: '1', goodsAmount: 1, shelvesStatus: 0, price: 9.9 },
          { goodsId: 'B', storeId: '1', shelvesStatus: 1, price: 9.9 },
          { goodsId: 'C', storeId: '1', shelvesStatus: 1, price: 9.9 },
        ],
      },
    ])
  })

  // The reply is judged by which key it carries: `confirm` hands over, anything else just ends the
  // selection.
  it.each([
    ['"确定" hands over and goes back', { confirm: true }, 1],
    ['"取消" changes nothing', { cancel: true }, 0],
  ] as const)('the replace question: %s', async (_what, reply, handed) => {
    catalogue({})
    const running = run('1', [{ goodsId: 'X' }])
    await flush()
    // The dialog's content travels in the popup's address as an encoded JSON array, which is why
    // the expected text is built the same way.
    expect(fake.navigations.at(-1)?.url).toContain(encodeURIComponent(JSON.stringify([REPLACE_QUESTION])))
    expect(heard).toHaveLength(0)
    $emit(MODAL_SUCCESS_CLICK, reply)
    await running
    expect(heard).toHaveLength(handed)
    expect(backs()).toBe(handed)
  })

  // One rejected read fails the whole `Promise.all`, so A and C are dropped as well.
  // `historySelect` adds no toast of its own here, which leaves the message of the failed answer
  // as the last one.
  it('a failed read ends it with nothing handed over: the client’s toast only', async () => {
    catalogue({}, { B: () => answer({ code: '500', message: '系统繁忙' }) })
    await run('')
    expect(heard).toEqual([])
    expect(fake.toasts.at(-1)).toBe('系统繁忙')
    expect(fake.feedback.at(-1)).toBe('closeWaiting')
    expect(backs()).toBe(0)
  })

  // Both null and '' are answers without a record and become an empty object. Its missing status
  // turns into NaN, which is not 1, so the line counts as off the shelf without failing the
  // selection.
  it.each<[string, Partial<Record<string, () => RequestResult<unknown>>>, string | null, number]>([
    ['beside lines on the shelf: handed over as off the shelf', { B: () => ok(null) }, null, 1],
    [
      'on every line: the shelf check refuses',
      { A: () => ok(null), B: () => ok(null), C: () => ok('') },
      SHELF_REFUSAL,
      0,
    ],
  ])('an answer without a record is a line off the shelf, %s', async (_what, replies, toast, handed) => {
    catalogue({}, replies)
    await run('')
    expect(fake.toasts.at(-1) ?? null).toBe(toast)
    expect(heard).toHaveLength(handed)
    if (handed) {
      const goods = (heard[0] as Prescription).goods as { goodsId: string; shelvesStatus?: unknown }[]
      // B still travels, with an undefined status, because A and C are on the shelf and one such
      // line is enough.
      expect(goods.map((g) => [g.goodsId, g.shelvesStatus])).toEqual([
        ['A', 1],
        ['B', undefined],
        ['C', 1],
      ])
    }
    expect(fake.feedback.at(-1)).toBe('closeWaiting')
  })

  // With no lines there is nothing to read, and "some line is on the shelf" is false for an empty
  // list, so the refusal follows without a special case.
  it('a prescription without goods is refused like one off the shelf', async () => {
    catalogue({})
    await historySelect(typedStore(store), { id: 'E' }, { selectedGoodsStore: '', selectedGoodsList: [] })
    expect(fake.toasts).toEqual([SHELF_REFUSAL])
  })
})

describe('the card in history-select mode', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `template: true` is what puts the card into this mode. No `HISTORY_GATE` is provided to the
  // mount, so `useHistoryGate` has only its fallback, a gate of its own.
  const card = (dataSource: Prescription, props: Record<string, unknown> = {}) =>
    mount(PrescribeCard, { props: { dataSource, template: true, ...props }, global: { plugins: [store] } })

  it('offers "选择" in the header, or on the mask of a voided one; shows the first pharmacy; no amount or mall tag', () => {
    // `externalPlatform: 1` would bring the mall tag in list mode, so its absence here is due to
    // the mode; the room link stays.
    const plain = card({
      ...record,
      goods: [{ goodsId: 'A', storeAbbr: '晴川药房' }],
      externalPlatform: 1,
      payablePrice: 5,
    })
    expect(plain.findAll('[data-test="pres-select"]')).toHaveLength(1)
    expect(plain.find('[data-test="pres-store"]').text()).toBe('晴川药房')
    expect(plain.find('[data-test="pres-amount-row"]').exists()).toBe(false)
    expect(plain.find('[data-test="pres-mall-tag"]').exists()).toBe(false)
    expect(plain.find('[data-test="pres-mall-chat"]').exists()).toBe(true)
    const voided = card({ ...record, presStatus: 'pres_state_doctor_nullified' })
    expect(voided.findAll('[data-test="pres-select"]')).toHaveLength(1)
    expect(voided.find('[data-test="pres-mask"] [data-test="pres-select"]').exists()).toBe(true)
  })

  it('"选择" is debounced and runs one selection at a time, and is no card tap', async () => {
    // Holding the read open keeps the first selection running while the later tap arrives.
    const first = deferred<RequestResult<unknown>>()
    route({ [DETAIL]: () => first.promise })
    const w = card({ ...record, goods: [{ goodsId: 'A', storeId: '1' }] })
    const select = w.find('[data-test="pres-select"]')
    await select.trigger('click')
    await select.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.requests).toHaveLength(1)
    // This tap comes after the first debounce has fired and waits out its own 300 ms, so only the
    // rule of one selection at a time can stop it. The record has a single line, so one request
    // means one selection.
    await select.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.requests).toHaveLength(1)
    first.resolve(ok({ goodsId: 'A', shelvesStatus: 1, price: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(heard).toHaveLength(1)
    // By now more than a card tap's delay has passed, so a tap that had bubbled up to the card
    // would have been reported.
    expect(w.emitted('onClick')).toBeUndefined()
  })
})
