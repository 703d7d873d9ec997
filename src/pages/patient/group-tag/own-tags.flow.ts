// The doctor's own tags as a paged list. The tag list and the tag picker show
// the one store list, paged and keyed alike; only the picker filters by name.
import { computed } from 'vue'
import { useListPage } from '@/components/RefreshList/list-page'
import type { TypedStore } from '@/store/typed'
import type { PatientTag } from '@/types/patient'
import { asText } from '@/utils/wire'

export function createOwnTagsFlow(store: TypedStore, label: string, filter: () => Record<string, unknown>) {
  const list = computed(() => store.state.patient.customTagListObj)
  const page = useListPage({
    label,
    list: () => list.value,
    load: (refresh) => store.dispatch('patient/getCustomTagList', { refresh, filter: filter() }),
  })
  return {
    ...page,
    list,
    rowKey: (t: PatientTag, i: number) => asText(t.tagCode) || `row-${i}`,
  }
}
