// The medical record page's work: choosing the view, filling the form in a fixed order
// whatever answers first, the change digests, one save at a time, the picker answers and
// the question before unsaved changes are dropped.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import {
  $off,
  $on,
  closeWaiting,
  navigateBack,
  navigateTo,
  showSystemModal,
  showToast,
  showWaiting,
  type PageQuery,
} from '@/kit'
import { api } from '@/api'
import { pageUrl } from '@/routes'
import type { InquiryRecord } from '@/types/inquiry'
import { delay } from '@/utils/common'
import { isRecord } from '@/utils/is-record'
import { askBeforeLeaving } from '@/utils/leave-question'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { oneRun, type OneRun } from '@/utils/one-run'
import { asFiniteText } from '@/utils/wire'
import {
  allergyOf,
  digest,
  FINAL_QUESTION,
  firstRecord,
  formFromRecord,
  fromPickerRows,
  isFinal,
  LEAVE_QUESTION,
  queryId,
  quoteAdvice,
  readDiagnoses,
  SAVE_DEBOUNCE_MS,
  saveBody,
  toPickerRows,
  trimTexts,
  validate,
  type EmrDiagnosis,
  type EmrForm,
  type EmrRecord,
  type EmrStatus,
  type Md5,
  type ShowType,
} from './EMR.rules'
import './room-event-hooks.flow'

/**
 * Events by which the picker pages answer. attachForm and detachForm have to use the same names,
 * or a listener would stay behind.
 */
export const UPDATE_DIAGNOSES = 'update_diagnoses'
export const HISTORY_SELECT = 'HISTORY_SELECT'
const OWN_ROUTE = 'pages/inquiry/EMR'

/**
 * What one opened page works with. load comes first, attachForm and detachForm frame the form's
 * life, and unload is last: after it, late answers to the reads no longer change the page.
 */
export interface EmrPage {
  /**
   * '' until a view is chosen, and again after a failed read. save does its work only while this
   * is 'edit'.
   */
  showType: Ref<ShowType>
  /** a read the page cannot do without failed: neither view, the failure and the read again */
  failed: Ref<boolean>
  /** the record shown or edited ({} for a new one) */
  emrDetail: Ref<EmrRecord>
  inquiryDetail: Ref<InquiryRecord>
  patientDetail: Ref<Record<string, unknown>>
  formData: EmrForm
  diagnoses: Ref<EmrDiagnosis[]>
  /** the id of the last save on this page */
  emrId: Ref<string>
  /**
   * The digest at the last baseline, '' before the first. The next field is the live one; while
   * the two are equal, leaving asks nothing.
   */
  prevEmrDetail_hex: Ref<string>
  emrDetail_hex: ComputedRef<string>
  load(query: PageQuery): Promise<void>
  /** "重新加载" of the failure view */
  reload(): Promise<void>
  /** "存为草稿" (0) and "保存" (1): one debounce, the last tap's status wins */
  tapSave(status: EmrStatus): void
  /**
   * The save without the debounce; tapSave ends up here too.
   */
  save: OneRun<[EmrStatus], void>
  /** "修改记录" of the form, debounced */
  tapHistory(): void
  openHistory(id: string): void
  openDiagnoses(): void
  openPresHistory(): void
  onDiagnosesSelected(rows: unknown): void
  onHistoryPresSelected(pres: unknown): void
  /** the form's listeners: from its creation to its destruction */
  attachForm(): void
  detachForm(): void
  /** true keeps the page */
  backPress(): boolean
  unload(): void
}

/** The answer's data as a record; anything else is no record. */
const recordOf = (data: unknown): Record<string, unknown> | null => (isRecord(data) ? data : null)

/**
 * Builds the state and handlers of one page. Everything below lives in this closure, so two pages
 * share nothing but the event bus.
 */
export function createEmrFlow(): EmrPage {
  const showType = ref<ShowType>('')
  const failed = ref(false)
  // Kept so that reload can repeat a failed load without being given the query again.
  let lastQuery: PageQuery = {}
  const emrDetail = ref<EmrRecord>({})
  const inquiryDetail = ref<InquiryRecord>({})
  const patientDetail = ref<Record<string, unknown>>({})
  const formData = reactive<EmrForm>(formFromRecord(null))
  const diagnoses = ref<EmrDiagnosis[]>([])
  const emrId = ref('')
  const prevEmrDetail_hex = ref('')
  // the digest loads beside the page's reads (it stays its own chunk); before the baseline
  // nothing counts as changed
  const md5 = shallowRef<Md5 | null>(null)
  let md5Ready: Promise<Md5> | null = null
  // The promise is kept, so the module is asked for once however many callers wait. Setting md5
  // also makes the computed digest below run again.
  const loadMd5 = () => (md5Ready ??= import('js-md5').then((m) => (md5.value = m.md5)))
  const baselineTaken = ref(false)
  const emrDetail_hex = computed(() =>
    baselineTaken.value && md5.value ? digest(md5.value, formData, diagnoses.value) : '',
  )
  // Set by a finished final save or by agreeing to leave; from then on backPress lets the page go.
  let canBack = false
  // Set by unload. The loads check it after waiting, so that a late answer does not write into a
  // page that is gone.
  let closed = false

  // Makes the present form the reference for "unsaved". Both digests come from the same function
  // over the same data, so they are equal when this ends.
  async function takeBaseline(): Promise<void> {
    const hash = await loadMd5()
    baselineTaken.value = true
    prevEmrDetail_hex.value = digest(hash, formData, diagnoses.value)
  }

  function setForm(record: EmrRecord | null): void {
    // Copies into the existing reactive object: the view and the digest hold on to it, and a
    // replacement would cut them off.
    Object.assign(formData, formFromRecord(record))
    diagnoses.value = readDiagnoses(record?.diagnoses)
  }

  // Gives null without a patient id, on a failed read or for an answer that is no record; the form
  // then opens without the patient's data.
  async function readPatient(inquiry: InquiryRecord): Promise<Record<string, unknown> | null> {
    const patientId = asFiniteText(inquiry.patientId)
    if (!patientId) return null
    try {
      const answer = await api.getPatientDetail({
        patientId,
        channelId: asFiniteText(inquiry.channelId),
        doctorId: asFiniteText(inquiry.doctorId),
      })
      return recordOf(answer.data)
    } catch (e) {
      log.warn('EMR: patient read failed', e)
      return null
    }
  }

  // Opens the read view for a record named by its id, whatever its status. The view is chosen
  // before the answer arrives and taken back by fail when no record comes.
  async function loadByRecordId(id: string): Promise<void> {
    showType.value = 'read'
    let record: EmrRecord | null = null
    try {
      record = recordOf((await api.getEmrDetail(id)).data)
    } catch (e) {
      log.warn('EMR: record read failed', e)
    }
    if (closed) return
    if (record) emrDetail.value = record
    else fail()
  }

  function fail(): void {
    showType.value = ''
    failed.value = true
  }

  // Starts the consultation read and the record query side by side; the record decides between the
  // read view and the form. The form is then filled from the record, the patient's allergy data is
  // laid over it, and the baseline is taken last.
  async function loadByInquiry(inquiryId: string): Promise<void> {
    // A failure becomes null here, so this promise does not reject unhandled when the record query
    // fails first and nobody waits for it.
    const inquiryRead = api.getInquiryDetail(inquiryId).then(
      (answer) => recordOf(answer.data),
      (e: unknown) => {
        log.warn('EMR: consultation read failed', e)
        return null
      },
    )
    // The patient's ids come from the consultation, so this read follows it directly, without
    // waiting for the record query.
    const patientRead = inquiryRead.then((inquiry) => {
      if (!inquiry || closed) return null
      inquiryDetail.value = inquiry
      return readPatient(inquiry)
    })
    let record: EmrRecord | null
    try {
      record = firstRecord((await api.getEmrByPage({ number: 0, size: 1, filter: { inquiryId } })).data)
    } catch (e) {
      // without the record query the page cannot choose its view
      log.warn('EMR: record query failed', e)
      if (!closed) fail()
      return
    }
    if (closed) return
    if (record) emrDetail.value = record
    // A final record is only shown: it needs neither the form nor a baseline, so the other reads
    // are not waited for.
    if (isFinal(record)) {
      showType.value = 'read'
      return
    }
    // the form without its consultation would save a record with no patient
    if (!(await inquiryRead)) {
      if (!closed) fail()
      return
    }
    if (closed) return
    setForm(record)
    showType.value = 'edit'
    // the record first, then the patient's allergy data, whichever answered first
    const patient = await patientRead
    if (closed) return
    if (patient) {
      patientDetail.value = patient
      Object.assign(formData, allergyOf(patient))
    }
    // Taken after the allergy data, so that values filled in by the page do not count as the
    // user's changes.
    await takeBaseline()
  }

  // A record id wins over a consultation id. Without either nothing is requested and the view
  // stays as it is.
  function load(query: PageQuery): Promise<void> {
    lastQuery = query
    failed.value = false
    const byRecord = queryId(query, 'emrId')
    if (byRecord) return loadByRecordId(byRecord)
    const byInquiry = queryId(query, 'inquiryId')
    if (byInquiry) {
      // Started early so that it is probably there when the baseline needs it; the read view by
      // record id does without it.
      void loadMd5()
      return loadByInquiry(byInquiry)
    }
    log.warn('EMR: opened without a record or consultation id')
    return Promise.resolve()
  }

  // Trims, checks, asks before a final save, sends, then takes a new baseline. Any early return
  // ends the run, so the next tap can start another.
  const save = oneRun(async (status: EmrStatus): Promise<void> => {
    if (closed || showType.value !== 'edit') return
    // Has to come before validate, so that a text of blanks counts as empty, and changes the form
    // itself, so that the box shows what is sent.
    trimTexts(formData)
    const message = validate(formData, diagnoses.value)
    if (message) {
      $showModal({ title: message, showCancel: false, confirmText: '知道了' })
      return
    }
    // Built before the question, from the texts just checked. The loaded record's id comes first,
    // then the id of an earlier save here, so a second save of a new draft updates it.
    const body = saveBody(formData, diagnoses.value, {
      inquiry: inquiryDetail.value,
      patient: patientDetail.value,
      id: asFiniteText(emrDetail.value.id) || emrId.value,
      status,
    })
    if (status === 1) {
      const { confirm } = await showSystemModal({ title: '提示', content: FINAL_QUESTION })
      if (!confirm || closed) return
    }
    showWaiting()
    let id: string
    try {
      id = asFiniteText((await api.editEmr(body)).data)
    } catch (e) {
      // the request layer has shown the server's message; form and digests stay
      closeWaiting()
      log.warn('EMR: save failed', e)
      return
    }
    // An answer without an id keeps the one already known.
    if (id) emrId.value = id
    showToast({ title: status === 1 ? '保存成功' : '保存草稿成功', icon: 'none' })
    await takeBaseline()
    if (status === 1) canBack = true
    // The run lasts until both pauses are over, so taps stay blocked for another 200 ms. The
    // waiting indicator closes only after the navigation back.
    await delay(100)
    if (status === 1 && !closed) navigateBack()
    await delay(100)
    closeWaiting()
  })

  // One debounce for both buttons: a draft tap at 0 ms and a final tap at 200 ms give a single
  // save(1).
  const runSave = debounce((status: EmrStatus) => void save(status), SAVE_DEBOUNCE_MS)

  function openHistory(id: string): void {
    navigateTo({ url: pageUrl('/pages/inquiry/EMR-history', { emrId: id }) })
  }

  // The id is picked when the debounce fires, not at the tap, and may be '' for a record that was
  // not saved yet.
  const runHistory = debounce(() => openHistory(emrId.value || asFiniteText(emrDetail.value.id)), SAVE_DEBOUNCE_MS)

  function onDiagnosesSelected(rows: unknown): void {
    const list = fromPickerRows(rows)
    // A malformed answer leaves the present diagnoses alone.
    if (list === null) {
      log.warn('EMR: the diagnosis answer is not a list')
      return
    }
    diagnoses.value = list
  }

  function onHistoryPresSelected(pres: unknown): void {
    const text = quoteAdvice(pres)
    if (text === null) {
      log.warn('EMR: the quoted prescription is not a record')
      return
    }
    // Replaces the advice already written; nothing is appended.
    formData.treatAdvice = text
  }

  // Makes attaching and detaching repeatable without doubling a listener.
  let attached = false

  return {
    showType,
    failed,
    reload: () => load(lastQuery),
    emrDetail,
    inquiryDetail,
    patientDetail,
    formData,
    diagnoses,
    emrId,
    prevEmrDetail_hex,
    emrDetail_hex,
    load,
    save,
    tapSave(status) {
      // taps while a save runs do nothing
      if (!save.running.value) runSave(status)
    },
    tapHistory: () => runHistory(),
    openHistory,
    openDiagnoses() {
      const list = JSON.stringify(toPickerRows(diagnoses.value))
      navigateTo({ url: pageUrl('/pages/drug/diagnoses', { selectDiagnosesList: list }) })
    },
    openPresHistory() {
      navigateTo({
        url: pageUrl('/pages/inquiry/pres-history', { patientId: asFiniteText(inquiryDetail.value.patientId) }),
      })
    },
    onDiagnosesSelected,
    onHistoryPresSelected,
    attachForm() {
      if (attached) return
      attached = true
      $on(UPDATE_DIAGNOSES, onDiagnosesSelected)
      $on(HISTORY_SELECT, onHistoryPresSelected)
    },
    detachForm() {
      if (!attached) return
      attached = false
      // Must be the same function objects that $on was given, or the listeners would not be found.
      $off(UPDATE_DIAGNOSES, onDiagnosesSelected)
      $off(HISTORY_SELECT, onHistoryPresSelected)
    },
    backPress() {
      if (showType.value !== 'edit' || canBack) return false
      // Before the baseline both digests are '', so a page still loading leaves without a
      // question.
      if (prevEmrDetail_hex.value === emrDetail_hex.value) return false
      // allow sets canBack, so the back press that follows the confirmation passes the first check
      // above.
      askBeforeLeaving({ line: LEAVE_QUESTION, route: OWN_ROUTE, allow: () => (canBack = true), closed: () => closed })
      return true
    },
    unload() {
      closed = true
      // A tap made just before leaving must not save, or open the history, once the page is gone.
      runSave.cancel()
      runHistory.cancel()
    },
  }
}
