import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RefreshList from './index.vue'
import type { MoreStatus } from './types'

// Without layout van-list measures the window: rows are made a tenth of it
// (less the footer), so a first page of 10 rows ends in view and two do not.
const SCREEN = window.innerHeight
const FOOTER = 40
const ROW = Math.floor((SCREEN - FOOTER) / 10)

type Row = { id: string }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }))

let scrollTop = 0
let resized: (() => void)[] = []

beforeEach(() => {
  scrollTop = 0
  resized = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly cb: () => void) {
        resized.push(() => this.cb())
      }
      observe() {}
      disconnect() {}
    },
  )
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = (top: number, bottom: number) => ({ top, bottom, height: bottom - top }) as DOMRect
    if (this.classList.contains('van-list__placeholder')) {
      const list = this.closest('.refresh-list')!
      const end = list.querySelectorAll('.row').length * ROW + FOOTER - scrollTop
      return box(end, end)
    }
    return box(0, 0)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const settle = async () => {
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 2))
}

/** how the server answers each load-more, in order; past the script a request hangs */
type Answer = 'page' | 'last' | 'fail' | 'hang'

interface Harness {
  w: VueWrapper
  asked: () => number
  /** the doctor drags the list, which scrolls it to `top` */
  drag(top: number): Promise<void>
  /** a scroll that is no doing of the doctor (a layout change) */
  scrolled(top: number): Promise<void>
  /** a finger on a list that cannot move: a tap, or a drag against its end */
  touch(drags: boolean): Promise<void>
}

async function harness(o: {
  first: number
  status: MoreStatus
  answers: Answer[]
  plain?: boolean
  refreshing?: boolean
  /** rows a page brings */
  size?: number
}): Promise<Harness> {
  let list = rows(0, o.first)
  let asked = 0
  const answers = [...o.answers]
  const w: VueWrapper = mount(RefreshList<Row>, {
    props: {
      rows: list,
      moreStatus: o.status,
      refreshing: o.refreshing ?? false,
      rowKey: (r: Row) => r.id,
      plain: o.plain ?? false,
      onLoadMore: () => {
        asked += 1
        const answer = answers.shift() ?? 'hang'
        void w.setProps({ moreStatus: 'loading' })
        if (answer === 'hang') return
        setTimeout(() => {
          if (answer === 'fail') return void w.setProps({ moreStatus: 'more' })
          list = [...list, ...rows(list.length, o.size ?? 10)]
          void w.setProps({ rows: list, moreStatus: answer === 'last' ? 'nomore' : 'loadmore' })
        }, 1)
      },
    },
    slots: { default: '<div class="row">{{ params.row.id }}</div>' },
    attachTo: document.body,
  })
  await settle()
  const scroller = () => w.get('[data-test="refresh-list"]')
  return {
    w,
    asked: () => asked,
    async drag(top) {
      await scroller().trigger('touchstart')
      scrollTop = top
      // without layout the window is the list's scroll parent
      window.dispatchEvent(new Event('scroll'))
      await settle()
    },
    async touch(drags) {
      await scroller().trigger('touchstart')
      if (drags) await scroller().trigger('touchmove')
      await scroller().trigger('touchend')
      await settle()
    },
    async scrolled(top) {
      scrollTop = top
      window.dispatchEvent(new Event('scroll'))
      await settle()
    },
  }
}

describe('the shared list asks for its next page', () => {
  it('on mount when the first page ends in view, and again after each page while its end stays in view', async () => {
    const h = await harness({ first: 10, status: 'loadmore', answers: ['page', 'page'] })
    // page 1 lands in view (the footer is 40 px below 10 rows); page 2 pushes the end off
    expect(h.asked()).toBe(1)
    expect(h.w.findAll('.row')).toHaveLength(20)
    await h.scrolled(0)
    expect(h.asked()).toBe(1)
    await h.drag(20 * ROW + FOOTER - SCREEN)
    expect(h.asked()).toBe(2)
  })

  it('on mount with short pages until "nomore", then never again', async () => {
    const h = await harness({ first: 2, status: 'loadmore', answers: ['page', 'last'], size: 2 })
    expect([h.asked(), h.w.findAll('.row').length]).toEqual([2, 6])
    await h.drag(0)
    resized.forEach((r) => r())
    await settle()
    expect(h.asked()).toBe(2)
  })

  it('not while its end is far, and on a resize that brings it near', async () => {
    const h = await harness({ first: 20, status: 'loadmore', answers: ['page'] })
    await h.scrolled(100)
    expect(h.asked()).toBe(0)
    scrollTop = 20 * ROW + FOOTER - SCREEN
    resized.forEach((r) => r())
    await settle()
    expect(h.asked()).toBe(1)
  })

  it('once after a failure, and again only when the doctor moves the list', async () => {
    const h = await harness({ first: 10, status: 'loadmore', answers: ['fail', 'fail', 'fail', 'page'] })
    expect(h.asked()).toBe(1)
    // a re-render, a resize, a layout scroll and the page's re-arm ask nothing
    await h.w.setProps({ refreshing: false })
    resized.forEach((r) => r())
    await h.scrolled(0)
    ;(h.w.vm as unknown as { resetLoadMore(): void }).resetLoadMore()
    await settle()
    expect(h.asked()).toBe(1)
    expect(h.w.get('[data-test="list-footer"]').attributes('data-status')).toBe('more')

    await h.drag(0)
    expect(h.asked()).toBe(2)
    await settle()
    expect(h.asked()).toBe(2)
    // a tap is no scroll; a drag against the end that cannot move the list is
    await h.touch(false)
    expect(h.asked()).toBe(2)
    await h.touch(true)
    expect(h.asked()).toBe(3)
    // the list stood still: a scroll event of a layout change asks nothing, one that moved it does
    const el = h.w.get('[data-test="refresh-list"]')
    await el.trigger('scroll')
    await settle()
    expect(h.asked()).toBe(3)
    ;(el.element as HTMLElement).scrollTop = 30
    await el.trigger('scroll')
    await settle()
    expect(h.asked()).toBe(4)
    expect(h.w.findAll('.row')).toHaveLength(20)
  })

  it('a page that fails during a drag is not asked again by that drag, only by the next touch', async () => {
    const h = await harness({ first: 20, status: 'loadmore', answers: ['fail', 'page'] })
    expect(h.asked()).toBe(0)
    const el = h.w.get('[data-test="refresh-list"]')
    const box = el.element as HTMLElement
    // the finger goes down and drags the end near: the ask goes out and fails
    await h.drag(20 * ROW + FOOTER - SCREEN)
    expect(h.asked()).toBe(1)
    for (const top of [10, 20, 30]) {
      await el.trigger('touchmove')
      box.scrollTop = top
      await el.trigger('scroll')
      await settle()
    }
    await el.trigger('touchend')
    await settle()
    expect(h.asked()).toBe(1)
    expect(h.w.get('[data-test="list-footer"]').attributes('data-status')).toBe('more')

    await h.drag(20 * ROW + FOOTER - SCREEN + 1)
    expect(h.asked()).toBe(2)
    expect(h.w.findAll('.row')).toHaveLength(30)
  })

  it('not while a request is on its way, however often the end is reached', async () => {
    const h = await harness({ first: 10, status: 'loadmore', answers: ['hang'] })
    expect(h.asked()).toBe(1)
    for (let i = 0; i < 5; i++) await h.drag(i)
    resized.forEach((r) => r())
    await settle()
    expect(h.asked()).toBe(1)
  })

  it.each([
    ['a pull-down runs', { refreshing: true, status: 'loadmore' }],
    ['the page loads it', { refreshing: false, status: 'loading' }],
  ] as const)('not while %s', async (_, o) => {
    const h = await harness({ first: 10, answers: ['page'], ...o })
    await h.drag(0)
    expect(h.asked()).toBe(0)
  })

  it('not by itself when it is empty: its page loads it', async () => {
    const h = await harness({ first: 0, status: 'more', answers: ['page'] })
    resized.forEach((r) => r())
    await settle()
    expect(h.asked()).toBe(0)
  })

  it.each([
    ['a pull-down', { refreshing: true }, 'loadmore'],
    ["the page's own refresh", { moreStatus: 'loading' }, 'more'],
  ] as const)('after %s that brought page 0 back as it was, for the page after it', async (_, start, further) => {
    const h = await harness({ first: 10, status: 'loadmore', answers: ['fail', 'page'] })
    expect(h.asked()).toBe(1)
    // page 0 comes back with the same rows, in a list of its own
    await h.w.setProps(start)
    await h.w.setProps({ refreshing: false, rows: rows(0, 10), moreStatus: further })
    await settle()
    expect(h.asked()).toBe(2)
  })

  it('after a refresh that failed, not by itself', async () => {
    const h = await harness({ first: 10, status: 'loadmore', answers: ['page', 'page'] })
    expect([h.asked(), h.w.findAll('.row').length]).toEqual([1, 20])
    // the end is in view when the page's refresh fails and puts the rows back
    scrollTop = 20 * ROW + FOOTER - SCREEN
    await h.w.setProps({ moreStatus: 'loading' })
    await h.w.setProps({ moreStatus: 'more' })
    await settle()
    expect(h.asked()).toBe(1)
  })

  it('a list that is not paged: never by itself, once per scroll of the doctor to its end', async () => {
    const h = await harness({ first: 10, status: 'more', answers: ['page', 'page'], plain: true })
    await h.w.setProps({ refreshing: true })
    await h.w.setProps({ refreshing: false })
    resized.forEach((r) => r())
    await h.scrolled(0)
    expect(h.asked()).toBe(0)
    await h.drag(0)
    expect(h.asked()).toBe(1)
    await h.scrolled(1)
    expect(h.asked()).toBe(1)
  })
})

describe('the shared list does not scroll', () => {
  it.each([
    [false, 'loadmore', false, false],
    [false, 'loading', false, false],
    [false, 'loadmore', true, true],
    [true, 'loading', false, true],
    [true, 'loadmore', true, true],
    [true, 'nomore', false, false],
  ] as const)(
    'locked while loading %j, at "%s", refreshing %j: %j',
    (lockWhileLoading, moreStatus, refreshing, locked) => {
      const w = mount(RefreshList<Row>, {
        props: { rows: rows(0, 3), moreStatus, refreshing, rowKey: (r: Row) => r.id, lockWhileLoading },
        slots: { default: '<div class="row" />' },
      })
      expect(w.get('[data-test="refresh-list"]').classes('refresh-list--locked')).toBe(locked)
    },
  )
})
