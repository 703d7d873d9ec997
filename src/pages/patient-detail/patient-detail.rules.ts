// What the patient detail page and its base-information tab show of a record,
// which tag requests a tap needs, and where the taps lead. Records come from
// outside: a field of the wrong shape counts as missing.
import { displayText } from '@/utils/display-text'
import { pageUrl } from '@/routes'
import { patientAgeOf, patientMobileOf, patientNameOf, tagsOf, type PatientRecord } from '@/types/patient'
import { asText } from '@/utils/wire'

export const TABS = [
  { id: 'base_info', label: '基本信息' },
  { id: 'inquiry_detail', label: '问诊记录' },
  { id: 'drug_list', label: '用药建议' },
  { id: 'case_folder', label: '病历夹' },
] as const

export type TabId = (typeof TABS)[number]['id'] | 'case_info'

export const REMARK_EVENT = 'ADD_REMARK'
export const TAB_REFRESH_EVENT = 'patient_tab_refresh'
export const REMARK_MAX = 30

export interface TagPayload {
  tagCode: string
  tagName: string
  tagType: '1'
}

const sys = (tagCode: string, tagName: string): TagPayload => ({ tagCode, tagName, tagType: '1' })

export const IMPORTANT = sys('20001', '重点')
export const SCIENTIFIC = sys('20002', '科研')
export const SWITCHES = [
  { label: '重点关注', tag: IMPORTANT },
  { label: '科研对象', tag: SCIENTIFIC },
] as const

/** the face-to-face types, a single choice; the first one held is the current type */
export const TYPE_CHIPS: readonly TagPayload[] = [
  sys('20003', '已面诊过'),
  sys('20004', '未面诊过'),
  sys('20005', '记不清了'),
]

export interface HeaderText {
  name: string
  gender: string
  age: string
  mobile: string
}

/** The header's texts, cut for drawing. */
export function headerOf(p: PatientRecord): HeaderText {
  return {
    name: displayText(patientNameOf(p)),
    gender: displayText(asText(p.genderName)),
    age: displayText(patientAgeOf(p)),
    mobile: displayText(patientMobileOf(p)),
  }
}

/** the patient's mark of a system tag, if held */
function markOf(p: PatientRecord, code: string) {
  return tagsOf(p.systemTags).find((t) => asText(t.tagCode) === code)
}

export const holds = (p: PatientRecord, code: string): boolean => markOf(p, code) !== undefined

export function currentType(p: PatientRecord): string | undefined {
  return TYPE_CHIPS.map((c) => c.tagCode).find((code) => holds(p, code))
}

/** The requests of one tag change, in order; none when nothing changes. */
export type TagStep = { unmark: string } | { mark: TagPayload }

export function switchSteps(p: PatientRecord, tag: TagPayload): TagStep[] {
  const mark = markOf(p, tag.tagCode)
  return mark ? [{ unmark: asText(mark.id) }] : [{ mark: tag }]
}

export function typeSteps(p: PatientRecord, chip: TagPayload): TagStep[] {
  const held = currentType(p)
  if (held === chip.tagCode) return []
  const old = held === undefined ? undefined : markOf(p, held)
  return [...(old ? [{ unmark: asText(old.id) }] : []), { mark: chip }]
}

/** The guardian row: only for an age text whose leading whole number is below 6. */
export function showsGuardian(sysAge: unknown): boolean {
  const lead = /^\d+/.exec(asText(sysAge))
  return lead !== null && Number(lead[0]) < 6
}

export const regionOf = (p: PatientRecord): string =>
  `${asText(p.provinceName)}${asText(p.cityName)}${asText(p.areaName)}`

export interface Caller {
  mobile: string
  doctorId: string
}

/** The protected-number call page for the patient or the emergency contact. */
export function callAddress(p: PatientRecord, caller: Caller, who: 'patient' | 'emergency') {
  const patient = who === 'patient'
  const bizObj = {
    bizId: '',
    bizType: who,
    phoneA: caller.mobile,
    phoneB: asText(patient ? p.mobile : p.emergencyContractMobile),
    extraData: {
      patientId: asText(p.id),
      doctorId: caller.doctorId,
      userTypeB: who,
      usertypeA: 'doctor',
      dialedUserType: patient ? '患者' : '紧急联系人',
      dialedUserName: patient ? asText(p.patientName) || asText(p.name) : asText(p.emergencyContractName),
      channelId: asText(p.channelId),
    },
  }
  // the call page reads the request from this one key
  return pageUrl('/pages/inquiry/private-phone', { bizObj: JSON.stringify(bizObj) })
}

export function prescribeAddress(p: PatientRecord, drugType: string) {
  return pageUrl('/pages/drug/prescribe-drug', {
    inquiryId: '',
    patientInfo: JSON.stringify(p),
    drugType,
    source: 101,
  })
}

export const dossierAddAddress = (p: PatientRecord) =>
  pageUrl('/pages/patient-detail/inquiry-record-add', { patientInfo: JSON.stringify(p) })

export const emrAddress = (latestInquiryId: unknown) =>
  pageUrl('/pages/inquiry/EMR', { inquiryId: asText(latestInquiryId) })

/** The remark dialog saves only a text that differs from the stored one, exactly. */
export const remarkChanged = (typed: string, stored: unknown): boolean => typed !== asText(stored)

export const clipRemark = (typed: string): string => [...typed].slice(0, REMARK_MAX).join('')
