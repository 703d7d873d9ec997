// The rules with their schedules: each show reads them; a rule whose
// schedules changed takes its sub-list down and shows it again 100 ms later,
// the others keep theirs. Rows open the schedule page in batch or single mode.
import { ref, type Ref } from 'vue'
import { navigateTo } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { OfflineRule, OfflineSchedule } from '@/types/offline'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import {
  LIMIT_LINE,
  REDRAW_DELAY_MS,
  TIPS,
  atLimit,
  batchUrl,
  editUrl,
  schedulesOf,
} from './offline-clinic-config-rule-list.rules'

/**
 * `rule` is held without its own scheduleList; the row's list is the one drawn, and it is empty
 * during a redraw.
 */
export interface RuleRow {
  rule: OfflineRule
  /** what the row shows now */
  scheduleList: OfflineSchedule[]
}

export interface RuleListFlow {
  rows: Ref<RuleRow[]>
  practisingPlace: Ref<string>
  load(query: { placeId?: string }): void
  read(): Promise<void>
  batchTap(row: RuleRow): void
  editTap(row: RuleRow, schedule: OfflineSchedule): void
  tips(): void
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
/**
 * Text on both sides lets an id match between reads whether it came as a number or a string.
 */
const idOf = (rule: OfflineRule) => String(rule.id ?? '')

export function createRuleListFlow(store: TypedStore): RuleListFlow {
  // Set by load, which has to run before read and the taps, since all of them send it.
  let placeId = ''
  const rows = ref<RuleRow[]>([])
  const practisingPlace = ref('')

  async function redraw(row: RuleRow, next: OfflineSchedule[]): Promise<void> {
    // Compared by content, so an equal answer keeps the very same array and the sub-list is not
    // touched.
    if (JSON.stringify(row.scheduleList) === JSON.stringify(next)) return
    row.scheduleList = []
    await wait(REDRAW_DELAY_MS)
    // A copy, so the row shares no objects with the answer.
    row.scheduleList = JSON.parse(JSON.stringify(next)) as OfflineSchedule[]
  }

  return {
    rows,
    practisingPlace,
    load(query) {
      placeId = query.placeId ?? ''
    },
    async read() {
      let data
      try {
        data = await store.dispatch('inquiry/getOfflineRulesWithSchedule', { placeId })
      } catch (e) {
        log.warn('rules with schedules not read', e)
        // Leaves before any ref is written, so the page keeps showing the last good read.
        return
      }
      if (!data || typeof data !== 'object') return
      practisingPlace.value = typeof data.practisingPlace === 'string' ? data.practisingPlace : ''
      const answer = Array.isArray(data.ruleList) ? data.ruleList : []
      // Taken before the rows are replaced: known rules carry their shown list over, new ones
      // start empty.
      const shown = new Map(rows.value.map((r) => [idOf(r.rule), r.scheduleList]))
      rows.value = answer.map(({ scheduleList: _own, ...rule }) => ({
        rule,
        scheduleList: shown.get(idOf(rule)) ?? [],
      }))
      // the rows as made reactive: each redraws on its own
      rows.value.forEach((row, i) => {
        // Not awaited: read ends while changed sub-lists are still down. Rows were mapped from the
        // answer in order, so index i is the same rule in both.
        redraw(row, schedulesOf(answer[i]!)).catch((e: unknown) => log.warn('rule redraw failed', e))
      })
    },
    batchTap(row) {
      if (!row.rule.clinicType) return
      // The stored rule has no list, so the shown one is put back for the count and, below, for
      // the last id.
      if (atLimit({ ...row.rule, scheduleList: row.scheduleList })) {
        $showModal({ title: '提示', content: [LIMIT_LINE], showCancel: false, confirmText: '知道了' })
        return
      }
      navigateTo({ url: batchUrl({ ...row.rule, scheduleList: row.scheduleList }, placeId) })
    },
    editTap(row, schedule) {
      // The schedule's own type decides here, not the rule's.
      if (!schedule.clinicType) return
      navigateTo({ url: editUrl(row.rule, schedule, placeId) })
    },
    tips() {
      $showModal({ ...TIPS, content: [...TIPS.content], showCancel: false, confirmText: '知道了' })
    },
  }
}
