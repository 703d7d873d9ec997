// The patient list's work: what each of its requests sends, its pull-down and
// loading more, and the sort order of the all-patients list, which lives on
// the phone and is read again for every request.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/kit'
import { useListPage, type ListPage } from '@/components/RefreshList/list-page'
import type { PatientPageFilter } from '@/api/patient'
import type { PatientListKey, PatientListType } from '@/store/modules/patient'
import type { TypedStore } from '@/store/typed'
import type { PagedList } from '@/types/api'
import type { PatientRecord } from '@/types/patient'
import { ORDER_BY_KEY, listTypeOf, mobilePresOffered, orderByOf, type ListMode, type OrderBy } from '../patient.rules'

// one order for every list on screen; each read of the phone's value updates it
const shownOrder = ref<OrderBy>(0)

/** The stored order of the all-patients list (0 when none or not 0 or 1). */
export function readOrderBy(): OrderBy {
  shownOrder.value = orderByOf(getStorageSync(ORDER_BY_KEY))
  return shownOrder.value
}

export function saveOrderBy(order: OrderBy): void {
  setStorageSync(ORDER_BY_KEY, order)
  shownOrder.value = order
}

/** What a request of this list sends besides the store's own fields. */
export function listFilter(type: PatientListType, searchWord: string): PatientPageFilter {
  return type === 'SYHZ' ? { patientSearchWord: searchWord, orderBy: readOrderBy() } : { patientSearchWord: searchWord }
}

export interface NewsPageProps {
  searchParams: PatientListKey
  mode: ListMode
  patientSearchWord: string
}

export interface NewsPageFlow extends ListPage {
  type: PatientListType
  list: ComputedRef<PagedList<PatientRecord>>
  order: Readonly<Ref<OrderBy>>
  mobilePres: ComputedRef<boolean>
  onOrderByChange(order: OrderBy): Promise<void>
}

export function createNewsPageFlow(store: TypedStore, props: NewsPageProps): NewsPageFlow {
  const type = listTypeOf(props.searchParams)
  const list = computed(() => store.state.patient[props.searchParams])
  const page = useListPage({
    label: `patient list ${type}`,
    list: () => list.value,
    load: (refresh) =>
      store.dispatch('patient/getPatientPageList', {
        type,
        refresh,
        filter: listFilter(type, props.patientSearchWord),
      }),
  })
  readOrderBy()

  return {
    ...page,
    type,
    list,
    order: shownOrder,
    mobilePres: computed(() =>
      mobilePresOffered({ mode: props.mode, rowCount: list.value.list.length, searchWord: props.patientSearchWord }),
    ),
    async onOrderByChange(order) {
      saveOrderBy(order)
      await page.onRefresh()
    },
  }
}
