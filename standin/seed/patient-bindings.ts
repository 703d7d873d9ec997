// How the seeded patients belong to their doctors: when each was bound, the
// system marks and the doctor's own tags on them, the doctor's remark and
// the message of a scan report. D1001 has three pages of patients, D1008 a
// few of its own; the patients are those of seed/patients.ts.

export interface OwnTagSeed {
  tagCode: string
  tagName: string
}

export interface BindingSeed {
  doctorId: string
  /** index into patientSeeds */
  patient: number
  /** hours before the seeding */
  boundHoursAgo: number
  /** system tag codes, in the order the server lists them */
  systemTags: string[]
  /** codes of the doctor's own tags */
  customTags: string[]
  remark: string
  reportMessage: string
  /** 2 marks a test patient */
  dataFlag: 1 | 2
}

/** Names of the system tags as the server gives them. */
export const SYSTEM_TAG_NAMES: Readonly<Record<string, string>> = {
  '10001': '报',
  '10002': '扫',
  '10003': '诊',
  '10004': '复诊',
  '10005': '转',
  '10006': '随访患者',
  '30001': '会',
  '20001': '重点',
  '20002': '科研',
  '20003': '已面诊过',
  '20004': '未面诊过',
  '20005': '记不清了',
  '20006': '私人医生',
}

/** The system groups the tag page lists for a doctor. */
export const SYSTEM_GROUPS = ['20001', '20002', '20006'] as const

/** Each doctor's own tags: names of 3, 6 and 7 characters. */
export const ownTagSeeds: Readonly<Record<string, readonly OwnTagSeed[]>> = {
  D1001: [
    { tagCode: 'T1001', tagName: '高血压' },
    { tagCode: 'T1002', tagName: '糖尿病随访组' },
    { tagCode: 'T1003', tagName: '术后康复观察组' },
    { tagCode: 'T1004', tagName: '慢阻肺' },
    // eight more without members, so the own tags run to a second page
    ...['冠心病', '哮喘', '痛风', '甲亢', '孕期随访', '术前评估', '老年体检', '儿童哮喘'].map((tagName, i) => ({
      tagCode: `T10${String(i + 5).padStart(2, '0')}`,
      tagName,
    })),
  ],
  D1008: [{ tagCode: 'T8001', tagName: '测试分组' }],
}

const REPORTS = ['医生您好，我扫码报到了', '复诊报到，请医生关注', '']

// special patients of D1001; the rest are filled in below
const special: Record<number, Partial<BindingSeed>> = {
  0: { systemTags: ['10001', '20002', '20006'], customTags: ['T1003'], remark: '长期随访，注意血压变化' },
  1: { systemTags: ['20001', '10003'], customTags: ['T1001', 'T1002'], remark: '' },
  2: { systemTags: ['20006', '10004', '20001', '20002'], customTags: ['T1002'], dataFlag: 2 },
  3: { systemTags: ['10001', '10002', '10006', '30001'], customTags: [] },
  // the records patient: seen face to face (no group mark, so the group counts stay as they are)
  13: { systemTags: ['20003'], customTags: ['T1004'], remark: '患儿，家长陪诊' },
  5: { systemTags: ['10005'], customTags: ['T1001'] },
  20: { systemTags: ['20002'], customTags: ['T1004'] },
}

const demo: BindingSeed[] = Array.from({ length: 26 }, (_, i) => ({
  doctorId: 'D1001',
  patient: i,
  boundHoursAgo: 3 + i * 11,
  // every third patient reported by scanning the doctor's code
  systemTags: i % 3 === 0 ? ['10001'] : [],
  customTags: i % 4 === 1 ? ['T1004'] : [],
  remark: i % 2 === 0 ? `第${i + 1}次随访已完成` : '',
  reportMessage: REPORTS[i % REPORTS.length]!,
  dataFlag: 1 as const,
  ...special[i],
}))

const other: BindingSeed[] = [26, 27, 28, 29].map((patient, i) => ({
  doctorId: 'D1008',
  patient,
  boundHoursAgo: 5 + i * 7,
  systemTags: ['10001'],
  customTags: i === 0 ? ['T8001'] : [],
  remark: '',
  reportMessage: '报到',
  dataFlag: 1,
}))

export const bindingSeeds: readonly BindingSeed[] = [...demo, ...other]
