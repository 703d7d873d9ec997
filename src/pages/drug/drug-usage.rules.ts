// The usage form's rules: the form seeded from the line, the tag rows, the
// confirm tests in their order, the completed line, and the page it goes to.
import { formatValue, leadingNumber } from '@/components/NumberStepBox/stepper'
import type { DictItem } from '@/types/dict'
import type { PrescriptionGoodsLine, StoreGoods } from '@/types/drug'
import { asText } from '@/utils/wire'

export const USAGE_LINE_HAND_OVER = 'SELECT_GOODS_INFO_TO_USAGE'
export const ADVICE_MAX = 100
export const TAG_ROW = 4
export const DOSE_MAX = 9999
export const DAYS_MAX = 90

export const DOSE_MESSAGE = '请输入有效范围单次药量数值（0<X≤9999）'
export const DAYS_MESSAGE = '线上处方的用药天数不能超过90天，请您修改！'

/** The pages the form hands its line to. */
export const HAND_BACK_ROUTES: readonly string[] = ['pages/drug/prescribe-drug', 'pages/drug/template-detail']

/** A line as the form receives it: a prescription or template line, or a catalogue goods. */
export type UsageLine = PrescriptionGoodsLine & StoreGoods

export interface UsageForm {
  goodsAmount: number | string
  minPresNum?: number
  dosage: number | string
  dosageUnit: string
  medicineFreqCode: string
  medicineFreqName: string
  drugRoute: string
  drugUseDays: number | string
  drugAdvice: string
  drugRemark: string
  isPackageItem: boolean
  inquiryType?: string
}

/** Present and neither empty nor 0. */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && Number(v) !== 0

function firstSet(...values: unknown[]): unknown {
  return values.find(isSet)
}

/** The least amount: `minPresNum`, or 1 where the line has none. */
export function amountFloor(line: { minPresNum?: unknown }): number {
  return isSet(line.minPresNum) ? Number(line.minPresNum) : 1
}

/** The form as a line opens it: the catalogue's suggestion first for the unit, the frequency and the route. */
export function seedForm(line: UsageLine, inquiryType?: string): UsageForm {
  const floor = amountFloor(line)
  const amount = line.goodsAmount
  const form: UsageForm = {
    goodsAmount: Number(amount) > floor ? (amount as number | string) : floor,
    dosage: (firstSet(line.dosage, line.singleUse) as number | string | undefined) ?? 1,
    dosageUnit: asText(firstSet(line.drugUnit, line.dosageUnit)),
    medicineFreqCode: asText(firstSet(line.dosingFrequency, line.medicineFreqCode)),
    medicineFreqName: asText(firstSet(line.medicineFreqName)),
    drugRoute: asText(firstSet(line.dosingWay, line.drugRoute)),
    drugUseDays: isSet(line.drugUseDays) ? (line.drugUseDays as number | string) : '',
    drugAdvice: asText(line.drugAdvice),
    drugRemark: asText(line.drugRemark),
    isPackageItem: line.isPackageItem === true,
  }
  if (isSet(line.minPresNum)) form.minPresNum = Number(line.minPresNum)
  if (inquiryType !== undefined) form.inquiryType = inquiryType
  return form
}

/** A package item's amount, and any amount in a drug-purchase consultation, cannot be changed. */
export const fixedAmount = (form: UsageForm): boolean => form.isPackageItem || form.inquiryType === 'mall'

/** A dictionary split into its row of quick tags and the "更多" panel. */
export function splitTags(list: readonly DictItem[] | null | undefined): { row: DictItem[]; more: DictItem[] } {
  const all = Array.isArray(list) ? list : []
  return { row: all.slice(0, TAG_ROW), more: all.slice(TAG_ROW) }
}

/** An advice tag appended to the advice, cut to its length. */
export function appendAdvice(advice: string, label: string): string {
  return Array.from(advice + label)
    .slice(0, ADVICE_MAX)
    .join('')
}

export type ConfirmVerdict =
  { ok: true; medicineFreqName: string } | { ok: false; toast: string } | { ok: false; doseMessage: true }

/**
 * The confirm tests in their order. A dose that reads as 0 or holds no number
 * stops with the dose message; a frequency the dictionary lacks keeps the
 * line's own name, and without one asks for a frequency.
 */
export function confirmVerdict(form: UsageForm, freqDict: readonly DictItem[]): ConfirmVerdict {
  if (form.dosageUnit === '') return { ok: false, toast: '请输入单次药量单位！' }
  if (form.medicineFreqCode === '') return { ok: false, toast: '请选择给药频率！' }
  if (form.drugRoute === '') return { ok: false, toast: '请选择给药途径！' }
  if (form.drugUseDays === '' || form.drugUseDays === undefined || form.drugUseDays === null)
    return { ok: false, toast: '请输入用药天数！' }
  const dose = leadingNumber(form.dosage)
  if (dose === undefined || dose === 0) return { ok: false, doseMessage: true }
  const name = freqDict.find((d) => d.dictCode === form.medicineFreqCode)?.dictName || form.medicineFreqName
  if (!name) return { ok: false, toast: '请选择给药频率！' }
  return { ok: true, medicineFreqName: name }
}

/** The line handed back: the line as it came with the form's nine fields. */
export function completedLine(line: UsageLine, form: UsageForm, medicineFreqName: string): UsageLine {
  return {
    ...line,
    goodsAmount: form.goodsAmount,
    dosage: formatValue(form.dosage, 2),
    dosageUnit: form.dosageUnit,
    medicineFreqCode: form.medicineFreqCode,
    medicineFreqName,
    drugRoute: form.drugRoute,
    drugUseDays: form.drugUseDays,
    drugAdvice: form.drugAdvice,
    drugRemark: form.drugRemark,
  }
}

/**
 * How many pages back the nearest prescribing or template page stands (the
 * form itself at 0), routes listed bottom first; undefined when there is none.
 */
export function handBackDistance(routes: readonly string[]): number | undefined {
  for (let distance = 0; distance < routes.length; distance++) {
    const route = routes[routes.length - 1 - distance] ?? ''
    if (HAND_BACK_ROUTES.includes(route)) return distance
  }
  return undefined
}
