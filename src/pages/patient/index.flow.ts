// The patient tab's work: the refresh of the sub-tab in view, the hand-over
// of a sub-tab by whoever switched here, the count, and the paced search.
import { ref, type Ref } from 'vue'
import { getApp } from '@/kit'
import { fireAndForget, type TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { listFilter } from './components/news-page.flow'
import { createPatientCountFlow } from './patient-count.flow'
import { createPacedSearchFlow } from './paced-search.flow'
import { isSubTabId, searchTab, type SubTabId } from './index.rules'

export interface PatientTabFlow {
  currentItemId: Ref<SubTabId>
  searchWord: Ref<string>
  patientNum: Ref<number>
  show(): void
  unload(): void
  /** the doctor tapped or swiped to a sub-tab */
  onTabChange(id: SubTabId): void
  /** the search text changed (it takes effect 700 ms after the last change) */
  onSearchInput(word: string): void
  /** the keyboard's confirm key */
  onSearchConfirm(): void
  /** refreshes a sub-tab (the one in view by default) */
  fetchPageData(id?: SubTabId): Promise<void>
}

export interface PatientTabDeps {
  /** re-arms the bottom trigger of a patient list after a refresh the tab made */
  resetMore(id: 'SMBD' | 'SYHZ'): void
}

export function createPatientTabFlow(store: TypedStore, deps: PatientTabDeps): PatientTabFlow {
  const currentItemId = ref<SubTabId>('SMBD')
  const count = createPatientCountFlow(store)

  async function fetchPageData(id: SubTabId = currentItemId.value): Promise<void> {
    if (id === 'SMBD' || id === 'SYHZ') {
      await store.dispatch('patient/getPatientPageList', {
        type: id,
        refresh: true,
        filter: listFilter(id, search.word.value),
      })
      deps.resetMore(id)
    } else if (id === 'FZBQ') {
      try {
        await store.dispatch('patient/getCustomTagList', { refresh: true, filter: {}, withSysTag: true })
      } catch (e) {
        log.warn('patient tab: tags not loaded', e)
      }
    }
  }

  const refresh = (id?: SubTabId) => fireAndForget(fetchPageData(id), 'patient tab refresh')

  const search = createPacedSearchFlow(
    () => {
      currentItemId.value = searchTab(currentItemId.value)
      refresh()
    },
    () => refresh(),
  )

  return {
    currentItemId,
    searchWord: search.word,
    patientNum: count.patientNum,
    fetchPageData,

    show() {
      refresh()
      const params = getApp().globalData.switchTabParams
      const wanted = params?.SWITCH_PATIENT_TYPE
      if (wanted) {
        getApp().globalData.switchTabParams = {}
        // a sub-tab the tab does not have leaves the one in view
        if (isSubTabId(wanted)) {
          currentItemId.value = wanted
          refresh(wanted)
        } else log.warn('patient tab: no such sub-tab', wanted)
      }
      void count.read()
    },

    unload() {
      search.cancel()
    },

    onTabChange(id) {
      currentItemId.value = id
      refresh(id)
    },

    onSearchInput: search.input,
    onSearchConfirm: search.confirm,
  }
}
