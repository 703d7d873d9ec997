import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const upload = vi.hoisted(() => vi.fn<(o: { purpose: string; count: number }) => Promise<{ ids: string[] }>>())
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/uploadImage', async (original) => ({
  ...(await original<typeof import('@/utils/uploadImage')>()),
  uploadImage: upload,
}))

import type { RequestResult } from '@/kit/types'
import { $emit, $off, $on } from '@/kit'
import { answer, deferred, fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createDossierFormFlow, type DossierFormFlow } from './inquiry-record-add.flow'

const I = '/hosp/inquiry/api/mo/v1'
const TODAY = new Date(2026, 2, 10, 9, 30)
const PATIENT = { id: 'p1', channelId: 'h1', customerId: 'c1', name: '朱琳' }
type Reply = () => RequestResult<unknown> | Promise<RequestResult<unknown>>
let saveReply: Reply
let readReply: Reply
let flows: DossierFormFlow[]
let refreshed: number
let store: ReturnType<typeof freshStore>
const onRefresh = () => void (refreshed += 1)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(TODAY)
  store = freshStore()
  signIn(store, { id: '7' })
  saveReply = () => ok('96100')
  readReply = () => ok({ id: 'r1', occurrenceTime: '2025-12-01 08:30:00', dossierType: '99', dossierContent: '旧' })
  route({
    [`PUT ${I}/patient_dossier`]: () => saveReply(),
    [`POST ${I}/patient_dossier`]: () => saveReply(),
    [`GET ${I}/patient_dossier/r1`]: () => readReply(),
  })
  upload.mockReset()
  flows = []
  refreshed = 0
  $on('patient_tab_refresh', onRefresh)
})
afterEach(() => {
  flows.forEach((f) => f.unload())
  $off('patient_tab_refresh', onRefresh)
  vi.useRealTimers()
})

function open(query: { patientInfo?: string; dossierId?: string } = { patientInfo: JSON.stringify(PATIENT) }) {
  const f = createDossierFormFlow(typedStore(store), new Date())
  flows.push(f)
  f.load(query)
  return f
}
const saves = () => fake.requests.filter((r) => /patient_dossier$/.test(r.url))
const tapAndWait = async (f: DossierFormFlow) => {
  f.tapSave()
  await vi.advanceTimersByTimeAsync(300)
  await flush()
}

describe('saving', () => {
  it("a new record saved untouched: today's date, empty texts and lists, no type, the patient's ids; then the tab refresh and back", async () => {
    const f = open()
    await tapAndWait(f)
    expect(saves().map((r) => [r.method, r.data])).toEqual([
      [
        'PUT',
        {
          occurrenceTime: '2026-03-10',
          medicalFiles: [],
          diagnoses: [],
          medicalRecordNo: '',
          visitCardNo: '',
          dossierType: '',
          dossierContent: '',
          treatAdvice: '',
          dossierTypeName: '',
          channelId: 'h1',
          customerId: 'c1',
          patientId: 'p1',
          doctorId: '7',
        },
      ],
    ])
    expect(refreshed).toBe(1)
    expect(fake.navigations.map((n) => n.method)).toEqual(['navigateBack'])
  })

  it("the chat room's patient object sends its patientId, not its id", async () => {
    const f = open({ patientInfo: JSON.stringify({ ...PATIENT, id: 'dialog-1', patientId: 'p9' }) })
    await tapAndWait(f)
    expect(saves()[0]?.data).toMatchObject({ patientId: 'p9' })
  })

  it('taps within 300 ms send one save; taps while it runs send nothing more', async () => {
    const slow = deferred<RequestResult<unknown>>()
    saveReply = () => slow.promise
    const f = open()
    f.tapSave()
    await vi.advanceTimersByTimeAsync(200)
    f.tapSave()
    await vi.advanceTimersByTimeAsync(300)
    expect(saves()).toHaveLength(1)
    f.tapSave()
    await vi.advanceTimersByTimeAsync(600)
    expect(saves()).toHaveLength(1)
    slow.resolve(ok('96100'))
    await flush()
    expect(refreshed).toBe(1)
  })

  it('a failed save keeps everything entered and stays; the next tap saves again', async () => {
    saveReply = () => answer({ code: '500', message: '保存失败' })
    const f = open()
    f.form.dossierContent = '咳嗽'
    f.form.dossierType = '2'
    await tapAndWait(f)
    expect(f.form).toMatchObject({ dossierContent: '咳嗽', dossierType: '2' })
    expect([refreshed, fake.navigations.length, fake.toasts]).toEqual([0, 0, ['保存失败']])
    saveReply = () => ok('96100')
    await tapAndWait(f)
    expect(saves().at(-1)?.data).toMatchObject({ dossierContent: '咳嗽', dossierTypeName: '复诊记录' })
    expect(refreshed).toBe(1)
  })
})

describe('editing', () => {
  it('"保存" waits for the read; the read overwrites what was typed; an unknown type goes back with no name (POST)', async () => {
    const read = deferred<RequestResult<unknown>>()
    readReply = () => read.promise
    const f = open({ patientInfo: JSON.stringify(PATIENT), dossierId: 'r1' })
    f.form.dossierContent = '先打的字'
    expect(f.canSave.value).toBe(false)
    await tapAndWait(f)
    expect(saves()).toHaveLength(0)
    read.resolve(
      ok({ id: 'r1', occurrenceTime: '2025-12-01 08:30:00', dossierType: '99', dossierContent: '旧', extra: 1 }),
    )
    await flush()
    expect(f.canSave.value).toBe(true)
    expect(f.form).toMatchObject({ occurrenceTime: '2025-12-01 08:30:00', dossierContent: '旧', medicalRecordNo: '' })
    await tapAndWait(f)
    expect(saves().map((r) => r.method)).toEqual(['POST'])
    expect(saves()[0]?.data).toMatchObject({ id: 'r1', dossierType: '99', dossierTypeName: '' })
    expect(saves()[0]?.data).not.toHaveProperty('extra')
  })

  it('a failed read keeps the defaults and "保存" disabled', async () => {
    readReply = () => answer({ code: '403', message: '无权访问其他医生的数据' })
    const f = open({ patientInfo: JSON.stringify(PATIENT), dossierId: 'r1' })
    await flush()
    expect(f.canSave.value).toBe(false)
    expect(f.form.occurrenceTime).toBe('2026-03-10')
    await tapAndWait(f)
    expect(saves()).toHaveLength(0)
  })

  it.each([
    ['diagnoses that are no list', { diagnoses: 'J20' }, []],
    ['diagnoses', { diagnoses: [{ code: 'R05', name: '咳嗽' }] }, [{ diseaseCode: 'R05', diseaseName: '咳嗽' }]],
  ])('a record with %s', async (_, record, diagnoses) => {
    readReply = () => ok({ id: 'r1', ...record })
    const f = open({ patientInfo: JSON.stringify(PATIENT), dossierId: 'r1' })
    await flush()
    expect(f.form.diagnoses).toEqual(diagnoses)
  })
})

describe('the handed-over patient', () => {
  it.each([['{not json'], ['"text"'], ['[1]']])(
    '%j: an empty card, no patient ids in the body, the picker ignored; a record read still completes',
    async (patientInfo) => {
      const f = open({ patientInfo, dossierId: 'r1' })
      await flush()
      expect(f.patientInfo.value).toEqual({})
      $emit('update_diagnoses', [{ diseaseCode: 'R05', diseaseName: '咳嗽' }])
      expect(f.form.diagnoses).toEqual([])
      await tapAndWait(f)
      const body = saves()[0]?.data as Record<string, unknown>
      expect(['channelId', 'customerId', 'patientId'].filter((k) => k in body)).toEqual([])
      expect(body.dossierContent).toBe('旧')
    },
  )
})

describe('diagnoses and pictures', () => {
  it("the picker's answer replaces the list, an empty one too; one that is no list is ignored", () => {
    const f = open()
    $emit('update_diagnoses', [{ diseaseCode: 'A01', diseaseName: '甲' }])
    expect(f.form.diagnoses).toEqual([{ diseaseCode: 'A01', diseaseName: '甲' }])
    $emit('update_diagnoses', 'x')
    expect(f.form.diagnoses).toHaveLength(1)
    $emit('update_diagnoses', [])
    expect(f.form.diagnoses).toEqual([])
  })

  it('the picker opens with the chosen ones', () => {
    const f = open()
    f.form.diagnoses = [{ diseaseCode: 'A01', diseaseName: '甲' }]
    f.openDiagnoses()
    const url = fake.navigations[0]!.url
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('selectDiagnosesList')!)).toEqual(f.form.diagnoses)
  })

  it('asks for 20 minus those attached, appends; a cancelled pick changes nothing; at 20 nothing is asked', async () => {
    const f = open()
    f.form.medicalFiles = Array.from({ length: 18 }, (_, i) => `F${i}`)
    upload.mockResolvedValueOnce({ ids: ['N1'] })
    await f.addPictures()
    expect(upload.mock.calls[0]![0]).toEqual({ purpose: 'case', count: 2 })
    expect(f.form.medicalFiles).toHaveLength(19)
    upload.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await f.addPictures()
    expect(f.form.medicalFiles).toHaveLength(19)
    upload.mockResolvedValueOnce({ ids: ['N2'] })
    await f.addPictures()
    upload.mockClear()
    await f.addPictures()
    expect(upload).not.toHaveBeenCalled()
    expect(f.form.medicalFiles.at(-1)).toBe('N2')
  })

  it('removing a file attached twice removes both tiles', () => {
    const f = open()
    f.form.medicalFiles = ['F1', 'F2', 'F1']
    f.removePicture('F1')
    expect(f.form.medicalFiles).toEqual(['F2'])
  })
})
