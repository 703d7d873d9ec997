// What a card's tap does once its checks are known: one selection at a time
// over the whole list, the stock read, the refusal toasts, and leaving the
// list for the usage form, the package hand-back or the instruction sheet.
import { inject, type InjectionKey } from 'vue'
import { $emit, closeWaiting, getApp, getSystemInfoSync, navigateBack, navigateTo, showToast, showWaiting } from '@/kit'
import { pageUrl } from '@/routes'
import type { TypedStore } from '@/store/typed'
import type { Id, StoreGoods } from '@/types/drug'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { oneRun } from '@/utils/one-run'
import {
  duplicatesModal,
  goodsSelectionStep,
  packageSelectionStep,
  stockRefusal,
  type CardContext,
} from './drug-cards.rules'

export const USAGE_HAND_OVER = 'SELECT_GOODS_INFO_TO_USAGE'
export const DRUG_GROUP_SELECT = 'drug-group-select'

/** One selection at a time; once goods have been handed back, none at all. */
export interface SelectionGate {
  run(work: () => Promise<void>): Promise<void>
  /** the list has handed goods back: further taps do nothing */
  close(): void
}

export function createSelectionGate(): SelectionGate {
  let closed = false
  const run = oneRun(async (work: () => Promise<void>) => {
    if (!closed) await work()
  })
  return {
    run: async (work) => void (await run(work)),
    close: () => void (closed = true),
  }
}

export const SELECTION_GATE: InjectionKey<SelectionGate> = Symbol('drug-selection')

const ungated: SelectionGate = { run: (work) => work(), close: () => undefined }

/** The list's gate; a card drawn outside the drug list runs on its own. */
export function useSelectionGate(): SelectionGate {
  return inject(SELECTION_GATE, ungated)
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function openInstructions(goods: { goodsId?: Id; storeId?: Id }): void {
  navigateTo({
    url: pageUrl('/pages/drug/instructions', {
      storeId: String(goods.storeId ?? ''),
      goodsId: String(goods.goodsId ?? ''),
    }),
  })
}

/** The stock record, or undefined after a failed read (the HTTP client has shown why). */
async function readStock(store: TypedStore, record: StoreGoods): Promise<unknown> {
  try {
    return await store.dispatch('drug/getGoodsStorage', {
      params: { goodsId: record.goodsId, storeId: record.storeId },
    })
  } catch (e) {
    log.warn('stock not read', e)
    return undefined
  }
}

/** A single goods: its checks, its stock, then the usage form with the goods as the list shows it. */
export async function selectGoods(store: TypedStore, record: StoreGoods, ctx: CardContext): Promise<void> {
  const step = goodsSelectionStep(record, ctx)
  if (step.kind === 'nothing') return
  if (step.kind === 'instructions') return openInstructions(record)
  if (step.kind === 'refuse') return toast(step.text)
  const stock = await readStock(store, record)
  if (stock === undefined) return
  const refusal = stockRefusal(stock, false)
  if (refusal) return toast(refusal)
  showWaiting()
  getApp().globalData[USAGE_HAND_OVER] = { ...record }
  navigateTo({ url: '/pages/drug/drug-usage' })
}

/** A package: its checks, its own stock, then back to the opener with the package. */
export async function selectPackage(
  store: TypedStore,
  record: StoreGoods,
  ctx: CardContext,
  gate: SelectionGate,
): Promise<void> {
  const step = packageSelectionStep(record, ctx)
  if (step.kind === 'nothing') return
  if (step.kind === 'refuse') return toast(step.text)
  if (step.kind === 'duplicates') return $showModal(duplicatesModal(step.names))
  const stock = await readStock(store, record)
  if (stock === undefined) return
  const refusal = stockRefusal(stock, true)
  if (refusal) return toast(refusal)
  showWaiting()
  gate.close()
  $emit(DRUG_GROUP_SELECT, record)
  navigateBack({
    // the guard closes the indicator after a back step on Android only
    success: () => {
      if (getSystemInfoSync().platform === 'ios') closeWaiting()
    },
  })
}
