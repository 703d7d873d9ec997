// The patient picker's work: the count first, then its own listener for
// picks and the first page; the paced search that drops the pick; and the
// way to prescribing for the picked patient or for a searched mobile number.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { $off, $on, navigateBack, navigateTo } from '@/kit'
import { pageUrl } from '@/routes'
import { fireAndForget, type TypedStore } from '@/store/typed'
import type { PatientRecord } from '@/types/patient'
import { log } from '@/utils/log'
import { oneRun, type OneRun } from '@/utils/one-run'
import { isAbsentId } from '@/utils/request/url'
import { isRecord } from '@/utils/is-record'
import { PATIENT_SELECT } from './components/patient-card.rules'
import { listFilter } from './components/news-page.flow'
import { createPatientCountFlow } from './patient-count.flow'
import { mobilePresOffered } from './patient.rules'
import { createPacedSearchFlow } from './paced-search.flow'

/** quick prescribing outside a consultation */
export const QUICK_SOURCE = 100
const BACK_DEBOUNCE_MS = 100

export interface KindChooser {
  open(): void
  close(): void
}

export interface PatientSelectDeps {
  chooser(): KindChooser | null
  resetMore(): void
}

export interface PatientSelectFlow {
  selectedPatient: Ref<PatientRecord | null>
  searchWord: Ref<string>
  patientNum: Ref<number>
  mobilePres: ComputedRef<boolean>
  load(): Promise<void>
  unload(): void
  onSearchInput(word: string): void
  onSearchConfirm(): void
  goBack(): void
  openRecords(): void
  openChooser(): void
  /** the chooser's `select` with a kind code */
  onKind: OneRun<[string], void>
}

export function createPatientSelectFlow(store: TypedStore, deps: PatientSelectDeps): PatientSelectFlow {
  const selectedPatient = ref<PatientRecord | null>(null)
  const count = createPatientCountFlow(store)
  let alive = true

  const mobilePres = computed(() =>
    mobilePresOffered({
      mode: 'select',
      rowCount: store.state.patient.SYHZ_patient_search_obj.list.length,
      searchWord: search.word.value,
    }),
  )

  // this picker's own listener: the one it removes at unload
  function onPick(value: unknown): void {
    selectedPatient.value = isRecord(value) ? value : null
  }

  async function fetchList(): Promise<void> {
    await store.dispatch('patient/getPatientPageList', {
      type: 'SYHZ',
      refresh: true,
      filter: listFilter('SYHZ', search.word.value),
    })
    deps.resetMore()
  }

  const refresh = () => fireAndForget(fetchList(), 'patient picker search')
  // a new search text drops the pick; the confirm key keeps it
  const search = createPacedSearchFlow(() => {
    selectedPatient.value = null
    refresh()
  }, refresh)

  const back = debounce(() => navigateBack(), BACK_DEBOUNCE_MS)

  async function prescribeFor(patient: PatientRecord, drugType: string): Promise<void> {
    const record = await store.dispatch('patient/getPatientDetail', {
      params: { patientId: patient.id, channelId: patient.channelId },
    })
    // a read that brought no patient opens nothing
    if (!alive || !record || isAbsentId(record.id)) {
      log.warn('patient picker: no patient read, nothing opened')
      return
    }
    navigateTo({
      url: pageUrl('/pages/drug/prescribe-drug', {
        patientInfo: JSON.stringify(record),
        drugType,
        source: QUICK_SOURCE,
      }),
    })
  }

  return {
    selectedPatient,
    searchWord: search.word,
    patientNum: count.patientNum,
    mobilePres,

    async load() {
      // the count settles first, whatever its outcome; then picks are heard and the list loads
      await count.read()
      if (!alive) return
      $on(PATIENT_SELECT, onPick)
      await fetchList()
    },

    unload() {
      alive = false
      $off(PATIENT_SELECT, onPick)
      search.cancel()
      back.cancel()
    },

    onSearchInput: search.input,
    onSearchConfirm: search.confirm,

    goBack: back,

    openRecords() {
      const id = selectedPatient.value?.id
      if (isAbsentId(id)) return
      navigateTo({ url: pageUrl('/pages/drug/prescribe-list/prescribe-list', { patientId: String(id) }) })
    },

    openChooser() {
      deps.chooser()?.open()
    },

    onKind: oneRun(async (drugType: string) => {
      deps.chooser()?.close()
      if (mobilePres.value) {
        navigateTo({
          url: pageUrl('/pages/drug/mobile-pres-prev', {
            drugType,
            source: QUICK_SOURCE,
            patientMobile: search.word.value,
          }),
        })
        return
      }
      const picked = selectedPatient.value
      if (picked) await prescribeFor(picked, drugType)
    }),
  }
}
