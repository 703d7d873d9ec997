// What an evaluation card shows of an evaluated consultation; its texts cut for drawing.
import { inquiryTypeName } from '@/enums'
import { CARD_TEXT_BOUND, displayText } from '@/utils/display-text'
import { isRecord } from '@/utils/is-record'
import { asFiniteText } from '@/utils/wire'

export const MAX_SCORE = 5

export interface EvaluationView {
  label: string
  patientName: string
  /** whole stars, 0 to 5 */
  stars: number
  time: string
  tags: string[]
  text: string
}

/**
 * A row that is no object is read as an empty record, so its texts come out empty, its tags an
 * empty list and its label the default.
 */
export function evaluationView(row: unknown): EvaluationView {
  const r = isRecord(row) ? row : {}
  // Rounding comes before clamping: 3.6 gives 4 and 9 gives 5. A missing score becomes NaN, and
  // the finite check below turns NaN or Infinity into 0 stars.
  const score = Math.round(Number(r.score))
  return {
    label: inquiryTypeName(r.inquiryType) || '问诊',
    patientName: displayText(asFiniteText(r.patientName)),
    stars: Number.isFinite(score) ? Math.min(MAX_SCORE, Math.max(0, score)) : 0,
    time: asFiniteText(r.createTime),
    tags: Array.isArray(r.tags) ? r.tags.map((t) => displayText(asFiniteText(t))).filter((t) => t !== '') : [],
    text: displayText(asFiniteText(r.feedBack), CARD_TEXT_BOUND),
  }
}
