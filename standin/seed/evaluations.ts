// Evaluations patients left after their consultations: 23 of the certified demo doctor's
// (three pages of ten; one without text, one with a long tag) and one of another doctor's.
import { patientSeeds } from './patients'

export interface EvaluationSeed {
  doctorId: string
  /** index into patientSeeds */
  patient: number
  score: number
  feedBack: string
  tags: string[]
  /** written this many hours before the seed was laid out */
  hoursAgo: number
}

const FEEDBACK = [
  '医生很耐心，解答非常详细。',
  '回复及时，用药建议清楚。',
  '态度很好，讲解通俗易懂。',
  '',
  '问诊很专业，谢谢医生！',
]
const TAGS = [
  ['回复及时', '耐心细致'],
  ['专业权威'],
  ['态度很好', '解答清楚', '用药指导到位'],
  [],
  ['非常感谢医生在深夜仍然耐心回答了我的所有问题并给出了详细的建议'],
]

export const evaluationSeeds: readonly EvaluationSeed[] = [
  ...Array.from({ length: 23 }, (_, i) => ({
    doctorId: 'D1001',
    patient: i % patientSeeds.length,
    score: 5 - (i % 3 === 2 ? 2 : i % 2),
    feedBack: FEEDBACK[i % FEEDBACK.length]!,
    tags: TAGS[i % TAGS.length]!,
    hoursAgo: 5 + i * 13,
  })),
  { doctorId: 'D1008', patient: 26, score: 4, feedBack: '挺好的。', tags: [], hoursAgo: 8 },
]
