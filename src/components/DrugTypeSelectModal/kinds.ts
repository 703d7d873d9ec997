// Which prescription kinds a doctor is offered, from the business parameters.
import { PRES_TYPE_LIST_ENUMS, type PresTypeCode, type PresTypeItem } from '@/enums'

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [])

/**
 * The kinds whose permission is one of `allowed` (whole texts compared, in
 * table order), then one row per entry of `special` that names a kind, in its
 * order: a kind already offered is offered again.
 */
export function offeredKinds(allowed: unknown, special: unknown): PresTypeItem[] {
  const status = texts(allowed)
  const kinds = PRES_TYPE_LIST_ENUMS.filter((row) => status.includes(row.bizAuthPresTypeStatus))
  for (const entry of texts(special)) {
    const row = PRES_TYPE_LIST_ENUMS.find((r) => r.bizAuthPresTypeStatus === entry)
    if (row) kinds.push(row)
  }
  return kinds
}

/** Each kind's row tint in the popup. */
export const KIND_TINTS: Readonly<Record<PresTypeCode, string>> = {
  '0': 'rgba(63,104,234,0.06)',
  '1': 'rgba(224,83,47,0.06)',
  '2': 'rgba(135,80,80,0.06)',
  '3': 'rgba(61,177,36,0.06)',
}

const pictures = import.meta.glob<string>('../../static/images/drug/drug-type-*.svg', {
  eager: true,
  import: 'default',
  query: '?url',
})

/** The picture a kind's `imgUrl` names, drawn as our own file of that name. */
export function kindPicture(imgUrl: string): string {
  const name =
    imgUrl
      .split('/')
      .pop()
      ?.replace(/\.\w+$/, '') ?? ''
  return pictures[`../../static/images/drug/${name}.svg`] ?? ''
}
