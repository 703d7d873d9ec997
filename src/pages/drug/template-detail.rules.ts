// The template detail page's rules: the lines as shown, the line the usage
// form hands back, where it goes, and the whole-template save bodies.
import type { PrescriptionGoodsLine, PrescriptionTemplate } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { isAbsentId } from '@/utils/request/url'
import { templateLines } from './components/template-card.rules'

export const DELETE_QUESTION = '删除该药品?'
export const RENAME_DEBOUNCE_MS = 1000

const sameGoods = (a: PrescriptionGoodsLine, b: PrescriptionGoodsLine) => String(a.goodsId) === String(b.goodsId)

/** A save is sent only for a template that was read with its id. */
export const canSave = (t: PrescriptionTemplate | null): t is PrescriptionTemplate =>
  t !== null && !isAbsentId(t.id) && t.id !== ''

/** The lines with the pack size under the name the cards and the usage form read. */
export const shownLines = (t: PrescriptionTemplate | null): PrescriptionGoodsLine[] =>
  templateLines(t).map((l) => ({ ...l, goodsStandard: l.goodsSpec }))

/** The usage form's line as a template keeps it: names and pack size under the template's names. */
export function templateLineOf(l: PrescriptionGoodsLine): PrescriptionGoodsLine {
  const spec = typeof l.goodsStandard === 'string' ? l.goodsStandard : undefined
  return { ...l, brandName: l.goodsName, genericName: l.goodsUniversalName, goodsSpec: spec }
}

/** The new line in place of the line of its goods, or at the end. */
export function placeLine(
  lines: readonly PrescriptionGoodsLine[],
  line: PrescriptionGoodsLine,
): PrescriptionGoodsLine[] {
  const at = lines.findIndex((l) => sameGoods(l, line))
  if (at < 0) return [...lines, line]
  return lines.map((l, i) => (i === at ? line : l))
}

export const withoutGoods = (lines: readonly PrescriptionGoodsLine[], goodsId: unknown): PrescriptionGoodsLine[] =>
  lines.filter((l) => String(l.goodsId) !== String(goodsId))

/** The whole template as read, with its new goods (and name). */
export function saveBody(
  t: PrescriptionTemplate,
  goods: PrescriptionGoodsLine[],
  templateName?: string,
): PrescriptionTemplate {
  return templateName === undefined ? { ...t, goods } : { ...t, goods, templateName }
}

/** The drug list's hand-over: the first line's pharmacy binds further additions. */
export function drugListHandOver(t: PrescriptionTemplate | null, drugType: string) {
  const first = templateLines(t)[0]
  return { selectedGoodsStore: String(first?.storeId ?? ''), drugType, entry: 'template' as const }
}

export const usageLine = (payload: unknown): PrescriptionGoodsLine | null => (isRecord(payload) ? payload : null)
