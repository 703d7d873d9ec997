/*
 * Drives the root module through the full app store, with a fake kit that records requests,
 * navigations, views and storage. A test first routes canned answers, then dispatches, then reads
 * both the state and what the fake recorded. Deferred answers let a test choose the order in which
 * overlapping reads finish, and the account-move tests step fake timers through the poll's waits.
 * A new store is made before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { answer, deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { createAppStore } from '@/store'
import { firstScreenDrawn, holdAnswersForFirstScreen, resetFirstScreen } from '@/app/first-screen'
import { showLockView } from '@/store/lock-view'
import { getterTyped } from '@/store/typed'
import type { RequestResult } from '@/kit/types'

/**
 * The path ends in 42, the id the business-parameter tests sign in with, so matching this route
 * also shows that the right doctor was asked for.
 */
const BIZ = '/hosp/org/api/mo/v1/doctor/biz_params/42'
const PARAMS = '/hosp/org/api/mo/v1/global_param/item_value_map'
const STATUS = '/hosp/org/api/mo/v1/doctor/doctor/migration'
const START = '/hosp/org/api/mo/v1/doctor/save/doctor/migration'
const WAIT = 'pages/campaignpage/data-migration/popup/popup-inprcess'

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  store = freshStore()
  // a visitor holds the temporary token of the first start
  fake.storage.set('temp_token', 'temp-first-start')
})
// The account-move tests switch to fake timers; real ones come back here so later tests are not
// left with a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * Replaces the whole record without a request, so names from an earlier call do not linger.
 */
const bizParams = (value: Record<string, unknown>) =>
  store.commit('root/CHANGE_STATE', { type: 'doctorBizConfigData', value })

describe('gates', () => {
  it('an empty record gives every default', () => {
    // The default is a list holding the single string "01,02", not two entries.
    expect(getterTyped(store, 'root/sys_pres_type_status')).toEqual(['01,02'])
    expect(getterTyped(store, 'root/sys_pres_special_goods')).toEqual([])
    for (const name of [
      'sys_display_drug_trade_name_status',
      'sys_display_goods_price_status',
      'sys_display_goods_amount_status',
      'sys_dosage_usage_required',
    ] as const) {
      expect(getterTyped(store, `root/${name}`)).toBe(true)
    }
    expect(getterTyped(store, 'root/sys_pres_perm_status')).toBe(false)
    expect(getterTyped(store, 'root/sys_pres_pre_view_status')).toBe(false)
  })

  it('a present name wins whatever its value', () => {
    // The gates test whether the record owns the name, not whether its value is truthy, so false,
    // an empty list and null all come through instead of the defaults true, ['01,02'] and false.
    bizParams({ sys_display_goods_price_status: false, sys_pres_type_status: [], sys_pres_perm_status: null })
    expect(getterTyped(store, 'root/sys_display_goods_price_status')).toBe(false)
    expect(getterTyped(store, 'root/sys_pres_type_status')).toEqual([])
    expect(getterTyped(store, 'root/sys_pres_perm_status')).toBeNull()
  })

  // The switch is compared strictly with the lower-case string 'true', so even the boolean true
  // leaves it off.
  it.each([
    ['true', true],
    ['TRUE', false],
    [true, false],
    [1, false],
    ['', false],
  ])('doctor_migration %j → dataMigrationComp %s', (value, expected) => {
    store.commit('root/CHANGE_STATE', { type: 'doctor_migration', value })
    expect(getterTyped(store, 'root/dataMigrationComp')).toBe(expected)
  })
})

describe('business parameters', () => {
  beforeEach(() => signIn(store, { id: 42 }))

  it('at a signed-in start the answer waits for the first screen; a held older answer never overwrites a later read', async () => {
    try {
      // While the hold is on, a read that already has its answer waits for the first screen before
      // it checks its ticket and touches the state.
      holdAnswersForFirstScreen()
      const older = deferred<RequestResult<unknown>>()
      // Requests take these in order: the first read gets the answer still open, the second one
      // that is ready at once.
      const replies = [older.promise, Promise.resolve(ok({ read: 'later' }))]
      route({ [`GET ${BIZ}`]: () => replies.shift() ?? older.promise })
      const first = store.dispatch('root/getDoctorBizConfig')
      const second = store.dispatch('root/getDoctorBizConfig')
      older.resolve(ok({ read: 'start-up' }))
      await flush()
      // Both answers are in by now, yet the record is still empty because both reads are waiting
      // on the first screen.
      expect(store.state.root.doctorBizConfigData).toEqual({})
      firstScreenDrawn()
      await Promise.all([first, second])
      // After the release the first read finds that a newer ticket was taken and drops "start-up",
      // whichever of the two resumes first.
      expect(store.state.root.doctorBizConfigData).toEqual({ read: 'later' })
    } finally {
      // The hold lives outside the store, so a new store would not lift it; the finally block ends
      // it even when an expectation above fails.
      resetFirstScreen()
    }
  })

  it('an update sends both names in one request and re-reads once', async () => {
    route({
      [`POST ${BIZ}`]: () => ok(null),
      [`GET ${BIZ}`]: () => ok({ inquiry_text_status: true, inquiry_text_price: '0' }),
    })
    await expect(
      store.dispatch('root/updateDoctorBizConfigData', { inquiry_text_status: true, inquiry_text_price: '0' }),
    ).resolves.toBe('updateDoctorBizConfigData: success')
    // The action resolves without waiting for its re-read, so the GET needs this flush before the
    // requests and the record can be checked.
    await flush()
    expect(fake.requests.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([`POST ${BIZ}`, `GET ${BIZ}`])
    // The action adds doctorId to what it passes on, but the id travels in the path and the body
    // keeps just the two changed names.
    expect(fake.requests[0]?.data).toEqual({ inquiry_text_status: true, inquiry_text_price: '0' })
    expect(store.state.root.doctorBizConfigData).toEqual({ inquiry_text_status: true, inquiry_text_price: '0' })
  })

  it('a failed update rejects and re-reads nothing', async () => {
    route({ [`POST ${BIZ}`]: () => answer({ code: '500', message: '失败' }) })
    await expect(store.dispatch('root/updateDoctorBizConfigData', { a: 1 })).rejects.toBe(
      'updateDoctorBizConfigData: failed',
    )
    await flush()
    // The one request is the refused POST: the action throws before it reaches the re-read.
    expect(fake.requests).toHaveLength(1)
  })

  it('only the newest read is applied; an older answer arriving later is dropped', async () => {
    const first = deferred<RequestResult<unknown>>()
    const replies = [first.promise, Promise.resolve(ok({ v: 'new' }))]
    route({ [`GET ${BIZ}`]: () => replies.shift() ?? ok(null) })
    const a = store.dispatch('root/getDoctorBizConfig')
    // This read starts second, takes the newer ticket and finishes while the first is still open,
    // so the "old" answer released afterwards has a stale ticket.
    await store.dispatch('root/getDoctorBizConfig')
    first.resolve(ok({ v: 'old' }))
    await a
    expect(store.state.root.doctorBizConfigData).toEqual({ v: 'new' })
  })

  it('an equal answer leaves the stored object and every mutation alone; a changed answer replaces it', async () => {
    // Commits expected per answer: the first 1, the equal one 0, the one with 3 in place of 2 deep
    // inside 1, and null 1 because it turns into an empty record. That makes the 3 counted at the
    // end.
    const answers = [{ a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 3] } }, null]
    route({ [`GET ${BIZ}`]: () => ok(answers.shift()) })
    const mutations: string[] = []
    store.subscribe((m) => {
      // Filters on the payload's type rather than the mutation name, so commits to other fields do
      // not disturb the count.
      if ((m.payload as { type?: string } | undefined)?.type === 'doctorBizConfigData') mutations.push(m.type)
    })
    await store.dispatch('root/getDoctorBizConfig')
    const first = store.state.root.doctorBizConfigData
    await store.dispatch('root/getDoctorBizConfig')
    // Identity, not equality: an equal answer must leave the very same object in place, so that
    // nothing depending on it redraws.
    expect(store.state.root.doctorBizConfigData).toBe(first)
    expect(mutations).toHaveLength(1)
    await store.dispatch('root/getDoctorBizConfig')
    expect(store.state.root.doctorBizConfigData).toEqual({ a: 1, b: { c: [1, 3] } })
    // an answer without a record still empties it, as before
    await store.dispatch('root/getDoctorBizConfig')
    expect(store.state.root.doctorBizConfigData).toEqual({})
    expect(mutations).toHaveLength(3)
  })

  it('a read answering after sign-out leaves the reset record alone; a failed read keeps the last one', async () => {
    bizParams({ kept: 1 })
    route({ [`GET ${BIZ}`]: () => answer({ code: '500', message: 'x' }) })
    // This read logs its failure and resolves, unlike getGlobalParams, which logs and throws
    // again.
    await expect(store.dispatch('root/getDoctorBizConfig')).resolves.toBeUndefined()
    expect(store.state.root.doctorBizConfigData).toEqual({ kept: 1 })

    const late = deferred<RequestResult<unknown>>()
    route({ [`GET ${BIZ}`]: () => late.promise })
    // The read notes doctor 42 before it sends. By the time the answer is released the sign-out
    // has happened, and an answer for a doctor who is no longer signed in is not applied.
    const read = store.dispatch('root/getDoctorBizConfig')
    store.commit('login/RESET_LOGIN_STATUS')
    late.resolve(ok({ previous: 'doctor' }))
    await read
    // The record held { kept: 1 } before, so an empty one shows both that sign-out cleared it and
    // that the late answer stayed out.
    expect(store.state.root.doctorBizConfigData).toEqual({})
  })
})

describe('global parameters and the lock view', () => {
  it('three answers leave one lock view with the last phone, encoded; shown stays as it was', async () => {
    const phones = ['400-100', '400-200', '+86 (400) 300']
    route({ [`POST ${PARAMS}`]: () => ok({ doctor_kefu_phone: phones.shift(), doctor_migration: 'true' }) })
    await store.dispatch('root/getGlobalParams')
    expect(fake.views).toHaveLength(1)
    expect(fake.views[0]).toMatchObject({ id: 'userDisableModal', shown: false })
    // Shown between the first and second read, so the later phone changes have to reach a visible
    // view without hiding it or adding another.
    showLockView()
    await store.dispatch('root/getGlobalParams')
    // The action hands back the account-move switch alone; the phone goes to the state and to the
    // lock view.
    await expect(store.dispatch('root/getGlobalParams')).resolves.toEqual({ doctor_migration: 'true' })
    expect(fake.views).toHaveLength(1)
    // The plus sign becomes %2B and the spaces %20, while parentheses stay as they are. A bare
    // plus in a query could be read as a space.
    expect(fake.views[0]?.url).toBe('/hybrid/html/disableLock/index.html?phone=%2B86%20(400)%20300')
    expect(fake.views[0]?.shown).toBe(true)
    expect(fake.requests[0]?.data).toEqual({ paramType: 'global_biz_settings' })
    expect(store.state.root.doctor_kefu_phone).toBe('+86 (400) 300')
  })

  it('a repeated answer commits nothing; a changed value commits only itself', async () => {
    const replies = [
      { doctor_kefu_phone: '400-100', doctor_migration: 'true' },
      { doctor_kefu_phone: '400-100', doctor_migration: 'true' },
      { doctor_kefu_phone: '400-100', doctor_migration: 'false' },
    ]
    route({ [`POST ${PARAMS}`]: () => ok(replies.shift()) })
    const commits: unknown[] = []
    // Collects the payload of every mutation in the store, so a commit from any module would upset
    // the counts below.
    store.subscribe((m) => void commits.push(m.payload))
    await store.dispatch('root/getGlobalParams')
    // One commit for the phone and one for the switch, as both differ from their empty initial
    // values.
    expect(commits).toHaveLength(2)
    await expect(store.dispatch('root/getGlobalParams')).resolves.toEqual({ doctor_migration: 'true' })
    expect(commits).toHaveLength(2)
    await expect(store.dispatch('root/getGlobalParams')).resolves.toEqual({ doctor_migration: 'false' })
    // The third answer repeats the phone, so past the first two commits there is just the switch
    // going from 'true' to 'false'.
    expect(commits.slice(2)).toEqual([{ type: 'doctor_migration', value: 'false' }])
    expect(store.state.root.doctor_kefu_phone).toBe('400-100')
  })

  it('an answer without a map rejects and changes nothing', async () => {
    store.commit('root/CHANGE_STATE', { type: 'doctor_kefu_phone', value: '400' })
    // With null in place of the map the action throws before either comparison, so the phone
    // committed above survives.
    route({ [`POST ${PARAMS}`]: () => ok(null) })
    await expect(store.dispatch('root/getGlobalParams')).rejects.toThrow()
    expect(store.state.root.doctor_kefu_phone).toBe('400')
  })
})

describe('account-move poll', () => {
  // Each value answers one pass. Once they are used up the next request gets a 500, which makes
  // that pass fail and ends the chain.
  const statusReplies = (...data: unknown[]) =>
    route({ [`POST ${STATUS}`]: () => (data.length ? ok(data.shift()) : answer({}, 500)) })
  const statusCalls = () => fake.requests.filter((r) => pathOf(r) === STATUS).length

  // Installed before any pass starts, because the poll's waits are plain setTimeout calls and have
  // to land on the fake clock.
  beforeEach(() => vi.useFakeTimers())

  it('running with the waiting page on top: nothing opens, the next pass follows 30000 ms later', async () => {
    fake.storage.set('_is_apply_migtion_', true)
    fake.pages = [{ route: 'pages/index/home' }, { route: WAIT }]
    statusReplies(true, true)
    const pass = store.dispatch('root/getDoctorMigtionStatus')
    // Advancing by 0 lets the answer be handled and leaves the pass inside its 30000 ms wait.
    // Awaiting the pass here would hang, since nothing else moves the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(getterTyped(store, 'root/migrationWaitFree')).toBe(false)
    // 29999 and then 1 more pin the exact limit: still one request just before 30000 ms, two at
    // it.
    await vi.advanceTimersByTimeAsync(29999)
    expect(statusCalls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pass).resolves.toBe(true)
    expect(statusCalls()).toBe(2)
    // The waiting page is already the top page, so neither pass opens it again.
    expect(fake.navigations).toEqual([])
  })

  it('running with another page on top opens the waiting page', async () => {
    fake.storage.set('_is_apply_migtion_', true)
    fake.pages = [{ route: 'pages/index/home' }]
    statusReplies(true)
    void store.dispatch('root/getDoctorMigtionStatus')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.navigations).toEqual([{ method: 'navigateTo', url: '/' + WAIT }])
  })

  it('ended: flag removed, home tab, success page 100 ms later, no further pass', async () => {
    fake.storage.set('_is_apply_migtion_', true)
    statusReplies(false)
    const pass = store.dispatch('root/getDoctorMigtionStatus')
    await vi.advanceTimersByTimeAsync(0)
    // The flag goes as soon as the move is found ended, before the pages change, and the success
    // page has not been opened yet at this point.
    expect(fake.storage.has('_is_apply_migtion_')).toBe(false)
    expect(fake.navigations).toEqual([{ method: 'switchTab', url: '/pages/index/home' }])
    // The pass waits 100 ms between the switch to the home tab and the success page, and resolves
    // after opening it.
    await vi.advanceTimersByTimeAsync(100)
    await expect(pass).resolves.toBe(true)
    expect(fake.navigations[1]).toEqual({
      method: 'navigateTo',
      url: '/pages/campaignpage/data-migration/popup/popup-success',
    })
    // Two full poll intervals, enough for a wrongly scheduled pass to show up as a second request.
    await vi.advanceTimersByTimeAsync(60000)
    expect(statusCalls()).toBe(1)
    expect(store.state.root.migrationPoll).toBe('ended')
  })

  it('without the flag: one request, nothing opened, resolves with nothing', async () => {
    // The server says the move is running, but the flag is checked first and decides: without it
    // nothing is opened or scheduled.
    statusReplies(true)
    await expect(store.dispatch('root/getDoctorMigtionStatus')).resolves.toBeUndefined()
    expect(statusCalls()).toBe(1)
    expect(fake.navigations).toEqual([])
  })

  // Two ways to stop at the second pass: with a single reply that request fails, and with two it
  // answers true but finds the flag gone. Either way there are 2 requests and no third.
  it.each([
    { name: 'a failed request', replies: [true], removeFlag: false },
    { name: 'the flag removed by a sign-out', replies: [true, true], removeFlag: true },
  ])('the chain stopping on $name frees the waiting page', async ({ replies, removeFlag }) => {
    fake.storage.set('_is_apply_migtion_', true)
    fake.pages = [{ route: WAIT }]
    statusReplies(...replies)
    void store.dispatch('root/getDoctorMigtionStatus')
    await vi.advanceTimersByTimeAsync(0)
    expect(getterTyped(store, 'root/migrationWaitFree')).toBe(false)
    // Removed during the wait between passes. The running pass does not look at the flag again;
    // the next one does.
    if (removeFlag) fake.storage.delete('_is_apply_migtion_')
    await vi.advanceTimersByTimeAsync(30000)
    expect(store.state.root.migrationPoll).toBe('stopped')
    expect(getterTyped(store, 'root/migrationWaitFree')).toBe(true)
    await vi.advanceTimersByTimeAsync(60000)
    expect(statusCalls()).toBe(2)
  })

  it('startMigration sends the old account, stores the flag and starts the poll; a refusal stores nothing', async () => {
    // "extra" must not reach the server: the action picks six fields by name and renames some,
    // such as name to doctorName.
    const old = {
      name: '李',
      id: 'old-9',
      doctorMobile: '13800000000',
      duty: 'd',
      titleName: 't',
      workInstName: 'w',
      extra: 1,
    }
    store.commit('root/CHANGE_STATE', { type: 'migrationObj', value: { type: 1, oldSystemDoctorResultDTO: old } })
    route({ [`POST ${START}`]: () => answer({ code: '500', message: '拒绝' }) })
    await expect(store.dispatch('root/startMigration')).resolves.toBeUndefined()
    // A refusal is logged and swallowed, so the dispatch resolves, but the action returns before
    // it stores the flag or starts a pass.
    expect(fake.storage.has('_is_apply_migtion_')).toBe(false)

    route({ [`POST ${START}`]: () => ok(null), [`POST ${STATUS}`]: () => ok(false) })
    await store.dispatch('root/startMigration')
    // Index 1, because the refused attempt is request 0.
    expect(fake.requests[1]?.data).toEqual({
      doctorName: '李',
      doctorId: 'old-9',
      doctorMobile: '13800000000',
      duty: 'd',
      titleName: 't',
      workInstName: 'w',
    })
    // Checked before the timers advance: the status route answers false, and handling that answer
    // removes the flag again.
    expect(fake.storage.get('_is_apply_migtion_')).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(statusCalls()).toBe(1)
  })
})

describe('font scale and migration record', () => {
  // Zero counts as no stored scale, so it gives the default 3.6 just as a missing value does.
  it.each([
    [4.2, 4.2],
    [0, 3.6],
    ['', 3.6],
  ])('stored %j → rootFontSize %s', (stored, expected) => {
    freshStore()
    if (stored !== '') fake.storage.set('root_font_size', stored)
    // The scale is read from storage when the state is created, so the value has to be stored
    // before this new store is built.
    expect(createAppStore().state.root.rootFontSize).toBe(expected)
  })

  it('setScaleFontSize stores the value; getMigrationDataFromLogin copies the login record', async () => {
    store.commit('root/setScaleFontSize', 4.5)
    expect(fake.storage.get('root_font_size')).toBe(4.5)
    const record = { type: 1, oldSystemDoctorResultDTO: { id: 'o1' } }
    store.commit('login/COMMON_CHANGE_STATE', { name: 'migrationObj', value: record })
    await store.dispatch('root/getMigrationDataFromLogin')
    expect(store.state.root.migrationObj).toEqual(record)
    // The copy has to be separate, so that a later change to the login record cannot reach into
    // this module's state.
    expect(store.state.root.migrationObj).not.toBe(store.state.login.migrationObj)
  })
})
