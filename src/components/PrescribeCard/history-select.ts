// Choosing a past prescription: the pharmacy check, every shown line read
// again from its pharmacy, the shelf check, the replace question, then the
// prescription handed to the page that opened the history list. One
// selection at a time over the whole list.
import { inject, type InjectionKey } from 'vue'
import { $emit, closeWaiting, navigateBack, showToast, showWaiting } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { Id, Prescription, PrescriptionGoodsLine } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { oneRun } from '@/utils/one-run'
import { deepCopy } from '@/utils/util'
import { shownGoods } from './rules'

export const HISTORY_SELECT = 'HISTORY_SELECT'
export const STORE_REFUSAL = '该历史处方中的药品与开药页面已选药品不在同一个药房，暂不支持跨药房选药！'
export const SHELF_REFUSAL = '处方中药品均已（临时）下架，无法引用该处方！'
export const REPLACE_QUESTION = '引用历史处方，需先清空开药页面已选药品，继续吗?'

export interface SelectionContext {
  selectedGoodsStore: Id | undefined | null
  selectedGoodsList: readonly unknown[]
}

/** Store ids compare as text; an empty chosen store means no check. */
export function otherPharmacy(goods: unknown, selectedGoodsStore: SelectionContext['selectedGoodsStore']): boolean {
  const fixed = String(selectedGoodsStore ?? '')
  if (fixed === '') return false
  const lines = Array.isArray(goods) ? goods.filter(isRecord) : []
  return lines.some((line) => String(line.storeId ?? '') !== fixed)
}

/** The shown lines as handed over: each with the shelf status and price its pharmacy gives now. */
export function handedLines(lines: PrescriptionGoodsLine[], reads: readonly Record<string, unknown>[]) {
  return lines.map((line, i) => ({ ...line, shelvesStatus: reads[i]?.shelvesStatus, price: reads[i]?.price }))
}

export type AfterReads = { kind: 'refuse'; text: string } | { kind: 'ask' | 'send'; payload: Prescription }

/** What the re-read lines allow: a refusal when none is on the shelf, else the hand-over, asked first over chosen goods. */
export function afterReads(
  record: Prescription,
  lines: PrescriptionGoodsLine[],
  reads: readonly Record<string, unknown>[],
  ctx: SelectionContext,
): AfterReads {
  if (!reads.some((r) => Number(r.shelvesStatus) === 1)) return { kind: 'refuse', text: SHELF_REFUSAL }
  const payload: Prescription = { ...deepCopy(record), goods: handedLines(lines, reads) }
  return { kind: ctx.selectedGoodsList.length > 0 ? 'ask' : 'send', payload }
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Every line's catalogue record, or null once a read failed (its toast shown). An answer without
 * a record is a line the catalogue no longer offers: it counts as off the shelf.
 */
async function readAll(store: TypedStore, lines: PrescriptionGoodsLine[]): Promise<Record<string, unknown>[] | null> {
  let reads: unknown[]
  try {
    reads = await Promise.all(
      lines.map((l) => store.dispatch('drug/getGoodsDetail', { params: { goodsId: l.goodsId, storeId: l.storeId } })),
    )
  } catch (e) {
    log.warn('history selection: a goods read failed', e)
    return null
  }
  if (!reads.every(isRecord)) log.warn('history selection: a goods answer holds no record')
  return reads.map((r) => (isRecord(r) ? r : {}))
}

function handOver(payload: Prescription): void {
  $emit(HISTORY_SELECT, payload)
  navigateBack()
}

/** Asks before replacing the chosen goods; settles with the answer or once the dialog is gone unanswered (the back key), so the selection runs until then. */
function askThenHandOver(payload: Prescription): Promise<void> {
  return new Promise((resolve) => {
    $showModal({
      title: '提示',
      content: [REPLACE_QUESTION],
      success: (answer) => {
        // the dialog goes back itself as well: the doctor lands on the chooser's opener
        if ('confirm' in answer) handOver(payload)
        resolve()
      },
      closed: () => resolve(),
    })
  })
}

export async function historySelect(store: TypedStore, record: Prescription, ctx: SelectionContext): Promise<void> {
  showWaiting()
  try {
    if (otherPharmacy(record.goods, ctx.selectedGoodsStore)) {
      closeWaiting()
      return toast(STORE_REFUSAL)
    }
    const lines = shownGoods(record.goods)
    const reads = await readAll(store, lines)
    if (reads === null) return closeWaiting()
    const next = afterReads(record, lines, reads, ctx)
    if (next.kind === 'refuse') {
      closeWaiting()
      return toast(next.text)
    }
    if (next.kind === 'ask') {
      closeWaiting()
      return await askThenHandOver(next.payload)
    }
    handOver(next.payload)
    closeWaiting()
  } catch (e) {
    closeWaiting()
    log.error('history selection failed', e)
  }
}

/** One selection at a time over a list of cards. */
export interface HistoryGate {
  run(work: () => Promise<void>): Promise<void>
}

export function createHistoryGate(): HistoryGate {
  const run = oneRun((work: () => Promise<void>) => work())
  return { run: async (work) => void (await run(work)) }
}

export const HISTORY_GATE: InjectionKey<HistoryGate> = Symbol('history-selection')

/** The list's gate; a card outside a history list keeps one of its own. */
export function useHistoryGate(): HistoryGate {
  return inject(HISTORY_GATE, null) ?? createHistoryGate()
}
