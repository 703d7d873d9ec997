// The certification form's rules: what each field shows, how an upload or an
// edit changes the draft's picture lists, and the checks before the audit.
import type { StackUrl } from '@/kit'
import { pageUrl } from '@/routes'
import type { CertFile, CertFileId, CertListField, CertValue, SaveCertifyParams } from '@/types/certify'
import type { DictItem } from '@/types/dict'
import { CARD_POSITIONS, hasImage, type CardSide, type CertEntry } from './components/cert-files.rules'

export const HOSPITAL_SELECT = '/pages/certify/hospital-select' satisfies StackUrl
export const DEPARTMENT_SELECT = '/pages/certify/departmentSelect' satisfies StackUrl
export const EXAMPLE_PAGE = '/pages/certify/example' satisfies StackUrl

export const LOADING_ON_MS = 10
export const LOADING_OFF_MS = 500
export const SUBMIT_DEBOUNCE_MS = 300
export const DEPT_OPEN_DEBOUNCE_MS = 300

export const CARD_CROP = { width: 475, height: 300 } as const
export const MAX_LIST_IMAGES = 9

/** The lists after the identity card, each with its own picture section. */
export type PictureListField = Exclude<CertListField, 'idCardFileIds'>
export type ExampleType = 'idCard' | 'zige' | 'zhiye' | 'other'

export function exampleUrl(type: ExampleType): StackUrl {
  return pageUrl(EXAMPLE_PAGE, { type })
}

/** A draft value as a field shows it. */
export function shownText(v: CertValue | undefined): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** "Empty" of the checks: missing or the empty text. */
function isEmpty(v: CertValue | undefined): boolean {
  return v === undefined || v === null || v === ''
}

export function genderIcon(code: string): 'dc-nan' | 'dc-nv' {
  return code === 'male' ? 'dc-nan' : 'dc-nv'
}

/** Dictionary codes are text; a reloaded code may have come as a number. */
export function sameCode(a: CertValue | undefined, b: string): boolean {
  return !isEmpty(a) && shownText(a) === b
}

/** The title entry chosen by its name, or undefined. */
export function titleByName(titles: readonly DictItem[], name: string): DictItem | undefined {
  return titles.find((t) => t.dictName === name)
}

/**
 * A new card picture: it replaces the entry uploaded for the same purpose, or
 * takes its side's position; the other side never moves, and a back side that
 * comes first leaves position 0 empty.
 */
export function placeCard(
  list: readonly CertEntry[],
  side: CardSide,
  purpose: string,
  id: CertFileId,
): (CertFile | null)[] {
  const next: (CertFile | null)[] = list.map((e) => e ?? null)
  const entry: CertFile = { purpose, id }
  const own = next.findIndex((e) => e?.purpose === purpose)
  const at = own >= 0 ? own : CARD_POSITIONS[side]
  while (next.length < at) next.push(null)
  next[at] = entry
  return next
}

/** How many more pictures the picker may take for a list. */
export function pickCount(list: readonly CertEntry[]): number {
  return Math.max(0, MAX_LIST_IMAGES - list.length)
}

export function appendPictures(
  list: readonly CertFile[],
  field: PictureListField,
  ids: readonly CertFileId[],
): CertFile[] {
  return [...list, ...ids.map((id) => ({ purpose: field, id }))]
}

export function removePicture(list: readonly CertFile[], index: number): CertFile[] {
  return list.filter((_, i) => i !== index)
}

/** A re-upload takes the place of its picture; had that one gone meanwhile, it goes at the end. */
export function replacePicture(
  list: readonly CertFile[],
  field: PictureListField,
  index: number,
  id: CertFileId,
): CertFile[] {
  const entry = { purpose: field, id }
  if (index < 0 || index >= list.length) return [...list, entry]
  return list.map((e, i) => (i === index ? entry : e))
}

/** The first failed check's message, or null when the draft may go to audit. */
export function submitCheck(draft: SaveCertifyParams, registerMethod: number): string | null {
  const withPictures = registerMethod !== 1
  const checks: [boolean, string][] = [
    [isEmpty(draft.doctorName), '请输入姓名！'],
    [isEmpty(draft.genderCode), '请选择性别！'],
    [isEmpty(draft.hospitalNameByManual), '请输入医疗机构！'],
    [isEmpty(draft.deptAlias), '请选择科室！'],
    [isEmpty(draft.titleName), '请选择职称！'],
    [withPictures && draft.idCardFileIds.filter(hasImage).length < 2, '请上传2张身份证照片！'],
    [withPictures && !draft.qualificationFileIds.some(hasImage), '请上传医师资格证！'],
    [withPictures && !draft.practiceFileIds.some(hasImage), '请您上传医师执业证！'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}
