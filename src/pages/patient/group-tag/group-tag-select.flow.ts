// The tag picker's work: the selection (handed over, then in tick order,
// kept across searches and reloads), the paced search, and "确定", which
// sets the patient's own tags, reads the patient again and puts the new tags
// into the cached patient lists before going back. A read that brings no
// patient counts as failed: nothing is patched and the page stays.
import { computed, ref } from 'vue'
import { debounce } from 'lodash-es'
import { navigateBack, type PageQuery } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { tagsOf, type PatientTag } from '@/types/patient'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { parseCheckedTags, SUBMIT_DELAY_MS, TAG_SEARCH_DELAY_MS, toggle, withPatientTags } from './group-tag.rules'
import { createOwnTagsFlow } from './own-tags.flow'
import { asText } from '@/utils/wire'

const sameTag = (a: PatientTag, b: PatientTag) => asText(a.tagCode) === asText(b.tagCode)

export function createTagSelectFlow(store: TypedStore) {
  const patient = { patientId: '', customerId: '', channelId: '' }
  const checkedTagCodes = ref<PatientTag[]>([])
  const searchWord = ref('')

  const page = createOwnTagsFlow(store, 'tag picker', () => ({ tagName: searchWord.value }))
  const search = debounce(() => void page.onRefresh(), TAG_SEARCH_DELAY_MS)

  const confirm = oneRun(async () => {
    try {
      await store.dispatch('patient/updatePatientBatchTag', {
        params: { ...patient, patientTagDoctorDTOList: checkedTagCodes.value },
      })
    } catch (e) {
      log.warn('tag picker: marks not saved', e)
      return
    }
    const record = await store.dispatch('patient/getPatientDetail', {
      params: { patientId: patient.patientId, channelId: patient.channelId },
    })
    if (!record || asText(record.id) === '') {
      log.warn('tag picker: the patient was not read again')
      return
    }
    const customTags = tagsOf(record.customTags)
    for (const type of ['SMBD_patient_search_obj', 'SYHZ_patient_search_obj'] as const) {
      store.commit('patient/CHANGE_STATE', {
        type,
        value: withPatientTags(store.state.patient[type], patient.patientId, customTags),
      })
    }
    navigateBack()
  })
  const submit = debounce(() => void confirm(), SUBMIT_DELAY_MS)

  return {
    ...page,
    searchWord,
    checkedTagCodes,
    checkedCodes: computed(() => checkedTagCodes.value.map((t) => asText(t.tagCode))),
    load(query: PageQuery) {
      patient.patientId = asText(query.patientId)
      patient.customerId = asText(query.customerId)
      patient.channelId = asText(query.channelId)
      checkedTagCodes.value = parseCheckedTags(asText(query.checkedTagCodes))
    },
    show: () => page.onRefresh(),
    unload() {
      search.cancel()
      submit.cancel()
    },
    onKeywordsInput(word: string) {
      searchWord.value = word
      search()
    },
    onTagCheck(tag: PatientTag) {
      checkedTagCodes.value = toggle(checkedTagCodes.value, tag, sameTag)
    },
    onSubmit: () => submit(),
  }
}
