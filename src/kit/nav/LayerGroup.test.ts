/*
 * Mounts LayerGroup over a keyed list and changes the list to see which hooks run. Entering pages
 * finish at once, while leaving ones hand their done callback to the test, which decides when the
 * element goes.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import LayerGroup from './LayerGroup'

function host() {
  const items = ref(['a'])
  const entered: string[] = []
  const leaving = new Map<string, () => void>()
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          LayerGroup,
          {
            onEnter: (el: Element, done: () => void) => {
              entered.push((el as HTMLElement).dataset.id!)
              done()
            },
            // Kept, not called: the element stays in the document until the test calls it.
            onLeave: (el: Element, done: () => void) => leaving.set((el as HTMLElement).dataset.id!, done),
          },
          () => items.value.map((id) => h('div', { key: id, 'data-id': id, class: 'layer' })),
        )
    },
  })
  // Attached to the body because ids() searches the whole document.
  const w = mount(Host, { attachTo: document.body })
  const ids = () => [...document.querySelectorAll<HTMLElement>('.layer')].map((d) => d.dataset.id)
  return { w, items, entered, leaving, ids }
}

describe('the page layer group', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('runs the enter hook for a page that comes, not for the first ones; a leaving page stays until its hook is done', async () => {
    const { w, items, entered, leaving, ids } = host()
    expect(entered).toEqual([])
    items.value = ['a', 'b']
    await nextTick()
    await nextTick()
    expect(entered).toEqual(['b'])
    items.value = ['a']
    await nextTick()
    expect([...leaving.keys()]).toEqual(['b'])
    // The list holds only 'a' by now, yet 'b' is still drawn, its leave being unfinished.
    expect(ids()).toEqual(['a', 'b'])
    leaving.get('b')!()
    await nextTick()
    expect(ids()).toEqual(['a'])
    w.unmount()
  })
})
