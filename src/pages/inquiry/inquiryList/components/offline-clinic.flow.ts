// The offline body of the clinic tab: which sub-tab is current and when the
// current one reloads. The host's call switches at once and reloads 300 ms
// later (a later call cancels nothing); a swipe reloads at once; a tap not.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { log } from '@/utils/log'

export const SUB_TABS = [
  { id: 'patient', label: '预约患者管理' },
  { id: 'config', label: '出诊与停诊设置' },
] as const

export type SubTabId = (typeof SUB_TABS)[number]['id']

export const REFRESH_DELAY_MS = 300
export const PLACES_PAGE = '/pages/inquiry/inquiryList/offline-clinic-hosp-config'

export interface SubTabPage {
  onrefresh(): Promise<void> | void
  forget?(): void
}

export interface OfflineClinicBody {
  currentItemId: Ref<SubTabId>
  tabIndex: Ref<number>
  /** the floating "执业地点管理" */
  placeButtonShown: ComputedRef<boolean>
  changeCurrentTab(status?: string): Promise<void>
  tap(id: SubTabId): void
  swiped(id: SubTabId): void
  forget(): void
}

const isSubTab = (v: unknown): v is SubTabId => SUB_TABS.some((t) => t.id === v)

export function createOfflineClinicFlow(
  pageType: () => string,
  pages: () => Partial<Record<SubTabId, SubTabPage | null>>,
): OfflineClinicBody {
  const currentItemId = ref<SubTabId>('patient')
  const tabIndex = ref(0)

  function select(id: SubTabId): void {
    currentItemId.value = id
    tabIndex.value = SUB_TABS.findIndex((t) => t.id === id)
  }

  async function refreshCurrent(): Promise<void> {
    const page = pages()[currentItemId.value]
    if (!page) return
    try {
      await page.onrefresh()
    } catch (e) {
      log.error('offline clinic: refresh failed', e)
    }
  }

  return {
    currentItemId,
    tabIndex,
    placeButtonShown: computed(() => pageType() === 'xxmz' && currentItemId.value === 'config'),
    changeCurrentTab(status) {
      if (isSubTab(status)) select(status)
      setTimeout(() => void refreshCurrent(), REFRESH_DELAY_MS)
      return Promise.resolve()
    },
    tap(id) {
      select(id)
    },
    swiped(id) {
      select(id)
      void refreshCurrent()
    },
    forget() {
      select('patient')
      for (const page of Object.values(pages())) page?.forget?.()
    },
  }
}
