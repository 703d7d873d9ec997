/*
 * Checks that patientApi turns each call into the right request: verb, address with encoded
 * values, and body. The kit and the config are replaced first, so requests land in fake.requests,
 * where the tests read them back. One table covers the functions whose verb is fixed;
 * updatePatientDossier, whose verb depends on the record's id, has a table of its own. The last
 * group passes unusable ids and expects a rejection with nothing sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts vi.mock calls above the imports, so patientApi below loads against these fakes; the
// factories import dynamically because no static import has run by then.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { fake, ok, pathOf, resetFakeKit } from '@/kit/testing'
import { patientApi } from './patient'

/**
 * The prefixes are spelled out again because patient.ts does not export its own; a prefix changed
 * there fails the rows here.
 */
const O = '/hosp/org/api/mo/v1'
const I = '/hosp/inquiry/api/mo/v1'
const N = '/hosp/notify/api/mo/v1'
const R = '/hosp/order/api/mo/v1'
/**
 * PQ, MARK and BATCH serve both as argument and as expected body: the functions send a spread
 * copy, and toEqual compares contents, not identity.
 */
const PQ = { filter: { doctorId: '7' }, number: 1, size: 10 }
const MARK = { tagCode: '20001', tagName: '重点', tagType: '1', patientId: 'p1', customerId: 'c1', doctorId: '7' }
const BATCH = { patientTagDoctorDTOList: [{ patientId: 'p1', customerId: 'c1', channelId: 'h1' }], tagCode: 't' }

beforeEach(() => {
  // Requests left from an earlier test would upset the counts of one and zero checked below.
  resetFakeKit()
  fake.server = () => ok(null)
})

const last = () => fake.requests[fake.requests.length - 1]!

type Call = (a: typeof patientApi) => Promise<unknown>

// [name, call, verb, address (path and query), body]
const table: [string, Call, string, string, unknown][] = [
  ['getPatientPageList', (a) => a.getPatientPageList(PQ), 'POST', `${O}/patient/page`, PQ],
  [
    'getPatientDetail',
    (a) => a.getPatientDetail({ patientId: 'p 1', channelId: 'h&1', doctorId: '7' }),
    'GET',
    `${O}/patient/by_doctor?patientId=p+1&channelId=h%261&doctorId=7`,
    undefined,
  ],
  [
    'updatePatientRemark',
    (a) => a.updatePatientRemark({ patientId: 'p1', remarkByDoctor: 'r', doctorId: '7' }),
    'POST',
    `${O}/patient/remark_by_doctor`,
    { patientId: 'p1', remarkByDoctor: 'r', doctorId: '7' },
  ],
  [
    'getPatientCount',
    (a) => a.getPatientCount({ doctorId: 'D/1' }),
    'GET',
    `${O}/patient/doctor_patient_count/D%2F1`,
    undefined,
  ],
  [
    'checkIsBinding',
    (a) => a.checkIsBinding({ patientId: 'p1', doctorId: '7', channelId: 'h1' }),
    'POST',
    `${O}/patient_doctor/exist`,
    { patientId: 'p1', doctorId: '7', channelId: 'h1' },
  ],
  ['markPatientTag', (a) => a.markPatientTag(MARK), 'PUT', `${O}/patient_tag/mark`, MARK],
  [
    'unmarkPatientTag',
    (a) => a.unmarkPatientTag({ tagId: 'm#1' }),
    'DELETE',
    `${O}/patient_tag/un_mark?patientTagDoctorId=m%231`,
    undefined,
  ],
  [
    'updatePatientCustomTag',
    (a) => a.updatePatientCustomTag({ tagName: '糖尿病', ownerId: '7', ownerType: 'doctor', tagType: 2 }),
    'PUT',
    `${O}/patient_tag`,
    { tagName: '糖尿病', ownerId: '7', ownerType: 'doctor', tagType: 2 },
  ],
  ['batchMarkTagForPatients', (a) => a.batchMarkTagForPatients(BATCH), 'PUT', `${O}/patient_tag/batch_mark`, BATCH],
  [
    'batchUnMarkTagForPatients',
    (a) => a.batchUnMarkTagForPatients(BATCH),
    'POST',
    `${O}/patient_tag/batch_un_mark`,
    BATCH,
  ],
  ['getCustomTagList', (a) => a.getCustomTagList(PQ), 'POST', `${O}/patient_tag/page`, PQ],
  [
    'deleteCustomTag',
    (a) => a.deleteCustomTag({ tagCode: 'a b' }),
    'DELETE',
    `${O}/patient_tag/deletion?tagCode=a+b`,
    undefined,
  ],
  [
    'getSystemTagList',
    (a) => a.getSystemTagList({ doctorId: '7' }),
    'GET',
    `${O}/patient_tag/sys_list_by_doctor?doctorId=7`,
    undefined,
  ],
  [
    'updatePatientBatchTag',
    (a) => a.updatePatientBatchTag({ patientId: 'p1', patientTagDoctorDTOList: [{ tagCode: 't' }], doctorId: '7' }),
    'PUT',
    `${O}/patient_tag/patient_marks`,
    { patientId: 'p1', patientTagDoctorDTOList: [{ tagCode: 't' }], doctorId: '7' },
  ],
  [
    'getTagPatients',
    (a) => a.getTagPatients({ tagList: [{ tagCode: 't' }], doctorId: '7', patientQueryType: 2 }),
    'POST',
    `${O}/patient_tag/tag_patient`,
    { tagList: [{ tagCode: 't' }], doctorId: '7', patientQueryType: 2 },
  ],
  ['getTagDetail', (a) => a.getTagDetail({ tagCode: '3/4' }), 'POST', `${O}/patient_tag/3%2F4`, undefined],
  ['getPatientDatumPage', (a) => a.getPatientDatumPage(PQ), 'POST', `${I}/inquiry_datum/page`, PQ],
  ['getPatientDossierPage', (a) => a.getPatientDossierPage(PQ), 'POST', `${I}/patient_dossier/page`, PQ],
  [
    'getDossierInfoById',
    (a) => a.getDossierInfoById({ patientDossierId: '9?' }),
    'GET',
    `${I}/patient_dossier/9%3F`,
    undefined,
  ],
  [
    'patientDoctorInquiryRecord',
    (a) => a.patientDoctorInquiryRecord({ attachId: 'o1' }),
    'GET',
    `${I}/private_doctor/inquiry_record/o1`,
    undefined,
  ],
  ['getDispatchMessagePage', (a) => a.getDispatchMessagePage(PQ), 'POST', `${N}/dispatch_message/page`, PQ],
  [
    'dispatchMessage',
    (a) => a.dispatchMessage({ content: 'hi', patientList: [{ patientId: 'p1' }], doctorId: '7' }),
    'POST',
    `${N}/dispatch_message/send`,
    { content: 'hi', patientList: [{ patientId: 'p1' }], doctorId: '7' },
  ],
  ['getPrivateDoctorOrderPage', (a) => a.getPrivateDoctorOrderPage(PQ), 'POST', `${R}/private_doctor/page`, PQ],
  [
    'auditPrivateDoctorOrder',
    (a) => a.auditPrivateDoctorOrder({ id: 'o1', auditStatus: 0, reason: '不符合' }),
    'POST',
    `${R}/private_doctor/audit`,
    { id: 'o1', auditStatus: 0, reason: '不符合' },
  ],
]

describe('patientApi', () => {
  it.each(table)('%s', async (_name, call, method, address, body) => {
    await call(patientApi)
    expect(fake.requests).toHaveLength(1)
    expect(last().method).toBe(method)
    // Path and query are compared together, which shows the encoding: in a query 'p 1' arrives as
    // p+1 and 'h&1' as h%261, while 'D/1' in a path becomes D%2F1 and stays one segment.
    expect(pathOf(last())).toBe(address)
    // Undefined is expected where the values travel in the address: the GET and DELETE rows, and
    // getTagDetail, a POST without a body.
    expect(last().data).toEqual(body)
  })

  it('every function of the module is in a table here', () => {
    // updatePatientDossier is added by hand because its cases sit in the next table. Sorting makes
    // order irrelevant, but a function without a row, or a row listed twice, breaks the equality.
    const covered = [...table.map(([name]) => name), 'updatePatientDossier']
    expect(covered.sort()).toEqual(Object.keys(patientApi).sort())
  })

  // isNewDossier decides the verb: a missing, empty or null id, the text 'undefined' and the
  // number 0 create with PUT, whereas '12' and 12 update with POST.
  it.each([
    [{}, 'PUT'],
    [{ id: '' }, 'PUT'],
    [{ id: 0 }, 'PUT'],
    [{ id: 'undefined' }, 'PUT'],
    [{ id: null }, 'PUT'],
    [{ id: '12' }, 'POST'],
    [{ id: 12 }, 'POST'],
  ])('updatePatientDossier %j → %s, the record as the body', async (record, method) => {
    const body = { ...record, dossierContent: 'x', doctorId: '7' } as Record<string, unknown>
    await patientApi.updatePatientDossier(body)
    expect(last()).toMatchObject({ method, url: `http://api.test${I}/patient_dossier`, data: body })
  })

  // The ids fail in different ways: empty, the texts 'null' and 'undefined', a missing field, and
  // no argument at all, where the default {} keeps the property read from throwing.
  it.each([
    ['getPatientCount', (a: typeof patientApi) => a.getPatientCount({ doctorId: '' })],
    ['unmarkPatientTag', (a: typeof patientApi) => a.unmarkPatientTag({ tagId: 'null' })],
    ['deleteCustomTag', (a: typeof patientApi) => a.deleteCustomTag({})],
    ['getTagDetail', (a: typeof patientApi) => a.getTagDetail({ tagCode: 'undefined' })],
    ['getDossierInfoById', (a: typeof patientApi) => a.getDossierInfoById()],
  ])('%s without its id sends nothing and fails', async (_name, call) => {
    await expect(call(patientApi)).rejects.toMatchObject({ kind: 'caller' })
    // The id is checked before http is reached, so a refusal leaves no request behind.
    expect(fake.requests).toHaveLength(0)
  })
})
