// The diagnosis picker's hook work: the rows handed in, a fresh first page at
// every show, the search, more at the bottom, and the answer.
import { computed, ref } from 'vue'
import debounce from 'lodash-es/debounce'
import { $emit, navigateBack, onLoad, onReachBottom, onShow, onUnload, showToast } from '@/kit'
import { fireAndForget, useTypedStore } from '@/store/typed'
import type { DiagnosisEntry } from '@/types/dict'
import { parseSelected, toggleDiagnosis, TOO_MANY } from './diagnoses.rules'

export const UPDATE_DIAGNOSES = 'update_diagnoses'
export const SEARCH_DELAY_MS = 300

export function createDiagnosesFlow() {
  const store = useTypedStore()
  const selectDiagnosesList = ref<DiagnosisEntry[]>([])
  const searchParams = ref('')
  const list = computed(() => store.state.dict.diagnosesListObj)
  // Set by the first confirm and not reset, so a second tap before the page has closed neither
  // emits nor navigates again.
  let answered = false

  // The search text is read at call time, so a refresh, a further page and a delayed search all
  // use what the box holds at that moment. With an empty text the filter has no keywords key.
  function load(refresh: boolean): void {
    const keywords = searchParams.value
    fireAndForget(
      store.dispatch('dict/getDiagnosesList', { refresh, filter: keywords ? { keywords } : {} }),
      'getDiagnosesList',
    )
  }
  const searchLater = debounce(() => load(true), SEARCH_DELAY_MS)

  onLoad((query) => {
    selectDiagnosesList.value = parseSelected(query.selectDiagnosesList)
  })
  onShow(() => load(true))
  onReachBottom(() => {
    if (list.value.moreStatus !== 'nomore') load(false)
  })
  // Without the cancel, a search typed in the last 300 ms would still be sent after the page is
  // gone.
  onUnload(() => searchLater.cancel())

  return {
    list,
    selectDiagnosesList,
    searchParams,

    onInput(text: string): void {
      searchParams.value = text
      searchLater()
    },
    onSearch(): void {
      // A delayed search still waiting is dropped first; otherwise the same text would be asked
      // for twice.
      searchLater.cancel()
      load(true)
    },
    onClear(): void {
      searchParams.value = ''
      searchLater.cancel()
      load(true)
    },

    toggle(row: DiagnosisEntry): void {
      const next = toggleDiagnosis(selectDiagnosesList.value, row)
      // The result is either a new list or { full: true }; when full, the choice stays as it was.
      if ('full' in next) showToast({ title: TOO_MANY, icon: 'none' })
      else selectDiagnosesList.value = next.list
    },

    /** "确定": the choice goes to every listener once, and the page goes back one step */
    confirm(): void {
      if (answered || selectDiagnosesList.value.length === 0) return
      answered = true
      // Listeners get shallow copies, so setting a field on one leaves the rows held here alone.
      $emit(
        UPDATE_DIAGNOSES,
        selectDiagnosesList.value.map((d) => ({ ...d })),
      )
      navigateBack()
    },
  }
}
