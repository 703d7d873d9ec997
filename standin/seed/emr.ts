// Medical records of the demo consultations, as the saves that made them (oldest first):
// a draft of a consultation in process, a final record of an ended one with two earlier
// drafts, the final record of the records patient's earlier consultation, and another
// doctor's draft. The other consultations in process have none.

export interface EmrSaveSeed {
  hoursAgo: number
  emrStatus: 0 | 1
  fields: Record<string, unknown>
}

export interface EmrSeed {
  doctorId: string
  /** index into patientSeeds: the doctor's consultation of that patient */
  patient: number
  /** an earlier consultation of the patient's records instead of the thread's latest */
  inquiryId?: string
  saves: EmrSaveSeed[]
}

const base = {
  haveAllergies: false,
  allergies: '无',
  complain: '头晕一周',
  illnessHistory: '一周前无明显诱因出现头晕，晨起明显。',
  pastIllnessHistory: '高血压病史五年。',
  physicalExam: '血压150/95mmHg。',
  assistExamResult: '无',
  treatAdvice: '低盐饮食，监测血压。',
  diagnoses: [{ code: 'I10.x00', name: '原发性高血压' }],
}

export const emrSeeds: readonly EmrSeed[] = [
  // in process, patient 14: a draft
  {
    doctorId: 'D1001',
    patient: 14,
    // the draft still holds allergy values the patient no longer has
    saves: [
      {
        hoursAgo: 3,
        emrStatus: 0,
        fields: { ...base, haveAllergies: true, allergies: '曾对阿司匹林过敏', complain: '血压控制不佳' },
      },
    ],
  },
  // ended, patient 19: two drafts and the final save
  {
    doctorId: 'D1001',
    patient: 19,
    saves: [
      { hoursAgo: 30, emrStatus: 0, fields: { ...base, complain: '头痛三天' } },
      {
        hoursAgo: 29,
        emrStatus: 0,
        fields: { ...base, complain: '头痛三天，加重一天', physicalExam: '血压160/100mmHg。' },
      },
      {
        hoursAgo: 28,
        emrStatus: 1,
        fields: {
          ...base,
          complain: '头痛三天，加重一天',
          physicalExam: '血压160/100mmHg。',
          treatAdvice: '苯磺酸氨氯地平片（5mg*28片）x1盒; \n用法用量：口服 5mg/次 每日一次 28天; \n',
        },
      },
    ],
  },
  // an ended consultation of the records patient (13), kept with the patient's records
  {
    doctorId: 'D1001',
    patient: 13,
    inquiryId: '58102',
    saves: [
      {
        hoursAgo: 24 * 20 - 2,
        emrStatus: 1,
        fields: {
          ...base,
          complain: '反复咳嗽两周',
          illnessHistory: '两周前受凉后咳嗽，夜间加重，无发热。',
          pastIllnessHistory: '无',
          physicalExam: '双肺呼吸音粗。',
          treatAdvice: '多饮水，清淡饮食，一周后复诊。',
          diagnoses: [{ code: 'J20.9', name: '急性支气管炎' }],
        },
      },
    ],
  },
  // another doctor's consultation in process (patient 27)
  {
    doctorId: 'D1008',
    patient: 27,
    saves: [{ hoursAgo: 1, emrStatus: 0, fields: { ...base, complain: '发热两天' } }],
  },
]
