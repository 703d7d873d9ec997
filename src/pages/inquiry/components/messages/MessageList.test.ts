import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia())
vi.mock('@/kit/video', async () => (await import('@/kit/testing')).fakeVideo())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

// The virtual list's own sizes need a layout engine: a stand-in records, at each change of its
// cell count, whether it was told the cells joined at the start, and where it was scrolled to.
const seen = vi.hoisted(() => ({
  mounted: [] as number[],
  changes: [] as { count: number; shift: boolean }[],
  scrolls: [] as number[],
}))
vi.mock('virtua/vue', async () => {
  const { defineComponent, h, watch } = await import('vue')
  const VList = defineComponent({
    props: { data: { type: Array, required: true }, shift: Boolean },
    setup(props, { expose, slots }) {
      seen.mounted.push(props.data.length)
      // Fires when the length changes, so a new array of equal length leaves no record. `shift` is
      // read in the callback, with the value passed alongside the new data.
      watch(
        () => props.data.length,
        (count) => seen.changes.push({ count, shift: props.shift }),
      )
      expose({
        scrollOffset: 120,
        viewportSize: 600,
        scrollSize: 6000,
        scrollTo: (offset: number) => seen.scrolls.push(offset),
        scrollToIndex: () => undefined,
        scrollBy: () => undefined,
      })
      return () =>
        h(
          'div',
          props.data.slice(0, 3).map((item, index) => slots.default?.({ item, index })),
        )
    },
  })
  return { VList }
})

import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/kit/testing'
import { freshStore } from '@/store/testing/setup'
import MessageList from './MessageList.vue'
import { addMessage, applyNewestPage, applyOlderPage, emptyList, type MessageListState } from './message-list.rules'

/**
 * The id doubles as the timestamp: "8" comes before "11" as a time, though not as text.
 */
const m = (id: string) => ({
  id,
  conversationId: 'c1',
  contentType: 'im_text',
  content: `消息${id}`,
  timestamp: Number(id),
})
const page = (more: boolean, ...ids: string[]) => ({ more, content: ids.map(m) })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  seen.mounted.length = 0
  seen.changes.length = 0
  seen.scrolls.length = 0
})

/**
 * Clears what mounting recorded, so later expectations hold just the effects of new props.
 * `seen.mounted` is kept.
 */
async function shown(list: MessageListState) {
  wrapper = mount(MessageList, { props: { list, room: 'chat' }, global: { plugins: [freshStore()] } })
  await flush()
  seen.changes.length = 0
  seen.scrolls.length = 0
  return wrapper
}

describe('the virtual list keeps measured sizes with their cells', () => {
  it('a live message at the front of a turned list moves them along; the list stays where it was read from the bottom', async () => {
    const turned = applyNewestPage(emptyList(), page(true, '8', '9', '10')).list
    const w = await shown(turned)
    const live = addMessage(turned, m('11')).list
    await w.setProps({ list: live })
    await flush()
    // three messages and the spinner, then one more at the front
    expect(seen.changes).toEqual([{ count: 5, shift: true }])
    expect(seen.scrolls).toEqual([120])
    // an older page joins behind: the sizes stay where they are
    await w.setProps({ list: applyOlderPage(live, page(true, '6', '7')) })
    await flush()
    expect(seen.changes.at(-1)).toEqual({ count: 7, shift: false })
    // Still the single earlier entry: joining the older page caused no second scroll.
    expect(seen.scrolls).toEqual([120])
  })

  it('an upright list handed its page opens on its newest rows, the rest join at the start, a live message at the end', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => String(i + 1))
    const upright = applyNewestPage(emptyList(), page(false, ...ids)).list
    // Mounted without `shown`, which would wipe the growth from 8 to 12 rows checked below.
    wrapper = mount(MessageList, { props: { list: upright, room: 'chat' }, global: { plugins: [freshStore()] } })
    await flush()
    // The remaining rows join after a timer, so a flush alone is not enough; the second flush
    // renders them.
    await new Promise((r) => setTimeout(r, 5))
    await flush()
    // the newest 8 from the first render on (not the oldest rows first), then the 4 above them
    expect(seen.mounted).toEqual([8])
    expect(seen.changes).toEqual([{ count: 12, shift: true }])
    await wrapper.setProps({ list: addMessage(upright, m('13')).list })
    await flush()
    expect(seen.changes.at(-1)).toEqual({ count: 13, shift: false })
  })
})
