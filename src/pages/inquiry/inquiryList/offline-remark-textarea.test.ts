/*
 * Mounts the remark editor and fires its page hooks by hand, then listens for the remark it hands
 * back by event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { mount } from '@vue/test-utils'
import { $off, $on } from '@/kit/events'
import { fake, resetFakeKit } from '@/kit/testing'
import RemarkEditor from './offline-remark-textarea.vue'

const heard: unknown[] = []
const hear = (text: unknown) => void heard.push(text)

beforeEach(() => {
  resetFakeKit()
  // Emptied in place, because hear pushes into this same array.
  heard.length = 0
  // Removes the previous test's listener first; otherwise one answer would be heard twice.
  $off('remark-modify')
  $on('remark-modify', hear)
})

function open(query: Record<string, string>) {
  const w = mount(RemarkEditor)
  // Mounting alone does not run the page's load hook, so the query is passed in here.
  for (const cb of fake.hooks.load) cb(query)
  return w
}
const tapSave = () => {
  for (const cb of fake.hooks.navigationBarButtonTap) cb({ text: '保存', index: 0 })
}

describe('the remark editor', () => {
  it('opens with the handed remark, appends a phrase, and answers once however often "保存" is tapped', async () => {
    const w = open({ remark: '请提前到' })
    await w.get('[data-test="remark-phrase"]').trigger('click')
    tapSave()
    // The second tap must add neither an event nor a navigation.
    tapSave()
    expect(heard).toEqual(['请提前到需要挂号'])
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:slide-out-bottom' }])
  })

  it('an emptied text is handed back empty', async () => {
    const w = open({})
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    tapSave()
    expect(heard).toEqual([''])
  })
})
