import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, pathOf, route, serve } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { ActionName } from '@/store/typed'
import { createInquiryState } from './'

const BASE = '/hosp/inquiry/api/mo/v1/offline_outpatient'
const WEEK = `GET ${BASE}/schedule/week`
const APPOINTMENTS = `POST ${BASE}/appointment/page`
const FAILURE = answer({ code: '500', message: '忙' })

let store: ReturnType<typeof freshStore>
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: 'D7' })
})

const requests = () => fake.requests.map((r) => ({ call: `${r.method ?? 'GET'} ${pathOf(r)}`, body: r.data }))
const dispatch = (name: ActionName, payload?: unknown) =>
  (store.dispatch as (n: string, p?: unknown) => Promise<unknown>)(name, payload)

describe('offline actions: what each sends and answers', () => {
  it.each([
    {
      action: 'inquiry/getPractisingPlaceList',
      payload: undefined,
      call: `GET ${BASE}/practising_place/D7`,
      body: undefined,
      data: [{ id: 'P1' }],
      resolves: [{ id: 'P1' }],
    },
    {
      action: 'inquiry/deletePractisingPlace',
      payload: { params: { placeId: 'P/1' } },
      call: `DELETE ${BASE}/practising_place/P%2F1`,
      body: {},
      data: true,
      resolves: true,
    },
    {
      action: 'inquiry/getOfflineRule',
      payload: { placeId: 'P1' },
      call: `GET ${BASE}/rule?doctorId=D7&placeId=P1`,
      body: undefined,
      data: { ruleList: [], scheduled: true },
      resolves: { ruleList: [], scheduled: true },
    },
    {
      action: 'inquiry/getOfflineRule',
      payload: { placeId: 'P1' },
      call: `GET ${BASE}/rule?doctorId=D7&placeId=P1`,
      body: undefined,
      data: null,
      resolves: [],
    },
    {
      action: 'inquiry/getOfflineRulesWithSchedule',
      payload: { placeId: 'P1' },
      call: `GET ${BASE}/rule/schedule?placeId=P1&doctorId=D7`,
      body: undefined,
      data: { ruleList: [{ id: 'R1' }] },
      resolves: { ruleList: [{ id: 'R1' }] },
    },
    {
      action: 'inquiry/getScheduleDetail',
      payload: { scheduledId: 'S 9' },
      call: `GET ${BASE}/schedule/S%209`,
      body: undefined,
      data: { id: 'S 9' },
      resolves: { id: 'S 9' },
    },
    {
      action: 'inquiry/addSchedule',
      payload: { params: { placeId: 'P1', doctorId: 'D9', appointNum: 20 } },
      call: `POST ${BASE}/schedule`,
      body: { placeId: 'P1', doctorId: 'D7', appointNum: 20 },
      data: 'ok',
      resolves: 'ok',
    },
    {
      action: 'inquiry/updateSchedule',
      payload: { params: { id: 'S1', doctorId: 'D9', openStatus: 0 } },
      call: `PUT ${BASE}/schedule`,
      body: { id: 'S1', doctorId: 'D7', openStatus: 0 },
      data: null,
      resolves: null,
    },
    {
      action: 'inquiry/getScheduleAddress',
      payload: { params: { placeId: 'P1', clinicType: 2, timeScopeType: 1, week: 3 } },
      call: `POST ${BASE}/schedule/closest_address`,
      body: { placeId: 'P1', clinicType: 2, timeScopeType: 1, week: 3 },
      data: '门诊楼3层',
      resolves: '门诊楼3层',
    },
    {
      action: 'inquiry/agreeAppointment',
      payload: { params: { id: 'A1', approveStatus: 1 } },
      call: `PUT ${BASE}/appointment`,
      body: { id: 'A1', approveStatus: 1 },
      data: true,
      resolves: true,
    },
  ] as const)('$action $call', async ({ action, payload, call, body, data, resolves }) => {
    route({ [call.split('?')[0]!]: () => ok(data) })
    await expect(dispatch(action, payload)).resolves.toEqual(resolves)
    expect(requests()).toEqual([{ call, body }])
  })

  it.each([
    ['inquiry/getPractisingPlaceList', undefined, `GET ${BASE}/practising_place/D7`],
    ['inquiry/deletePractisingPlace', { params: { placeId: 'P1' } }, `DELETE ${BASE}/practising_place/P1`],
    ['inquiry/getOfflineRule', { placeId: 'P1' }, `GET ${BASE}/rule`],
    ['inquiry/getScheduleDetail', { scheduledId: 'S1' }, `GET ${BASE}/schedule/S1`],
    ['inquiry/addSchedule', { params: {} }, `POST ${BASE}/schedule`],
    ['inquiry/agreeAppointment', { params: { id: 'A1', approveStatus: 1 } }, `PUT ${BASE}/appointment`],
  ] as const)('%s rejects with the error of a failed call', async (action, payload, call) => {
    route({ [call]: () => FAILURE })
    await expect(dispatch(action, payload)).rejects.toMatchObject({ message: '忙' })
  })

  it('updateOfflineRule sends the cell with the doctor and settles without a value, also on failure', async () => {
    const cell = { clinicType: 0, timeScopeType: 2, week: 7, placeId: 'P1', doctorId: 'D9' }
    for (const reply of [ok(true), FAILURE, answer('down', 502)]) {
      route({ [`PUT ${BASE}/rule`]: () => reply })
      await expect(dispatch('inquiry/updateOfflineRule', { params: cell })).resolves.toBeUndefined()
    }
    expect(requests().map((r) => r.body)).toEqual(Array(3).fill({ ...cell, doctorId: 'D7' }))
  })
})

describe('week overview', () => {
  const overview = () => store.state.inquiry.tab_params_offline_config

  it.each([
    { data: [{ placeId: 'P1' }], list: [{ placeId: 'P1' }] },
    { data: null, list: [] },
    { data: { placeId: 'P1' }, list: [] },
  ])('an answer of $data stores $list and resolves the success text', async ({ data, list }) => {
    route({ [WEEK]: () => ok(data) })
    await expect(dispatch('inquiry/getWeeklyScheduleList')).resolves.toBe('getWeeklyScheduleList: success')
    expect(overview()).toEqual({ list })
    expect(requests()).toEqual([{ call: `${WEEK}?doctorId=D7`, body: undefined }])
  })

  it('a failed load rejects and keeps the overview it had', async () => {
    route({ [WEEK]: () => ok([{ placeId: 'P1' }]) })
    await dispatch('inquiry/getWeeklyScheduleList')
    route({ [WEEK]: () => FAILURE })
    await expect(dispatch('inquiry/getWeeklyScheduleList')).rejects.toMatchObject({ message: '忙' })
    expect(overview()).toEqual({ list: [{ placeId: 'P1' }] })
  })

  it('of two loads the one sent last wins, whichever answers last', async () => {
    const slow = deferred<RequestResult<unknown>>()
    const replies = [() => slow.promise, () => ok([{ placeId: 'new' }])]
    route({ [WEEK]: () => replies.shift()!() })
    const first = dispatch('inquiry/getWeeklyScheduleList')
    await dispatch('inquiry/getWeeklyScheduleList')
    slow.resolve(ok([{ placeId: 'old' }]))
    await first
    expect(overview()).toEqual({ list: [{ placeId: 'new' }] })
  })

  it('adding a place resolves before the overview has reloaded; a failed reload keeps the old overview', async () => {
    store.commit('inquiry/CHANGE_STATE', { type: 'tab_params_offline_config', value: { list: [{ placeId: 'P1' }] } })
    const reload = deferred<RequestResult<unknown>>()
    route({ [`POST ${BASE}/practising_place`]: () => ok(null), [WEEK]: () => reload.promise })
    await expect(dispatch('inquiry/addOfflinePlace', { place: '新院区' })).resolves.toBe('addOfflinePlace: success')
    expect(requests()).toEqual([
      { call: `POST ${BASE}/practising_place`, body: { place: '新院区', doctorId: 'D7' } },
      { call: `${WEEK}?doctorId=D7`, body: undefined },
    ])
    reload.resolve(FAILURE)
    await flush()
    expect(overview()).toEqual({ list: [{ placeId: 'P1' }] })
  })

  it('a failed add rejects and reloads nothing', async () => {
    route({ [`POST ${BASE}/practising_place`]: () => FAILURE })
    await expect(dispatch('inquiry/addOfflinePlace', { place: 'x' })).rejects.toMatchObject({ message: '忙' })
    expect(requests()).toHaveLength(1)
  })
})

describe('appointment list', () => {
  const list = () => store.state.inquiry.tab_params_offline_patient
  const load = (refresh: boolean, filter: Record<string, unknown> = { doctorQueryType: 1, placeId: '' }) =>
    dispatch('inquiry/getOfflineAppointmentList', { refresh, filter })
  const rows = (...ids: string[]) => ids.map((id) => ({ id }))
  const pageOf = (ids: string[], more: boolean) => ok({ content: rows(...ids), more })
  const sent = () => fake.requests.map((r) => r.data as { number: number; size: number; filter: unknown })

  it("sends the caller's filter with the doctor laid over it, page 0 of 10", async () => {
    serve(APPOINTMENTS, [])
    await load(true, { doctorQueryType: 3, placeId: 'P1', doctorId: 'D9' })
    expect(sent()).toEqual([{ filter: { doctorQueryType: 3, placeId: 'P1', doctorId: 'D7' }, number: 0, size: 10 }])
  })

  it('a refresh marks "loading" and keeps the old rows until page 0 replaces them', async () => {
    const gate = deferred<RequestResult<unknown>>()
    serve(APPOINTMENTS, [pageOf(['a', 'b'], true), () => gate.promise])
    await load(true)
    expect(list()).toMatchObject({ number: 0, moreStatus: 'more', list: rows('a', 'b') })
    const again = load(true)
    await flush()
    expect(list()).toMatchObject({ number: 0, moreStatus: 'loading', list: rows('a', 'b') })
    gate.resolve(pageOf(['c'], false))
    await again
    expect(list()).toMatchObject({ number: 0, moreStatus: 'nomore', list: rows('c') })
  })

  it('a further page is appended and reports "more"', async () => {
    serve(APPOINTMENTS, [pageOf(['a'], true), pageOf(['b'], true)])
    await load(true)
    await load(false)
    expect(list()).toMatchObject({ number: 1, moreStatus: 'more', list: rows('a', 'b') })
  })

  it('a failed page steps the number back, leaves "more" and is asked again', async () => {
    serve(APPOINTMENTS, [pageOf(['a'], true), FAILURE, pageOf(['b'], false)])
    await load(true)
    await expect(load(false)).resolves.toBeUndefined()
    expect(list()).toMatchObject({ number: 0, moreStatus: 'more', list: rows('a') })
    await load(false)
    expect(sent().map((r) => r.number)).toEqual([0, 1, 1])
    expect(list()).toMatchObject({ number: 1, moreStatus: 'nomore', list: rows('a', 'b') })
  })

  it('a page without content adds no rows and stays loadable', async () => {
    serve(APPOINTMENTS, [ok({ more: true })])
    await load(true)
    expect(list()).toMatchObject({ number: 0, moreStatus: 'more', list: [] })
  })

  it('a load-more while a refresh is on its way is not sent', async () => {
    const gate = deferred<RequestResult<unknown>>()
    serve(APPOINTMENTS, [pageOf(['a'], true), () => gate.promise])
    await load(true)
    const refresh = load(true)
    await load(false)
    gate.resolve(pageOf(['b'], true))
    await refresh
    expect(sent().map((r) => r.number)).toEqual([0, 0])
    expect(list().list).toEqual(rows('b'))
  })

  it('RESET_STATE before a load drops the answer still on its way', async () => {
    const gate = deferred<RequestResult<unknown>>()
    serve(APPOINTMENTS, [() => gate.promise])
    const late = load(true)
    await flush()
    store.commit('inquiry/RESET_STATE', 'tab_params_offline_patient')
    gate.resolve(pageOf(['late'], false))
    await late
    expect(list()).toEqual(createInquiryState().tab_params_offline_patient)
  })
})

describe('sign-out', () => {
  it('empties both offline slots, and a late overview or appointment answer brings nothing back', async () => {
    const week = deferred<RequestResult<unknown>>()
    const page = deferred<RequestResult<unknown>>()
    route({ [WEEK]: () => week.promise, [APPOINTMENTS]: () => page.promise })
    store.commit('inquiry/CHANGE_STATE', { type: 'tab_params_offline_config', value: { list: [{ placeId: 'P1' }] } })
    const a = dispatch('inquiry/getWeeklyScheduleList')
    const b = dispatch('inquiry/getOfflineAppointmentList', { refresh: true })
    await flush()
    store.commit('login/RESET_LOGIN_STATUS')
    week.resolve(ok([{ placeId: 'P2' }]))
    page.resolve(ok({ content: [{ id: 'A1' }], more: false }))
    await Promise.all([a, b])
    const fresh = createInquiryState()
    expect(store.state.inquiry.tab_params_offline_config).toEqual(fresh.tab_params_offline_config)
    expect(store.state.inquiry.tab_params_offline_patient).toEqual(fresh.tab_params_offline_patient)
  })
})
