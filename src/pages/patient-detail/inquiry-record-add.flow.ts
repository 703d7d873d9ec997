// The dossier record form's work: the handed-over patient, the edited record's
// read, the diagnosis picker's answers, pictures, and the save: one after a burst
// of taps, one at a time, and for an edit only once the record was read.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { $emit, $off, $on, navigateBack, navigateTo } from '@/kit'
import { previewImage } from '@/kit/media'
import { pageUrl } from '@/routes'
import type { TypedStore } from '@/store/typed'
import type { PatientRecord } from '@/types/patient'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { getImage, uploadImage } from '@/utils/uploadImage'
import {
  MAX_PICTURES,
  SAVE_DEBOUNCE_MS,
  TAB_REFRESH,
  UPDATE_DIAGNOSES,
  emptyForm,
  formFromRecord,
  fromPicker,
  parsePatient,
  pickCount,
  saveBody,
  withFiles,
  withoutFile,
  type DossierForm,
} from './inquiry-record-add.rules'

export interface DossierFormFlow {
  form: DossierForm
  patientInfo: Ref<PatientRecord>
  dossierId: Ref<string>
  currentDate: Date
  /** false while an edited record has not been read (or its read failed) */
  canSave: ComputedRef<boolean>
  saving: Readonly<Ref<boolean>>
  load(query: { patientInfo?: string; dossierId?: string }): void
  unload(): void
  tapSave(): void
  addPictures(): Promise<void>
  removePicture(id: string): void
  preview(index: number): void
  openDiagnoses(): void
  onDiagnosesSelected(rows: unknown): void
}

/**
 * The one `now` gives both the form's default day and currentDate, so the two agree even when the
 * page opens around midnight.
 */
export function createDossierFormFlow(store: TypedStore, now = new Date()): DossierFormFlow {
  const form = reactive<DossierForm>(emptyForm(now))
  const patientInfo = ref<PatientRecord>({})
  const dossierId = ref('')
  const recordRead = ref(false)
  let subscribed = false

  // Copies the record into the same reactive object, so the page's bindings hold, and replaces
  // whatever was typed while the read ran. After a failure recordRead stays false, which keeps
  // canSave false for an edit.
  async function readRecord(id: string) {
    try {
      const answer = await store.dispatch('patient/getDossierInfoById', { params: { patientDossierId: id } })
      Object.assign(form, formFromRecord(answer?.data ?? {}))
      recordRead.value = true
    } catch (e) {
      log.error('dossier form: record not read', e)
    }
  }

  // An empty list is a real answer and clears the diagnoses; only null, meaning no list at all,
  // leaves them as they were.
  function onDiagnosesSelected(rows: unknown) {
    const list = fromPicker(rows)
    if (list === null) log.warn('dossier form: the diagnosis answer is not a list')
    else form.diagnoses = list
  }

  const save = oneRun(async () => {
    try {
      await store.dispatch('patient/updatePatientDossier', {
        params: saveBody(form, patientInfo.value, dossierId.value),
      })
    } catch (e) {
      // the client has shown the message; everything entered stays
      log.error('dossier form: not saved', e)
      // Leaving here skips the refresh and the way back, so the user stays on the filled form and
      // can tap again.
      return
    }
    $emit(TAB_REFRESH)
    navigateBack()
  })

  const canSave = computed(() => dossierId.value === '' || recordRead.value)
  // The wait restarts with each tap: taps at 0 and 200 ms give one save at 500 ms. canSave is
  // asked again because it is the state at that moment that counts.
  const runSave = debounce(() => {
    if (canSave.value) void save()
  }, SAVE_DEBOUNCE_MS)

  return {
    form,
    patientInfo,
    dossierId,
    currentDate: now,
    canSave,
    saving: save.running,

    // The record read starts before the patient is parsed, so a record still loads when the
    // patient text is no JSON object. In that case the early return leaves the picker's event
    // unsubscribed.
    load(query) {
      dossierId.value = query.dossierId ?? ''
      if (dossierId.value) void readRecord(dossierId.value)
      const patient = parsePatient(query.patientInfo)
      if (patient === null) {
        log.error('dossier form: patientInfo is no JSON object')
        return
      }
      patientInfo.value = patient
      $on(UPDATE_DIAGNOSES, onDiagnosesSelected)
      subscribed = true
    },

    unload() {
      // A tap made less than 300 ms before leaving would otherwise still send its save after the
      // page is gone.
      runSave.cancel()
      if (subscribed) $off(UPDATE_DIAGNOSES, onDiagnosesSelected)
      subscribed = false
    },

    tapSave() {
      // A tap during a running save is dropped, not kept for later.
      if (canSave.value && !save.running.value) runSave()
    },

    async addPictures() {
      if (form.medicalFiles.length >= MAX_PICTURES) return
      try {
        const { ids } = await uploadImage({ purpose: 'case', count: pickCount(form.medicalFiles.length) })
        // The list is read after the upload ends, so a picture removed meanwhile stays removed.
        form.medicalFiles = withFiles(form.medicalFiles, ids)
      } catch (e) {
        // a cancelled or failed pick changes nothing
        log.info('dossier form: no picture added', e)
      }
    },

    removePicture(id) {
      form.medicalFiles = withoutFile(form.medicalFiles, id)
    },

    preview(index) {
      // No address is filtered out, because index must point at the same picture in both lists.
      const urls = form.medicalFiles.map((f) => getImage({ name: f }).split('?')[0] ?? '')
      previewImage({ urls, current: urls[index] ?? 0 })
    },

    openDiagnoses() {
      navigateTo({
        url: pageUrl('/pages/drug/diagnoses', { selectDiagnosesList: JSON.stringify(form.diagnoses) }),
      })
    },

    onDiagnosesSelected,
  }
}
