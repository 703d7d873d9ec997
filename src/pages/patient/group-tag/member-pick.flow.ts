// Adding patients to a tag and taking them out share one page shape: a list
// reloaded on every show (also when the app comes back), a selection kept
// across searches and reloads in pick order, and one batch request at a
// time that goes back when the server accepts it.
import { computed, ref } from 'vue'
import { debounce } from 'lodash-es'
import { navigateBack, type PageQuery } from '@/kit'
import { useListPage } from '@/components/RefreshList/list-page'
import type { TypedStore } from '@/store/typed'
import type { PatientRecord } from '@/types/patient'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { batchBody, sameId, TAG_SEARCH_DELAY_MS, toggle } from './group-tag.rules'
import { asText } from '@/utils/wire'

export type PickKind = 'add' | 'remove'

export function createMemberPickFlow(store: TypedStore, kind: PickKind) {
  const tag = { tagCode: '', tagName: '', tagType: '' }
  const checkedPatientList = ref<PatientRecord[]>([])
  const searchWord = ref('')

  const list = computed(() =>
    kind === 'add' ? store.state.patient.SYHZ_patient_search_obj : store.state.patient.tag_patient_search_obj,
  )
  const page = useListPage({
    label: kind === 'add' ? 'tag members to add' : 'tag members to remove',
    list: () => list.value,
    load: (refresh) =>
      kind === 'add'
        ? store.dispatch('patient/getPatientPageList', {
            type: 'SYHZ',
            refresh,
            filter: { tagCode: tag.tagCode, patientSearchWord: searchWord.value },
          })
        : store.dispatch('patient/getPatientListByTag', { refresh, filter: { tagCode: tag.tagCode } }),
  })
  const search = debounce(() => void page.onRefresh(), TAG_SEARCH_DELAY_MS)

  const submit = oneRun(async () => {
    if (checkedPatientList.value.length === 0) return
    const params = batchBody(tag, checkedPatientList.value)
    try {
      if (kind === 'add') await store.dispatch('patient/batchMarkTagForPatients', { params })
      else await store.dispatch('patient/batchUnMarkTagForPatients', { params })
    } catch (e) {
      log.warn(`tag members: batch ${kind} refused`, e)
      return
    }
    navigateBack()
  })

  return {
    ...page,
    list,
    checkedPatientList,
    searchWord,
    /** a removal locks no card, so it gives no tag code to the cards */
    lockCode: computed(() => (kind === 'add' ? tag.tagCode : '')),
    running: submit.running,
    load(query: PageQuery) {
      tag.tagCode = asText(query.tagCode)
      tag.tagName = asText(query.tagName)
      tag.tagType = asText(query.tagType)
    },
    show: () => page.onRefresh(),
    unload: () => search.cancel(),
    onKeywordsInput(word: string) {
      searchWord.value = word
      // the removal list takes no search word
      if (kind === 'add') search()
    },
    onPatientChecked(p: PatientRecord) {
      checkedPatientList.value = toggle(checkedPatientList.value, p, sameId)
    },
    onSubmit: () => submit(),
  }
}
