/*
 * Runs the week overview's flow against a real store with a faked HTTP layer. The tests hold a
 * response open, fail it or leave it pending, and then look at the refreshing mark, the day
 * columns, the stored overview and the number of re-arms. The clock is a variable the flow reads
 * through a getter, so a test can let a day pass between two loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { appStore } from '@/store/typed'
import { createConfigPageFlow } from './offline-config-page.flow'

const WEEK = 'GET /hosp/inquiry/api/mo/v1/offline_outpatient/schedule/week'
let store: ReturnType<typeof freshStore>
let rearmed: number
let now: Date

beforeEach(() => {
  store = freshStore()
  signIn(store, { id: 'D1' })
  rearmed = 0
  // Months count from 0, so this is 1 March 2026, 09:00 local time.
  now = new Date(2026, 2, 1, 9)
})

const open = () =>
  createConfigPageFlow(
    appStore(),
    () => (rearmed += 1),
    () => now,
  )

describe('week overview page', () => {
  // The gate keeps the response back, so the mark and the columns can be checked while the load is
  // still running: both are set before the request is answered.
  it('a refresh builds the day columns from today, loads the overview, then clears the mark and re-arms', async () => {
    const gate = deferred<RequestResult<unknown>>()
    route({ [WEEK]: () => gate.promise })
    const page = open()
    const done = page.onrefresh()
    expect(page.refreshing.value).toBe(true)
    expect(page.scheduleDateLabelList.value[0]).toEqual({ label: '今天', code: '2026-03-01' })
    gate.resolve(ok([{ placeId: 'P1' }]))
    await done
    expect([page.refreshing.value, rearmed]).toEqual([false, 1])
    expect(store.state.inquiry.tab_params_offline_config.list).toEqual([{ placeId: 'P1' }])
  })

  // The overview is put into the store beforehand; the failed answer must neither empty it nor
  // make onrefresh reject.
  it('a failed load keeps the overview and still clears the mark', async () => {
    store.commit('inquiry/CHANGE_STATE', { type: 'tab_params_offline_config', value: { list: [{ placeId: 'P1' }] } })
    route({ [WEEK]: () => answer({ code: '500', message: '忙' }) })
    const page = open()
    await page.onrefresh()
    expect([page.refreshing.value, store.state.inquiry.tab_params_offline_config.list]).toEqual([
      false,
      [{ placeId: 'P1' }],
    ])
  })

  it('the end of the list reloads without new columns, and not while a refresh runs', async () => {
    route({ [WEEK]: () => ok([]) })
    const page = open()
    await page.onrefresh()
    // The day changes before the end is reached, yet the first column stays 1 March, because only
    // a refresh builds the columns.
    now = new Date(2026, 2, 2, 9)
    await page.reachEnd()
    expect(page.scheduleDateLabelList.value[0]!.code).toBe('2026-03-01')
    // A response that never comes keeps the refresh running, so the second reachEnd is ignored.
    // The three requests are the first refresh, the first reachEnd and the pending refresh.
    route({ [WEEK]: () => new Promise(() => {}) })
    void page.onrefresh()
    await page.reachEnd()
    expect(fake.requests).toHaveLength(3)
  })
})
