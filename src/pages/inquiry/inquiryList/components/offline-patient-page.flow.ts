// The appointment list's work: page 0 on creation and on every new handed-over
// filter, chips and pull-down as refreshes, the next page near the end, and
// the approval behind its question.
import { nextTick, ref, watch, type Ref } from 'vue'
import type { TypedStore } from '@/store/typed'
import type { OfflineAppointment } from '@/types/offline'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { DEFAULT_FILTER, filterFrom } from './offline-patient.rules'

export interface PatientPageProps {
  placeId: string
  patientAppointmentFilter: string
}

export interface PatientPage {
  filter: Ref<number>
  refreshing: Ref<boolean>
  onrefresh(): Promise<void>
  chipTap(code: number): Promise<void>
  loadMore(): Promise<void>
  agree(payload: { id: OfflineAppointment['id']; approveStatus: 1 }): void
  forget(): void
}

/**
 * Loads at once and starts a watcher, so call it inside a component's setup or an effect scope
 * that stops the watcher. `props` is a getter because the place is read anew for every request and
 * the filter text is watched.
 */
export function createPatientPageFlow(
  store: TypedStore,
  props: () => PatientPageProps,
  rearm: () => void,
): PatientPage {
  const filter = ref(filterFrom(props().patientAppointmentFilter))
  const refreshing = ref(false)

  // With `refresh` true the list starts again at page 0, with false it goes on to the next page.
  // Filter and place are read at call time, so set the filter before calling.
  const load = (refresh: boolean) =>
    store.dispatch('inquiry/getOfflineAppointmentList', {
      refresh,
      filter: { doctorQueryType: filter.value, placeId: props().placeId },
    })

  // The mark is cleared in `finally`, since a mark left set after a failed load would block every
  // later loadMore.
  async function refreshed(): Promise<void> {
    refreshing.value = true
    try {
      await load(true)
    } finally {
      refreshing.value = false
    }
  }

  async function onrefresh(): Promise<void> {
    await refreshed()
    await nextTick()
    rearm()
  }

  void load(true)
  // Fires only when the text really changes. A new text replaces whatever chip was chosen, and the
  // load it starts does not set the refreshing mark.
  watch(
    () => props().patientAppointmentFilter,
    (text) => {
      filter.value = filterFrom(text)
      void load(true)
    },
  )

  return {
    filter,
    refreshing,
    onrefresh,
    async chipTap(code) {
      filter.value = code
      await refreshed()
    },
    async loadMore() {
      // Asking for the next page during a refresh would mix it with a list that is being started
      // again from page 0.
      if (store.state.inquiry.tab_params_offline_patient.moreStatus === 'nomore' || refreshing.value) return
      await load(false)
    },
    agree(payload) {
      $showModal({
        title: '提示',
        boldContent: '同意预约？',
        success: (answer) => {
          // The callback also runs for a cancelled dialog, whose answer has `cancel` instead of
          // `confirm`.
          if (!('confirm' in answer)) return
          store
            .dispatch('inquiry/agreeAppointment', {
              params: { id: payload.id ?? '', approveStatus: payload.approveStatus },
            })
            .then(onrefresh, (e: unknown) => log.warn('approval failed', e))
        },
      })
    },
    // Only resets the choice and loads nothing; the next request uses the default filter.
    forget() {
      filter.value = DEFAULT_FILTER
    },
  }
}
