/*
 * Checks the bottom sheet through its model value, mask taps, touch drags and the tab bar calls it
 * makes. The setup helper plays the parent, feeding each emitted value back as a prop, so closing
 * from inside really closes the sheet. The drag helper sends a whole gesture, while tests that
 * look at the sheet in mid-drag send the touches one by one. Timers are fake because the sheet
 * finishes a drag close after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

// The factory imports the fake kit itself, because vi.mock runs before the ordinary imports of
// this file.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { hideTabBar, showTabBar } from '@/kit'
import PopupSlide from './PopupSlide.vue'

type Props = InstanceType<typeof PopupSlide>['$props']

// A parent that keeps v-model in step, as a page would.
function setup(props: Props = {}) {
  // Filled only after mount returns. An update emitted during mounting finds no wrapper and is
  // dropped, since the prop cannot be set yet.
  const parent: { w?: VueWrapper } = {}
  const w = mount(PopupSlide, {
    props: {
      modelValue: false,
      ...props,
      'onUpdate:modelValue': (v: boolean) => void parent.w?.setProps({ modelValue: v }),
    },
    slots: { default: '<p class="content">内容</p>' },
  })
  parent.w = w
  return w
}

const sheet = (w: VueWrapper) => w.find('.popup-slide__sheet')
/**
 * Looks the element up anew on each call, so it reads the style of the latest render.
 */
const sheetStyle = (w: VueWrapper) => (sheet(w).element as HTMLElement).style

/**
 * A positive dy pulls the sheet down. With the default start, drag(w, 100) goes from 300 to 400.
 */
async function drag(w: VueWrapper, dy: number, from = 300) {
  await sheet(w).trigger('touchstart', { touches: [{ clientY: from }] })
  await sheet(w).trigger('touchmove', { touches: [{ clientY: from + dy }] })
  await sheet(w).trigger('touchend', { touches: [], changedTouches: [{ clientY: from + dy }] })
}

describe('PopupSlide', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // hideTabBar and showTabBar are module-wide mocks, so their counts must start from zero in
    // each test.
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it('sets itself closed when created', async () => {
    const w = setup({ modelValue: true })
    await nextTick()
    // The first update must be false although the parent passed true.
    expect(w.emitted('update:modelValue')?.[0]).toEqual([false])
    expect(w.classes('popup-slide--open')).toBe(false)
  })

  it('follows the value: open at its place, closed a screen lower and invisible', async () => {
    const w = setup()
    await w.setProps({ modelValue: true })
    expect(w.classes('popup-slide--open')).toBe(true)
    expect(sheetStyle(w).transform).toBe('translateY(0)')
    expect(sheetStyle(w).height).toBe('45vh')
    expect(w.attributes('style')).toContain('z-index: 1100')
    await w.setProps({ modelValue: false })
    expect(w.classes('popup-slide--open')).toBe(false)
    // A closed sheet stays in the DOM, moved down by a full screen height.
    expect(sheetStyle(w).transform).toBe('translateY(100vh)')
  })

  it('closes on a mask tap: input false, then change true', async () => {
    const w = setup()
    await w.setProps({ modelValue: true })
    await w.find('.popup-slide__mask').trigger('click')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([false])
    // Change carries true on closing, the opposite of the model value sent with it.
    expect(w.emitted('change')).toEqual([[true]])
    expect(w.classes('popup-slide--open')).toBe(false)
  })

  it('slides back after a 99 px drag', async () => {
    const w = setup()
    await w.setProps({ modelValue: true })
    await sheet(w).trigger('touchstart', { touches: [{ clientY: 300 }] })
    await sheet(w).trigger('touchmove', { touches: [{ clientY: 399 }] })
    expect(sheetStyle(w).transform).toBe('translateY(99px)')
    // With a transition the sheet would lag behind the finger.
    expect(sheetStyle(w).transition).toBe('none')
    await sheet(w).trigger('touchend', { touches: [] })
    // 399 - 300 = 99 stays under the default limit of 100, so the sheet returns to its place.
    expect(sheetStyle(w).transform).toBe('translateY(0)')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toHaveLength(1) // only the one of creation
  })

  it('closes after a 100 px drag and is off the screen 100 ms later', async () => {
    const w = setup()
    await w.setProps({ modelValue: true })
    await drag(w, 100)
    const updates = w.emitted('update:modelValue')!
    // The value and the change event go out as soon as the finger lifts; only the move off the
    // screen waits for the timer.
    expect(updates.at(-1)).toEqual([false])
    expect(w.emitted('change')).toEqual([[true]])
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(sheetStyle(w).transform).toBe('translateY(100vh)')
  })

  it('honours another closeHeight', async () => {
    const w = setup({ closeHeight: 40 })
    await w.setProps({ modelValue: true })
    // 40 px equals the limit, which shows that reaching closeHeight is enough to close.
    await drag(w, 40)
    expect(w.emitted('change')).toEqual([[true]])
  })

  it('does not move when dragged upwards', async () => {
    const w = setup()
    await w.setProps({ modelValue: true })
    await sheet(w).trigger('touchstart', { touches: [{ clientY: 300 }] })
    await sheet(w).trigger('touchmove', { touches: [{ clientY: 100 }] })
    // 100 - 300 = -200 is held at 0. The px unit marks a drag in progress, as the resting sheet
    // has translateY(0).
    expect(sheetStyle(w).transform).toBe('translateY(0px)')
    await sheet(w).trigger('touchend', { touches: [] })
    expect(w.emitted('change')).toBeUndefined()
  })

  it('hides the tab bar while open and shows it again on close, on the next tick', async () => {
    const w = setup({ hidetabbar: true })
    await w.setProps({ modelValue: true })
    // setProps has waited for the render; this waits one tick more for the tab bar call.
    await nextTick()
    expect(hideTabBar).toHaveBeenCalledTimes(1)
    expect(showTabBar).not.toHaveBeenCalled()
    await w.find('.popup-slide__mask').trigger('click')
    await nextTick()
    expect(showTabBar).toHaveBeenCalledTimes(1)
  })

  it('leaves the tab bar alone without hidetabbar', async () => {
    const w = setup()
    await w.setProps({ modelValue: true })
    await w.find('.popup-slide__mask').trigger('click')
    await nextTick()
    expect(hideTabBar).not.toHaveBeenCalled()
    expect(showTabBar).not.toHaveBeenCalled()
  })

  it('gives the tab bar back when it goes away while open', async () => {
    const w = setup({ hidetabbar: true })
    await w.setProps({ modelValue: true })
    await nextTick()
    w.unmount()
    // No tick is awaited after unmounting, so the call must be made during the unmount itself.
    expect(showTabBar).toHaveBeenCalledTimes(1)
  })

  it('draws the head slot in place of the handle', () => {
    const w = mount(PopupSlide, { slots: { head: '<b class="title">标题</b>' } })
    expect(w.find('.popup-slide__head .title').exists()).toBe(true)
    expect(w.find('.popup-slide__handle').exists()).toBe(false)
  })
})
