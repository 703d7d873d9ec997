// What a patient card shows of its record, and where its taps lead. Rows
// come from outside: a missing or malformed field shows nothing.
import { pageUrl } from '@/routes'
import { isAbsentId } from '@/utils/request/url'
import { patientAgeOf, patientNameOf, patientMobileOf, tagsOf, type PatientRecord } from '@/types/patient'
import type { PatientListType } from '@/store/modules/patient'
import { asText } from '@/utils/wire'

/** raised in the picker with the tapped patient, or null to take the pick back */
export const PATIENT_SELECT = 'patient-select'

export type Badge = 'vip' | 'test' | 'research' | 'key'

/** the system tags that may become header badges */
const BADGE_CODES = ['20002', '20001', '20006']
const VIP_CODE = '20006'

/** The header badges, always in this order: member picture, "测", "科研", "重点". */
export function headerBadges(p: PatientRecord): Badge[] {
  const entries = tagsOf(p.systemTags)
    .filter((t) => BADGE_CODES.includes(asText(t.tagCode)))
    .map((t) => ({ code: asText(t.tagCode), name: asText(t.tagName) }))
  if (asText(p.dataFlag) === '2') entries.push({ code: '', name: '测' })
  const badges: Badge[] = []
  if (entries.some((e) => e.code === VIP_CODE)) badges.push('vip')
  if (entries.some((e) => e.name === '测')) badges.push('test')
  if (entries.some((e) => e.name === '科研')) badges.push('research')
  if (entries.some((e) => e.name === '重点')) badges.push('key')
  return badges
}

export const BADGE_TEXT: Record<Exclude<Badge, 'vip'>, string> = { test: '测', research: '科研', key: '重点' }

const FOOTER_CODES = ['10003', '10001', '10002', '10004', '10005', '10006', '30001']

/** The footer tags of the all-patients list, in the patient's order; a one-character name sits in a disc. */
export function footerTags(p: PatientRecord): { name: string; disc: boolean }[] {
  return tagsOf(p.systemTags)
    .filter((t) => FOOTER_CODES.includes(asText(t.tagCode)))
    .map((t) => {
      const name = asText(t.tagName)
      return { name, disc: [...name].length === 1 }
    })
}

const CHIP_LENGTH = 6

/** A tag name of at most six characters whole, a longer one cut to six and "...". */
export function chipText(name: string): string {
  const chars = [...name]
  return chars.length <= CHIP_LENGTH ? name : `${chars.slice(0, CHIP_LENGTH).join('')}...`
}

export function customChips(p: PatientRecord): string[] {
  return tagsOf(p.customTags).map((t) => chipText(asText(t.tagName)))
}

/** The first character of the name, for the avatar (empty without a name). */
export function avatarChar(p: PatientRecord): string {
  return [...patientNameOf(p)][0] ?? ''
}

export function genderAndAge(p: PatientRecord): string {
  return [asText(p.genderName), patientAgeOf(p)].filter(Boolean).join(' ')
}

export function mobileAndRegion(p: PatientRecord): { mobile: string; region: string } {
  return { mobile: patientMobileOf(p), region: asText(p.provinceName) + asText(p.cityName) + asText(p.areaName) }
}

/** The scan-report list shows the patient's report, the all-patients list the doctor's remark. */
export function messageLine(p: PatientRecord, type: PatientListType): string {
  if (type === 'SMBD') return asText(p.patReportMessage)
  return asText(p.remarkByDoctor) || '暂无患者备注信息'
}

/** The all-patients list shows the date of binding, the scan-report list the whole time. */
export function bindTimeText(p: PatientRecord, type: PatientListType): string {
  const time = asText(p.bindTime)
  return type === 'SYHZ' ? (time.split(' ')[0] ?? '') : time
}

export function detailAddress(p: PatientRecord) {
  return pageUrl('/pages/patient-detail/patient-detail', { patientId: asText(p.id), channelId: asText(p.channelId) })
}

/** The tag picker for this patient, with the patient's own tags as JSON text. */
export function tagSelectAddress(p: PatientRecord) {
  const checked = tagsOf(p.customTags).map((t) => ({ tagCode: t.tagCode, tagName: t.tagName, tagType: t.tagType }))
  return pageUrl('/pages/patient/group-tag/group-tag-select', {
    patientId: asText(p.id),
    customerId: asText(p.customerId),
    channelId: asText(p.channelId),
    checkedTagCodes: JSON.stringify(checked),
  })
}

/** Whether two records are one patient; records without an id are nobody. */
export function samePatient(a: PatientRecord | null | undefined, b: PatientRecord | null | undefined): boolean {
  const x = asText(a?.id)
  return !isAbsentId(x) && x === asText(b?.id)
}
