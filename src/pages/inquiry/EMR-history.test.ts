/*
 * Checks the record history at two levels: flattenHistory and entryView as plain functions, then
 * the mounted page against a faked route. The page tests share a store and a reply function, both
 * renewed before each test with a healthy answer. open mounts the page, passes the query to the
 * captured load hooks and waits for the read, after which the tests look at the cards or the empty
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { answer, fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { entryView, flattenHistory } from './EMR-history.rules'

const { default: EMRHistory } = await import('./EMR-history.vue')

const change = (fieldName: string, oldValue: string, newValue: string) => ({
  fieldName,
  oldValue,
  newValue,
  operatorName: '王医生',
})
/**
 * Object.entries keeps the written order for keys like these, so the rows are expected with the
 * later time first, as the answer lists them.
 */
const HISTORY = {
  '2026-01-05 10:12:00': [change('主诉', '头痛', '头痛三天'), change('诊断', '', '高血压 (I10)')],
  '2026-01-04 09:00:00': [change('病历状态', '', '草稿'), change('现病史', '', '无')],
}

describe('flattening the history', () => {
  it('two times of two entries give four, in order, each with its time', () => {
    const rows = flattenHistory(HISTORY)
    expect(rows.map((r) => [r.modifyTime, r.fieldName])).toEqual([
      ['2026-01-05 10:12:00', '主诉'],
      ['2026-01-05 10:12:00', '诊断'],
      ['2026-01-04 09:00:00', '病历状态'],
      ['2026-01-04 09:00:00', '现病史'],
    ])
  })

  // Malformed at three depths: the answer itself, the list under one time, and the single entries
  // in a list.
  it.each([
    ['no object', ['x']],
    ['null', null],
    ['a time whose entries are no list', { '2026-01-05': 'x' }],
    ['entries that are no records', { '2026-01-05': [1, 'x', null] }],
  ])('an answer of %s gives no entries', (_name, data) => {
    expect(flattenHistory(data)).toEqual([])
  })

  it('a card names the field, its values before and after and who changed it; another shape shows its values', () => {
    // The old value is present but empty, so its line stays and reads "无".
    const [entry] = flattenHistory({ t: [change('主诉', '', '头痛')] })
    expect(entryView(entry!)).toEqual({
      title: '主诉',
      lines: [
        { label: '修改前', text: '无' },
        { label: '修改后', text: '头痛' },
        { label: '修改人', text: '王医生' },
      ],
    })
    // Without a fieldName the entry's own keys become the labels. The nested object has no plain
    // text and is dropped, and so is modifyTime.
    const [other] = flattenHistory({ t: [{ remark: '改了', count: 2, nested: {} }] })
    expect(entryView(other!)).toEqual({
      title: '',
      lines: [
        { label: 'remark', text: '改了' },
        { label: 'count', text: '2' },
      ],
    })
  })
})

describe('the history page', () => {
  let w: VueWrapper
  let reply: () => ReturnType<typeof ok>
  let store: ReturnType<typeof freshStore>

  beforeEach(() => {
    store = freshStore()
    signIn(store, { id: 'D1' })
    reply = () => ok(HISTORY)
    // The arrow looks reply up at request time, so a test can still swap the answer after this
    // line.
    route({ 'GET /hosp/inquiry/api/mo/v1/inquiry_emr/emr_modify_his/E1': () => reply() })
  })
  afterEach(() => w.unmount())

  async function open(query: Record<string, string>): Promise<void> {
    w = mount(EMRHistory, { global: { plugins: [store] } })
    for (const cb of fake.hooks.load) cb(query)
    await flush()
  }

  it('shows a card per entry under its time', async () => {
    await open({ emrId: 'E1' })
    const cards = w.findAll('[data-test=emr-history-card]')
    expect(cards.map((c) => c.get('[data-test=emr-history-time]').text())).toEqual([
      '2026-01-05 10:12:00',
      '2026-01-05 10:12:00',
      '2026-01-04 09:00:00',
      '2026-01-04 09:00:00',
    ])
    expect(cards[0]?.text()).toContain('修改后：头痛三天')
  })

  // The last column is the number of requests expected.
  it.each([
    ['an empty id asks nothing', { emrId: '' }, 0],
    ['an id "undefined" asks nothing', { emrId: 'undefined' }, 0],
    ['a failed read', { emrId: 'E1' }, 1],
  ])('%s and shows the empty state', async (_name, query, asked) => {
    // Every row gets the failing answer, but the first two must not even ask for it, which their
    // count of 0 shows.
    reply = () => answer({ code: '500', message: '电子病历不存在', data: null })
    await open(query)
    expect(fake.requests).toHaveLength(asked)
    expect(w.find('[data-test=emr-history-empty]').exists()).toBe(true)
    // load clears the loading flag in its finally block, so a failed read must not leave it on.
    expect(w.find('[data-test=emr-history-loading]').exists()).toBe(false)
  })
})
