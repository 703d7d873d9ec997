// The text editor's rules: what each text type edits, how a stock phrase arrives,
// and when leaving needs the unsaved-text question.
import type { PageQuery, StackUrl } from '@/kit'
import { pageUrl } from '@/routes'
import { log } from '@/utils/log'
import { readJson } from '@/utils/wire'

export const TEXT_AREA_PAGE = '/pages/mine/textArea'
export const EDIT_GENERAL_WORDS_SUCCESS = 'editGeneralWordsSuccess'
export const SAVE_DEBOUNCE_MS = 300

export type ProfileTextType = 'introduction' | 'speciality' | 'wishes' | 'inquiryScope'
export type TextType = ProfileTextType | 'generalWords'

export interface TextTypeDef {
  pageTitle: string
  fieldTitle: string
  maxLength: number
}

export const TEXT_TYPES: Readonly<Record<TextType, TextTypeDef>> = {
  introduction: { pageTitle: '个人简介', fieldTitle: '个人简介', maxLength: 2000 },
  speciality: { pageTitle: '专业擅长', fieldTitle: '专业擅长', maxLength: 500 },
  wishes: { pageTitle: '寄语', fieldTitle: '寄语', maxLength: 100 },
  inquiryScope: { pageTitle: '诊疗范围', fieldTitle: '诊疗范围', maxLength: 500 },
  generalWords: { pageTitle: '编辑常用语', fieldTitle: '常用语', maxLength: 500 },
}

export function isTextType(v: unknown): v is TextType {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(TEXT_TYPES, v)
}

export function isProfileTextType(v: unknown): v is ProfileTextType {
  return isTextType(v) && v !== 'generalWords'
}

/** The editor's address for a type (and, for a stock phrase, its record). */
export function textAreaUrl(type: TextType, record?: Record<string, unknown>): StackUrl {
  return pageUrl(TEXT_AREA_PAGE, record ? { type, record: JSON.stringify(record) } : { type })
}

export type StockPhrase = Record<string, unknown>

/** The phrase record of the query; text that is not a JSON record is logged and gives an empty one. */
export function parsePhraseRecord(raw: string | undefined): { record: StockPhrase; content: string } {
  const value =
    raw === undefined || raw === '' ? {} : readJson(raw, (e) => log.error('textArea: the phrase record is not JSON', e))
  if (value === undefined) return { record: {}, content: '' }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    log.error('textArea: the phrase record is not a record', typeof value)
    return { record: {}, content: '' }
  }
  const record = value as StockPhrase
  return { record, content: typeof record.content === 'string' ? record.content : '' }
}

export interface EditorSetup {
  /** null: the query names no known type */
  type: TextType | null
  def: TextTypeDef
  record: StockPhrase
  /** the starting text a stock phrase brings; profile texts come from the profile read */
  text: string
}

const UNKNOWN: TextTypeDef = { pageTitle: '资料编写', fieldTitle: '', maxLength: 500 }

/** The editor before its query has been read. */
export function blankSetup(): EditorSetup {
  return { type: null, def: UNKNOWN, record: {}, text: '' }
}

export function readEditorQuery(query: PageQuery): EditorSetup {
  const type = query.type
  if (!isTextType(type)) {
    log.warn('textArea: unknown text type', type)
    return blankSetup()
  }
  if (type !== 'generalWords') return { type, def: TEXT_TYPES[type], record: {}, text: '' }
  const { record, content } = parsePhraseRecord(query.record)
  return { type, def: TEXT_TYPES[type], record, text: content }
}

/** A profile field as the editor starts with it: text only, else empty. */
export function profileText(info: Record<string, unknown> | null | undefined, type: ProfileTextType): string {
  const v = info?.[type]
  return typeof v === 'string' ? v : ''
}

/** At most `max` characters, counted as the field counts them (code points). */
export function clip(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** Leaving asks only when a changed, non-empty text has not been saved. */
export function leaveNeedsQuestion(text: string, openedWith: string, leaveAllowed: boolean): boolean {
  return !leaveAllowed && text !== '' && text !== openedWith
}

export function leaveQuestion(fieldTitle: string): string {
  return `确认不保存${fieldTitle}吗？`
}
