// The week overview's loads: each refresh builds the day columns again and
// reloads the overview; reaching the end reloads it without new columns.
import { nextTick, ref, type Ref } from 'vue'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import type { AxisEntry } from '../../components/schedule-matrix.rules'
import { dayLabels } from './offline-config.rules'

export interface ConfigPage {
  refreshing: Ref<boolean>
  scheduleDateLabelList: Ref<AxisEntry[]>
  onrefresh(): Promise<void>
  reachEnd(): Promise<void>
}

export function createConfigPageFlow(
  store: TypedStore,
  rearm: () => void,
  now: () => Date = () => new Date(),
): ConfigPage {
  const refreshing = ref(false)
  const scheduleDateLabelList = ref<AxisEntry[]>([])

  async function load(): Promise<void> {
    try {
      await store.dispatch('inquiry/getWeeklyScheduleList')
    } catch (e) {
      // the HTTP client has shown why; the store keeps the overview it had
      log.warn('week overview not loaded', e)
    }
  }

  return {
    refreshing,
    scheduleDateLabelList,
    async onrefresh() {
      refreshing.value = true
      scheduleDateLabelList.value = dayLabels(now())
      await load()
      refreshing.value = false
      await nextTick()
      rearm()
    },
    async reachEnd() {
      if (!refreshing.value) await load()
    },
  }
}
