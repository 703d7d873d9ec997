// The prescription list's rules: the kind and its tabs, what the query
// opens, and the filter each kind of load sends.
import { isAbsentId } from '@/utils/request/url'

export type PresTab = 'ALL' | 'AUDIT' | 'BEAUDIT' | 'PAID' | 'CANCEL'

export interface TabItem {
  id: PresTab
  label: string
}

const ADVICE_TABS: readonly TabItem[] = [
  { id: 'ALL', label: '全部' },
  { id: 'AUDIT', label: '待审核' },
  { id: 'BEAUDIT', label: '已审核' },
  { id: 'PAID', label: '已支付' },
  { id: 'CANCEL', label: '已关闭' },
]
const OTHER_TABS: readonly TabItem[] = [
  { id: 'ALL', label: '全部' },
  { id: 'PAID', label: '已支付' },
  { id: 'CANCEL', label: '已关闭' },
]

export const ADVICE = 'advice'

const isAdvice = (type: string) => type === ADVICE

export const tabListOf = (type: string): readonly TabItem[] => (isAdvice(type) ? ADVICE_TABS : OTHER_TABS)
export const titleOf = (type: string): string => (isAdvice(type) ? '用药建议' : '其他诊疗建议')
export const presTypeCodeOf = (type: string): string[] => (isAdvice(type) ? ['01'] : ['05'])

export interface ListQuery {
  type: string
  /** undefined when the query lacks it */
  inquiryId?: string
  patientId?: string
}

const idOf = (v: unknown): string | undefined => (isAbsentId(v) ? undefined : String(v))

export function readQuery(query: Record<string, unknown>): ListQuery {
  const type = typeof query.type === 'string' && query.type !== '' ? query.type : ADVICE
  const q: ListQuery = { type }
  const inquiryId = idOf(query.inquiryId)
  const patientId = idOf(query.patientId)
  if (inquiryId !== undefined) q.inquiryId = inquiryId
  if (patientId !== undefined) q.patientId = patientId
  return q
}

export interface PresListFilter {
  searchWord: string
  inquiryId?: string
  patientId?: string
  presTypeCode: string[]
}

/** The page's own loads leave absent ids out. */
export function pageFilter(q: ListQuery, keyword: string): PresListFilter {
  return {
    searchWord: keyword,
    ...(q.inquiryId !== undefined ? { inquiryId: q.inquiryId } : {}),
    ...(q.patientId !== undefined ? { patientId: q.patientId } : {}),
    presTypeCode: presTypeCodeOf(q.type),
  }
}

/** A tab page's pull-down and load-more send every key, absent ids as "". */
export function tabPageFilter(p: { keyword: string; inquiryId: string; patientId: string | number; type: string }) {
  return {
    searchWord: p.keyword,
    inquiryId: p.inquiryId,
    patientId: p.patientId,
    presTypeCode: presTypeCodeOf(p.type),
  }
}

/** "ALL_preListDTO" names the list "ALL". */
export const listTypeOf = (searchParams: string): string => searchParams.split('_')[0] ?? ''
