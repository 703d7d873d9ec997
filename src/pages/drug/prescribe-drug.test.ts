/*
 * Mounts the prescribing page on a fresh store and a fake kit, and drives it from outside: load
 * and show hooks called by hand, events emitted as other pages would emit them, and taps on the
 * submit button. The checks read what comes out, namely the rendered cards, the recorded toasts,
 * navigations and requests, and the prescription held in the store. The clock is fake, so a delay
 * passes only when a test advances it. `fake` is shared state that open() prepares before
 * mounting, and a test changes its server or page stack around that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory fetches its helper with its own import
// instead of using a binding from the top of the module.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit'
import { deferred, fake, flush, ok, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { freshStore, signIn } from '@/store/testing/setup'

const { default: PrescribeDrug } = await import('./prescribe-drug.vue')

/**
 * Without a status the key is left out altogether, which makes "no status" a different input from
 * status 0.
 */
const line = (goodsId: string, shelvesStatus?: number) => ({
  goodsId,
  goodsName: `药${goodsId}`,
  storeId: 'S01',
  goodsAmount: 1,
  price: 10,
  ...(shelvesStatus === undefined ? {} : { shelvesStatus }),
})
const MINE = [{ diagnosisCode: 'I10', diagnosisName: '高血压' }]
const THEIRS = [{ diagnosisCode: 'J02.9', diagnosisName: '急性咽炎' }]
const TOAST = '部分药品下架，已带入在售药品！'

let w: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the page's cleanup still runs under the
  // fake clock that its timers belong to.
  w?.unmount()
  w = null
  vi.useRealTimers()
})

async function open(query: Record<string, string> = {}) {
  const store = freshStore()
  signIn(store, { id: 'D7' })
  fake.pages = [{ route: 'pages/drug/prescribe-drug' }]
  w = mount(PrescribeDrug, { global: { plugins: [store] } })
  // The caller's query is spread last and so overrides the defaults. Load callbacks run before the
  // show callbacks, with 10 ms of fake time between them.
  for (const cb of fake.hooks.load) cb({ patientInfo: '{}', drugType: '0', source: '101', ...query })
  await vi.advanceTimersByTimeAsync(10)
  for (const cb of fake.hooks.show) cb()
  return w
}

const cards = () => w!.findAll('[data-test="pres-drug-card"]').map((c) => c.attributes('data-goods'))

describe('taking an earlier prescription', () => {
  it('two of five lines off the shelf: three taken, the page keeps its diagnoses, the toast 600 ms later', async () => {
    await open()
    $emit(
      'update_diagnoses',
      MINE.map((d) => ({ diseaseCode: d.diagnosisCode, diseaseName: d.diagnosisName })),
    )
    for (const cb of fake.hooks.show) cb()
    // G1 and G5 carry no status and G3 has 1, so they stay; G2 with 0 and G4 with 2 are dropped.
    // The order of the remaining cards is checked too.
    $emit('HISTORY_SELECT', {
      diagnosis: THEIRS,
      goods: [line('G1'), line('G2', 0), line('G3', 1), line('G4', 2), line('G5')],
    })
    // Advancing by 0 lets pending promises settle without using up any of the 600 ms that the
    // toast waits.
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toEqual(['G1', 'G3', 'G5'])
    expect(w!.find('[data-test="pres-diagnosis"]').text()).toContain('高血压')
    await vi.advanceTimersByTimeAsync(599)
    expect(fake.toasts).not.toContain(TOAST)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.toasts).toEqual([TOAST])
  })

  it.each([
    ['every line on the shelf', [line('G1'), line('G2', 1)], ['G1', 'G2']],
    ['no goods at all', undefined, []],
  ])('%s: no toast', async (_n, goods, shown) => {
    await open()
    $emit('HISTORY_SELECT', { diagnosis: THEIRS, goods })
    // One second is well past the 600 ms delay, so a late toast would be caught here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cards()).toEqual(shown)
    expect(fake.toasts).toEqual([])
  })
})

describe('a line from the usage form', () => {
  it.each([
    ['with the prescribing page on top of its pages', ['pages/drug/prescribe-drug'], ['G7']],
    [
      'while a template detail page stands above it',
      ['pages/drug/prescribe-drug', 'pages/drug/template-list', 'pages/drug/template-detail', 'pages/drug/drug-usage'],
      [],
    ],
  ])('%s', async (_n, pages, shown) => {
    await open()
    // The page stays mounted and listening in both cases; only the stack differs. The template
    // detail page listens to the same event, so a line meant for it must not land in the
    // prescription as well.
    fake.pages = pages.map((route) => ({ route }))
    $emit('drug-select', line('G7'))
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toEqual(shown)
  })
})

describe('"预览处方"', () => {
  it('a second tap while the stock check runs opens no second preview', async () => {
    await open()
    $emit('drug-select', { ...line('G1'), dosage: 1, medicineFreqCode: 'tid', drugUseDays: 7 })
    for (const cb of fake.hooks.show) cb()
    $emit('update_diagnoses', [{ diseaseCode: 'I10', diseaseName: '高血压' }])
    await vi.advanceTimersByTimeAsync(0)
    // The check is held unanswered until stock.resolve, which places the second tap inside the
    // running check.
    const stock = deferred<RequestResult<unknown>>()
    route({ 'POST /hosp/goods/api/mo/v1/store_goods/goods_check': () => stock.promise })
    const submit = w!.find('[data-test="pres-submit"]')
    await submit.trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await submit.trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    stock.resolve(ok(null))
    await flush()
    const previews = () => fake.navigations.filter((n) => n.url === '/pages/drug/prescribe-drug-detail')
    expect(previews()).toHaveLength(1)
    // answered, the button acts again
    route({ 'POST /hosp/goods/api/mo/v1/store_goods/goods_check': () => ok(null) })
    await submit.trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(previews()).toHaveLength(2)
  })
})

describe('ids the opener wrote as text', () => {
  it.each(['undefined', 'null'])('applyId and inquiryId %j are absent: no request read, none sent', async (absent) => {
    const urls: string[] = []
    route({})
    // The routed server is taken first and then wrapped, so each request is noted and still
    // answered. The wrapper has to be in place before open(), because the load hooks may already
    // send requests.
    const answer = fake.server
    fake.server = (o) => {
      urls.push(o.url)
      return answer(o)
    }
    await open({ applyId: absent, inquiryId: absent })
    expect(w!.find('[data-test="apply-block"]').exists()).toBe(false)
    expect(urls.filter((u) => u.includes('/apply/'))).toEqual([])
    const params = (w!.vm as unknown as { $store: { state: { drug: { prescribeParams: Record<string, unknown> } } } })
      .$store.state.drug.prescribeParams
    // The two absent ids end up in different forms: inquiryId as empty text, applyId as undefined.
    expect(params).toMatchObject({ inquiryId: '', presTypeCode: '01' })
    expect(params.applyId).toBeUndefined()
  })
})
