/*
 * Mounts the department page on a fresh signed-in store with the kit and the configuration faked,
 * then works it through its `data-test` elements. The routes are set before mounting, because
 * opening the page already reads the department list. `open` leaves the wrapper in a shared
 * variable so that the teardown can unmount it even when an assertion has failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'

const { default: DepartmentSelect } = await import('./departmentSelect.vue')

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

let store: ReturnType<typeof freshStore>
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '42' })
  route({
    'POST /hosp/org/api/mo/v1/dept/doc/page': () =>
      ok({
        content: [
          { id: 'DP1', deptCode: 'D0301', deptAlias: '心血管内科' },
          { id: 'DP2', deptCode: 'D0302', deptAlias: '呼吸内科' },
        ],
      }),
  })
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(DepartmentSelect, { global: { plugins: [store] } })
  // Mounting alone does not run a page's load hooks, so they are called by hand with an empty
  // query; the flush lets the list answer arrive.
  for (const load of fake.hooks.load) load({})
  await flush()
  return wrapper
}

describe('department page', () => {
  it('marks red every typed character of each name, and the tapped chip as chosen', async () => {
    const w = await open()
    await w.get('[data-test="dept-input"]').setValue('科内')
    await flush()
    const chips = w.findAll('[data-test="dept-chip"]')
    // The hits come out in the order of the name, not of the typing: 科内 was typed, yet 心血管内科 gives
    // 内 and then 科.
    expect(
      chips.map((c) =>
        c
          .findAll('.is-hit')
          .map((s) => s.text())
          .join(''),
      ),
    ).toEqual(['内科', '内科'])
    await chips[1]!.trigger('click')
    // The chips are queried again after the tap, so the classes are read from the current
    // rendering.
    expect(w.findAll('[data-test="dept-chip"]').map((c) => c.classes('dept-chip--on'))).toEqual([false, true])
  })

  it('"取消" shows while the field has the focus and only hides itself', async () => {
    const w = await open()
    const field = w.get('[data-test="dept-input"]')
    await field.setValue('内')
    await field.trigger('focus')
    await w.get('[data-test="dept-cancel"]').trigger('click')
    expect(w.find('[data-test="dept-cancel"]').exists()).toBe(false)
    expect((field.element as HTMLInputElement).value).toBe('内')
    expect(w.findAll('[data-test="dept-chip"]')).toHaveLength(2)
  })

  it('a search that finds nothing shows the empty placeholder', async () => {
    const w = await open()
    // Swapped only after the page has opened with two departments, so the empty answer belongs to
    // the search.
    route({ 'POST /hosp/org/api/mo/v1/dept/doc/page': () => ok({ content: [] }) })
    await w.get('[data-test="dept-input"]').setValue('无此科')
    await flush()
    expect(w.find('[data-test="dept-empty"]').exists()).toBe(true)
  })
})
