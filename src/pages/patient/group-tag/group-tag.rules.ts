// Pure rules of the tag pages: where a tag row leads, what each kind of tag
// offers, which patient cards are locked or selected, and what the batch
// and set requests send.
import { pageUrl } from '@/routes'
import type { PagedList } from '@/types/api'
import { tagsOf, tagTypeOf, type PatientRecord, type PatientTag } from '@/types/patient'
import { asText, readJson } from '@/utils/wire'

/** The private-doctor members: nobody adds or removes them by hand. */
export const MEMBER_TAG_CODE = '20006'
export const TAG_NAME_MAX = 20
export const TAG_SEARCH_DELAY_MS = 700
export const SUBMIT_DELAY_MS = 300

/** A whole number (a tag type or a count), as number or text; none when absent, empty or not a number. */
export function wholeNumber(v: unknown): number | undefined {
  const n = tagTypeOf({ tagType: v as PatientTag['tagType'] })
  return Number.isInteger(n) ? n : undefined
}

/** A query of text values, without the absent ones. */
function presentQuery(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).flatMap(([k, v]) => (asText(v) === '' ? [] : [[k, asText(v)]])))
}

export function memberListAddress(t: PatientTag) {
  return pageUrl(
    '/pages/patient/group-tag/group-tag-patient-list',
    presentQuery({ tagName: t.tagName, tagCode: t.tagCode, patientCount: t.patientCount, tagType: t.tagType }),
  )
}

/** The tag-name page: renaming this tag, or creating one without a tag. */
export function tagNameAddress(t?: { tagName?: unknown; tagCode?: unknown }) {
  return pageUrl('/pages/patient/group-tag/group-tag-add', presentQuery({ tagName: t?.tagName, tagCode: t?.tagCode }))
}

export type MemberPage = 'group-tag-patient-add' | 'group-tag-patient-delete'

export function memberChangeAddress(page: MemberPage, t: { tagCode: string; tagName: string; tagType?: number }) {
  return pageUrl(
    `/pages/patient/group-tag/${page}`,
    presentQuery({ tagCode: t.tagCode, tagName: t.tagName, tagType: t.tagType }),
  )
}

/** What the members page offers for a tag: adding/removing in the header, renaming/deleting below. */
export function memberActions(tagCode: string, tagType: number | undefined): { header: boolean; footer: boolean } {
  return { header: tagType !== undefined && tagCode !== MEMBER_TAG_CODE, footer: tagType === 2 }
}

/** A patient already carries the tag, as an own or a system tag. */
export function carriesTag(p: PatientRecord, tagCode: string): boolean {
  if (!tagCode) return false
  return [...tagsOf(p.customTags), ...tagsOf(p.systemTags)].some((t) => t.tagCode === tagCode)
}

export const sameId = (a: PatientRecord, b: PatientRecord): boolean =>
  asText(a.id) !== '' && asText(a.id) === asText(b.id)

/** Removes the entry that matches, or appends the item at the end. */
export function toggle<T>(list: readonly T[], item: T, same: (a: T, b: T) => boolean): T[] {
  return list.some((x) => same(x, item)) ? list.filter((x) => !same(x, item)) : [...list, item]
}

/** The body of a batch mark or unmark, patients in the order they were picked. */
export function batchBody(
  tag: { tagCode: string; tagName: string; tagType: string },
  picked: readonly PatientRecord[],
) {
  return {
    patientTagDoctorDTOList: picked.map((p) => ({
      patientId: asText(p.id),
      customerId: asText(p.customerId),
      channelId: asText(p.channelId),
    })),
    tagCode: tag.tagCode,
    tagName: tag.tagName,
    ...(tag.tagType === '' ? {} : { tagType: tag.tagType }),
  }
}

/** The patient's tags handed over as JSON text; anything but a list of records is none. */
export function parseCheckedTags(json: string): PatientTag[] {
  return tagsOf(readJson(json)).filter((t) => asText(t.tagCode) !== '')
}

/** A copy of a cached patient list whose row of this patient carries the new own tags. */
export function withPatientTags<L extends PagedList<PatientRecord>>(
  list: L,
  patientId: string,
  customTags: PatientTag[],
): L {
  return {
    ...list,
    list: list.list.map((row) => (asText(row.id) === patientId ? { ...row, customTags } : row)),
  }
}
