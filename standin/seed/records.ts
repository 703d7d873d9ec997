// A patient's records as the patient detail shows them: ended consultations with
// their pre-consultation datums, and the doctor's own dossier records. The records
// patient is 朱琳 (index 13) of D1001: consultations with none (though the datum id is
// set), one and two datums, with and without advice (the medical record of one is in
// seed/emr.ts); twelve
// dossiers, one of a type the app does not know. Datums of a woman of 18 and of a
// child one day short of 6 sit at the bounds of the card's blocks, counted from the
// reset. A few of another doctor's, which the demo doctor must never see.

export interface Diagnosis {
  code: string
  name: string
}

export interface DatumSeed {
  /** the datum's id: fixed, since chat-room cards name datums by id */
  id: string
  datumType: 1 | 2
  /** filled in this many hours before the reset */
  hoursAgo: number
  byAssistant?: boolean
  genderCode: 1 | 2
  /** age in years and days at the reset; the birthday follows from it */
  age: { years: number; days: number }
  illness: string
  /** pictures: this many seeded ones, and full addresses */
  pictures: number
  addresses?: string[]
  height?: number
  weight?: number
  measured?: boolean
  allergies?: string
  operations?: string[]
  liver?: boolean
  kidney?: boolean
  /** "0" planning, "1" pregnant, "2" breastfeeding */
  pregnancy?: string
  accompany?: { name: string; certNum: string }
}

export interface PastConsultationSeed {
  id: string
  doctorId: string
  /** index into patientSeeds */
  patient: number
  type: string
  daysAgo: number
  illness: string
  diagnoses: Diagnosis[]
  treatAdvice: string
  adviceNumber: number
  /** set when the consultation names a datum; the datums found for it follow */
  datumId?: string
  datums: DatumSeed[]
}

export interface DossierSeed {
  doctorId: string
  patient: number
  daysAgo: number
  /** false: no date at all; "time": the date and a time of day */
  occurrence?: false | 'time'
  dossierType: string
  dossierTypeName: string
  content: string
  treatAdvice?: string
  diagnoses?: Diagnosis[]
  pictures?: number
}

export const RECORDS_PATIENT = 13

const D = 'D1001'
const P = RECORDS_PATIENT

const datum = (id: string, extra: Partial<DatumSeed> = {}): DatumSeed => ({
  id,
  datumType: 1,
  hoursAgo: 24 * 20,
  genderCode: 2,
  age: { years: 5, days: 200 },
  illness: '反复咳嗽两周，夜间加重。',
  pictures: 2,
  height: 110,
  weight: 18.5,
  measured: true,
  ...extra,
})

export const pastConsultationSeeds: readonly PastConsultationSeed[] = [
  {
    id: '58101',
    doctorId: D,
    patient: P,
    type: 'inquiry_type_text',
    daysAgo: 3,
    illness: '',
    diagnoses: [],
    treatAdvice: '',
    adviceNumber: 0,
    // the consultation names a datum that is no longer there
    datumId: 'DT9001',
    datums: [],
  },
  {
    id: '58102',
    doctorId: D,
    patient: P,
    type: 'inquiry_type_text',
    daysAgo: 20,
    illness: '反复咳嗽两周，夜间加重，无发热。',
    diagnoses: [
      { code: 'J20.9', name: '急性支气管炎' },
      { code: 'R05', name: '咳嗽' },
    ],
    treatAdvice: '多饮水，清淡饮食，一周后复诊。',
    adviceNumber: 2,
    datumId: 'DT9011',
    datums: [
      datum('DT9011', {
        // one day short of the sixth birthday: the physician block shows
        age: { years: 5, days: 364 },
        accompany: { name: '王医生', certNum: '110330000012345' },
        allergies: '头孢类过敏',
        operations: ['两岁时行疝气手术', '无慢性病'],
        pictures: 6,
      }),
    ],
  },
  {
    id: '58103',
    doctorId: D,
    patient: P,
    type: 'inquiry_type_after_examination',
    daysAgo: 45,
    illness: '体检发现转氨酶偏高。',
    diagnoses: [{ code: 'R74.0', name: '转氨酶升高' }],
    treatAdvice: '',
    adviceNumber: 0,
    datumId: 'DT9021',
    datums: [
      datum('DT9021', { hoursAgo: 24 * 45, illness: '体检报告：ALT 68U/L。', pictures: 1, liver: true }),
      datum('DT9022', {
        datumType: 2,
        hoursAgo: 24 * 44,
        byAssistant: true,
        illness: '补充：复查肝功能报告。',
        pictures: 0,
        addresses: ['https://example.org/datum/report.png?w=200'],
      }),
    ],
  },
  {
    id: '58104',
    doctorId: D,
    patient: P,
    type: 'inquiry_type_phone',
    daysAgo: 90,
    illness: '咨询孕期用药。',
    diagnoses: [{ code: 'Z34.9', name: '正常妊娠监督' }],
    treatAdvice: '避免自行服药。',
    adviceNumber: 1,
    datumId: 'DT9031',
    datums: [
      // a woman of exactly 18 who is pregnant: the pregnancy block shows
      datum('DT9031', {
        hoursAgo: 24 * 90,
        age: { years: 18, days: 0 },
        illness: '孕12周，感冒流涕。',
        pictures: 0,
        height: 162,
        weight: undefined,
        measured: false,
        pregnancy: '1',
      }),
    ],
  },
  {
    id: '58901',
    doctorId: 'D1008',
    patient: 27,
    type: 'inquiry_type_text',
    daysAgo: 5,
    illness: '发热。',
    diagnoses: [],
    treatAdvice: '',
    adviceNumber: 0,
    datumId: 'DT9901',
    datums: [datum('DT9901', { genderCode: 1, age: { years: 40, days: 10 }, illness: '发热三天。' })],
  },
]

/** The datums the cards of the long chat room name (its consultation, with patient 3). */
export const roomDatumSeeds: readonly { inquiryId: string; patient: number; type: string; datum: DatumSeed }[] = [
  {
    inquiryId: '55001',
    patient: 3,
    type: 'inquiry_type_text',
    datum: datum('DT1', {
      hoursAgo: 2,
      genderCode: 1,
      age: { years: 49, days: 30 },
      illness: '血压偏高一个月，早晨头晕，偶有心慌，想请医生看看化验单并调整用药。',
      pictures: 4,
      height: 172,
      weight: 80,
      allergies: '无',
    }),
  },
  {
    inquiryId: '55001',
    patient: 3,
    type: 'inquiry_type_text',
    datum: datum('DT2', {
      datumType: 2,
      hoursAgo: 1,
      byAssistant: true,
      genderCode: 1,
      age: { years: 49, days: 30 },
      illness: '补充：心电图正常',
      pictures: 0,
    }),
  },
]

const TYPES = [
  ['0', '病情记录'],
  ['1', '首诊记录'],
  ['2', '复诊记录'],
  ['5', '检查资料'],
  ['9', '医嘱记录'],
  ['10', '查房记录'],
] as const

export const dossierSeeds: readonly DossierSeed[] = [
  ...Array.from({ length: 11 }, (_, i): DossierSeed => {
    const [dossierType, dossierTypeName] = TYPES[i % TYPES.length]!
    return {
      doctorId: D,
      patient: P,
      daysAgo: 2 + i * 7,
      occurrence: i === 1 ? 'time' : i === 2 ? false : undefined,
      dossierType,
      dossierTypeName,
      content: `第${i + 1}条记录：${i === 0 ? '咳嗽好转，夜间偶咳，继续观察饮食与睡眠情况，家长诉食欲一般，建议少量多餐，注意补充水分。' : '随访情况良好。'}`,
      treatAdvice: i === 0 ? '继续雾化治疗三天。' : '',
      diagnoses: i === 0 ? [{ code: 'J20.9', name: '急性支气管炎' }] : [],
      pictures: i === 0 ? 2 : 0,
    }
  }),
  // a type from before the current list
  {
    doctorId: D,
    patient: P,
    daysAgo: 200,
    dossierType: '99',
    dossierTypeName: '旧版分类',
    content: '早年的记录，分类已停用。',
  },
  { doctorId: 'D1008', patient: 26, daysAgo: 1, dossierType: '0', dossierTypeName: '病情记录', content: '他人记录。' },
]
