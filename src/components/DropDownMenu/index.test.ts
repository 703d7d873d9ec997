/*
 * Checks the drop-down menu from opening to closing. A tap on the label shows a mask at once and
 * the list 300 ms later, and a tap on a row or on the mask takes both away. The clock is faked so
 * both sides of that delay can be tested, and the label's rectangle is stubbed so the list's
 * position can be worked out. The teleport is stubbed except in the last test, which checks the
 * real target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/utils/log', () => ({ log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

import { log } from '@/utils/log'
import DropDownMenu from './index.vue'

/**
 * The first code is 0 on purpose: a truthiness check on the value would lose its label.
 */
const SORTS = [
  { code: 0, label: '按时间排序' },
  { code: 1, label: '按姓名排序' },
]

function setup(value: number | undefined) {
  // drawn in place here; where the layers go is the last test's
  const w = mount(DropDownMenu, { props: { list: SORTS, value }, global: { stubs: { teleport: true } } })
  const label = w.find('.drop-down-menu__label')
  // Gives the label a fixed place, with its lower edge at 100 + 30 = 130 px. Being a spy, it also
  // counts the measurements.
  vi.spyOn(label.element, 'getBoundingClientRect').mockReturnValue({
    top: 100,
    height: 30,
    left: 0,
    width: 80,
    right: 80,
    bottom: 130,
    x: 0,
    y: 100,
    toJSON: () => ({}),
  })
  return { w, label }
}

const mask = (w: ReturnType<typeof setup>['w']) => w.find('.drop-down-menu__mask')
const menu = (w: ReturnType<typeof setup>['w']) => w.find('.drop-down-menu__list')

describe('DropDownMenu', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  // A value that matches no entry, like 2, and a missing value both leave the text empty.
  it.each<[number | undefined, string]>([
    [1, '按姓名排序'],
    [0, '按时间排序'],
    [2, ''],
    [undefined, ''],
  ])('value %j shows the label %j', (value, text) => {
    const { w } = setup(value)
    expect(w.find('.drop-down-menu__text').text()).toBe(text)
  })

  it('covers the screen at once and shows the menu 300 ms later, below the label', async () => {
    const { w, label } = setup(1)
    await label.trigger('click')
    expect(mask(w).exists()).toBe(true)
    expect(menu(w).exists()).toBe(false)
    // The async form lets pending promises run between timers, so Vue has redrawn before the next
    // check.
    await vi.advanceTimersByTimeAsync(299)
    expect(menu(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(menu(w).exists()).toBe(true)
    // The label's top 100 plus its height 30 plus a gap of 10.
    expect((menu(w).element as HTMLElement).style.top).toBe('140px')
    expect(log.log).toHaveBeenCalledWith('list res: ', expect.objectContaining({ top: 100, height: 30 }))
    const rows = w.findAll('.drop-down-menu__item')
    expect(rows.map((r) => r.text())).toEqual(['按时间排序', '按姓名排序'])
    expect(rows.map((r) => r.classes('drop-down-menu__item--active'))).toEqual([false, true])
  })

  // Row 1 is the one already chosen; tapping it still emits its code, so a parent must expect a
  // change event that carries the current value.
  it.each([0, 1])('a tap on row %i emits its code and closes, also for the chosen row', async (index) => {
    const { w, label } = setup(1)
    await label.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await w.findAll('.drop-down-menu__item')[index]!.trigger('click')
    expect(w.emitted('change')).toEqual([[SORTS[index]!.code]])
    expect(mask(w).exists()).toBe(false)
    expect(menu(w).exists()).toBe(false)
    // the parent sets the value; the component does not
    expect(w.find('.drop-down-menu__text').text()).toBe('按姓名排序')
  })

  it('closes on a tap outside the menu (the label sits under the mask)', async () => {
    const { w, label } = setup(1)
    await label.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await mask(w).trigger('click')
    expect(mask(w).exists()).toBe(false)
    expect(menu(w).exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('shows no menu when closed again within the 300 ms', async () => {
    const { w, label } = setup(1)
    await label.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await mask(w).trigger('click')
    // Runs far past the 300 ms, so a timer that outlived the closing would show the menu here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(mask(w).exists()).toBe(false)
    expect(menu(w).exists()).toBe(false)
  })

  it('a quick close and reopen waits the full 300 ms of the new opening', async () => {
    const { w, label } = setup(1)
    await label.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await mask(w).trigger('click')
    // Reopened at 200 ms, so the new wait ends at 500. The check at 350 ms lies past the end of
    // the first wait, at 300, and catches a timer that was not cancelled.
    await label.trigger('click')
    await vi.advanceTimersByTimeAsync(150) // the first wait ends here
    expect(menu(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(150)
    expect(menu(w).exists()).toBe(true)
  })

  it('measures the label only on the first opening', async () => {
    const { w, label } = setup(1)
    await label.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await mask(w).trigger('click')
    await label.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // The second opening reuses the first measurement, so a label that moves in between is not
    // followed.
    expect(label.element.getBoundingClientRect).toHaveBeenCalledTimes(1)
  })

  it('draws its mask and menu in the app frame, placed from the frame, so a sliding pager cannot carry them off', async () => {
    // The frame has to be in the document before the menu opens, as the layers are teleported into
    // it; this mount leaves the teleport unstubbed.
    const frame = document.createElement('div')
    frame.id = 'app-frame'
    document.body.appendChild(frame)
    vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue({ top: 40 } as DOMRect)
    const w = mount(DropDownMenu, { props: { list: SORTS, value: 0 }, attachTo: document.body })
    vi.spyOn(w.find('.drop-down-menu__label').element, 'getBoundingClientRect').mockReturnValue({
      top: 100,
      height: 30,
    } as DOMRect)
    await w.find('.drop-down-menu__label').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(frame.querySelector('.drop-down-menu__mask')).not.toBeNull()
    const list = frame.querySelector<HTMLElement>('.drop-down-menu__list')
    // The same 100 + 30 + 10 = 140 px as before, less the frame's own top of 40, because the list
    // is placed relative to the frame.
    expect(list?.style.top).toBe('100px')
    // Unmounted before the frame goes, so the teleported layers are removed while their target
    // still exists.
    w.unmount()
    frame.remove()
  })
})
