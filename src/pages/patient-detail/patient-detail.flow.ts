// The patient detail page's work: the tab loads, the thread of the doctor's
// office with this patient, the remark save and the workbench's ways out.
import { ref, type Ref } from 'vue'
import { $off, $on, navigateTo } from '@/kit'
import { fireAndForget, type TypedStore } from '@/store/typed'
import type { InquiryDialog } from '@/types/inquiry'
import type { PatientRecord } from '@/types/patient'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { log } from '@/utils/log'
import { oneRun, type OneRun } from '@/utils/one-run'
import { singleFlight } from '@/utils/single-flight'
import {
  REMARK_EVENT,
  TABS,
  TAB_REFRESH_EVENT,
  dossierAddAddress,
  emrAddress,
  prescribeAddress,
  type TabId,
} from './patient-detail.rules'

/**
 * Supplied by the page. chooser is a function, so the popup is looked up at tap time, and a null
 * result turns the tap into a no-op.
 */
export interface DetailDeps {
  openRemark(text: string): void
  chooser(): { open(): void; close(): void } | null
}

/**
 * load has to run first, because it sets the ids the reads send. shown may then run many times,
 * and unload ends the subscriptions.
 */
export interface DetailFlow {
  patientInfo: Ref<PatientRecord>
  inquiryInfo: Ref<InquiryDialog>
  show: Ref<boolean>
  tabIndex: Ref<number>
  currentItemId: Ref<TabId>
  load(query: { patientId?: string; channelId?: string }): void
  shown(): Promise<void>
  unload(): void
  refreshTab(id?: TabId, refresh?: boolean): Promise<void>
  /** the pager settled on a page */
  onPagerChange(index: number): void
  onTabTap(index: number): void
  /** one save at a time, until it fails or its dialog has gone after a success */
  submitRemark: OneRun<[remark: string, cb: () => Promise<void> | void], void>
  prescribe(): void
  onKind(code: string): void
  writeNote(): void
  writeEmr(): void
}

// Which detail page last filled the per-patient store fields: a page uncovered
// after another patient's page must not go on showing that patient's rows.
let filledBy: object | null = null

/**
 * A record without keys counts as not read yet; the ref below starts that way.
 */
const isEmpty = (r: PatientRecord) => Object.keys(r).length === 0

export function createDetailFlow(store: TypedStore, deps: DetailDeps): DetailFlow {
  // An identity token: filledBy is compared with it by reference, so two open detail pages never
  // match each other.
  const me = {}
  const patientInfo = ref<PatientRecord>({})
  const inquiryInfo = ref<InquiryDialog>({} as InquiryDialog)
  const show = ref(false)
  const tabIndex = ref(0)
  const currentItemId = ref<TabId>('base_info')
  // Set by load and read at the moment of each request, so a read started before load would send
  // empty ids.
  let patientId = ''
  let channelId = ''

  // Emptying the fields also claims them for this page. The two belong together: shown relies on
  // the claim to know whose rows the store holds.
  function clearPatientFields() {
    store.commit('patient/RESET_STATE', 'baseInfoData')
    store.commit('patient/RESET_STATE', 'dossierListObj')
    store.commit('patient/RESET_STATE', 'datumListObj')
    store.commit('inquiry/RESET_STATE', 'patientInquiryListObj')
    store.commit('drug/RESET_STATE', 'PATIENT_preListDTO')
    filledBy = me
  }

  // The default id is taken at call time, so a bare call rereads the tab now on show. Errors are
  // not caught here; the callers in this file pass the promise to fireAndForget.
  async function refreshTab(id: TabId = currentItemId.value, refresh = false): Promise<void> {
    switch (id) {
      case 'base_info': {
        // The store field may have just been cleared, so when the read brings nothing, the record
        // kept in patientInfo is written back to it.
        const record = await store.dispatch('patient/getPatientDetail', { params: { patientId, channelId } })
        // a failed or empty read keeps what this page showed
        if (record && !isEmpty(record)) patientInfo.value = record
        else if (!isEmpty(patientInfo.value))
          store.commit('patient/CHANGE_STATE', { type: 'baseInfoData', value: patientInfo.value })
        return
      }
      case 'inquiry_detail':
        await store.dispatch('inquiry/getPatientInquiryList', {
          filter: { patientId, channelId, inquiryStatus: 'closed' },
          refresh,
        })
        return
      case 'drug_list':
        await store.dispatch('drug/getPrescribeListPage', {
          type: 'PATIENT',
          refresh,
          filter: { patientId, presTypeCode: ['01'] },
        })
        return
      case 'case_folder':
        await store.dispatch('patient/getPatientDossierPage', { filter: { patientId }, refresh })
        return
      // No entry of TABS has this id, so neither the pager nor a tab tap selects it; a caller has
      // to pass it to refreshTab.
      case 'case_info':
        await store.dispatch('patient/getPatientDatumPage', {
          filter: { patientId, doctorId: store.getter('login/userId') },
          refresh,
        })
    }
  }

  // Failures end in the log, so onMessage can drop the promise and shown can await it without a
  // rejection.
  const readThread = singleFlight(async () => {
    try {
      const thread = await store.dispatch('inquiry/getInquiryDialogByUser', { params: { patientId, channelId } })
      inquiryInfo.value = thread ?? {}
    } catch (e) {
      log.error('patient detail: thread not read', e)
    }
  })

  // These three handlers are constants because unload must hand $off the same function references
  // that load gave $on.
  const onRefresh = () => fireAndForget(refreshTab(currentItemId.value, true), 'patient detail refresh')
  const onAddRemark = (text: unknown) => deps.openRemark(typeof text === 'string' ? text : '')
  const onMessage = () => void readThread()

  return {
    patientInfo,
    inquiryInfo,
    show,
    tabIndex,
    currentItemId,
    refreshTab,

    // The order matters: the ids come first because the read sends them, and the clearing comes
    // before the read so that it cannot wipe fresh rows. A throw while subscribing is logged and
    // the page stays usable.
    load(query) {
      patientId = query.patientId ?? ''
      channelId = query.channelId ?? ''
      clearPatientFields()
      fireAndForget(refreshTab('base_info', true), 'patient detail first read')
      try {
        $on(TAB_REFRESH_EVENT, onRefresh)
        $on(REMARK_EVENT, onAddRemark)
        $on(ON_INQUIRY_MSG, onMessage)
      } catch (e) {
        log.error('patient detail: not subscribed', e)
      }
    },

    async shown() {
      // Page A loads, then B loads over it and claims the fields. When B unloads, filledBy becomes
      // null, so A finds a mismatch on its next show and rereads its current tab. Right after its
      // own load the claim matches and no second read starts.
      if (filledBy !== me) {
        clearPatientFields()
        onRefresh()
      }
      await new Promise((r) => setTimeout(r, 100))
      show.value = true
      await readThread()
    },

    unload() {
      $off(ON_INQUIRY_MSG, onMessage)
      $off(REMARK_EVENT, onAddRemark)
      $off(TAB_REFRESH_EVENT, onRefresh)
      // Another page may have claimed the fields since; its claim must survive this unload.
      if (filledBy === me) filledBy = null
    },

    onPagerChange(index) {
      const tab = TABS[index]
      // An index outside TABS, such as 4 with its four entries, changes nothing.
      if (!tab) return
      tabIndex.value = index
      // Must be set before onRefresh, which reads the current id to choose the request.
      currentItemId.value = tab.id
      onRefresh()
    },

    // Moves the selection only. The read for the new tab is started by onPagerChange.
    onTabTap(index) {
      const tab = TABS[index]
      if (!tab) return
      tabIndex.value = index
      currentItemId.value = tab.id
    },

    submitRemark: oneRun(async (remark: string, cb: () => Promise<void> | void) => {
      try {
        await store.dispatch('patient/updatePatientRemark', {
          params: { remarkByDoctor: remark, patientId: patientInfo.value.id },
        })
      } catch (e) {
        log.error('patient detail: remark not saved', e)
        // Leaving here skips cb, so the caller's success step does not run after a failed save.
        return
      }
      // Not awaited, so a slow reread does not hold back cb.
      fireAndForget(refreshTab(), 'patient detail after remark')
      // Awaited so that the run lasts until the caller's own promise settles.
      await cb()
    }),

    prescribe() {
      deps.chooser()?.open()
    },

    onKind(code) {
      deps.chooser()?.close()
      navigateTo({ url: prescribeAddress(patientInfo.value, code) })
    },

    writeNote() {
      navigateTo({ url: dossierAddAddress(patientInfo.value) })
    },

    writeEmr() {
      navigateTo({ url: emrAddress(inquiryInfo.value.latestInquiryId) })
    },
  }
}
