/*
 * Holds the patient tables: system tags, dossier record types and genders. Tag and dossier codes
 * are texts, gender codes numbers. systemTagAlias looks up through findByCode, which compares as
 * text, so 10003 and "10003" both give 问诊患者.
 */
import { findByCode } from './lookup'

export interface SystemTagItem {
  readonly code: string
  readonly label: string
  /**
   * Missing on the -1 row, so systemTagAlias gives undefined there just as it does for a code with
   * no row.
   */
  readonly alias?: string
}

/** The platform's system tags of a patient. */
export const SYSTEM_TAGS_ENUM: readonly SystemTagItem[] = [
  { code: '-1', label: '未知标签' },
  { code: '10001', label: '报', alias: '扫码报到' },
  { code: '10002', label: '扫', alias: '扫码报到' },
  { code: '10003', label: '诊', alias: '问诊患者' },
  { code: '20001', label: '重点', alias: '重点关注' },
  { code: '20002', label: '科研', alias: '研究对象' },
  { code: '20003', label: '已面诊过', alias: '已面诊过' },
  { code: '20004', label: '未面诊过', alias: '未面诊过' },
  { code: '20005', label: '记不清了', alias: '记不清了' },
]

/** The alias of a patient's relation code, which arrives as a number or as text. */
export function systemTagAlias(code: unknown): string | undefined {
  return findByCode(SYSTEM_TAGS_ENUM, code)?.alias
}

/**
 * Also the row type of the prescribing screens' dosage tags; C fixes whether a table's codes are
 * numbers or texts.
 */
export interface LabelCodeItem<C extends string | number> {
  readonly code: C
  readonly label: string
}

/** Types of a patient dossier record. */
export const DOSSIER_TYPE_LIST: readonly LabelCodeItem<string>[] = [
  { code: '0', label: '病情记录' },
  { code: '1', label: '首诊记录' },
  { code: '2', label: '复诊记录' },
  { code: '3', label: '入院记录' },
  { code: '4', label: '出院记录' },
  { code: '5', label: '检查资料' },
  { code: '6', label: '术前小结' },
  { code: '7', label: '手术记录' },
  { code: '8', label: '病例讨论记录' },
  { code: '9', label: '医嘱记录' },
  { code: '10', label: '查房记录' },
  { code: '11', label: '会诊记录' },
]

export const GENDER_ENUMS: readonly LabelCodeItem<number>[] = [
  { label: '男', code: 1 },
  { label: '女', code: 2 },
]
