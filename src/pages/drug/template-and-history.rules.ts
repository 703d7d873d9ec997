// The chooser's rules: its two tabs and what its query holds.
import { isRecord } from '@/utils/is-record'
import { isAbsentId } from '@/utils/request/url'
import type { SelectedGoods } from './drug-list.rules'
import { readJson } from '@/utils/wire'

export type ChooserTab = 'TEMPLATE' | 'HISTORY'

export const CHOOSER_TABS: readonly { id: ChooserTab; label: string }[] = [
  { id: 'TEMPLATE', label: '常用处方模板' },
  { id: 'HISTORY', label: '历史处方' },
]

export interface ChooserQuery {
  /** "" without a patient */
  patientId: string
  selectedGoodsList: SelectedGoods[]
  /** held as text, so a line's store id compares with it as text */
  selectedGoodsStore: string
}

/** The chosen goods: a JSON list of records; anything else counts as none. */
export function parseSelectedGoods(v: unknown): SelectedGoods[] {
  const list = readJson(v)
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export function readChooserQuery(q: Record<string, unknown>): ChooserQuery {
  return {
    patientId: isAbsentId(q.patientId) ? '' : String(q.patientId),
    selectedGoodsList: parseSelectedGoods(q.selectedGoodsList),
    selectedGoodsStore: isAbsentId(q.selectedGoodsStore) ? '' : String(q.selectedGoodsStore),
  }
}
