/*
 * Checks the empty-state component by mounting it and reading its DOM and emitted events. The
 * first tests cover which parts appear for given props. The others tap the button under fake
 * timers, so the delay before btnClick can be stepped exactly and no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
// Vant's per-component style pulls CSS files that Node cannot load
vi.mock('vant/es/button/style', () => ({}))

import EmptyPage from './EmptyPage.vue'

describe('EmptyPage', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the picture alone when every text is empty', () => {
    const w = mount(EmptyPage)
    expect(w.find('img').exists()).toBe(true)
    expect(w.find('.empty-page__text').exists()).toBe(false)
    expect(w.find('.empty-page__desc').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  it('shows the texts and the button without the picture', () => {
    const w = mount(EmptyPage, { props: { imgShow: false, text: '暂无患者', desc: '快去邀请吧', btnText: '邀请患者' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.empty-page__text').text()).toBe('暂无患者')
    expect(w.find('.empty-page__desc').text()).toBe('快去邀请吧')
    expect(w.find('button').text()).toBe('邀请患者')
  })

  it('gives one btnClick for a run of five quick taps, 300 ms after the last', async () => {
    const w = mount(EmptyPage, { props: { btnText: '邀请患者' } })
    const btn = w.find('button')
    for (let i = 0; i < 5; i++) {
      await btn.trigger('click')
      vi.advanceTimersByTime(100)
    }
    // 100 ms after the fifth tap
    expect(w.emitted('btnClick')).toBeUndefined()
    // The taps fall at 0, 100, 200, 300 and 400 ms and the loop ends at 500. This step reaches
    // 699, one short of 400 + 300, and the next reaches 700.
    vi.advanceTimersByTime(199)
    expect(w.emitted('btnClick')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // One inner array means one event, and its emptiness means no arguments.
    expect(w.emitted('btnClick')).toEqual([[]])
    vi.advanceTimersByTime(1000)
    expect(w.emitted('btnClick')).toHaveLength(1)
  })

  it('sends nothing after it is gone', async () => {
    const w = mount(EmptyPage, { props: { btnText: '邀请患者' } })
    await w.find('button').trigger('click')
    // Taken before unmounting, so the same record can be read afterwards.
    const emitted = w.emitted()
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(emitted.btnClick).toBeUndefined()
  })
})
