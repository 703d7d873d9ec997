import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { RequestOptions, RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { createPatientState, type PatientField } from './'

const O = '/hosp/org/api/mo/v1'
const PATIENTS = `POST ${O}/patient/page`
const TAGS = `POST ${O}/patient_tag/page`
const SYS_TAGS = `GET ${O}/patient_tag/sys_list_by_doctor`
const DETAIL = `GET ${O}/patient/by_doctor`

let store: ReturnType<typeof freshStore>
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '7' })
})

const rows = (...ids: string[]) => ids.map((id) => ({ id }))
const pageOf = (ids: string[], more: boolean, total?: number) => ok({ content: rows(...ids), more, total })
const failed = () => answer({ code: '500', message: '服务繁忙' })
const bodies = () =>
  fake.requests.map((r) => r.data as { number: number; size: number; filter: Record<string, unknown> })
const state = () => store.state.patient as unknown as Record<string, Record<string, unknown>>

/** Answers requests of each route from its own queue; an empty queue answers an empty last page. */
function serve(table: Record<string, (Reply | ((o: RequestOptions) => Reply))[]>): void {
  route(
    Object.fromEntries(
      Object.entries(table).map(([key, replies]) => [
        key,
        (o: RequestOptions) => {
          const next = replies.shift()
          if (next === undefined) return ok({ content: [], more: false })
          return typeof next === 'function' ? next(o) : next
        },
      ]),
    ),
  )
}

describe('patient lists: what they ask', () => {
  it.each([
    {
      type: undefined,
      filter: { patientSearchWord: '张', patientTagCode: '20001', doctorId: 'D9' },
      sent: { patientSearchWord: '张', patientTagCode: '10001', doctorId: '7', withPatientTag: true },
    },
    {
      type: 'SYHZ',
      filter: { patientSearchWord: '', orderBy: 1, patientTagCode: '20001', withPatientTag: false },
      sent: { patientSearchWord: '', orderBy: 1, patientTagCode: '20001', doctorId: '7', withPatientTag: true },
    },
  ])('$type: the caller filter with the added fields laid over it', async ({ type, filter, sent }) => {
    serve({ [PATIENTS]: [] })
    await store.dispatch('patient/getPatientPageList', { type, refresh: true, filter })
    expect(bodies()).toEqual([{ number: 0, size: 10, filter: sent }])
  })

  it('a load-more of a list never loaded asks page 0, the next one page 1', async () => {
    serve({ [PATIENTS]: [pageOf(['a'], true)] })
    await store.dispatch('patient/getPatientPageList', { type: 'SYHZ' })
    await store.dispatch('patient/getPatientPageList', { type: 'SYHZ' })
    expect(bodies().map((b) => b.number)).toEqual([0, 1])
  })

  it('a list that is no list of the module asks nothing and resolves false', async () => {
    serve({ [PATIENTS]: [] })
    await expect(store.dispatch('patient/getPatientPageList', { type: 'FZBQ' })).resolves.toBe(false)
    expect(fake.requests).toHaveLength(0)
  })

  it.each([
    ['0', { tagCode: '0', queryNoTagPatients: true }],
    ['20001', { tagCode: '20001', patientTagCode: '20001' }],
  ])('the patients of tag %s', async (tagCode, byTag) => {
    serve({ [PATIENTS]: [] })
    await store.dispatch('patient/getPatientListByTag', {
      refresh: true,
      filter: { tagCode, patientTagCode: 'caller', patientSearchWord: 'x' },
    })
    expect(bodies()[0]?.filter).toEqual({ ...byTag, patientSearchWord: 'x', doctorId: '7', withPatientTag: true })
  })

  it('the patients of a tag without a tag code is refused before anything is sent', async () => {
    await expect(store.dispatch('patient/getPatientListByTag', { filter: {} as never })).rejects.toThrow()
    expect(fake.requests).toHaveLength(0)
  })
})

// Every list loader: its route, how it is called, and the rules of its family.
const loaders: {
  name: string
  path: string
  field: PatientField
  load: (refresh: boolean) => Promise<unknown>
  emptiesOnRefresh: boolean
  further: 'loadmore' | 'more'
  total: boolean
  noDataFails: boolean
}[] = [
  {
    name: 'getPatientPageList SYHZ',
    path: PATIENTS,
    field: 'SYHZ_patient_search_obj',
    load: (refresh) => store.dispatch('patient/getPatientPageList', { type: 'SYHZ', refresh }),
    emptiesOnRefresh: false,
    further: 'loadmore',
    total: true,
    noDataFails: true,
  },
  {
    name: 'getPatientListByTag',
    path: PATIENTS,
    field: 'tag_patient_search_obj',
    load: (refresh) => store.dispatch('patient/getPatientListByTag', { refresh, filter: { tagCode: '5' } }),
    emptiesOnRefresh: true,
    further: 'loadmore',
    total: true,
    noDataFails: true,
  },
  {
    name: 'getDispatchMessagePage',
    path: `POST /hosp/notify/api/mo/v1/dispatch_message/page`,
    field: 'dispatchMessageListObj',
    load: (refresh) => store.dispatch('patient/getDispatchMessagePage', { refresh }),
    emptiesOnRefresh: true,
    further: 'loadmore',
    total: true,
    noDataFails: true,
  },
  {
    name: 'getPatientDatumPage',
    path: `POST /hosp/inquiry/api/mo/v1/inquiry_datum/page`,
    field: 'datumListObj',
    load: (refresh) => store.dispatch('patient/getPatientDatumPage', { refresh, filter: { patientId: 'p1' } }),
    emptiesOnRefresh: false,
    further: 'more',
    total: false,
    noDataFails: false,
  },
  {
    name: 'getPatientDossierPage',
    path: `POST /hosp/inquiry/api/mo/v1/patient_dossier/page`,
    field: 'dossierListObj',
    load: (refresh) => store.dispatch('patient/getPatientDossierPage', { refresh, filter: { patientId: 'p1' } }),
    emptiesOnRefresh: false,
    further: 'more',
    total: false,
    noDataFails: false,
  },
  {
    name: 'getCustomTagList',
    path: TAGS,
    field: 'customTagListObj',
    load: (refresh) => store.dispatch('patient/getCustomTagList', { refresh }),
    emptiesOnRefresh: true,
    further: 'more',
    total: false,
    noDataFails: false,
  },
  {
    name: 'getPrivateDoctorOrderPage',
    path: `POST /hosp/order/api/mo/v1/private_doctor/page`,
    field: 'private_doctor_process',
    load: (refresh) =>
      store.dispatch('patient/getPrivateDoctorOrderPage', { type: 'process', refresh, filter: { status: 2 } }),
    emptiesOnRefresh: false,
    further: 'more',
    total: false,
    noDataFails: false,
  },
]

describe.each(loaders)('$name', ({ path, field, load, emptiesOnRefresh, further, total, noDataFails }) => {
  const list = () => state()[field]!

  it(`a refresh ${emptiesOnRefresh ? 'empties' : 'keeps'} the rows while it loads; pages append`, async () => {
    const slow = deferred<RequestResult<unknown>>()
    serve({ [path]: [pageOf(['a', 'b'], true, 12), pageOf(['c'], true, 12), () => slow.promise] })
    await load(true)
    expect(list()).toMatchObject({ number: 0, list: rows('a', 'b'), moreStatus: further })
    expect('total' in list() && list().total === 12).toBe(total)
    await load(false)
    expect(list()).toMatchObject({ number: 1, list: rows('a', 'b', 'c'), moreStatus: further })
    const again = load(true)
    await flush()
    expect(list()).toMatchObject({
      number: 0,
      moreStatus: 'loading',
      list: emptiesOnRefresh ? [] : rows('a', 'b', 'c'),
    })
    slow.resolve(pageOf(['z'], false, 1))
    await again
    expect(list()).toMatchObject({ number: 0, list: rows('z'), moreStatus: 'nomore' })
  })

  it('a failed page leaves the rows, steps the page back and is loadable again ("more")', async () => {
    serve({ [path]: [pageOf(['a'], true), failed(), pageOf(['b'], false)] })
    await load(true)
    await load(false)
    expect(list()).toMatchObject({ number: 0, list: rows('a'), moreStatus: 'more' })
    await load(false)
    expect(bodies().map((b) => b.number)).toEqual([0, 1, 1])
    expect(list()).toMatchObject({ number: 1, list: rows('a', 'b'), moreStatus: 'nomore' })
  })

  it(`an answer without data ${noDataFails ? 'fails' : 'is an empty last page'}`, async () => {
    serve({ [path]: [pageOf(['a'], true), ok(null)] })
    await load(true)
    await load(false)
    expect(list()).toMatchObject(
      noDataFails
        ? { number: 0, moreStatus: 'more', list: rows('a') }
        : { number: 1, moreStatus: 'nomore', list: rows('a') },
    )
  })

  it(`${further === 'loadmore' ? 'closes' : 'leaves'} the waiting indicator when it ends`, async () => {
    serve({ [path]: [failed()] })
    await load(true)
    expect(fake.feedback.includes('closeWaiting')).toBe(further === 'loadmore')
  })
})

describe('loader results', () => {
  it('getPatientPageList resolves true, and false after a failure', async () => {
    serve({ [PATIENTS]: [pageOf(['a'], false), failed()] })
    await expect(store.dispatch('patient/getPatientPageList', { type: 'SMBD', refresh: true })).resolves.toBe(true)
    await expect(store.dispatch('patient/getPatientPageList', { type: 'SMBD', refresh: true })).resolves.toBe(false)
    expect(store.state.patient.SMBD_patient_search_obj.list).toEqual(rows('a'))
  })

  it('getPatientDatumPage resolves with the items of the page it loaded, nothing after a failure', async () => {
    serve({
      [`POST /hosp/inquiry/api/mo/v1/inquiry_datum/page`]: [pageOf(['a'], true), pageOf(['b'], false), failed()],
    })
    const load = () => store.dispatch('patient/getPatientDatumPage', { filter: { patientId: 'p1' } })
    await expect(load()).resolves.toEqual(rows('a'))
    await expect(load()).resolves.toEqual(rows('b'))
    await expect(store.dispatch('patient/getPatientDatumPage', { refresh: true })).resolves.toBeUndefined()
    // the filter goes as given: no doctor added
    expect(bodies()[0]?.filter).toEqual({ patientId: 'p1' })
  })

  it('two refreshes answered out of order: the newer one decides the list', async () => {
    const first = deferred<RequestResult<unknown>>()
    serve({ [PATIENTS]: [() => first.promise, pageOf(['new'], false)] })
    const older = store.dispatch('patient/getPatientPageList', { type: 'SYHZ', refresh: true })
    await store.dispatch('patient/getPatientPageList', { type: 'SYHZ', refresh: true })
    first.resolve(pageOf(['old'], true))
    await older
    expect(store.state.patient.SYHZ_patient_search_obj).toMatchObject({ list: rows('new'), moreStatus: 'nomore' })
  })
})

describe('getCustomTagList', () => {
  const sysTags = [{ tagCode: '10001', tagName: '报', tagType: 1 }]
  const own = (...codes: string[]) => codes.map((tagCode) => ({ tagCode, tagType: 2 }))

  it('a refresh with system tags: they come first; it resolves with the own tags; a load-more asks none again', async () => {
    serve({
      [SYS_TAGS]: [ok(sysTags)],
      [TAGS]: [ok({ content: own('a', 'b'), more: true }), ok({ content: own('c'), more: false })],
    })
    await expect(
      store.dispatch('patient/getCustomTagList', { refresh: true, withSysTag: true, filter: {} }),
    ).resolves.toEqual(own('a', 'b'))
    await expect(store.dispatch('patient/getCustomTagList', { withSysTag: true })).resolves.toEqual(own('c'))
    expect(store.state.patient.customTagListObj).toMatchObject({
      list: [...sysTags, ...own('a', 'b', 'c')],
      moreStatus: 'nomore',
    })
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'POST'])
    expect(fake.requests[0]?.url).toContain('doctorId=7')
    expect(bodies()[1]?.filter).toEqual({ doctorId: '7', tagType: 2 })
  })

  it('system tags that fail reject the action before anything is committed', async () => {
    serve({ [SYS_TAGS]: [failed()], [TAGS]: [] })
    await expect(store.dispatch('patient/getCustomTagList', { refresh: true, withSysTag: true })).rejects.toMatchObject(
      {
        message: '服务繁忙',
      },
    )
    expect(store.state.patient.customTagListObj).toEqual(createPatientState().customTagListObj)
    expect(fake.requests).toHaveLength(1)
  })

  it('an empty last page after a refresh still shows the system tags', async () => {
    serve({ [SYS_TAGS]: [ok(sysTags)], [TAGS]: [ok(null)] })
    await store.dispatch('patient/getCustomTagList', { refresh: true, withSysTag: true })
    expect(store.state.patient.customTagListObj).toMatchObject({ list: sysTags, moreStatus: 'nomore' })
  })
})

describe('getPatientDetail', () => {
  const read = (patientId: string) =>
    store.dispatch('patient/getPatientDetail', { params: { patientId, channelId: 'h1' } })

  it('stores and resolves the record; the doctor is added to the query', async () => {
    serve({ [DETAIL]: [ok({ id: 'p1', name: '甲' })] })
    await expect(read('p1')).resolves.toEqual({ id: 'p1', name: '甲' })
    expect(store.state.patient.baseInfoData).toEqual({ id: 'p1', name: '甲' })
    expect(fake.requests[0]?.url).toContain('by_doctor?patientId=p1&channelId=h1&doctorId=7')
  })

  it.each([
    ['fails', failed(), undefined],
    ['brings no data', ok(null), {}],
  ])('a read that %s resolves with %j, never rejects', async (_what, reply, result) => {
    serve({ [DETAIL]: [ok({ id: 'p1' }), reply] })
    await read('p1')
    await expect(read('p2')).resolves.toEqual(result)
    expect(store.state.patient.baseInfoData).toEqual(result === undefined ? { id: 'p1' } : {})
  })
})

describe('calls with fixed results', () => {
  it.each([
    ['patient/batchMarkTagForPatients', `PUT ${O}/patient_tag/batch_mark`],
    ['patient/batchUnMarkTagForPatients', `POST ${O}/patient_tag/batch_un_mark`],
    ['patient/updatePatientBatchTag', `PUT ${O}/patient_tag/patient_marks`],
  ] as const)('%s resolves true and fails with true, the doctor added', async (action, path) => {
    serve({ [path]: [ok(null), failed()] })
    const params = { patientTagDoctorDTOList: [], tagCode: 't', doctorId: 'D9' }
    await expect(store.dispatch(action, { params })).resolves.toBe(true)
    await expect(store.dispatch(action, { params })).rejects.toBe(true)
    expect(fake.requests[0]?.data).toMatchObject({ tagCode: 't', doctorId: '7' })
  })

  it('updatePatientRemark answers its two fixed texts', async () => {
    serve({ [`POST ${O}/patient/remark_by_doctor`]: [ok(null), failed()] })
    const params = { patientId: 'p1', remarkByDoctor: '复诊' }
    await expect(store.dispatch('patient/updatePatientRemark', { params })).resolves.toBe(
      'updatePatientRemark: success',
    )
    await expect(store.dispatch('patient/updatePatientRemark', { params })).rejects.toBe('updatePatientRemark: failed')
    expect(fake.requests[0]?.data).toEqual({ ...params, doctorId: '7' })
  })

  it('getTagPatients keeps the last recipients when it fails', async () => {
    serve({ [`POST ${O}/patient_tag/tag_patient`]: [ok({ patientList: rows('a'), unionCount: 1 }), failed()] })
    const params = { tagList: [{ tagCode: 't' }], patientQueryType: 2, withPatientDetail: true }
    await store.dispatch('patient/getTagPatients', { params })
    await expect(store.dispatch('patient/getTagPatients', { params })).rejects.toMatchObject({ message: '服务繁忙' })
    expect(store.state.patient.sendingTagPatientsList).toEqual(rows('a'))
  })
})

describe('sign-out', () => {
  it('empties every field, and an answer still on its way brings nothing back', async () => {
    const late = deferred<RequestResult<unknown>>()
    const lateDetail = deferred<RequestResult<unknown>>()
    serve({
      [PATIENTS]: [pageOf(['a'], true, 3), () => late.promise],
      [DETAIL]: [() => lateDetail.promise],
      [TAGS]: [pageOf(['t'], false)],
    })
    await store.dispatch('patient/getPatientPageList', { type: 'SMBD', refresh: true })
    await store.dispatch('patient/getCustomTagList', { refresh: true })
    const pending = store.dispatch('patient/getPatientPageList', { type: 'SYHZ', refresh: true })
    const reading = store.dispatch('patient/getPatientDetail', { params: { patientId: 'p1' } })
    await flush()
    store.commit('login/RESET_LOGIN_STATUS')
    expect(store.state.patient).toEqual(createPatientState())
    late.resolve(pageOf(['b'], false, 1))
    lateDetail.resolve(ok({ id: 'p1' }))
    await Promise.all([pending, reading])
    expect(store.state.patient).toEqual(createPatientState())
  })

  it('RESET_STATE puts one field back and leaves the others', async () => {
    serve({ [PATIENTS]: [pageOf(['a'], false), pageOf(['b'], false)] })
    await store.dispatch('patient/getPatientPageList', { type: 'SMBD', refresh: true })
    await store.dispatch('patient/getPatientPageList', { type: 'SYHZ', refresh: true })
    store.commit('patient/RESET_STATE', 'SMBD_patient_search_obj')
    expect(store.state.patient.SMBD_patient_search_obj).toEqual(createPatientState().SMBD_patient_search_obj)
    expect(store.state.patient.SYHZ_patient_search_obj.list).toEqual(rows('b'))
  })
})
