/*
 * Drives createEmrFlow without mounting a page: the tests call the methods a view would call and
 * read the refs. Faked routes answer from the server table, and the bodies sent to the upsert
 * route collect in saved. Usually open loads the page and attaches the form's listeners, a test
 * then changes formData or emits a picker event, and tapSave or leave shows the outcome. Debounces
 * and pauses run on fake timers, so a test has to move the clock before a tap has any effect. The
 * flow, the routes and the saved bodies are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { $emit } from '@/kit'
import { answer, deferred, fake, flush, ok, route, type Route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { MODAL_SUCCESS_CLICK } from '@/utils/modal'
import { CONSULTATION, ID_CARD, PATIENT } from './testing/emr-fixtures'
import { createEmrFlow, HISTORY_SELECT, UPDATE_DIAGNOSES, type EmrPage } from './EMR.flow'

type Answer = ReturnType<typeof ok>

const I = '/hosp/inquiry/api/mo/v1'
/**
 * Route keys are a method and a path. Q1 is the consultation that most tests open, E9 a record
 * opened directly by its id.
 */
const INQUIRY = `GET ${I}/inquiry/Q1`
const RECORDS = `POST ${I}/inquiry_emr/page`
const RECORD = `GET ${I}/inquiry_emr/E9`
const UPSERT = `POST ${I}/inquiry_emr/upsert`
const PATIENT_READ = 'GET /hosp/org/api/mo/v1/patient/by_doctor'

const consultation = CONSULTATION
const patient = PATIENT
/**
 * Its allergy values disagree with the patient's (青霉素过敏 in the tests below), so the form shows
 * which source had the last word.
 */
const draft = {
  id: 'E1',
  inquiryId: 'Q1',
  emrStatus: 0,
  haveAllergies: false,
  allergies: '无',
  complain: '头痛',
  diagnoses: [{ code: 'I10', name: '高血压' }],
}

let page: EmrPage
let server: Record<string, Route>
let saved: Record<string, unknown>[]

beforeEach(() => {
  vi.useFakeTimers()
  signIn(freshStore(), { id: 'D1' })
  // The record page lies on top of the stack, under the same route the flow passes to the leave
  // question.
  fake.pages = [{ route: 'pages/inquiry/chatRoom' }, { route: 'pages/inquiry/EMR' }]
  saved = []
  server = {
    [INQUIRY]: () => ok(consultation),
    [RECORDS]: () => ok({ content: [draft], more: false }),
    [RECORD]: () => ok({ ...draft, id: 'E9', emrStatus: 1, emrFileId: 'F1' }),
    [PATIENT_READ]: () => ok(patient),
    // The body is kept before answering. The "E1" in the answer is what the flow stores as emrId.
    [UPSERT]: (_o, body) => {
      saved.push(body as Record<string, unknown>)
      return ok('E1')
    },
  }
  // The table is handed over once, and the tests count on later changes to its keys being seen:
  // they replace a handler without routing again.
  route(server)
  page = createEmrFlow()
})
afterEach(() => {
  // unload cancels pending debounces, and detachForm takes the listeners off the event bus, where
  // they would otherwise still react to the next test's events.
  page.unload()
  page.detachForm()
  vi.useRealTimers()
})

/** pending answers, and the digest's module the page loads beside them */
async function settle(): Promise<void> {
  await flush()
  // loadMd5 uses a dynamic import, which flushing alone may not cover. The second flush lets the
  // code waiting for the digest, such as the baseline, run on.
  await vi.dynamicImportSettled()
  await flush()
}

async function open(query: Record<string, string> = { inquiryId: 'Q1' }): Promise<void> {
  // Not awaited: some tests hold answers back, and the promise would then stay pending.
  void page.load(query)
  await settle()
  page.attachForm()
}

/** taps a save button and lets its debounce, dialog and waits run */
async function tapSave(status: 0 | 1): Promise<void> {
  page.tapSave(status)
  // 300 ms fire the debounce, settle lets the request finish, and the last 200 ms cover the two
  // pauses of 100 ms at the end of a successful save.
  await vi.advanceTimersByTimeAsync(300)
  await settle()
  await vi.advanceTimersByTimeAsync(200)
}

/** leaving as the back key does: whether the page stays, and the question it asked */
function leave(): { stays: boolean; asked: boolean } {
  // Only navigations made by this back press count, so a popup opened earlier in the test is not
  // taken for a new question.
  const before = fake.navigations.length
  const stays = page.backPress()
  return { stays, asked: fake.navigations.slice(before).some((n) => n.url.startsWith('/pages/popup/popup')) }
}

describe('choosing the view', () => {
  // Columns are the case, the query, the record the record query returns, and the expected view.
  // The first row needs no such record, since a record id is read directly. In the last row the
  // texts "undefined" and "null" count as no id, so the draft at hand is not asked for.
  it.each([
    ['a record id: read at once, whatever its status', { emrId: 'E9' }, null, 'read'],
    ['a consultation with a draft', { inquiryId: 'Q1' }, draft, 'edit'],
    ['a consultation with a final record', { inquiryId: 'Q1' }, { ...draft, emrStatus: 1 }, 'read'],
    ['a consultation without a record', { inquiryId: 'Q1' }, undefined, 'edit'],
    ['an id "undefined": nothing is asked', { emrId: 'undefined', inquiryId: 'null' }, draft, ''],
  ])('%s', async (_name, query, record, shown) => {
    server[RECORDS] = () => ok({ content: record ? [record] : [], more: false })
    await open(query)
    expect(page.showType.value).toBe(shown)
    if (shown === '') expect(fake.requests).toEqual([])
  })

  it('shows neither view when the record query fails; the form stays out of reach', async () => {
    server[RECORDS] = () => answer({ code: '500', message: '服务异常', data: null })
    await open()
    expect(page.showType.value).toBe('')
    // The debounce does run, but save returns at once because the view is not 'edit'.
    await tapSave(0)
    expect(saved).toEqual([])
  })

  // Such an answer must not pass for "no record yet", which would open an empty form over a record
  // that may exist.
  it('a record page that is not a page is a failed query', async () => {
    server[RECORDS] = () => ok({ content: 'x' })
    await open()
    expect(page.showType.value).toBe('')
  })

  it.each([
    ['the consultation read fails', INQUIRY, () => answer({ code: '500', message: '服务异常', data: null })],
    ['the consultation is no record', INQUIRY, () => ok('x')],
    ['the record query fails', RECORDS, () => answer('busy', 500)],
    ['the record by its id fails', RECORD, () => answer('busy', 500)],
  ])('%s: the failure and no form; the read again opens the page', async (name, key, broken) => {
    const query: Record<string, string> = key === RECORD ? { emrId: 'E9' } : { inquiryId: 'Q1' }
    // The healthy handler is kept and put back later, so the reload repeats the same query against
    // a working route.
    const healthy = server[key]!
    server[key] = broken
    await open(query)
    expect([page.failed.value, page.showType.value]).toEqual([true, ''])
    await tapSave(0)
    expect(saved).toEqual([])
    server[key] = healthy
    void page.reload()
    await settle()
    expect([page.failed.value, page.showType.value]).toEqual([false, key === RECORD ? 'read' : 'edit'])
    // Opening by record id reads no consultation, so there is nothing to compare in that case.
    if (key !== RECORD) expect(page.inquiryDetail.value).toMatchObject({ patientName: consultation.patientName })
  })

  it('a record whose diagnoses are not a list opens with none', async () => {
    server[RECORDS] = () => ok({ content: [{ ...draft, diagnoses: 'I10' }], more: false })
    await open()
    expect(page.diagnoses.value).toEqual([])
  })
})

describe('filling the form', () => {
  it.each(['record', 'patient'])(
    'the %s answering first gives the same form, the allergy data over the draft, and then the baseline',
    async (firstToAnswer) => {
      // Both reads are held open so that the test alone decides which one answers first.
      const recordAnswer = deferred<Answer>()
      const patientAnswer = deferred<Answer>()
      server[RECORDS] = () => recordAnswer.promise
      server[PATIENT_READ] = () => patientAnswer.promise
      void page.load({ inquiryId: 'Q1' })
      await settle()
      const answers = { record: recordAnswer, patient: patientAnswer }
      const second = firstToAnswer === 'record' ? 'patient' : 'record'
      answers[firstToAnswer as 'record'].resolve(
        firstToAnswer === 'record'
          ? ok({ content: [{ ...draft, haveAllergies: false, allergies: '无' }] })
          : ok(patient),
      )
      await settle()
      // With one answer outstanding there must be no baseline yet. Taken now, it would make the
      // allergy data filled in later look like an edit.
      expect(page.prevEmrDetail_hex.value).toBe('')
      answers[second as 'record'].resolve(second === 'record' ? ok({ content: [draft] }) : ok(patient))
      await settle()
      // The draft says false and "无"; the patient's values win in both orders.
      expect(page.formData).toMatchObject({ haveAllergies: true, allergies: '青霉素过敏', complain: '头痛' })
      expect(page.prevEmrDetail_hex.value).not.toBe('')
      expect(page.prevEmrDetail_hex.value).toBe(page.emrDetail_hex.value)
    },
  )

  // The patient read is optional: its failure ends as null, the allergy fields stay as the record
  // gave them, and the baseline is still taken, so leaving without edits asks nothing.
  it('without the patient, the baseline is taken once both reads have settled; the draft keeps its allergy values', async () => {
    server[PATIENT_READ] = () => answer({ code: '500', message: '无权', data: null })
    server[RECORDS] = () => ok({ content: [{ ...draft, haveAllergies: true, allergies: '头孢' }] })
    await open()
    expect(page.formData).toMatchObject({ haveAllergies: true, allergies: '头孢' })
    expect(page.prevEmrDetail_hex.value).toBe(page.emrDetail_hex.value)
    expect(page.prevEmrDetail_hex.value).not.toBe('')
    expect(leave()).toEqual({ stays: false, asked: false })
  })

  it('a patient without allergy text reads "无"', async () => {
    server[PATIENT_READ] = () => ok({ ...patient, hasAllergyHistory: false, allergyHistory: '' })
    await open()
    expect(page.formData).toMatchObject({ haveAllergies: false, allergies: '无' })
  })
})

describe('leaving', () => {
  it('a change of the diagnoses alone asks; confirming lets the page go', async () => {
    await open()
    // Nothing has been touched, so both digests are equal. The second press below differs only by
    // the diagnoses, which shows that the digest covers them along with the form.
    expect(leave()).toEqual({ stays: false, asked: false })
    $emit(UPDATE_DIAGNOSES, [{ diseaseCode: 'E11', diseaseName: '糖尿病' }])
    expect(page.diagnoses.value).toEqual([{ code: 'E11', name: '糖尿病' }])
    expect(leave()).toEqual({ stays: true, asked: true })
    // This event stands for the popup's confirm button.
    $emit(MODAL_SUCCESS_CLICK, { confirm: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.navigations.at(-1)).toMatchObject({ method: 'navigateBack' })
    // The digests still differ here; the page goes because confirming has set canBack.
    expect(leave()).toEqual({ stays: false, asked: false })
  })

  it('after a saved draft leaving does not ask until the next change', async () => {
    await open()
    page.formData.complain = '头痛加重'
    expect(leave().stays).toBe(true)
    await tapSave(0)
    expect(fake.toasts).toContain('保存草稿成功')
    // A successful save takes a new baseline, so the saved text no longer counts as a change.
    expect(leave()).toEqual({ stays: false, asked: false })
    page.formData.physicalExam = '血压高'
    expect(leave().stays).toBe(true)
  })

  it('a failed save keeps the form and the digests: leaving still asks', async () => {
    server[UPSERT] = () => answer({ code: '500', message: '电子病历已保存，不可再修改', data: null })
    await open()
    page.formData.complain = '头痛加重'
    // Read after the edit, so the two already differ; the failed save must leave both as they are.
    const [prev, hex] = [page.prevEmrDetail_hex.value, page.emrDetail_hex.value]
    await tapSave(0)
    // On failure the waiting indicator closes at once, without the two pauses of a successful
    // save.
    expect(fake.feedback).toEqual(['showWaiting', 'closeWaiting'])
    expect([page.prevEmrDetail_hex.value, page.emrDetail_hex.value, page.formData.complain]).toEqual([
      prev,
      hex,
      '头痛加重',
    ])
    expect(leave().stays).toBe(true)
  })
})

describe('saving', () => {
  it.each([0, 1] as const)('save %i: a failing check shows its message and sends nothing', async (status) => {
    await open()
    // save trims before it validates, so two blanks fail the check like an empty complaint.
    page.formData.complain = '  '
    await tapSave(status)
    expect(saved).toEqual([])
    // The check comes before the final question, so an invalid form is not asked to confirm
    // anything.
    expect(fake.systemModals).toEqual([])
    const modal = fake.navigations.find((n) => n.url.startsWith('/pages/popup/popup'))!
    const q = new URLSearchParams(modal.url.split('?')[1])
    expect([q.get('title'), q.get('showCancel'), q.get('confirmText')]).toEqual(['请填入主诉', 'false', '知道了'])
  })

  // The draft tap at 0 ms is replaced by the final tap at 200 ms, which restarts the debounce; at
  // 500 ms one save runs, with status 1.
  it('a draft then a final tap within 300 ms runs only the final save, after its question', async () => {
    await open()
    page.tapSave(0)
    await vi.advanceTimersByTimeAsync(200)
    page.tapSave(1)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(fake.systemModals).toEqual([{ title: '提示', content: '保存后，将不可再做修改，确定保存？' }])
    expect(saved.map((b) => b.emrStatus)).toEqual([1])
    expect(fake.toasts).toEqual(['保存成功'])
    // The first 100 ms lead to the navigation back, the next 100 ms to closing the waiting
    // indicator, in that order.
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.navigations.at(-1)).toMatchObject({ method: 'navigateBack' })
    expect(fake.feedback).toEqual(['showWaiting'])
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.feedback).toEqual(['showWaiting', 'closeWaiting'])
    // the final save went back by itself: nothing is left to ask
    expect(leave().stays).toBe(false)
  })

  it('taps while a save runs do nothing', async () => {
    // An unanswered request keeps the save running for as long as the test needs.
    const reply = deferred<Answer>()
    server[UPSERT] = (_o, body) => {
      saved.push(body as Record<string, unknown>)
      return reply.promise
    }
    await open()
    page.tapSave(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(saved).toHaveLength(1)
    // tapSave drops these taps before the debounce, so none of them can fire later, once the reply
    // has arrived.
    page.tapSave(1)
    page.tapSave(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(saved).toHaveLength(1)
    reply.resolve(ok('E1'))
    await vi.advanceTimersByTimeAsync(300)
    page.tapSave(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(saved).toHaveLength(2)
  })

  // Cancelling ends the run with a plain return; the second tap proves that the save can be
  // started again.
  it('a cancelled final question sends nothing and frees the buttons', async () => {
    fake.systemModalAnswer = false
    await open()
    await tapSave(1)
    expect(saved).toEqual([])
    fake.systemModalAnswer = true
    await tapSave(1)
    expect(saved).toHaveLength(1)
  })

  it("sends the texts trimmed, the loaded record's id, and masks the identity number in the log", async () => {
    await open()
    page.formData.complain = '  头痛加重 \n'
    await tapSave(0)
    expect(saved[0]).toMatchObject({ id: 'E1', complain: '头痛加重', idNumber: ID_CARD, inquiryId: 'Q1', emrStatus: 0 })
    // The form itself is trimmed, so the box shows the text that was sent.
    expect(page.formData.complain).toBe('头痛加重')
    const logged = vi.mocked(console.log).mock.calls.flat().map(String).join('\n')
    // Makes sure the request was logged at all; without that, the missing identity number would
    // prove nothing.
    expect(logged).toContain('upsert')
    expect(logged).not.toContain(ID_CARD)
  })

  it('a new record saved as a draft is saved again under the id it was given', async () => {
    server[RECORDS] = () => ok({ content: [], more: false })
    server[UPSERT] = (_o, body) => {
      saved.push(body as Record<string, unknown>)
      return ok('E7')
    }
    await open()
    page.onDiagnosesSelected([{ diseaseCode: 'I10', diseaseName: '高血压' }])
    await tapSave(0)
    await tapSave(0)
    // The first body carries no id. The "E7" in its answer is remembered and sent with the second,
    // so that save addresses the record just created.
    expect(saved.map((b) => b.id)).toEqual([undefined, 'E7'])
    expect(page.emrId.value).toBe('E7')
  })
})

describe('the picker answers', () => {
  it('a quoted prescription replaces the whole treatment advice', async () => {
    await open()
    page.formData.treatAdvice = '已写的意见'
    $emit(HISTORY_SELECT, {
      goods: [{ genericName: '氨氯地平片', goodsSpec: '5mg', goodsAmount: 1, packageUnit: '盒' }],
    })
    // The pattern is anchored at the start, so advice kept in front of the quoted text would fail
    // it.
    expect(page.formData.treatAdvice).toMatch(/^氨氯地平片（5mg）x1盒; \n用法用量：/)
  })

  it('the form hears nothing once it is gone', async () => {
    await open()
    page.detachForm()
    // Had the listener still been there, this empty list would have been handed to
    // onDiagnosesSelected.
    $emit(UPDATE_DIAGNOSES, [])
    expect(page.diagnoses.value).toEqual(draft.diagnoses)
  })

  // Nothing is loaded or saved at first, so the id is empty. After the save the upsert answer "E1"
  // is used.
  it('"修改记录" opens the history with the saved id, else the loaded one, else an empty one', async () => {
    server[RECORDS] = () => ok({ content: [], more: false })
    await open()
    page.tapHistory()
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.navigations.at(-1)?.url).toBe('/pages/inquiry/EMR-history?emrId=')
    page.onDiagnosesSelected([{ diseaseCode: 'I10', diseaseName: '高血压' }])
    await tapSave(0)
    page.tapHistory()
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.navigations.at(-1)?.url).toBe('/pages/inquiry/EMR-history?emrId=E1')
  })

  it('the picker opens with the current diagnoses as its rows', async () => {
    await open()
    page.openDiagnoses()
    const url = fake.navigations.at(-1)!.url
    expect(url.split('?')[0]).toBe('/pages/drug/diagnoses')
    const rows: unknown = JSON.parse(new URLSearchParams(url.split('?')[1]).get('selectDiagnosesList') ?? '')
    // The form keeps code and name while the picker takes diseaseCode and diseaseName; the rows
    // travel as JSON text inside the URL.
    expect(rows).toEqual([{ diseaseCode: 'I10', diseaseName: '高血压' }])
  })
})
