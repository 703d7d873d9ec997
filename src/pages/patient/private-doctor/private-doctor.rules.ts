// The rules of private-doctor member orders: the tabs, what a card shows by
// status, times cut to minutes, the period and quota texts, the reasons of a
// rejection and the rows of the member information.
import type { DictItem } from '@/types/dict'
import { PRVIATE_DOCTOR_SERVICE_ENUMS } from '@/enums/clinic'
import type { PrivateDoctorTab } from '@/store/modules/patient/outreach'
import type { PrivateDoctorOrder } from '@/types/patient'
import { asText } from '@/utils/wire'

export interface OrderTab {
  id: PrivateDoctorTab
  name: string
  status: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { id: 'pending', name: '待我审批', status: 1 },
  { id: 'process', name: '服务中', status: 2 },
  { id: 'closed', name: '服务结束', status: 4 },
]

/** The customer channel the member's patient record is read in, whatever the order carries. */
export const MEMBER_CHANNEL = 'lumo_wx_customer'

/** "2024-03-05 14:30:12" as "2024-03-05 14:30"; a text without a clock part stays as given. */
export function toMinutes(v: unknown): string {
  const t = asText(v)
  const m = /^(\S+) (\d{1,2}:\d{2})(:\d{2}(\.\d+)?)?$/.exec(t.trim())
  return m ? `${m[1]} ${m[2]}` : t
}

/** The period's short name; a code outside the four shows as given. */
export function periodText(serviceCode: unknown): string {
  const code = asText(serviceCode)
  return PRVIATE_DOCTOR_SERVICE_ENUMS.find((e) => e.code === code)?.alias ?? code
}

export const statusOf = (o: PrivateDoctorOrder): number => Number(o.status)

export interface AuditLine {
  label: '审批不通过' | '审批通过'
  time: string
  /** the rejection's reason behind an icon */
  reason?: string
  suffix?: '（服务开始）'
}

export interface CardView {
  remark: string
  created: string
  period: string
  audit: AuditLine | null
  buttons: ('患者详情' | '同意申请' | '驳回申请' | '服务明细')[]
}

export function cardView(o: PrivateDoctorOrder): CardView {
  const status = statusOf(o)
  const audit: AuditLine | null =
    status === 1
      ? null
      : status === 3
        ? { label: '审批不通过', time: toMinutes(o.rejectTime), reason: asText(o.rejectReason) }
        : { label: '审批通过', time: toMinutes(o.serviceBeginTime), suffix: '（服务开始）' }
  return {
    remark: asText(o.remark) || '暂无患者备注信息',
    created: toMinutes(o.created),
    period: periodText(o.serviceCode),
    audit,
    buttons: status === 1 ? ['患者详情', '同意申请', '驳回申请'] : ['患者详情', '服务明细'],
  }
}

/** A code or count read as a whole number: an optional sign and the leading digits. */
function wholeNumber(v: unknown): number {
  return typeof v === 'number' ? Math.trunc(v) : parseInt(asText(v), 10)
}

/** The name of the first entry whose code is the count as a whole number; "" when none is. */
export function quotaText(dict: readonly DictItem[] | undefined, count: unknown): string {
  const n = wholeNumber(count)
  if (Number.isNaN(n)) return ''
  return asText((dict ?? []).find((d) => wholeNumber(d.dictCode) === n)?.dictName)
}

/** A time of the service detail: cut to minutes, "/" when absent. */
export const detailTime = (v: unknown): string => toMinutes(v) || '/'

export interface InfoRow {
  label: string
  value: string
}

/** The seven rows of the member information; an empty value shows "/". */
export function infoRows(o: PrivateDoctorOrder): InfoRow[] {
  const area = [o.provinceName, o.cityName, o.areaName].map(asText).join('')
  const rows: [string, string][] = [
    ['患者姓名', asText(o.patientName)],
    ['证件类型', asText(o.idCardTypeName)],
    ['证件号码', asText(o.idCard)],
    ['手机号码', asText(o.patientMobile)],
    ['性别', asText(o.genderName)],
    ['出生日期', asText(o.birthday)],
    ['所在地区', area],
  ]
  return rows.map(([label, value]) => ({ label, value: value || '/' }))
}

export const REJECT_REASONS = [
  { key: 1, label: '专业不符，建议向其他医生申请' },
  { key: 2, label: '近期工作繁忙，没有时间照护' },
  { key: 3, label: '其他原因' },
] as const

export const OWN_REASON = 3
export const OWN_REASON_MISSING = '请输入其他原因文字描述！'

export interface ReasonChoice {
  selectedKey: number | null
  reason: string
}

/** A tap on a reason row, also on the one already chosen: the text starts again. */
export function chooseReason(key: number): ReasonChoice {
  const preset = REJECT_REASONS.find((r) => r.key === key && key !== OWN_REASON)
  return { selectedKey: key, reason: preset?.label ?? '' }
}

/** What a tap on the bottom block does: a toast, a rejection with the text as typed, or nothing. */
export function submitReason(c: ReasonChoice): { toast: string } | { reason: string } | null {
  if (c.selectedKey === OWN_REASON && c.reason === '') return { toast: OWN_REASON_MISSING }
  if (c.reason !== '') return { reason: c.reason }
  return null
}
