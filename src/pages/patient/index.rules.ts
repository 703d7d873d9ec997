// The patient tab's sub-tabs and management menu, and where a search lands.
import type { StackUrl } from '@/kit'
import type { PatientListKey } from '@/store/modules/patient'
import groupSendingImg from '@/static/images/patient/group-sending.svg'
import vipImg from '@/static/images/vip/private-doctor-vip.png'

export type SubTabId = 'SMBD' | 'SYHZ' | 'FZBQ' | 'HZGL'

export interface SubTab {
  id: SubTabId
  title: string
  /** the store list a patient sub-tab shows */
  list?: PatientListKey
}

export const SUB_TABS: readonly SubTab[] = [
  { id: 'SMBD', title: '扫码报到', list: 'SMBD_patient_search_obj' },
  { id: 'SYHZ', title: '所有患者', list: 'SYHZ_patient_search_obj' },
  { id: 'FZBQ', title: '分组标签' },
  { id: 'HZGL', title: '患者管理' },
]

export function isSubTabId(v: unknown): v is SubTabId {
  return SUB_TABS.some((t) => t.id === v)
}

/** A search shows its patients: the two lists stay, any other sub-tab moves to "所有患者". */
export function searchTab(current: SubTabId): SubTabId {
  return current === 'SMBD' || current === 'SYHZ' ? current : 'SYHZ'
}

export interface ManageEntry {
  label: string
  icon: string
  url: StackUrl
}

export const MANAGE_ENTRIES: readonly ManageEntry[] = [
  { label: '群发消息', icon: groupSendingImg, url: '/pages/patient/group-sending/group-sending-list' },
  { label: '私人医生会员', icon: vipImg, url: '/pages/patient/private-doctor/private-doctor-patient-list' },
]
