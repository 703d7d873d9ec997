// The medical record's rules: the form's defaults and fields, the eight checks, the
// diagnoses in both shapes, the quoted prescription, the change digest and the save body.
import type { PageQuery } from '@/kit'
import type { InquiryRecord } from '@/types/inquiry'
import { isRecord } from '@/utils/is-record'
import { isAbsentId } from '@/utils/request/url'
import { asFiniteText } from '@/utils/wire'

export const HOSPITAL_NAME = '杉屿互联网医院'
export const SAVE_DEBOUNCE_MS = 300
export const LEAVE_QUESTION = '已编辑的内容将丢失，确定返回吗？'
export const FINAL_QUESTION = '保存后，将不可再做修改，确定保存？'
export const NO_DIAGNOSIS = '请选择'
/** the platform keeps at most this many characters of each text, so the field stops there */
export const TEXT_MAX = 2000

export type EmrStatus = 0 | 1
export type ShowType = '' | 'read' | 'edit'

/** A record as the server sends it; only the fields the page reads are named. */
export interface EmrRecord {
  id?: string
  inquiryId?: string
  emrStatus?: number | string
  emrFileId?: string
  diagnoses?: unknown
  [field: string]: unknown
}

export interface EmrDiagnosis {
  code: string
  name: string
}

/** The diagnosis picker's row. */
export interface PickerRow {
  diseaseCode: string
  diseaseName: string
}

export const TEXT_FIELDS = [
  'allergies',
  'complain',
  'illnessHistory',
  'pastIllnessHistory',
  'physicalExam',
  'assistExamResult',
  'treatAdvice',
] as const
export type TextField = (typeof TEXT_FIELDS)[number]

export type EmrForm = { haveAllergies: boolean } & Record<TextField, string> & Record<string, unknown>

/** The five fields between the allergy line and the diagnoses, in screen order. */
export const HISTORY_FIELDS: readonly { key: TextField; title: string }[] = [
  { key: 'complain', title: '主诉' },
  { key: 'illnessHistory', title: '现病史' },
  { key: 'pastIllnessHistory', title: '既往史' },
  { key: 'physicalExam', title: '体格检查' },
  { key: 'assistExamResult', title: '辅助检查结果' },
]

export function defaultForm(): EmrForm {
  return {
    haveAllergies: false,
    allergies: '无',
    complain: '无',
    illnessHistory: '无',
    pastIllnessHistory: '无',
    physicalExam: '无',
    assistExamResult: '无',
    treatAdvice: '无',
  }
}

/** A flag as the server may send it. */
export const isFlag = (v: unknown): boolean => v === true || v === 1 || v === '1'

/** An id of the query; "undefined", "null" and empty are absent (""). */
export function queryId(query: PageQuery, key: string): string {
  const v = query[key]
  return isAbsentId(v) ? '' : asFiniteText(v)
}

export const isFinal = (r: EmrRecord | null | undefined): boolean => r?.emrStatus === 1 || r?.emrStatus === '1'

/** The first record of a page answer's data, null when it holds none; a malformed answer throws. */
export function firstRecord(data: unknown): EmrRecord | null {
  if (!isRecord(data)) throw new Error('the record page is not an object')
  const content = data.content ?? []
  if (!Array.isArray(content)) throw new Error('the record page content is not a list')
  const first: unknown = content[0]
  return isRecord(first) ? first : null
}

/** A record's diagnoses; anything but a list of records with a code gives none of them. */
export function readDiagnoses(v: unknown): EmrDiagnosis[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).flatMap((d) => {
    const code = asFiniteText(d.code)
    return code ? [{ code, name: asFiniteText(d.name) }] : []
  })
}

/** The form after a record is merged over the defaults whole; its texts stay texts. */
export function formFromRecord(record: EmrRecord | null): EmrForm {
  const form: EmrForm = { ...defaultForm(), ...(record ?? {}) }
  for (const key of TEXT_FIELDS) form[key] = asFiniteText(form[key])
  form.haveAllergies = isFlag(form.haveAllergies)
  return form
}

/** The allergy values the patient's details give. */
export function allergyOf(patient: Record<string, unknown>): { haveAllergies: boolean; allergies: string } {
  const text = asFiniteText(patient.allergyHistory)
  return { haveAllergies: isFlag(patient.hasAllergyHistory), allergies: text === '' ? '无' : text }
}

/** "name (code)" joined by "、"; "请选择" for none. */
export function diagnosisText(list: readonly EmrDiagnosis[]): string {
  return list.length === 0 ? NO_DIAGNOSIS : list.map((d) => `${d.name} (${d.code})`).join('、')
}

export const toPickerRows = (list: readonly EmrDiagnosis[]): PickerRow[] =>
  list.map((d) => ({ diseaseCode: d.code, diseaseName: d.name }))

/** The picker's answer as record diagnoses; rows without a code are dropped; null for an answer that is no list. */
export function fromPickerRows(rows: unknown): EmrDiagnosis[] | null {
  if (!Array.isArray(rows)) return null
  return rows.filter(isRecord).flatMap((r) => {
    const code = asFiniteText(r.diseaseCode)
    return code ? [{ code, name: asFiniteText(r.diseaseName) }] : []
  })
}

/** The treatment advice quoted from a prescription, two lines per goods line; null for a payload that is no record. */
export function quoteAdvice(pres: unknown): string | null {
  if (!isRecord(pres)) return null
  const goods = Array.isArray(pres.goods) ? pres.goods.filter(isRecord) : []
  return goods
    .map((g) => {
      const t = (k: string) => asFiniteText(g[k])
      return (
        `${t('genericName')}（${t('goodsSpec')}）x${t('goodsAmount')}${t('packageUnit')}; \n` +
        `用法用量：${t('drugRoute')} ${t('dosage')}${t('dosageUnit')}/次 ${t('medicineFreqName')} ${t('drugUseDays')}天; \n`
      )
    })
    .join('')
}

/** The date of a "YYYY-MM-DD HH:mm:ss" time: the text up to its first blank. */
export const visitDate = (startTime: unknown): string => asFiniteText(startTime).split(' ')[0] ?? ''

/** An MD5 digest as lower-case hexadecimal text. */
export type Md5 = (text: string) => string

/** The digest of the form and its diagnoses: a change of either is a change. */
export function digest(md5: Md5, form: EmrForm, diagnoses: readonly EmrDiagnosis[]): string {
  return md5(JSON.stringify({ formData: form, diagnoses }))
}

const isEmpty = (v: unknown) => typeof v !== 'string' || v.trim() === ''

type Check = { fails: (f: EmrForm, d: readonly EmrDiagnosis[]) => boolean; message: string }

/** The checks of both saves, in order. */
export const CHECKS: readonly Check[] = [
  { fails: (f) => f.haveAllergies && isEmpty(f.allergies), message: '请填入药物过敏史' },
  { fails: (f) => isEmpty(f.complain), message: '请填入主诉' },
  { fails: (f) => isEmpty(f.illnessHistory), message: '请填入现病史' },
  { fails: (f) => isEmpty(f.pastIllnessHistory), message: '请填入既往病史' },
  { fails: (f) => isEmpty(f.physicalExam), message: '请填入体格检查' },
  { fails: (f) => isEmpty(f.assistExamResult), message: '请填入辅助检查结果' },
  { fails: (_f, d) => d.length === 0, message: '请填入诊断' },
  { fails: (f) => isEmpty(f.treatAdvice), message: '请填入治疗处理意见' },
]

/** The message of the first failing check, or null. */
export function validate(form: EmrForm, diagnoses: readonly EmrDiagnosis[]): string | null {
  return CHECKS.find((c) => c.fails(form, diagnoses))?.message ?? null
}

/** The form with its texts stored without leading and trailing blanks. */
export function trimTexts(form: EmrForm): void {
  for (const key of TEXT_FIELDS) form[key] = form[key].trim()
}

export interface SaveContext {
  inquiry: InquiryRecord
  patient: Record<string, unknown>
  /** the loaded record's id, else the id of an earlier save on this page */
  id: string
  status: EmrStatus
}

/** The record to send: the form, the diagnoses, the consultation's people and the patient's identity. */
export function saveBody(form: EmrForm, diagnoses: readonly EmrDiagnosis[], c: SaveContext): EmrRecord {
  const { id: _stale, ...fields } = form
  const t = (v: unknown) => asFiniteText(v)
  return {
    ...fields,
    diagnoses: diagnoses.map((d) => ({ ...d })),
    patientId: t(c.inquiry.patientId),
    patientName: t(c.inquiry.patientName),
    officeName: t(c.inquiry.deptName),
    inquiryId: t(c.inquiry.id),
    customerId: t(c.inquiry.customerId),
    doctorId: t(c.inquiry.doctorId),
    doctorName: t(c.inquiry.doctorName),
    hospitalName: HOSPITAL_NAME,
    idNumber: t(c.patient.idCard),
    age: t(c.patient.sysAge),
    sex: t(c.patient.genderCode),
    emrStatus: c.status,
    ...(c.id ? { id: c.id } : {}),
  }
}

/** The allergy popup's working copy: 1 has an allergy history, 2 has none. */
export interface AllergyDraft {
  haveAllergies: 1 | 2
  allergies: string
}

export const draftFromForm = (f: EmrForm): AllergyDraft => ({
  haveAllergies: f.haveAllergies ? 1 : 2,
  allergies: f.allergies,
})

/** Choosing "无过敏史" sets the text to "无". */
export function chooseAllergy(d: AllergyDraft, choice: 1 | 2): AllergyDraft {
  return { haveAllergies: choice, allergies: choice === 1 ? d.allergies : '无' }
}
