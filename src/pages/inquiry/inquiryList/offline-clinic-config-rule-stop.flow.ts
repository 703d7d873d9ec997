// The stop form's work: its rows in both modes, and "发布停诊" one run at a
// time, sent by the form itself; success goes back, failure keeps the input.
import { computed, ref, type Ref, type WritableComputedRef } from 'vue'
import { api } from '@/api'
import { navigateBack, showToast } from '@/kit'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import {
  emptyDateRow,
  emptyRangeRow,
  stopBody,
  type DateRow,
  type RangeRow,
  type StopMode,
} from './offline-clinic-config-rule-stop.rules'

export interface StopFlow {
  mode: Ref<StopMode>
  dates: Ref<DateRow[]>
  ranges: Ref<RangeRow[]>
  remark: Ref<string>
  publishing: Readonly<Ref<boolean>>
  load(query: { placeId?: string }): void
  addDate(): void
  addRange(): void
  removeDate(index: number): void
  removeRange(index: number): void
  publish(): Promise<void>
}

export interface RowPicker<R> {
  /** shows while open; closing it (a tap outside) forgets the row */
  shown: WritableComputedRef<boolean>
  open(index: number): void
  close(): void
  /** writes a pick into the row the picker was opened for, then closes */
  pick(write: (row: R) => void): void
}

/** One picker serving many rows: each pick lands in the row it was opened from. */
export function rowPicker<R>(rows: Ref<R[]>): RowPicker<R> {
  const at = ref<number | null>(null)
  return {
    shown: computed({
      get: () => at.value !== null,
      set: (v) => {
        if (!v) at.value = null
      },
    }),
    open(index) {
      at.value = index
    },
    close() {
      at.value = null
    },
    pick(write) {
      const row = at.value === null ? undefined : rows.value[at.value]
      if (row) write(row)
      at.value = null
    },
  }
}

/** Rows of one mode: an empty one to start, more added empty, never fewer than one. */
function rowList<R>(empty: () => R) {
  const rows = ref([empty()]) as Ref<R[]>
  return {
    rows,
    add() {
      rows.value = [...rows.value, empty()]
    },
    remove(index: number) {
      if (rows.value.length > 1) rows.value = rows.value.filter((_, i) => i !== index)
    },
  }
}

export function createStopFlow(): StopFlow {
  let placeId = ''
  const mode = ref<StopMode>('time')
  const dateRows = rowList<DateRow>(emptyDateRow)
  const rangeRows = rowList<RangeRow>(emptyRangeRow)
  const dates = dateRows.rows
  const ranges = rangeRows.rows
  const remark = ref('')

  const publish = oneRun(async () => {
    const built = stopBody(mode.value, { dates: dates.value, ranges: ranges.value }, remark.value, placeId)
    if ('toast' in built) {
      showToast({ title: built.toast, icon: 'none' })
      return
    }
    try {
      await api.stopSchedule(built.body)
    } catch (e) {
      log.warn('stop notice not published', e)
      return
    }
    navigateBack()
  })

  return {
    mode,
    dates,
    ranges,
    remark,
    publishing: publish.running,
    load(query) {
      placeId = query.placeId ?? ''
    },
    addDate: dateRows.add,
    addRange: rangeRows.add,
    removeDate: dateRows.remove,
    removeRange: rangeRows.remove,
    publish: async () => void (await publish()),
  }
}
