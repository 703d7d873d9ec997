/*
 * Mounts the shared list with fixed props and checks what it renders, without serving any page.
 * The first cases cross the rows with the load status, and with `plain`, to see which of the
 * spinner, empty view, footer and slots appear. The nested block turns on `virtual` and fakes
 * element sizes, so the rows of a long list are read only after `laidOut()` has let the measuring
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import RefreshList from './index.vue'
import { ALL_ROWS_UP_TO } from './rows-offset'
import type { MoreStatus } from './types'

type Row = { id: string }
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }))

/**
 * A string slot reaches its slot props through `params`, which is why the template reads
 * `params.row.id`.
 */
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
    // The copy turns the readonly tuple of the `as const` table into the mutable array that `view`
    // takes.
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
    // "more" and "loadmore" share their words, so this text cannot tell the two apart.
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
    // The filter keeps the order of this array, not that of the page, so each expected list must
    // follow it. "list-empty" is among the candidates so that a default empty view beside the
    // page's own one fails the case.
    const present = ['head', 'own-empty', 'list-spinner', 'row', 'list-empty'].filter((t) =>
      w.find(`[data-test="${t}"]`).exists(),
    )
    expect(present).toEqual(shown)
  })

  it.each([[[]], [rows(2)]])(
    'a plain list of %j rows shows its rows only: no spinner, empty view or footer',
    (list) => {
      // "loading" makes an ordinary empty list show its spinner, so its absence here is due to
      // `plain`.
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

  describe('a virtual list', () => {
    // happy-dom lays nothing out: the scrolling box measures 600 px, every row 40 px
    class Sizes {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(el: Element) {
        // 600 px over 40 px gives 15 rows to a screen.
        const height = el.classList.contains('refresh-list') ? 600 : 40
        const entry = { target: el, contentRect: { width: 375, height } } as unknown as ResizeObserverEntry
        // The report waits for a microtask because a real observer also calls back after `observe`
        // has returned, never from within it.
        queueMicrotask(() => this.report([entry], this))
      }
      unobserve() {}
      disconnect() {}
    }
    beforeEach(() => vi.stubGlobal('ResizeObserver', Sizes))
    afterEach(() => vi.unstubAllGlobals())
    // Each round lets a frame and then a timer pass; it is repeated because newly mounted rows are
    // measured in turn, which can cause another render.
    const laidOut = async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => requestAnimationFrame(r))
        await new Promise((r) => setTimeout(r))
      }
    }

    const virtualView = (list: Row[]) =>
      mount(RefreshList<Row>, {
        props: { rows: list, moreStatus: 'loadmore', refreshing: false, rowKey: (r: Row) => r.id, virtual: true },
        slots: { default: '<div class="row">{{ params.row.id }}</div>', head: '<div data-test="head" />' },
        attachTo: document.body,
      })
    const shownRows = (w: ReturnType<typeof virtualView>) => w.findAll('.row').map((r) => r.text())

    it('mounts every row of a short list, only those near the screen of a long one, and all again after a refresh', async () => {
      // Exactly 100 rows is still a short list, as the limit is inclusive, so all are expected
      // without waiting for layout.
      const w = virtualView(rows(ALL_ROWS_UP_TO))
      expect(shownRows(w)).toHaveLength(ALL_ROWS_UP_TO)
      await w.setProps({ rows: rows(2000) })
      await laidOut()
      const mounted = shownRows(w)
      // Without this lower bound, a list that mounted no rows would pass the next check.
      expect(mounted.length).toBeGreaterThan(0)
      expect(mounted.length).toBeLessThan(50)
      expect(mounted[0]).toBe('r0')
      // what a list does besides its rows stays
      expect(w.find('[data-test="head"]').exists()).toBe(true)
      expect(w.get('[data-test="list-footer"]').text()).toBe('上拉显示更多')
      await w.setProps({ rows: rows(10) })
      expect(shownRows(w)).toEqual(rows(10).map((r) => r.id))
      w.unmount()
    })

    it('a status change (a load starting, its spinner) leaves the rows as drawn; a row whose data changed is drawn again', async () => {
      // The slot is a function so that each drawing of a row leaves its id here.
      const draws: string[] = []
      const long = rows(300)
      const w = mount(RefreshList<Row & { name?: string }>, {
        props: { rows: long, moreStatus: 'loadmore', refreshing: false, rowKey: (r: Row) => r.id, virtual: true },
        slots: {
          default: (p: { row: Row & { name?: string } }) => {
            draws.push(p.row.id)
            return h('div', { class: 'row' }, `${p.row.id}${p.row.name ?? ''}`)
          },
        },
        attachTo: document.body,
      })
      await laidOut()
      expect(shownRows(w)).toContain('r1')
      // Drops the draws of the first layout, leaving only redraws to be counted.
      draws.length = 0
      await w.setProps({ moreStatus: 'loading' })
      await laidOut()
      expect(w.get('[data-test="list-footer"]').text()).toBe('正在加载...')
      await w.setProps({ moreStatus: 'loadmore' })
      await laidOut()
      expect(draws).toEqual([])
      // Only r1 becomes a new object; the other rows keep their identity, so the expected redraw
      // is r1 alone.
      await w.setProps({ rows: long.map((r) => (r.id === 'r1' ? { ...r, name: '张三' } : r)) })
      await laidOut()
      expect(draws).toEqual(['r1'])
      expect(shownRows(w)).toContain('r1张三')
      w.unmount()
    })

    it('keys its rows by id: a row put in front does not take over the element of the row that was first', async () => {
      const long = rows(300)
      const w = virtualView(long)
      await laidOut()
      // Holds the DOM node itself. With rows keyed by index, r0 moving from position 0 to 1 would
      // leave this node showing "new", and both checks below would fail.
      const first = w.findAll('.row').find((r) => r.text() === 'r0')!.element
      await w.setProps({ rows: [{ id: 'new' }, ...long] })
      await laidOut()
      expect(w.findAll('.row').find((r) => r.text() === 'r0')?.element).toBe(first)
      expect(first.textContent).toBe('r0')
      w.unmount()
    })
  })
})
