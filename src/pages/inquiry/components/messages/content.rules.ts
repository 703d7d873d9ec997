// Reading a message's content, and the display rules of the media and card messages.
import config from '@/config'
import { PRES_TYPE_LIST_ENUMS } from '@/enums'
import type { ImMessage } from '@/types/inquiry'
import type { PatientRecord } from '@/types/patient'
import { isRecord } from '@/utils/is-record'
import { getImage, isFullAddress } from '@/utils/uploadImage'
import { asFiniteText, readJson } from '@/utils/wire'

export type Content = Record<string, unknown>

/**
 * The JSON content of a card or media message: an empty or missing content reads as {};
 * text that is no JSON object gives null (the message draws no card).
 */
export function parseContent(m: ImMessage): Content | null {
  const raw = m.content
  if (raw === undefined || raw === null || raw === '') return {}
  // a row scrolled back into view reads its message again: parsed once per content text
  const known = parsed.get(m)
  if (known && known.raw === raw) return known.value
  const value = readJson(raw)
  const content = isRecord(value) ? value : null
  if (typeof m === 'object') parsed.set(m, { raw, value: content })
  return content
}

const parsed = new WeakMap<ImMessage, { raw: unknown; value: Content | null }>()

/** A field that should hold a list; anything else counts as empty. */
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

// ---- pictures ----

/** What a room draws: a full address as it is, else the file's small thumbnail. */
export function thumbUrl(url: unknown): string {
  const id = asFiniteText(url)
  if (!id) return ''
  return isFullAddress(id) ? id : getImage({ name: id, thumbnail: 'S128' })
}

/** What the viewer shows: the full file, everything from the first "?" cut off. */
export function viewerUrl(url: unknown): string {
  const id = asFiniteText(url)
  if (!id) return ''
  const full = isFullAddress(id) ? id : getImage({ name: id })
  return full.split('?')[0] ?? ''
}

/** Every picture of the room, oldest first, as the viewer shows them. */
export function roomPictures(messages: readonly ImMessage[]): string[] {
  return messages
    .filter((m) => m.contentType === 'im_image')
    .map((m) => viewerUrl(parseContent(m)?.url))
    .filter((u) => u !== '')
}

export const PICTURE_BOX = 250

type PictureSize = { width: number; height: number }

/** pictures whose size was read, newest last: a room keeps at most this many */
const KNOWN_SIZES_KEPT = 300
const knownSizes = new Map<string, PictureSize>()

/**
 * The size read before for this picture, if any: a row mounted again as the list scrolls
 * draws its box at once instead of the square that turns into it a moment later.
 */
export function knownPictureSize(src: string): PictureSize | null {
  return knownSizes.get(src) ?? null
}

export function rememberPictureSize(src: string, size: PictureSize): void {
  knownSizes.delete(src)
  knownSizes.set(src, { width: size.width, height: size.height })
  if (knownSizes.size > KNOWN_SIZES_KEPT) knownSizes.delete(knownSizes.keys().next().value!)
}

/** The picture's box: its long side 250, its proportions kept; 250 square until its size is known. */
export function pictureBox(size?: { width: number; height: number } | null): { width: number; height: number } {
  const w = size?.width ?? 0
  const h = size?.height ?? 0
  if (!(w > 0 && h > 0)) return { width: PICTURE_BOX, height: PICTURE_BOX }
  return w >= h
    ? { width: PICTURE_BOX, height: (PICTURE_BOX * h) / w }
    : { width: (PICTURE_BOX * w) / h, height: PICTURE_BOX }
}

// ---- video and voice ----

const VIDEO_SIDE = 150
const VIDEO_HEIGHT = 300

const positive = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** The player's box: 300 high, as wide as the video's proportions; a missing or junk size counts as 150. */
export function videoBox(c: Content | null): { width: number; height: number } {
  const w = positive(c?.width, VIDEO_SIDE)
  const h = positive(c?.height, VIDEO_SIDE)
  return { width: (VIDEO_HEIGHT * w) / h, height: VIDEO_HEIGHT }
}

/** The recording's length in whole seconds, rounded up; null when the content gives none. */
export function voiceSeconds(c: Content | null): number | null {
  const d = c?.duration
  const n = typeof d === 'number' ? d : typeof d === 'string' && d.trim() !== '' ? Number(d) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.ceil(n) : null
}

/** 6 per second plus 120, from 130 to 480. */
export function voiceWidth(seconds: number | null): number {
  return Math.min(480, Math.max(130, 6 * (seconds ?? 0) + 120))
}

// ---- who speaks ----

const FEMALE_ICON = 'doctor/icon/sex-0.png'
const MALE_ICON = 'doctor/icon/sex-1.png'
export const VOICE_PLAYING_OTHER = 'new-miniapp/clinic/audio_other_playing.gif'

/** A picture on the platform's image host. */
export const hostedImage = (path: string): string => `${config.IMAGE_HOST}/${path}`

const isPatientSide = (m: ImMessage) => m.fromRole === 'patient' || m.fromRole === 'customer'
const patientIcon = (p: PatientRecord | null | undefined) =>
  hostedImage(p?.genderName === '女' ? FEMALE_ICON : MALE_ICON)

export interface AvatarInputs {
  patientInfo?: PatientRecord | null
  /** the signed-in doctor's `avatarId` */
  doctorAvatarId?: string
  /** the doctor's default picture, when the doctor has none */
  doctorDefault: string
}

/** The avatar's picture; "" leaves the circle empty. A doctor-role message always shows the signed-in doctor. */
export function avatarOf(m: ImMessage, o: AvatarInputs): string {
  if (m.fromRole === 'doctor') return o.doctorAvatarId ? getImage({ name: o.doctorAvatarId }) : o.doctorDefault
  if (isPatientSide(m)) return patientIcon(o.patientInfo)
  return ''
}

/** The picture bubble's avatar: any role but the doctor shows a patient icon, female only for a female patient's message. */
export function pictureAvatarOf(m: ImMessage, o: AvatarInputs): string {
  if (m.fromRole === 'doctor') return avatarOf(m, o)
  return isPatientSide(m) ? patientIcon(o.patientInfo) : hostedImage(MALE_ICON)
}

export type Side = 'self' | 'other'

export const sideOf = (m: ImMessage, userId: string): Side => (userId !== '' && m.fromId === userId ? 'self' : 'other')

// ---- system lines ----

const lineText = (v: unknown): string => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)))

/** A JSON list (or object) of lines gives its elements (or values); anything else is one line. */
export function systemLines(content: unknown): string[] {
  // plain text (no JSON list or object) is one line
  if (typeof content === 'string' && content !== '') {
    const parsed = readJson(content)
    if (Array.isArray(parsed)) return parsed.map(lineText)
    if (isRecord(parsed)) return Object.values(parsed).map(lineText)
  }
  return [content === undefined || content === null ? '' : lineText(content)]
}

// ---- cards ----

/** Compared with the number exactly: the text "1" is not an open request. */
export const isOpenApply = (c: Content): boolean => c.applyStatus === 1

export function applyTag(c: Content): string {
  if (c.applyStatus === 3) return '驳回申请'
  if (c.applyStatus === 4) return '超时未处理'
  return ''
}

/** Compared loosely: 1 and "1" both mark the patient's first datum. */
export function isFirstDatum(c: Content): boolean {
  const v = c.datumType
  if (typeof v === 'number') return v === 1
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === 1
  return v === true
}

/** A `packageId` that reads as a non-zero whole number marks an item inside a package. */
function insidePackage(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && v !== 0
  return typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v) && /[1-9]/.test(v)
}

export type GoodsLine = Record<string, unknown>

/** The goods a card lists: a package once, by its own line, and none of its items. */
export function listedGoods(goods: unknown): GoodsLine[] {
  return listOf(goods).filter((g): g is GoodsLine => isRecord(g) && !insidePackage(g.packageId))
}

/** The drug-purchase card lists and counts every line, package items included. */
export const allGoods = (goods: unknown): GoodsLine[] => listOf(goods).filter(isRecord)

/** The drug-purchase card's title: drugs, or anything else the patient buys. */
export const mallApplyTitle = (c: Content): string =>
  c.presTypeCode === '01' ? '在线购药申请单' : '其他诊疗购买确认单'

/** By trade name (`goodsName`, else `brandName`) or by common name (`goodsUniversalName`, else `genericName`). */
export function goodsName(g: GoodsLine, byTradeName: boolean): string {
  const [first, second] = byTradeName ? [g.goodsName, g.brandName] : [g.goodsUniversalName, g.genericName]
  return asFiniteText(first) || asFiniteText(second)
}

/** The prescription kind of a request: the first kind whose `presTypeCode` is the request's. */
export function presKindCode(presTypeCode: unknown): string | undefined {
  return PRES_TYPE_LIST_ENUMS.find((k) => k.presTypeCode === presTypeCode)?.code
}

/** Each diagnosis as code, a blank and name, joined by a comma and two spaces; "/" for none. */
export function diagnosisText(diagnosis: unknown): string {
  const rows = listOf(diagnosis).filter(isRecord)
  if (!rows.length) return '/'
  return rows.map((d) => `${asFiniteText(d.diagnosisCode)} ${asFiniteText(d.diagnosisName)}`).join(',  ')
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", or "HH:mm:ss" from one hour on; whole days are not shown. */
export function talkTime(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' ? Number(seconds) : NaN
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const h = Math.floor(total / 3600) % 24
  const m = Math.floor(total / 60) % 60
  const s = total % 60
  return total >= 3600 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** A length in 1/750ths of the frame's width, for inline styles (style sheets convert rpx at build time). */
export const rpx = (n: number): string => `calc(${n} * var(--rpx, 1px))`
