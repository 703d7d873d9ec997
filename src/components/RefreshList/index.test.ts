import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RefreshList from './index.vue'
import type { MoreStatus } from './types'

type Row = { id: string }
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }))

function view(list: Row[], moreStatus: MoreStatus, plain = false) {
  return mount(RefreshList<Row>, {
    props: { rows: list, moreStatus, refreshing: false, rowKey: (r: Row) => r.id, plain },
    slots: { default: '<div class="row">{{ params.row.id }}</div>' },
  })
}

describe('RefreshList', () => {
  it.each([
    [[], 'loading', 'list-spinner'],
    [[], 'more', 'list-empty'],
    [[], 'nomore', 'list-empty'],
  ] as const)('an empty list "%s" shows %s', (list, status, shown) => {
    const w = view([...list], status)
    expect(w.find(`[data-test="${shown}"]`).exists()).toBe(true)
    expect(w.find('[data-test="list-footer"]').exists()).toBe(false)
  })

  it.each([
    ['loadmore', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多数据了'],
    ['more', '上拉显示更多'],
  ] as const)('rows then the footer in "%s"', (status, words) => {
    const w = view(rows(2), status)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['r0', 'r1'])
    expect(w.get('[data-test="list-footer"]').text()).toBe(words)
  })

  it.each([
    [[], 'more', ['head', 'own-empty']],
    [[], 'loading', ['head', 'list-spinner']],
    [rows(1), 'nomore', ['head', 'row']],
  ] as const)('the page\'s head and empty view: %j "%s" shows %j', (list, moreStatus, shown) => {
    const w = mount(RefreshList<Row>, {
      props: { rows: [...list], moreStatus, refreshing: false, rowKey: (r: Row) => r.id },
      slots: {
        default: '<div data-test="row" />',
        head: '<div data-test="head" />',
        empty: '<div data-test="own-empty" />',
      },
    })
    const present = ['head', 'own-empty', 'list-spinner', 'row', 'list-empty'].filter((t) =>
      w.find(`[data-test="${t}"]`).exists(),
    )
    expect(present).toEqual(shown)
  })

  it.each([[[]], [rows(2)]])(
    'a plain list of %j rows shows its rows only: no spinner, empty view or footer',
    (list) => {
      const w = view([...list], 'loading', true)
      expect(w.findAll('.row')).toHaveLength(list.length)
      expect(w.find('[data-test="list-spinner"]').exists()).toBe(false)
      expect(w.find('[data-test="list-empty"]').exists()).toBe(false)
      expect(w.find('[data-test="list-footer"]').exists()).toBe(false)
    },
  )

  it('a tap on the footer is reported; the page decides', async () => {
    const w = view(rows(1), 'nomore')
    await w.get('[data-test="list-footer"]').trigger('click')
    expect(w.emitted('footerTap')).toHaveLength(1)
  })
})
