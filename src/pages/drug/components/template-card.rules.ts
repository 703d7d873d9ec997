// The template screens' shared rules: a line's usage text, the select check of
// a template card, and the template as the goods picker receives it.
import type { PrescriptionGoodsLine, PrescriptionTemplate } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { asString } from '@/utils/wire'

export const EMPTY_TEMPLATE = '当前模板为空，请选择其他模板'
export const OTHER_STORE_TEMPLATE = '该模板药品与开药页面已选药品不在同一个药房，暂不支持跨药房选药！'

/** "{drugRoute} {dosage}{dosageUnit}/次 {medicineFreqName} 用药{drugUseDays}天", absent fields as nothing. */
export const templateUsageText = (g: PrescriptionGoodsLine): string =>
  `${asString(g.drugRoute)} ${asString(g.dosage)}${asString(g.dosageUnit)}/次 ${asString(g.medicineFreqName)} 用药${asString(g.drugUseDays)}天`

/** A template's goods lines; anything that is no list of records counts as none. */
export const templateLines = (t: PrescriptionTemplate | null | undefined): PrescriptionGoodsLine[] =>
  Array.isArray(t?.goods) ? t.goods.filter(isRecord) : []

/** Why a select-mode card refuses its template, or null; store ids compare as text. */
export function templateRefusal(t: PrescriptionTemplate, selectedGoodsStore: unknown): string | null {
  const lines = templateLines(t)
  if (lines.length === 0) return EMPTY_TEMPLATE
  const store = asString(selectedGoodsStore)
  if (store !== '' && lines.some((l) => asString(l.storeId) !== store)) return OTHER_STORE_TEMPLATE
  return null
}

/** The template the picker opens: a copy whose lines carry no `isPackageItem`. */
export function withoutPackageFlags(t: PrescriptionTemplate): PrescriptionTemplate {
  return {
    ...t,
    goods: templateLines(t).map((l) => {
      const { isPackageItem: _flag, ...rest } = l
      return { ...rest }
    }),
  }
}
