// The settings row over a server dictionary: which dictionaries it knows, the label of a
// value the dictionary lacks, the choices, the text shown and what a choice reports.
import type { DictItem } from '@/types/dict'
import type { DictListName } from '@/store/modules/dict'

export type PickerType = 'time' | 'count'

/** The dictionaries a settings row may offer. */
export const PICKER_DICTS: readonly DictListName[] = [
  'pat_report_inquiry_duration',
  'inquiry_after_examination_waiting_duration_for_accept',
  'inquiry_after_examination_auto_close_duration_after_accept',
  'inquiry_text_waiting_duration_for_accept',
  'inquiry_text_auto_close_duration_after_accept',
  'inquiry_phone_waiting_duration_for_accept',
  'inquiry_phone_auto_close_duration_after_accept',
  'inquiry_drug_waiting_duration_for_accept',
  'inquiry_drug_auto_close_duration_after_accept',
  'inquiry_drug_patient_reply_times',
  'private_doctor_text_inquiry_times',
  'private_doctor_phone_inquiry_times',
]

/** The choices of a dictionary the row does not know. */
export const FALLBACK_LIST: readonly DictItem[] = [
  { dictName: '10次/月', dictCode: '10' },
  { dictName: '不限次', dictCode: '-1' },
]

export const UNSET_TEXT = '未设置'

export function isPickerDict(code: unknown): code is DictListName {
  return typeof code === 'string' && (PICKER_DICTS as readonly string[]).includes(code)
}

/**
 * The current value as a number, or null when it is unset: absent, null, the empty text,
 * or anything that does not read as a number (a value of the wrong type draws as unset).
 */
export function readValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The label of a value the dictionary lacks: hours as days and hours above 48, a count with its unit. */
export function valueLabel(type: string, unit: string, v: number): string {
  const n = Math.trunc(v)
  if (type === 'time') {
    if (n <= 48) return `${v}小时`
    const rest = n % 24
    return `${Math.floor(n / 24)}天${rest !== 0 ? `${rest}小时` : ''}`
  }
  if (type === 'count') return `${n}${unit}`
  return ''
}

const sameValue = (code: string, v: number): boolean => readValue(code) === v
const sameWhole = (code: string, v: number): boolean => {
  const c = readValue(code)
  return c !== null && Math.trunc(c) === Math.trunc(v)
}

/** The choices: the dictionary's entries, after an entry of the current value when none has it. */
export function pickerList(base: readonly DictItem[], value: number | null, label: string): DictItem[] {
  const list = [...base]
  if (value === null || list.some((e) => sameValue(e.dictCode, value))) return list
  return [{ dictName: label, dictCode: String(value) }, ...list]
}

/** The row's text and the preselected index ("" when no value is set). */
export function currentChoice(
  list: readonly DictItem[],
  value: number | null,
  label: string,
): { displayName: string; displayValue: number | '' } {
  if (value === null) return { displayName: UNSET_TEXT, displayValue: '' }
  const at = list.findIndex((e) => sameWhole(e.dictCode, value))
  const entry = list[at]
  return entry ? { displayName: entry.dictName, displayValue: at } : { displayName: label, displayValue: '' }
}

/** What a choice reports: one member named by the parameter, holding a whole number; null for no entry. */
export function choiceChange(
  list: readonly DictItem[],
  index: number,
  dataField: string,
): Record<string, number> | null {
  const code = list[index] === undefined ? null : readValue(list[index].dictCode)
  return code === null ? null : { [dataField]: Math.trunc(code) }
}
