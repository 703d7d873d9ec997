/*
 * Mounts the choice panel with each of the two presets from the rules and drives it through its
 * data-test hooks. Every test opens the panel first, then clicks rows and the confirm button,
 * reads the emitted choose events, and finally calls the cb carried by one of them to see what
 * finishing does. The wrapper and the fake kit's feedback list are shared between tests, so both
 * are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '@/kit/testing'
import ChoicePanel from './ChoicePanel.vue'
import { GIVE_PANEL, REFUSE_PANEL } from './room-bottom.rules'

type Chosen = { choice: string | number; cb: () => Promise<void> }

describe('the room choice panels', () => {
  let w: VueWrapper | null = null
  afterEach(() => {
    w?.unmount()
    w = null
    fake.feedback.length = 0
  })

  async function opened(panel: typeof REFUSE_PANEL | typeof GIVE_PANEL): Promise<VueWrapper> {
    w = mount(ChoicePanel, { props: { ...panel } as never })
    ;(w.vm as unknown as { open(): void }).open()
    // The DOM follows open() only after a tick, so rows looked up earlier could be missing.
    await nextTick()
    return w
  }
  const rows = (v: VueWrapper, name: string) => v.findAll(`[data-test="${name}"]`)
  const chosen = (v: VueWrapper) => (v.emitted('choose') ?? []).map(([p]) => (p as Chosen).choice)

  it('the refusal waits for a reason, then hands it on; done closes and forgets it', async () => {
    const v = await opened(REFUSE_PANEL)
    expect(v.find('h3').text()).toBe('不接此单')
    expect(rows(v, 'refuse-reason').map((r) => r.text())).toEqual([...REFUSE_PANEL.options])
    const ok = v.find('[data-test="refuse-confirm"]')
    expect(ok.attributes('aria-disabled')).toBe('true')
    await ok.trigger('click')
    expect(chosen(v)).toEqual([])
    // Index 5 is the sixth and last entry of REFUSE_REASONS, '其他原因', the value expected in the
    // event below.
    await rows(v, 'refuse-reason')[5]!.trigger('click')
    expect(ok.attributes('aria-disabled')).toBe('false')
    await ok.trigger('click')
    expect(chosen(v)).toEqual(['其他原因'])
    void (v.emitted('choose')![0]![0] as Chosen).cb()
    await nextTick()
    // Disabled again means the picked reason was dropped, since a kept one would leave the button
    // enabled.
    expect(ok.attributes('aria-disabled')).toBe('true')
    expect(fake.feedback).toEqual([])
  })

  it('the gift hands on its days (or none), with the waiting indicator until done', async () => {
    const v = await opened(GIVE_PANEL)
    expect(rows(v, 'give-days').map((r) => r.text())).toEqual([
      '赠送1天问诊',
      '赠送3天问诊',
      '赠送5天问诊',
      '赠送7天问诊',
      '赠送30天问诊',
    ])
    // Index 3 of GIVE_DAYS is 7; the em holds the middle one of the three pieces rowText returns.
    expect(rows(v, 'give-days')[3]!.find('em').text()).toBe('7天')
    expect(v.find('.choice__tip').exists()).toBe(true)
    const ok = v.find('[data-test="give-confirm"]')
    expect(ok.attributes('aria-disabled')).toBeUndefined()
    await ok.trigger('click')
    await rows(v, 'give-days')[3]!.trigger('click')
    await ok.trigger('click')
    // The first confirm came before any row was picked and hands on an empty string; the second
    // hands on the number 7.
    expect(chosen(v)).toEqual(['', 7])
    void (v.emitted('choose')![1]![0] as Chosen).cb()
    // Each confirm shows the indicator once, and only the second event's cb was called, hence two
    // shows and one hide.
    expect(fake.feedback).toEqual(['showLoading', 'showLoading', 'hideLoading'])
  })
})
