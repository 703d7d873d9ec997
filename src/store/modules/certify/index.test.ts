import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import type { RequestOptions, RequestResult } from '@/kit/types'
import { answer, deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { AUTOSAVE_DEBOUNCE_MS, defaultCertifyParams, SAVE_DEBOUNCE_MS } from './'

const ORG = '/hosp/org/api/mo/v1'
const CERT = `GET ${ORG}/doctor/cert/7`
const DOCTOR = `GET ${ORG}/doctor/7`
const SAVE = `PUT ${ORG}/doctor/cert`
const AUDIT = `POST ${ORG}/doctor/cert/7/auditing`
const HOSPITALS = `POST ${ORG}/hospital/page`
const DEPTS = `POST ${ORG}/dept/doc/page`

const refused = (message = '服务繁忙') => answer({ code: '500', message, data: null })

let store: ReturnType<typeof freshStore>

const draft = () => store.state.certify.save_certify_params
const sent = (key: string) => fake.requests.filter((r) => `${r.method ?? 'GET'} ${pathOf(r).split('?')[0]}` === key)

/** The server's record read back, then saved again as it was rebuilt. */
async function reloadThenSave(record: Record<string, unknown>): Promise<void> {
  route({ [CERT]: () => ok(record), [SAVE]: () => ok(null), [DOCTOR]: () => ok({ id: '7', enabled: 1 }) })
  await store.dispatch('certify/getCertInfo')
  void store.dispatch('certify/saveDoctorCert')
  vi.advanceTimersByTime(SAVE_DEBOUNCE_MS)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  store = freshStore()
  signIn(store, { id: '7', firstAuditStatus: -2 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getCertInfo', () => {
  it.each([
    {
      name: 'a full record',
      data: {
        genderCode: '1',
        titleCode: 7,
        titleName: '主治医师',
        doctorId: 'D7',
        doctorName: '王',
        hospitalId: 31,
        hospitalNameByManual: '晴川医院',
        deptCode: 'K01',
        deptAlias: '内科',
        deptNameByManual: '',
        doctorAgreement: 1,
        idCardFileIds: ['f1', 'b1'],
        qualificationFileIds: ['q1', null, 'q2'],
        practiceFileIds: [],
        othersFileIds: ['o1'],
        lastRejectReason: '照片模糊',
      },
      draft: {
        genderCode: '1',
        titleCode: 7,
        titleName: '主治医师',
        doctorId: 'D7',
        doctorName: '王',
        hospitalId: 31,
        hospitalNameByManual: '晴川医院',
        deptCode: 'K01',
        deptAlias: '内科',
        deptNameByManual: '',
        doctorAgreement: 1,
        idCardFileIds: [
          { purpose: 'idCardFileIds', id: 'f1' },
          { purpose: 'idCardFileIds', id: 'b1' },
        ],
        qualificationFileIds: [
          { purpose: 'qualificationFileIds', id: 'q1' },
          { purpose: 'qualificationFileIds', id: 'q2' },
        ],
        practiceFileIds: [],
        othersFileIds: [{ purpose: 'othersFileIds', id: 'o1' }],
      },
    },
    {
      name: 'zeros, false, null and an empty front side',
      data: {
        genderCode: 0,
        titleName: false,
        doctorName: null,
        doctorAgreement: 0,
        idCardFileIds: [null, 'b1'],
        practiceFileIds: 'p1',
      },
      draft: {
        ...defaultCertifyParams(),
        doctorAgreement: '',
        idCardFileIds: [null, { purpose: 'idCardFileIds', id: 'b1' }],
      },
    },
    { name: 'no data', data: null, draft: { ...defaultCertifyParams(), doctorAgreement: '' } },
  ])('$name: the draft is rebuilt and the record handed back', async ({ data, draft: expected }) => {
    route({ [CERT]: () => ok(data) })
    store.commit('certify/CHANGE_STATE', {
      type: 'save_certify_params',
      value: { ...defaultCertifyParams(), deptId: 'x', doctorName: '旧' },
    })
    const info = await store.dispatch('certify/getCertInfo')
    expect(info).toEqual(data ?? {})
    expect(draft()).toEqual(expected)
    expect(Object.keys(draft())).toEqual(Object.keys(defaultCertifyParams()))
    expect(pathOf(fake.requests[0] as RequestOptions)).toBe(`${ORG}/doctor/cert/7?withDoctorInfo=false`)
  })

  it('a refused read rejects and leaves the draft', async () => {
    route({ [CERT]: () => refused() })
    const before = { ...defaultCertifyParams(), doctorName: '留' }
    store.commit('certify/CHANGE_STATE', { type: 'save_certify_params', value: before })
    await expect(store.dispatch('certify/getCertInfo')).rejects.toThrow('服务繁忙')
    expect(draft()).toEqual(before)
    expect(fake.toasts).toEqual(['服务繁忙'])
  })

  it('an answer that arrives after sign-out does not bring the last draft back', async () => {
    const late = deferred<RequestResult<unknown>>()
    route({ [CERT]: () => late.promise })
    const read = store.dispatch('certify/getCertInfo')
    await flush()
    store.commit('login/RESET_LOGIN_STATUS')
    late.resolve(ok({ doctorName: '上一位' }))
    await read
    expect(draft()).toEqual(defaultCertifyParams())
  })
})

describe('saveDoctorCert', () => {
  beforeEach(() => {
    route({ [SAVE]: () => ok(null), [DOCTOR]: () => ok({ id: '7', firstAuditStatus: -2, enabled: 1 }) })
  })

  it.each([
    { given: 231, back: 231 },
    { given: '231', back: '231' },
    { given: true, back: true },
    { given: { code: 'x' }, back: { code: 'x' } },
    { given: 0, back: '' },
    { given: false, back: '' },
    { given: null, back: '' },
    { given: '', back: '' },
    { given: undefined, back: '' },
  ])('a reloaded $given goes back to the server as $back', async ({ given, back }) => {
    await reloadThenSave({ titleCode: given, doctorAgreement: given, hospitalId: given })
    expect(sent(SAVE)[0]?.data).toMatchObject({ titleCode: back, doctorAgreement: back, hospitalId: back })
  })

  it('five calls within 300 ms of each other send one PUT, 300 ms after the last, with the draft of that time', async () => {
    for (let i = 0; i < 5; i++) {
      store.commit('certify/CHANGE_STATE', { type: 'save_certify_params', value: { ...draft(), doctorName: `名${i}` } })
      void store.dispatch('certify/saveDoctorCert')
      vi.advanceTimersByTime(SAVE_DEBOUNCE_MS - 1)
    }
    store.commit('certify/CHANGE_STATE', { type: 'save_certify_params', value: { ...draft(), doctorName: '最后' } })
    expect(sent(SAVE)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(sent(SAVE)).toHaveLength(1)
    expect((sent(SAVE)[0]?.data as { doctorName: string }).doctorName).toBe('最后')
    expect(sent(DOCTOR)).toHaveLength(1)
  })

  it('the body carries id arrays, the signed-in id and deptId', async () => {
    store.commit('certify/CHANGE_STATE', {
      type: 'save_certify_params',
      value: {
        ...defaultCertifyParams(),
        deptId: 12,
        idCardFileIds: [null, { purpose: 'idCardFileIds_back', id: 'b1' }],
        practiceFileIds: [
          { purpose: 'practiceFileIds', id: 'p1' },
          { purpose: 'practiceFileIds', id: 'p2' },
        ],
      },
    })
    void store.dispatch('certify/saveDoctorCert')
    vi.advanceTimersByTime(SAVE_DEBOUNCE_MS)
    await flush()
    expect(sent(SAVE)[0]?.data).toEqual({
      ...defaultCertifyParams(),
      doctorId: '7',
      deptId: 12,
      idCardFileIds: [null, 'b1'],
      practiceFileIds: ['p1', 'p2'],
    })
  })

  it('a refused save is logged and reloads nothing', async () => {
    route({ [SAVE]: () => refused('草稿无效') })
    void store.dispatch('certify/saveDoctorCert')
    vi.advanceTimersByTime(SAVE_DEBOUNCE_MS)
    await flush()
    expect(sent(SAVE)).toHaveLength(1)
    expect(sent(DOCTOR)).toHaveLength(0)
    expect(fake.toasts).toEqual(['草稿无效'])
  })

  it('a sign-out drops a save still waiting', async () => {
    void store.dispatch('certify/saveDoctorCert')
    store.commit('login/RESET_LOGIN_STATUS')
    signIn(store, { id: '8' })
    vi.advanceTimersByTime(SAVE_DEBOUNCE_MS)
    await flush()
    expect(fake.requests).toHaveLength(0)
  })
})

describe('the card pictures stay out of the log', () => {
  it('neither the read answer nor the save body shows their file ids', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    await reloadThenSave({ idCardFileIds: ['CARD-SECRET-F', 'CARD-SECRET-B'] })
    expect(sent(SAVE)[0]?.data).toMatchObject({ idCardFileIds: ['CARD-SECRET-F', 'CARD-SECRET-B'] })
    expect(lines.some((l) => l.includes('idCardFileIds'))).toBe(true)
    expect(lines.filter((l) => l.includes('CARD-SECRET'))).toEqual([])
  })
})

describe('saveAndAuditCert', () => {
  it.each([
    {
      name: 'sent and reloaded',
      audit: () => ok(null),
      doctor: () => ok({ id: '7', firstAuditStatus: 1, enabled: 1 }),
      result: 'success',
      reloads: 1,
    },
    {
      name: 'refused by the server',
      audit: () => refused('资料不全'),
      doctor: () => ok({ id: '7' }),
      result: 'fail',
      reloads: 0,
    },
    { name: 'the reload fails', audit: () => ok(null), doctor: () => answer('x', 502), result: 'fail', reloads: 1 },
  ])('$name → $result', async ({ audit, doctor, result, reloads }) => {
    route({ [AUDIT]: audit, [DOCTOR]: doctor })
    await expect(store.dispatch('certify/saveAndAuditCert')).resolves.toBe(result)
    expect(sent(AUDIT)).toHaveLength(1)
    expect(sent(AUDIT)[0]?.data).toBeUndefined()
    expect(sent(DOCTOR)).toHaveLength(reloads)
  })

  it('without a signed-in doctor it resolves "fail" and sends nothing', async () => {
    store.commit('login/RESET_LOGIN_STATUS')
    await expect(store.dispatch('certify/saveAndAuditCert')).resolves.toBe('fail')
    expect(fake.requests).toHaveLength(0)
  })
})

describe("the form's autosave", () => {
  beforeEach(() => {
    route({ [SAVE]: () => ok(null), [DOCTOR]: () => ok({ id: '7', firstAuditStatus: -2, enabled: 1 }) })
  })

  const edit = (doctorName: string) => {
    store.commit('certify/CHANGE_STATE', { type: 'save_certify_params', value: { ...draft(), doctorName } })
    void store.dispatch('certify/autosaveDraft')
  }

  it.each([
    { status: -2, userId: 'U7', puts: 1, key: 'save_certify_params_U7' },
    { status: -5, userId: undefined, puts: 1, key: 'save_certify_params_' },
    { status: 1, userId: 'U7', puts: 0, key: null },
  ])(
    'first status $status: the phone copy and one PUT 600 ms after the last change ($puts)',
    async ({ status, userId, puts, key }) => {
      signIn(store, { id: '7', userId, firstAuditStatus: status })
      edit('甲')
      vi.advanceTimersByTime(AUTOSAVE_DEBOUNCE_MS - 1)
      edit('乙')
      vi.advanceTimersByTime(AUTOSAVE_DEBOUNCE_MS + SAVE_DEBOUNCE_MS - 1)
      await flush()
      expect(sent(SAVE)).toHaveLength(0)
      vi.advanceTimersByTime(1)
      await flush()
      expect(sent(SAVE)).toHaveLength(puts)
      const keys = [...fake.storage.keys()].filter((k) => k.startsWith('save_certify_params_'))
      expect(keys).toEqual(key ? [key] : [])
      if (key) expect(JSON.parse(fake.storage.get(key) as string)).toEqual(draft())
    },
  )

  it('the phone copy goes at sign-out', () => {
    signIn(store, { id: '7', userId: 'U7', firstAuditStatus: -2 })
    edit('甲')
    vi.advanceTimersByTime(AUTOSAVE_DEBOUNCE_MS)
    expect(fake.storage.has('save_certify_params_U7')).toBe(true)
    store.commit('login/RESET_LOGIN_STATUS')
    expect(fake.storage.has('save_certify_params_U7')).toBe(false)
  })
})

describe('a waiting save goes first', () => {
  const order = () =>
    fake.requests.map((r) => `${r.method ?? 'GET'} ${pathOf(r).split('?')[0]}`).filter((k) => k !== DOCTOR)
  const edit = (doctorName: string) => {
    store.commit('certify/CHANGE_STATE', { type: 'save_certify_params', value: { ...draft(), doctorName } })
    void store.dispatch('certify/autosaveDraft')
  }
  const named = (key: string) => sent(key).map((r) => (r.data as { doctorName: string }).doctorName)

  it.each([
    {
      name: 'an edit submitted at once is saved before the audit',
      save: () => ok(null),
      act: () => store.dispatch('certify/saveAndAuditCert'),
      result: 'success',
      order: [SAVE, AUDIT],
    },
    {
      name: 'a refused save stops the submission',
      save: () => refused('草稿无效'),
      act: () => store.dispatch('certify/saveAndAuditCert'),
      result: 'fail',
      order: [SAVE],
    },
    {
      name: 'a read during a waiting save comes after it',
      save: () => ok(null),
      act: () => store.dispatch('certify/getCertInfo').then(() => 'read'),
      result: 'read',
      order: [SAVE, CERT],
    },
    {
      name: 'a read after a refused save rejects and keeps the edit',
      save: () => refused('草稿无效'),
      act: () => store.dispatch('certify/getCertInfo').catch(() => 'rejected'),
      result: 'rejected',
      order: [SAVE],
    },
  ])('$name', async ({ save, act, result, order: expected }) => {
    route({
      [SAVE]: save,
      [AUDIT]: () => ok(null),
      [CERT]: () => ok({ doctorName: '服务器' }),
      [DOCTOR]: () => ok({ id: '7', firstAuditStatus: -2, enabled: 1 }),
    })
    edit('新名')
    await expect(act()).resolves.toBe(result)
    expect(order()).toEqual(expected)
    expect(named(SAVE)).toEqual(['新名'])
    expect(draft().doctorName).toBe(result === 'read' ? '服务器' : '新名')
  })

  it('a PUT on its way is waited for, and the next one starts after its answer', async () => {
    const first = deferred<RequestResult<unknown>>()
    const answers = [first.promise, Promise.resolve(ok(null))]
    route({
      [SAVE]: () => answers.shift() as Promise<RequestResult<unknown>>,
      [AUDIT]: () => ok(null),
      [DOCTOR]: () => ok({ id: '7', firstAuditStatus: -2, enabled: 1 }),
    })
    edit('一')
    vi.advanceTimersByTime(AUTOSAVE_DEBOUNCE_MS + SAVE_DEBOUNCE_MS)
    await flush()
    edit('二')
    const submitted = store.dispatch('certify/saveAndAuditCert')
    await flush()
    expect(named(SAVE)).toEqual(['一'])
    first.resolve(ok(null))
    await expect(submitted).resolves.toBe('success')
    expect(order()).toEqual([SAVE, SAVE, AUDIT])
    expect(named(SAVE)).toEqual(['一', '二'])
  })

  it('after a refused save the next submission sends the draft again', async () => {
    const answers = [refused('草稿无效'), ok(null)]
    route({
      [SAVE]: () => answers.shift() as RequestResult<unknown>,
      [AUDIT]: () => ok(null),
      [DOCTOR]: () => ok({ id: '7', firstAuditStatus: -2, enabled: 1 }),
    })
    edit('一')
    vi.advanceTimersByTime(AUTOSAVE_DEBOUNCE_MS + SAVE_DEBOUNCE_MS)
    await flush()
    await expect(store.dispatch('certify/saveAndAuditCert')).resolves.toBe('success')
    expect(order()).toEqual([SAVE, SAVE, AUDIT])
  })

  it('a save asked for before a sign-out is not sent after it', async () => {
    const first = deferred<RequestResult<unknown>>()
    route({ [SAVE]: () => first.promise, [DOCTOR]: () => ok({ id: '8', enabled: 1 }) })
    void store.dispatch('certify/saveDoctorCert')
    vi.advanceTimersByTime(SAVE_DEBOUNCE_MS)
    await flush()
    edit('二')
    void store.dispatch('certify/saveAndAuditCert')
    store.commit('login/RESET_LOGIN_STATUS')
    signIn(store, { id: '8', firstAuditStatus: -5 })
    first.resolve(ok(null))
    await flush()
    expect(sent(SAVE)).toHaveLength(1)
  })
})

describe('searches', () => {
  const hospitals = [{ id: 1, name: '晴川医院' }]

  it.each([{ params: { filter: { name: '' } } }, { params: { filter: {} } }, { params: undefined }])(
    'a hospital search without a name ($params) sends nothing, empties the list and resolves true',
    async ({ params }) => {
      store.commit('certify/CHANGE_STATE', { type: 'hospitalList', value: hospitals })
      await expect(store.dispatch('certify/getHospitalPageByName', { params })).resolves.toBe(true)
      expect(store.state.certify.hospitalList).toEqual([])
      expect(fake.requests).toHaveLength(0)
    },
  )

  it.each([
    {
      name: 'an answer',
      reply: () => ok({ content: hospitals, total: 1 }),
      result: { content: hospitals, total: 1 },
      list: hospitals,
    },
    { name: 'an answer without content', reply: () => ok({ total: 0 }), result: { total: 0 }, list: [] },
  ])('hospital search, $name', async ({ reply, result, list }) => {
    route({ [HOSPITALS]: reply })
    const params = { filter: { name: '晴川' }, number: 0, size: 20 }
    await expect(store.dispatch('certify/getHospitalPageByName', { params })).resolves.toEqual(result)
    expect(sent(HOSPITALS)[0]?.data).toEqual(params)
    expect(store.state.certify.hospitalList).toEqual(list)
  })

  it('a failed hospital search rejects with false and keeps the list', async () => {
    route({ [HOSPITALS]: () => refused() })
    store.commit('certify/CHANGE_STATE', { type: 'hospitalList', value: hospitals })
    await expect(store.dispatch('certify/getHospitalPageByName', { params: { filter: { name: '晴' } } })).rejects.toBe(
      false,
    )
    expect(store.state.certify.hospitalList).toEqual(hospitals)
  })

  it.each([
    {
      name: 'an answer',
      reply: () => ok({ content: [{ id: 3, deptCode: 'K', deptAlias: '内科' }] }),
      list: [{ id: 3, deptCode: 'K', deptAlias: '内科' }],
    },
    { name: 'no content', reply: () => ok(null), list: [{ id: 9, deptCode: 'old', deptAlias: '旧' }] },
    {
      name: 'content that is no list',
      reply: () => ok({ content: 'x' }),
      list: [{ id: 9, deptCode: 'old', deptAlias: '旧' }],
    },
    { name: 'an empty result', reply: () => ok({ content: [] }), list: [] },
    { name: 'a failure', reply: () => refused(), list: [{ id: 9, deptCode: 'old', deptAlias: '旧' }] },
  ])('department search, $name', async ({ reply, list }) => {
    route({ [DEPTS]: reply })
    store.commit('certify/CHANGE_STATE', { type: 'deptList', value: [{ id: 9, deptCode: 'old', deptAlias: '旧' }] })
    await expect(
      store.dispatch('certify/getDeptPageByName', { params: { filter: { deptAlias: '内' } } }),
    ).resolves.toBeUndefined()
    expect(sent(DEPTS)[0]?.data).toEqual({ filter: { deptAlias: '内' } })
    expect(store.state.certify.deptList).toEqual(list)
  })
})

describe('overlapping searches', () => {
  it.each([
    {
      name: 'hospitals',
      key: HOSPITALS,
      list: () => store.state.certify.hospitalList,
      search: (text: string) => store.dispatch('certify/getHospitalPageByName', { params: { filter: { name: text } } }),
      rows: (text: string) => ({ content: [{ id: text, name: text }], total: 1 }),
    },
    {
      name: 'departments',
      key: DEPTS,
      list: () => store.state.certify.deptList,
      search: (text: string) =>
        store.dispatch('certify/getDeptPageByName', { params: { filter: { deptAlias: text } } }),
      rows: (text: string) => ({ content: [{ id: text, deptCode: text, deptAlias: text }] }),
    },
  ])('$name: a slower earlier answer does not replace the newer one', async ({ key, list, search, rows }) => {
    const slow = deferred<RequestResult<unknown>>()
    const answers = [slow.promise, Promise.resolve(ok(rows('晴川')))]
    route({ [key]: () => answers.shift() as Promise<RequestResult<unknown>> })
    const first = search('晴')
    await flush()
    await search('晴川')
    slow.resolve(ok(rows('晴')))
    await first
    expect(list()).toEqual(rows('晴川').content)
  })

  it('a search emptied after typing is not refilled by the answer of the typed text', async () => {
    const slow = deferred<RequestResult<unknown>>()
    route({ [HOSPITALS]: () => slow.promise })
    const typed = store.dispatch('certify/getHospitalPageByName', { params: { filter: { name: '晴' } } })
    await flush()
    await store.dispatch('certify/getHospitalPageByName', { params: { filter: { name: '' } } })
    slow.resolve(ok({ content: [{ id: 1, name: '晴川医院' }], total: 1 }))
    await typed
    expect(store.state.certify.hospitalList).toEqual([])
  })
})

describe('mutations', () => {
  it('RESET_STATE puts one field back; the sign-out resets all', () => {
    store.commit('certify/CHANGE_STATE', {
      type: 'save_certify_params',
      value: { ...defaultCertifyParams(), doctorName: '王' },
    })
    store.commit('certify/CHANGE_STATE', { type: 'deptList', value: [{ id: 1, deptCode: 'a', deptAlias: 'b' }] })
    store.commit('certify/RESET_STATE', 'save_certify_params')
    expect(draft()).toEqual(defaultCertifyParams())
    expect(store.state.certify.deptList).toHaveLength(1)
    store.commit('login/RESET_LOGIN_STATUS')
    expect(store.state.certify.deptList).toEqual([])
  })
})
