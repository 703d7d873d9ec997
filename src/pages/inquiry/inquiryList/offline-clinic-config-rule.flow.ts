// The weekly rule grid's work: the read on every show (the newest answer
// wins), one write per confirm followed by an unawaited read, and the way on.
import { ref, type Ref } from 'vue'
import { navigateTo, showToast } from '@/kit'
import { pageUrl } from '@/routes'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { newTicket } from '@/utils/paged-list'
import {
  NO_RULE_TOAST,
  canOpenSchedules,
  readRuleAnswer,
  ruleWrite,
  type RuleCell,
  type RuleGrid,
} from './offline-clinic-config-rule.rules'

export interface RuleGridFlow {
  grid: Ref<RuleGrid>
  /**
   * The cell last tapped, which confirm writes to; closing the picker leaves it in place.
   */
  setRuleItem: Ref<RuleCell | null>
  clinicTypeShow: Ref<boolean>
  load(query: { placeId?: string }): void
  read(): Promise<void>
  cellTap(cell: RuleCell): void
  confirm(clinicType: number): Promise<void>
  close(): void
  openSchedules(): void
}

export function createRuleGridFlow(store: TypedStore): RuleGridFlow {
  // Taken at call time by reads, writes and the link, so load has to run before them.
  let placeId = ''
  // Parsing null gives the grid its empty shape, so a page can render before the first answer.
  const grid = ref<RuleGrid>(readRuleAnswer(null))
  const setRuleItem = ref<RuleCell | null>(null)
  const clinicTypeShow = ref(false)
  const owner = {}

  async function read(): Promise<void> {
    const current = newTicket(owner, 'rules')
    try {
      const data = await store.dispatch('inquiry/getOfflineRule', { placeId })
      // Checked after the await: an older read that answers late is dropped instead of overwriting
      // the newer grid.
      if (current()) grid.value = readRuleAnswer(data)
    } catch (e) {
      log.warn('rules not read', e)
    }
  }

  return {
    grid,
    setRuleItem,
    clinicTypeShow,
    load(query) {
      placeId = query.placeId ?? ''
    },
    read,
    cellTap(cell) {
      setRuleItem.value = cell
      clinicTypeShow.value = true
    },
    async confirm(clinicType) {
      const cell = setRuleItem.value
      if (!cell) return
      // Closing the picker and reading again happen only once this dispatch resolves.
      await store.dispatch('inquiry/updateOfflineRule', { params: ruleWrite(cell, clinicType, placeId) })
      clinicTypeShow.value = false
      // confirm does not wait for this read; read catches its own errors, so nothing is left
      // unhandled.
      void read()
    },
    close() {
      clinicTypeShow.value = false
    },
    openSchedules() {
      // Judged by the grid last read, without asking the server again.
      if (!canOpenSchedules(grid.value)) {
        showToast({ title: NO_RULE_TOAST, icon: 'none' })
        return
      }
      navigateTo({ url: pageUrl('/pages/inquiry/inquiryList/offline-clinic-config-rule-list', { placeId }) })
    },
  }
}
