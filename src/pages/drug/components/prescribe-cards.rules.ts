// What the prescribing page's goods cards write and report.
import type { PrescriptionGoodsLine } from '@/types/drug'
import { asString } from '@/utils/wire'

type Line = PrescriptionGoodsLine

/** Route, dose, unit per dose, frequency and days, blank-separated; a missing part leaves its blank. */
export function usageText(l: Line): string {
  const unit = asString(l.dosageUnit) ? `${asString(l.dosageUnit)}/次` : ''
  const days = asString(l.drugUseDays) ? `用药${asString(l.drugUseDays)}天` : ''
  return [asString(l.drugRoute), asString(l.dosage), unit, asString(l.medicineFreqName), days].join(' ')
}

/** The popup's usage row; none when all five parts are empty. */
export function popupUsageText(l: Line): string {
  const parts = [l.drugRoute, l.dosage, l.dosageUnit, l.medicineFreqName, l.drugUseDays].map(asString)
  return parts.every((p) => p === '') ? '' : `用法用量：${usageText(l)}`
}

/** The sheet and picture fields stay behind when a line goes to the usage form. */
export const SHEET_FIELDS = [
  'goodsImageUrl',
  'expiryDate',
  'drugPackage',
  'drugStorage',
  'drugDescription',
  'drugInteractions',
  'precaution',
  'contraindications',
  'adverseReactions',
  'dosageAndAdministration',
  'drugIndication',
  'pharmacology',
] as const

export function withoutSheet(l: Line): Line {
  const copy: Line = { ...l }
  for (const f of SHEET_FIELDS) delete copy[f]
  return copy
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The item's boxes for `sets` packages; none when its inner amount is unknown (never 0 boxes). */
function itemAmount(sets: number, inner: unknown): number | undefined {
  if (inner === undefined || inner === null || inner === '') return undefined
  const n = Number(inner)
  return Number.isFinite(n) ? sets * n : undefined
}

/**
 * The package line to report for its amount: with the items recomputed when
 * the amount is set, else amount 1 with the items as they are (the page hands
 * it back and the items follow). An item without an inner amount is left
 * without an amount, so the checks before a send stop it.
 */
export function comboReport(pkg: Line): Line {
  if (!isSet(pkg.goodsAmount)) return { ...pkg, goodsAmount: 1 }
  const amount = Number(pkg.goodsAmount)
  const items = Array.isArray(pkg.packageGoodsList) ? pkg.packageGoodsList : []
  return {
    ...pkg,
    packageGoodsList: items.map((i) => {
      const { goodsAmount: _asked, ...item } = i
      const boxes = itemAmount(amount, i.packageInnerAmount)
      return {
        ...item,
        ...(boxes === undefined ? {} : { goodsAmount: boxes }),
        isPackageItem: true,
        packageGoodsId: pkg.goodsId,
      }
    }),
  }
}

/** The watcher acts on the first drawing, a changed amount, or an amount that was unset. */
export const comboShouldAct = (now: unknown, before: unknown, first: boolean): boolean =>
  first || !isSet(before) || asString(now) !== asString(before)
