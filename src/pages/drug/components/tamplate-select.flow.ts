// The template goods picker's work: the catalogue reads before it shows, the
// tick of the last tapped row after its checks and stock read, and the import.
import { ref } from 'vue'
import debounce from 'lodash-es/debounce'
import { closeWaiting, showToast, showWaiting } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { PrescriptionGoodsLine, PrescriptionTemplate } from '@/types/drug'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { throttle } from '@/utils/util'
import type { SelectedGoods } from '../drug-list.rules'
import { templateLines } from './template-card.rules'
import {
  buildRows,
  chosenAs,
  importLines,
  IMPORT_THROTTLE_MS,
  isTicked,
  OFF_SHELF_REFUSAL,
  PACKAGE_HOLDS,
  REPLACE_CHOSEN,
  stockStep,
  TAP_DEBOUNCE_MS,
  tapStep,
  type Row,
} from './tamplate-select.rules'

/**
 * Holds the state of one picker. open fills the rows, row taps change the ticks, and importTicked
 * passes the resulting lines to submit. Reads can finish late, so each open or hide raises the
 * opening number, and work that began under an older number has no effect on the rows or ticks.
 */
export function createTamplateSelectFlow(
  store: TypedStore,
  props: { selectedGoodsList: readonly SelectedGoods[] },
  submit: (lines: PrescriptionGoodsLine[]) => void,
) {
  const shown = ref(false)
  const template = ref<PrescriptionTemplate>({})
  const rows = ref<Row[]>([])
  const ticked = ref<Row[]>([])
  // an open whose reads answer after a later open or a close is dropped
  let opening = 0

  async function open(t: PrescriptionTemplate): Promise<void> {
    const mine = ++opening
    try {
      // The answers keep the order of the template's lines, whichever arrives first. A single
      // failed read rejects them all, and then the picker stays as it was.
      const catalogue = await Promise.all(
        templateLines(t).map((l) =>
          store.dispatch('drug/getGoodsDetail', { params: { goodsId: l.goodsId, storeId: l.storeId } }),
        ),
      )
      if (mine !== opening) return
      // State is written only after all reads have succeeded, so a new template is never shown
      // with the rows or ticks of the previous one.
      template.value = t
      rows.value = buildRows(t, catalogue)
      ticked.value = []
      shown.value = true
    } catch (e) {
      log.error('template picker: a catalogue read failed', e)
    }
  }

  function hide(): void {
    // Makes open calls and stock checks that are still waiting out of date, so their answers
    // cannot show the picker or tick a row again.
    opening++
    shown.value = false
    rows.value = []
    ticked.value = []
    // Drops a tap that is still within the debounce delay, which would otherwise run its check on
    // a hidden picker.
    tapLater.cancel()
  }

  const refuse = () => showToast({ title: OFF_SHELF_REFUSAL, icon: 'none' })
  // a check answers into the opening it was tapped in, and two checks of one row tick it once
  const tick = (row: Row, at: number) => {
    if (shown.value && at === opening && !isTicked(ticked.value, row)) ticked.value = [...ticked.value, row]
  }

  async function tap(row: Row): Promise<void> {
    // Remembered before the first wait, so that tick can tell whether the picker was closed or
    // reopened in the meantime.
    const at = opening
    showWaiting()
    const step = tapStep(row, ticked.value)
    if (step === 'untick') {
      // Ids are compared as text, so 12 and "12" are the same row. Unticking needs no stock read.
      ticked.value = ticked.value.filter((r) => String(r.goodsId) !== String(row.goodsId))
      return closeWaiting()
    }
    if (step === 'offShelf') {
      closeWaiting()
      return refuse()
    }
    let stock: unknown
    try {
      stock = await store.dispatch('drug/getGoodsStorage', { params: { goodsId: row.goodsId, storeId: row.storeId } })
    } catch {
      // A failed read leaves the row unticked, and the indicator has to be closed on this path
      // too.
      return closeWaiting()
    }
    const after = stockStep(stock)
    // Closed before the outcome is looked at, so no toast or dialog below appears under a waiting
    // indicator.
    closeWaiting()
    if (after === 'none') return
    if (after === 'offShelf') return refuse()
    // Read after the stock answer, so the check sees the prescription's goods as they are now and
    // not as they were at the tap.
    const chosen = chosenAs(props.selectedGoodsList, row)
    if (chosen === 'packageItem') return $showModal(PACKAGE_HOLDS)
    if (chosen === 'line')
      return $showModal({
        ...REPLACE_CHOSEN,
        success: (a) => {
          // The doctor may answer much later, so tick checks the opening again, and a confirmation
          // after a close changes nothing.
          if ('confirm' in a) tick(row, at)
        },
      })
    tick(row, at)
  }
  // Only the last tap within the delay is handled: tapping row A and then row B quickly checks B
  // and leaves A as it was.
  const tapLater = debounce((row: Row) => void tap(row), TAP_DEBOUNCE_MS)

  function importTicked(): void {
    // The lines are built inside the throttled function, so they come from the template and ticks
    // at the moment it runs.
    throttle(() => submit(importLines(template.value, ticked.value)), IMPORT_THROTTLE_MS)
  }

  return { shown, template, rows, ticked, open, hide, onRowTap: tapLater, importTicked }
}
