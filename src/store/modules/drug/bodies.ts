// What a new prescription sends: its goods lines, packages expanded into their
// items, and the create and quick-prescription bodies. Fields without a value
// are left out.
import { isPackageGoods } from '@/utils/goods'
import type { PrescribeParams, PrescriptionGoodsLine } from '@/types/drug'
import { isRecord } from '@/utils/is-record'

type Body = Record<string, unknown>

const COMMON_FIELDS = [
  'goodsId',
  'storeId',
  'goodsAmount',
  'dosage',
  'dosageUnit',
  'drugRoute',
  'medicineFreqCode',
  'medicineFreqName',
  'drugAdvice',
  'drugRemark',
  'drugUseDays',
  'genericName',
  'brandName',
  'storeAbbr',
] as const
const NAME_FIELDS = ['goodsName', 'goodsUniversalName'] as const

/** A plain line's fields as sent. */
export const LINE_FIELDS = [...COMMON_FIELDS, 'manufacturer', ...NAME_FIELDS] as const
/** A package item's fields as sent: `isPackageItem` in place of `manufacturer`. */
export const ITEM_FIELDS = [...COMMON_FIELDS, 'isPackageItem', ...NAME_FIELDS] as const

const hasValue = (v: unknown) => v !== undefined && v !== null

/** The record without its fields that hold no value. */
export function withValues(record: Body): Body {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => hasValue(v)))
}

function pick(line: Body, fields: readonly string[]): Body {
  const out: Body = {}
  for (const f of fields) if (hasValue(line[f])) out[f] = line[f]
  return out
}

/**
 * The lines sent for the goods of a prescription, in their order: a plain line
 * as itself; a package as its items (with the package's store and its id as
 * `packageId`) followed by its own line.
 */
export function goodsLinesOf(goods: unknown): Body[] {
  if (!Array.isArray(goods)) return []
  const out: Body[] = []
  for (const line of goods.filter(isRecord) as PrescriptionGoodsLine[]) {
    if (!isPackageGoods(line)) {
      out.push(pick(line, LINE_FIELDS))
      continue
    }
    const { packageGoodsList, ...own } = line
    for (const item of (Array.isArray(packageGoodsList) ? packageGoodsList : []).filter(isRecord)) {
      out.push(withValues({ ...pick(item, ITEM_FIELDS), storeId: line.storeId, packageId: line.goodsId }))
    }
    out.push(withValues({ ...own, isPackage: true }))
  }
  return out
}

function diagnosisOf(list: unknown): Body[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((d) => ({ diagnosisCode: d.diagnosisCode, diagnosisName: d.diagnosisName }))
}

/** The fields both bodies share, with their defaults. */
function sharedFields(p: PrescribeParams, doctorId: string): Body {
  return {
    goods: goodsLinesOf(p.goods),
    diagnosis: diagnosisOf(p.diagnosis),
    doctorId,
    saveAsTemplate: p.saveAsTemplate ?? false,
    presClassCode: p.presClassCode ?? 2,
    presTypeCode: p.presTypeCode ?? '01',
    presSourceCode: p.presSourceCode ?? '',
  }
}

const own = (record: Body, key: string) => Object.hasOwn(record, key) && hasValue(record[key])

/** The body of `createPrescribe`. */
export function createBody(params: PrescribeParams | null | undefined, doctorId: string): Body {
  const p: PrescribeParams = params ?? {}
  const patient: Body = isRecord(p.patientInfo) ? p.patientInfo : {}
  const allergy = p.patientAllergyHistory ?? ''
  // the patient record's channel wins whenever it carries one, also an empty one
  const channelId: unknown = own(patient, 'channelId') ? patient.channelId : (p.channelId ?? '')
  return withValues({
    ...sharedFields(p, doctorId),
    inquiryId: p.inquiryId ?? '',
    patientId: patient.id,
    channelId,
    applyId: p.applyId ?? '',
    customerId: patient.customerId,
    weight: patient.weight,
    physicalSignMeasureTime: patient.physicalSignMeasureTime,
    patientAllergyHistory: allergy,
    hasAllergyHistory: allergy !== '',
    externalPlatform: p.externalPlatform ?? -1,
  })
}

/** The body of `createMobileQuickPrescribe`, for a patient known only by a mobile number. */
export function quickBody(params: PrescribeParams | null | undefined, doctorId: string): Body {
  const p: PrescribeParams = params ?? {}
  return withValues({
    ...sharedFields(p, doctorId),
    patientAllergyHistory: p.patientAllergyHistory,
    presQuickType: '100',
    patientMobile: p.patientMobile,
    patientGenderCode: p.patientGenderCode,
    patientGenderName: p.patientGenderName,
    patientName: p.patientName,
    patientAge: p.patientAge ?? '',
  })
}
