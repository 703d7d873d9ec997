// The clinic tab's hook work: which outer tab is current, what a hand-over
// opens, and the refresh of the current body on show and on live messages.
import { nextTick, ref, type Ref } from 'vue'
import { $off, $on, getApp } from '@/kit'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { log } from '@/utils/log'
import { singleFlight } from '@/utils/single-flight'
import { TAB_LIST, readHandOver, tabIndexOf, type OuterTabId } from './index.rules'

/** What the tab asks of each body. */
export interface ClinicBody {
  changeCurrentTab(status?: string): Promise<void> | void
  /** another doctor signed in: the body drops what the last one chose */
  forget?(): void
}

export interface ClinicTabFlow {
  tabIndex: Ref<number>
  currentItemId: Ref<OuterTabId>
  patientAppointmentFilter: Ref<string>
  load(): Promise<void>
  show(): Promise<void>
  hide(): void
  unload(): void
  tabTap(index: number): Promise<void>
  pageChanged(index: number): Promise<void>
  /** the live-message listener; the message is not looked at */
  refreshInquiryList(): Promise<void>
  /** another doctor signed in: nothing the last one chose stays */
  forget(): void
}

export function createClinicTabFlow(bodies: () => Partial<Record<OuterTabId, ClinicBody | null>>): ClinicTabFlow {
  const tabIndex = ref(0)
  const currentItemId = ref<OuterTabId>('zxwz')
  const patientAppointmentFilter = ref('')

  /** on the next render tick, so that a body just switched to exists */
  async function ask(type: OuterTabId, status?: string): Promise<void> {
    await nextTick()
    const body = bodies()[type]
    if (!body) return
    try {
      await body.changeCurrentTab(status)
    } catch (e) {
      log.error('clinic tab: body refresh failed', e)
    }
  }

  const refresh = () => ask(currentItemId.value)

  function select(index: number): boolean {
    const tab = TAB_LIST[index]
    if (!tab) return false
    tabIndex.value = index
    currentItemId.value = tab.id
    return true
  }

  async function pageChanged(index: number): Promise<void> {
    if (select(index)) await refresh()
  }

  // a burst of messages runs one refresh at a time, with one more after it
  const onMessage = singleFlight(refresh)
  const refreshInquiryList = (): Promise<void> => onMessage()

  function stopListening(): void {
    $off(ON_INQUIRY_MSG, refreshInquiryList)
  }

  return {
    tabIndex,
    currentItemId,
    patientAppointmentFilter,
    pageChanged,
    refreshInquiryList,
    hide: stopListening,
    unload: stopListening,

    load: refresh,

    async show() {
      const globalData = getApp().globalData
      const handOver = readHandOver(globalData.switchTabParams)
      patientAppointmentFilter.value = handOver.filter
      let done: Promise<void>
      if (handOver.kind === 'status') {
        globalData.switchTabParams = {}
        const moved = handOver.type !== currentItemId.value
        select(tabIndexOf(handOver.type))
        done = ask(handOver.type, handOver.status)
        // the pager reports its move to the other page like any page change
        if (moved) done = Promise.all([done, pageChanged(tabIndexOf(handOver.type))]).then(() => undefined)
      } else {
        if (handOver.kind === 'dropped') globalData.switchTabParams = {}
        done = refresh()
      }
      try {
        stopListening()
        $on(ON_INQUIRY_MSG, refreshInquiryList)
      } catch (e) {
        log.error('clinic tab: no live refresh', e)
      }
      await done
    },

    forget() {
      select(0)
      patientAppointmentFilter.value = ''
      for (const body of Object.values(bodies())) body?.forget?.()
    },

    async tabTap(index) {
      if (select(index)) await refresh()
    },
  }
}
