/*
 * Mounts the policy page, hands its captured load hook a query and reads the iframe's address.
 * Only an exact match with a listed document yields a frame: a foreign host, a climbing path, an
 * added query or no value at all leaves the fallback element instead.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const hooks = vi.hoisted(() => ({ load: null as ((q: Record<string, string>) => void) | null }))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({ onLoad: (cb: (q: Record<string, string>) => void) => (hooks.load = cb) }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

const { default: Policy } = await import('./policy.vue')

it.each([
  { url: 'protocol/register-policy.html', src: 'http://api.test/protocol/register-policy.html' },
  { url: 'protocol/privacy-policy.html', src: 'http://api.test/protocol/privacy-policy.html' },
  { url: 'protocol/SDK.html', src: 'http://api.test/protocol/SDK.html' },
  { url: 'https://evil.example/x.html', src: null },
  { url: '../protocol/SDK.html', src: null },
  { url: 'protocol/SDK.html?x=1', src: null },
  { url: undefined, src: null },
])('url $url', async ({ url, src }) => {
  const wrapper = mount(Policy)
  // Mounting is what registers the hook, so the query can only be delivered afterwards; the frame
  // then needs a tick to render.
  hooks.load?.(url === undefined ? {} : { url })
  await wrapper.vm.$nextTick()
  const frame = wrapper.find('iframe')
  expect(frame.exists() ? frame.attributes('src') : null).toBe(src)
  expect(wrapper.find('[data-test="policy-none"]').exists()).toBe(src === null)
})
