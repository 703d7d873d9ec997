/*
 * Covers the diagnosis picker twice: first its rules as plain functions, then the mounted page
 * over a fake kit, a fake clock and a routed disease endpoint. The page tests fire the kit's load,
 * show and bottom hooks by hand and read the outcome from the recorded requests, toasts and
 * navigations, and from the rendered rows. Preselected rows enter as JSON text, and the final
 * choice leaves through the update_diagnoses event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/kit'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { badgeOf, footerText, parseSelected, toggleDiagnosis } from './diagnoses.rules'

const { default: Diagnoses } = await import('./diagnoses.vue')

const row = (code: string) => ({ diseaseCode: code, diseaseName: `病${code}` })
const rows = (...codes: string[]) => codes.map(row)

describe('the choice', () => {
  // Cut-off JSON and percent-escaped text both end as an empty choice instead of an exception, so
  // a damaged page parameter still lets the picker open.
  it.each<[string, unknown, unknown[]]>([
    ['a JSON list of rows', JSON.stringify(rows('A', 'B')), rows('A', 'B')],
    ['absent', undefined, []],
    ['empty', '', []],
    ['no JSON', '[{"diseaseCode":', []],
    ['badly escaped text kept raw', '%5B%7B%22diseaseCode', []],
    ['JSON that is no list', '{"diseaseCode":"A"}', []],
  ])('handed in %s', (_what, text, chosen) => {
    expect(parseSelected(text)).toEqual(chosen)
  })

  // The third case starts from four rows, as left after 3 was taken out of five; 6 joins at the
  // end and does not fill the gap.
  it.each([
    ['a sixth row is refused', rows('1', '2', '3', '4', '5'), row('6'), { full: true }],
    ['a chosen row leaves, the others keep their order', rows('1', '2', '3'), row('1'), { list: rows('2', '3') }],
    [
      'after one of five left, the sixth comes fifth',
      rows('1', '2', '4', '5'),
      row('6'),
      { list: rows('1', '2', '4', '5', '6') },
    ],
    [
      'told apart by code alone',
      [{ diseaseCode: 'A', diseaseName: 'x' }],
      { diseaseCode: 'A', diseaseName: 'y' },
      { list: [] },
    ],
  ])('%s', (_what, chosen, tapped, after) => {
    expect(toggleDiagnosis(chosen, tapped)).toEqual(after)
  })

  it('badges number the choice from 1, the footer joins it', () => {
    const chosen = rows('B', 'C')
    // A is not found, so findIndex gives -1 and adding 1 makes it 0, the mark of an unchosen row.
    // B at index 0 becomes 1.
    expect([row('A'), row('B'), row('C')].map((r) => badgeOf(chosen, r))).toEqual([0, 1, 2])
    expect(footerText(chosen)).toBe('B 病B,  C 病C')
    expect(footerText([])).toBe('请选择疾病')
  })
})

const DISEASES = 'POST /hosp/dict/api/mo/v1/disease_master/page'

describe('the picker', () => {
  let store: ReturnType<typeof freshStore>
  let w: VueWrapper | null = null
  let heard: unknown[][] = []
  const hear = (...args: unknown[]) => heard.push(args)
  beforeEach(() => {
    vi.useFakeTimers()
    store = freshStore()
    signIn(store, { id: 'D7' })
    route({
      // Page 0 answers three rows with more to come, a later page only D with more false. One step
      // down is therefore enough to reach the end of the list.
      [DISEASES]: (o) => {
        const { number } = o.data as { number: number }
        return ok({ content: number === 0 ? rows('A', 'B', 'C') : rows('D'), more: number === 0 })
      },
    })
    heard = []
    $on('update_diagnoses', hear)
  })
  afterEach(() => {
    $off('update_diagnoses', hear)
    w?.unmount()
    w = null
    vi.useRealTimers()
  })

  // Load has to run before show: load puts the handed-in rows in place, and show sends the first
  // page request. Without an argument the query has no selectDiagnosesList key at all.
  async function open(selectDiagnosesList?: string) {
    w = mount(Diagnoses, { global: { plugins: [store] } })
    for (const cb of fake.hooks.load) cb(selectDiagnosesList === undefined ? {} : { selectDiagnosesList })
    for (const cb of fake.hooks.show) cb()
    await flush()
    await w.vm.$nextTick()
    return w
  }
  const sent = () => fake.requests.map((r) => r.data as { filter: Record<string, unknown>; number: number })
  const choose = (code: string) => w!.find(`[data-code="${code}"] [data-test="diagnosis-choose"]`).trigger('click')

  it('every show asks the first page again; a preselected row shows chosen wherever it stands', async () => {
    // The list also serves a row with code C, named 病C. It shows as chosen because rows match by
    // code, while the footer keeps the handed-in name.
    const page = await open(JSON.stringify([{ diseaseCode: 'C', diseaseName: '旧名' }]))
    expect(sent()).toEqual([{ filter: { doctorId: 'D7' }, number: 0, size: 20 }])
    expect(page.find('[data-code="C"] [data-test="diagnosis-choose"]').text()).toBe('已选择')
    expect(page.find('[data-test="diagnoses-footer"]').text()).toBe('C 旧名')
    for (const cb of fake.hooks.show) cb()
    await flush()
    expect(sent().map((s) => s.number)).toEqual([0, 0])
  })

  it('typing searches 300 ms after the last change; the search key at once', async () => {
    const page = await open()
    const input = page.find('[data-test="diagnoses-search"] input')
    await input.setValue('高')
    await vi.advanceTimersByTimeAsync(200)
    await input.setValue('高血')
    // The change at 200 ms restarted the wait, so 299 ms later only the request from show has gone
    // out. One more millisecond sends 高血; 高 alone is not searched.
    await vi.advanceTimersByTimeAsync(299)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()[1]).toEqual({ filter: { doctorId: 'D7', keywords: '高血' }, number: 0, size: 20 })
    await input.trigger('keypress', { keyCode: 13 })
    await flush()
    expect(sent()).toHaveLength(3)
  })

  it('the bottom asks the next page with the search, and stops at the last page', async () => {
    await open()
    for (const cb of fake.hooks.reachBottom) cb()
    await flush()
    expect(store.state.dict.diagnosesListObj).toMatchObject({ number: 1, moreStatus: 'nomore' })
    // The status is 'nomore' by now, so this second reach of the bottom asks for no page 2.
    for (const cb of fake.hooks.reachBottom) cb()
    await flush()
    expect(sent().map((s) => s.number)).toEqual([0, 1])
  })

  it('five chosen: a sixth is refused with the toast', async () => {
    const page = await open(JSON.stringify(rows('1', '2', '3', '4', '5')))
    await choose('A')
    expect(fake.toasts).toEqual(['最多可选择5个疾病诊断！'])
    expect(page.find('[data-code="A"] [data-test="diagnosis-choose"]').text()).toBe('选择')
  })

  it('removing the first of three renumbers the others; removing all disables "确定"', async () => {
    const page = await open()
    await choose('A')
    await choose('B')
    await choose('C')
    // The badges were 1, 2 and 3. A badge is the row's current place in the choice, so dropping A
    // moves B to 1 and C to 2.
    await choose('A')
    const badge = (code: string) => page.find(`[data-code="${code}"] .van-badge`)
    expect([badge('B').text(), badge('C').text()]).toEqual(['1', '2'])
    expect(badge('A').exists()).toBe(false)
    await choose('B')
    await choose('C')
    expect(page.find('[data-test="diagnoses-footer"]').text()).toBe('请选择疾病')
    expect(page.find('[data-test="diagnoses-confirm"]').attributes('disabled')).toBeDefined()
  })

  it('"确定" raises the choice once and goes back one step', async () => {
    const page = await open(JSON.stringify([row('X')]))
    await choose('A')
    await page.find('[data-test="diagnoses-confirm"]').trigger('click')
    // The second click finds the choice already answered, which leaves one event and one
    // navigation. X was handed in and A tapped later, hence their order.
    await page.find('[data-test="diagnoses-confirm"]').trigger('click')
    expect(heard).toEqual([[[row('X'), row('A')]]])
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:' }])
  })
})
