/*
 * Checks the list page at two levels. The first suite drives useListPage through a stubbed list,
 * loader and view, and pins when a further page may be asked for and how a refresh ends. The
 * second mounts InquiryListPage over a store filled by hand, taps its footer and compares the page
 * numbers in the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount } from '@vue/test-utils'
import { fake, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { MoreStatus, PagedList } from '@/types/api'
import InquiryListPage from './InquiryListPage.vue'
import { useListPage } from '@/components/RefreshList/list-page'
import { listEndFarBelow } from '@/components/RefreshList/testing'

/**
 * Builds a page over a one-row list with a counting view. The count sits in the closure, so it is
 * handed back as a function; a plain number would stay 0 in the caller.
 */
function pageOver(moreStatus: MoreStatus, load: (refresh: boolean) => Promise<unknown>) {
  const list: PagedList<unknown> = { number: 0, size: 10, list: [{}], moreStatus }
  const page = useListPage({ label: 't', list: () => list, load })
  let rearmed = 0
  page.view.value = { resetLoadMore: () => void (rearmed += 1) }
  return { page, rearmed: () => rearmed }
}

describe('list page', () => {
  // A running refresh blocks the load even at "loadmore", and "nomore" blocks it without one.
  // "more" is let through just like "loadmore".
  it.each([
    ['nomore', false, 0],
    ['loadmore', true, 0],
    ['more', false, 1],
    ['loadmore', false, 1],
  ] as const)('load-more at "%s" while refreshing %j asks %i times', async (status, refreshing, times) => {
    const load = vi.fn(async () => true)
    const { page } = pageOver(status, load)
    page.refreshing.value = refreshing
    await page.onLoadMore()
    expect(load).toHaveBeenCalledTimes(times)
  })

  // The loader rejects, yet onRefresh itself must resolve: a rejection would fail the awaited call
  // before the two results are compared.
  it('a failed refresh still closes the pull-down and re-arms the list', async () => {
    const { page, rearmed } = pageOver('loadmore', () => Promise.reject(new Error('x')))
    await page.onRefresh()
    expect([page.refreshing.value, rearmed()]).toEqual([false, 1])
  })
})

describe('list page footer', () => {
  it.each([
    ['mall', 'loadmore', 1],
    ['mall', 'nomore', 0],
    ['mall', 'loading', 0],
    ['online', 'loadmore', 0],
  ] as const)('a tap on a %s list at "%s" asks for %i more pages', async (kind, moreStatus, asks) => {
    listEndFarBelow()
    const store = freshStore()
    signIn(store, { id: '7' })
    route({ 'POST /hosp/inquiry/api/mo/v1/mall_inquiry/page': () => ok({ content: [], more: false }) })
    store.commit('inquiry/CHANGE_STATE', {
      type: kind === 'mall' ? 'mall_inquiry_pending' : 'tab_params_pending',
      value: { number: 0, size: 10, list: [{ id: '61001' }], moreStatus },
    })
    const w = mount(InquiryListPage, { props: { kind, inquiryStatus: 'pending' }, global: { plugins: [store] } })
    await w.get('[data-test="list-footer"]').trigger('click')
    // The stored list stands at page 0, so one tap asks for page 1. The whole request log is
    // compared, so a request sent on mounting would fail the case too.
    expect(fake.requests.map((r) => (r.data as { number: number }).number)).toEqual(asks ? [1] : [])
  })
})
