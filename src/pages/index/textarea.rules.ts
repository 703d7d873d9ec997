// The notice and welcome editor: which fields it may write, what it starts with, and when
// leaving asks first.
import type { DoctorBizParams } from '@/types/doctor'
import { clip } from '@/pages/mine/textArea.rules'
import { readJson } from '@/utils/wire'

export { leaveQuestion } from '@/pages/mine/textArea.rules'

export const MAX_LENGTH = 500
export const WELCOME_FIELD = 'pat_report_welcome_message'
export const DEFAULT_WELCOME = '欢迎您向我报到！'

/** The only parameters the editor writes: a link can never choose another one. */
export const EDITOR_FIELDS: readonly string[] = [
  WELCOME_FIELD,
  'inquiry_after_examination_notice',
  'inquiry_text_notice',
  'inquiry_phone_notice',
  'inquiry_drug_notice',
]

export interface EditorSetup {
  /** null: the page writes nothing */
  field: string | null
  titleText: string
  barTitle: '诊室公告' | '报到欢迎词'
}

const NONE: EditorSetup = { field: null, titleText: '', barTitle: '报到欢迎词' }

/** The `detail` of the query: JSON text of {type, field, title}; anything else, or another field, edits nothing. */
export function readDetail(raw: unknown): EditorSetup {
  const value = typeof raw === 'string' && raw !== '' ? readJson(raw) : {}
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return NONE
  const { type, field, title } = value as Record<string, unknown>
  if (typeof field !== 'string' || !EDITOR_FIELDS.includes(field)) return NONE
  return {
    field,
    titleText: typeof title === 'string' ? title : '',
    barTitle: type === 'notice' ? '诊室公告' : '报到欢迎词',
  }
}

/** The stored text of a field, as text ("" for none or another type). */
export function storedText(params: DoctorBizParams, field: string | null): string {
  const v = field === null ? undefined : params[field]
  return typeof v === 'string' ? v : ''
}

/** What the box starts with: the stored text, or the default welcome for an empty welcome text. */
export function startText(params: DoctorBizParams, field: string | null): string {
  const text = storedText(params, field)
  return clip(field === WELCOME_FIELD && text === '' ? DEFAULT_WELCOME : text, MAX_LENGTH)
}

/** Leaving goes at once for an empty box, the stored text, or once leaving has been allowed. */
export function leavesAtOnce(value: string, stored: string, canBack: boolean): boolean {
  return canBack || value === '' || value === stored
}
