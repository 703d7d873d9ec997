/*
 * Checks that the launch page shows a picture without text or controls, and that its lifecycle
 * callbacks drive the launch flow. Two spies replace the flow, so no launch work runs. The mocks
 * must be in place before the page is imported, and the case fires the recorded callbacks itself.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const hooks = vi.hoisted((): Record<string, () => void> => ({}))
const flow = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn() }))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    onShow: (cb: () => void) => (hooks.show = cb),
    onHide: (cb: () => void) => (hooks.hide = cb),
    onUnload: (cb: () => void) => (hooks.unload = cb),
  }),
)
vi.mock('@/app/launch', () => ({ createLaunchFlow: () => flow }))

const { default: LaunchPage } = await import('./index.vue')

it('shows the launch picture only, and asks for the network while shown', () => {
  const wrapper = mount(LaunchPage)
  const img = wrapper.get('img')
  expect(img.attributes('src')).toMatch(/launch-screen.*\.jpg$/)
  expect(wrapper.text()).toBe('')
  expect(wrapper.findAll('button, a, input')).toHaveLength(0)

  hooks.show?.()
  expect(flow.start).toHaveBeenCalledTimes(1)
  hooks.hide?.()
  hooks.unload?.()
  // Hide and unload both call `stop`, so a page that is hidden and then unloaded stops its flow
  // twice.
  expect(flow.stop).toHaveBeenCalledTimes(2)
})
