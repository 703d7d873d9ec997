// The online-consultation settings: its cards and rows, which parameter each one shows and
// writes, the platform's gates, and what switching a paid service sends.
import type { StackUrl } from '@/kit'
import { pageUrl } from '@/routes'
import type { DoctorBizParams } from '@/types/doctor'
import { isSetOn } from '@/utils/wire'

export const ZERO_PRICE_QUESTION = '当前服务价格为0，确认吗？'
export const DRUG_TIPS = '复诊开药/在线购药问诊仅针对扫码患者定向开放'
export const CANCEL_TOAST_DELAY_MS = 700

const NOTE_WAITING = '超时未接诊，系统将自动退诊并退还咨询费'
const NOTE_CLOSING = '咨询可持续时长，到时间后咨询将自动关闭。若问题提前解决，您可以提前结束咨询'
const NOTE_NOTICE = '患者进入诊室后，系统自动发送诊室公告'
const NOTE_REPORT =
  '向扫码报到患者赠送指定时长的图文问诊，建立您与患者间沟通交流的通道，您可以随时点击“结束问诊”关闭对话'

/** What the text editor is opened with. */
export interface EditorDetail {
  type: 'notice' | 'welcome'
  field: string
  title: string
}

export type Row =
  | { kind: 'picker'; label: string; param: string; pickerType: 'time' | 'count'; note?: string }
  | { kind: 'price'; param: string }
  | { kind: 'text'; label: string; detail: EditorDetail; note?: string }

export type PaidService = 'after' | 'text' | 'phone'

export interface Card {
  key: 'report' | PaidService | 'drug'
  title: string
  /** the platform's gate; null: always drawn */
  gate: string | null
  /** the switch's parameter; null: no switch */
  status: string | null
  rows: Row[]
}

const waiting = (service: string): Row => ({
  kind: 'picker',
  label: '待接诊等待时长',
  param: `inquiry_${service}_waiting_duration_for_accept`,
  pickerType: 'time',
  note: NOTE_WAITING,
})
const closing = (service: string): Row => ({
  kind: 'picker',
  label: '接诊后问诊自动关闭时长',
  param: `inquiry_${service}_auto_close_duration_after_accept`,
  pickerType: 'time',
  note: NOTE_CLOSING,
})
const notice = (service: string, title: string): Row => ({
  kind: 'text',
  label: '诊室公告',
  detail: { type: 'notice', field: `inquiry_${service}_notice`, title },
  note: NOTE_NOTICE,
})
const paid = (key: PaidService, service: string, title: string, noticeTitle: string): Card => ({
  key,
  title,
  gate: `sys_service_inquiry_${service}_status`,
  status: `inquiry_${service}_status`,
  rows: [
    waiting(service),
    closing(service),
    { kind: 'price', param: `inquiry_${service}_price` },
    notice(service, noticeTitle),
  ],
})

export const CARDS: readonly Card[] = [
  {
    key: 'report',
    title: '扫码报到',
    gate: null,
    status: 'pat_report_inquiry_status',
    rows: [
      {
        kind: 'picker',
        label: '赠送问诊时长',
        param: 'pat_report_inquiry_duration',
        pickerType: 'time',
        note: NOTE_REPORT,
      },
      {
        kind: 'text',
        label: '报到欢迎词',
        detail: { type: 'welcome', field: 'pat_report_welcome_message', title: '扫码报到欢迎词' },
      },
    ],
  },
  paid('after', 'after_examination', '检后诊', '检后诊诊室公告'),
  paid('text', 'text', '图文问诊', '图文问诊诊室公告'),
  paid('phone', 'phone', '电话问诊', '电话问诊诊室公告'),
  {
    key: 'drug',
    title: '复诊开药问诊 / 在线购药问诊',
    gate: 'sys_service_inquiry_drug_status',
    status: null,
    rows: [
      waiting('drug'),
      closing('drug'),
      {
        kind: 'picker',
        label: '咨询中患者可发言次数',
        param: 'inquiry_drug_patient_reply_times',
        pickerType: 'count',
      },
      notice('drug', '诊室公告'),
    ],
  },
]

/** The cards drawn: the platform's gates are read as they are, an absent one is false. */
export function shownCards(params: DoctorBizParams): Card[] {
  return CARDS.filter((c) => c.gate === null || isSetOn(params[c.gate]))
}

export function textMark(v: unknown): string {
  return typeof v === 'string' && v !== '' ? '查看/修改' : '请设置'
}

/** The editor's address: the record travels as encoded JSON text. */
export function textAreaUrl(detail: EditorDetail): StackUrl {
  const { type, field, title } = detail
  return pageUrl('/pages/index/textarea', { detail: JSON.stringify({ type, field, title }) })
}

interface PaidRule {
  status: string
  price: string
  /** the status and the zero price go out this long after "确定" */
  confirmDelayMs: number
  /** shown 700 ms after "取消"; none for the after-examination service */
  cancelToast: string | null
}

export const PAID: Readonly<Record<PaidService, PaidRule>> = {
  after: {
    status: 'inquiry_after_examination_status',
    price: 'inquiry_after_examination_price',
    confirmDelayMs: 300,
    cancelToast: null,
  },
  text: {
    status: 'inquiry_text_status',
    price: 'inquiry_text_price',
    confirmDelayMs: 300,
    cancelToast: '开启图文问诊，价格必须设置',
  },
  phone: {
    status: 'inquiry_phone_status',
    price: 'inquiry_phone_price',
    confirmDelayMs: 0,
    cancelToast: '开启电话问诊，价格必须设置',
  },
}

/** A stored price counts as set unless it is absent, the empty text or the number 0 (the text "0" is set). */
export function priceIsSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** What a paid service's switch does: send its status at once, or ask about a zero price first. */
export function switchPlan(
  service: PaidService,
  on: boolean,
  storedPrice: unknown,
): { send: Record<string, unknown> } | { ask: { confirmed: Record<string, unknown> } } {
  const rule = PAID[service]
  if (!on || priceIsSet(storedPrice)) return { send: { [rule.status]: on } }
  return { ask: { confirmed: { [rule.status]: true, [rule.price]: '0' } } }
}
