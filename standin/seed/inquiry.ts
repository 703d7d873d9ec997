// Consultation threads and drug-purchase consultations of the demo doctors:
// every status, type and way of payment a card tells apart, a private-doctor
// member, tagged patients, threads without a message, unread messages, and
// two pages of "待接诊" for the certified demo doctor; a few of another
// doctor's, which the demo doctor must never see.

import { PACKAGE_REQUEST, PACKAGE_REQUEST_PATIENT, packageRequestCardGoods } from './requests'

export type ThreadType =
  'inquiry_type_text' | 'inquiry_type_phone' | 'inquiry_type_medicine' | 'inquiry_type_after_examination'
export type ThreadStatus = 'pending' | 'in_process' | 'closed' | 'refused'
export type MallStatus = ThreadStatus | 'canceled'

/** One message: who wrote it and what; `unread` marks one the doctor has not read. */
export interface MessageSeed {
  from: 'patient' | 'doctor'
  content: string
  unread?: boolean
  /** the message kind; "im_text" when absent */
  kind?: string
}

export interface ThreadSeed {
  doctorId: string
  /** index into patientSeeds */
  patient: number
  type: ThreadType
  status: ThreadStatus
  /** submitted this many minutes before the seed was laid out */
  minutesAgo: number
  /** -1 given for a scan, 1 paid, 2 given by the doctor */
  followUpType: -1 | 1 | 2
  price: number
  privateDoctor?: boolean
  illness: string
  messages: MessageSeed[]
}

export interface MallSeed {
  doctorId: string
  patient: number
  status: MallStatus
  minutesAgo: number
  illness: string
  messages: MessageSeed[]
  /** "inquiry_type_medicine" when absent */
  type?: ThreadType
  /** false: the doctor may not open the patient's detail */
  related?: boolean
}

const TYPES: ThreadType[] = [
  'inquiry_type_text',
  'inquiry_type_phone',
  'inquiry_type_medicine',
  'inquiry_type_after_examination',
]

const ask = (content: string, unread = false): MessageSeed => ({ from: 'patient', content, unread })
const reply = (content: string): MessageSeed => ({ from: 'doctor', content })
/** the patient's drug request, read by the doctor */
const request = (c: Record<string, unknown>): MessageSeed => ({
  from: 'patient',
  kind: 'im_pres_apply',
  content: JSON.stringify(c),
})

/** a drug line, a package and the package's two items: four lines, the package counted once by the chat room */
const packageGoods = packageRequestCardGoods()
const herbGoods = [
  { goodsId: 'G3001', goodsName: '黄芪', goodsUniversalName: '黄芪' },
  { goodsId: 'G3002', brandName: '当归饮片', goodsUniversalName: '当归' },
]

const D = 'D1001'

/** The certified demo doctor's threads that each show one thing a card draws. */
const named: ThreadSeed[] = [
  {
    doctorId: D,
    patient: 0,
    type: 'inquiry_type_text',
    status: 'pending',
    minutesAgo: 5,
    followUpType: 1,
    price: 30,
    privateDoctor: true,
    illness: '最近血压偏高，早上头晕。',
    messages: [ask('医生您好，我最近血压有点高', true)],
  },
  {
    doctorId: D,
    patient: 1,
    type: 'inquiry_type_phone',
    status: 'pending',
    minutesAgo: 12,
    followUpType: 1,
    price: 12.5,
    illness: '想电话咨询一下用药。',
    messages: [ask('方便的时候请给我回电话')],
  },
  {
    doctorId: D,
    patient: 2,
    type: 'inquiry_type_medicine',
    status: 'pending',
    minutesAgo: 20,
    followUpType: 1,
    price: 0,
    illness: '复诊开药：氨氯地平片。',
    messages: [],
  },
  {
    doctorId: D,
    patient: 3,
    type: 'inquiry_type_after_examination',
    status: 'pending',
    minutesAgo: 31,
    followUpType: -1,
    price: 0,
    illness: '',
    messages: [],
  },
  {
    doctorId: D,
    patient: 4,
    type: 'inquiry_type_text',
    status: 'pending',
    minutesAgo: 44,
    followUpType: 2,
    price: 0,
    illness: '心慌胸闷一周。',
    messages: [ask('这两天晚上总是心慌')],
  },
]

/** Further waiting threads, so that "待接诊" has more than one page. */
const morePending: ThreadSeed[] = Array.from({ length: 8 }, (_, i) => ({
  doctorId: D,
  patient: 5 + i,
  type: TYPES[i % TYPES.length]!,
  status: 'pending' as const,
  minutesAgo: 60 + i * 25,
  followUpType: 1 as const,
  price: 30,
  illness: `咨询第${i + 1}号：血脂复查结果。`,
  messages: [ask('医生，我的化验单出来了')],
}))

const inProcess: ThreadSeed[] = Array.from({ length: 6 }, (_, i) => ({
  doctorId: D,
  patient: 13 + i,
  type: TYPES[(i + 1) % TYPES.length]!,
  status: 'in_process' as const,
  minutesAgo: 300 + i * 40,
  followUpType: i === 0 ? (2 as const) : (1 as const),
  price: i === 0 ? 0 : 50,
  privateDoctor: i === 1,
  illness: '高血压复诊。',
  messages: [
    ask('请问这个药饭前吃还是饭后吃？'),
    reply('饭后半小时服用。'),
    ask('好的，谢谢医生', i === 2),
    // the records patient's running phone consultation has three unread
    ...(i === 0 ? [ask('医生，孩子今天又咳了', true), ask('晚上能打电话吗', true), ask('谢谢', true)] : []),
  ],
}))

const closed: ThreadSeed[] = Array.from({ length: 5 }, (_, i) => ({
  doctorId: D,
  patient: 19 + i,
  type: TYPES[i % TYPES.length]!,
  status: 'closed' as const,
  minutesAgo: 2000 + i * 300,
  followUpType: 1 as const,
  price: 30,
  // a member's mark goes once the consultation is over
  privateDoctor: i === 0,
  illness: '头痛复诊。',
  messages: [ask('头痛好多了'), reply('继续观察，按时服药。')],
}))

const refused: ThreadSeed[] = [0, 1].map((i) => ({
  doctorId: D,
  patient: 24 + i,
  type: 'inquiry_type_text' as const,
  status: 'refused' as const,
  minutesAgo: 5000 + i * 100,
  followUpType: 1 as const,
  price: 30,
  illness: '咨询减肥药。',
  messages: [ask('能开点减肥药吗')],
}))

/** Another certified doctor's threads: never part of the demo doctor's lists. */
const otherDoctor: ThreadSeed[] = [
  {
    doctorId: 'D1008',
    patient: 26,
    type: 'inquiry_type_text',
    status: 'pending',
    minutesAgo: 3,
    followUpType: 1,
    price: 20,
    illness: '咳嗽三天。',
    messages: [ask('咳嗽有痰', true)],
  },
  {
    doctorId: 'D1008',
    patient: 27,
    type: 'inquiry_type_phone',
    status: 'in_process',
    minutesAgo: 90,
    followUpType: 1,
    price: 40,
    illness: '发热。',
    messages: [ask('烧到38度'), reply('多喝水，注意休息。')],
  },
]

export const threadSeeds: readonly ThreadSeed[] = [
  ...named,
  ...morePending,
  ...inProcess,
  ...closed,
  ...refused,
  ...otherDoctor,
]

export const mallSeeds: readonly MallSeed[] = [
  {
    doctorId: D,
    patient: PACKAGE_REQUEST_PATIENT,
    status: 'pending',
    minutesAgo: 8,
    illness: '想买降压药。',
    messages: [
      request({
        id: PACKAGE_REQUEST.id,
        presTypeCode: PACKAGE_REQUEST.presTypeCode,
        applyStatus: 1,
        goods: packageGoods,
      }),
      ask('医生，我想续开苯磺酸氨氯地平片', true),
    ],
  },
  {
    doctorId: D,
    patient: 7,
    status: 'pending',
    minutesAgo: 25,
    illness: '购买血糖试纸。',
    messages: [
      request({ id: 'MA7', presTypeCode: '03,04', applyStatus: 1, goods: herbGoods }),
      ask('请帮我看看需要哪些药材'),
    ],
  },
  { doctorId: D, patient: 8, status: 'pending', minutesAgo: 70, illness: '', messages: [] },
  {
    doctorId: D,
    patient: 9,
    status: 'in_process',
    minutesAgo: 200,
    illness: '购买阿托伐他汀。',
    messages: [
      request({ id: 'MA9', presTypeCode: '01', applyStatus: 3, goods: packageGoods.slice(0, 1) }),
      ask('请帮我开一个月的量'),
      reply('好的，已为您开具。'),
    ],
  },
  {
    doctorId: D,
    patient: 10,
    status: 'in_process',
    minutesAgo: 260,
    illness: '购买胰岛素针头。',
    type: 'inquiry_type_phone',
    related: false,
    messages: [ask('针头规格是4mm的')],
  },
  {
    doctorId: D,
    patient: 11,
    status: 'closed',
    minutesAgo: 3000,
    illness: '购买维生素D。',
    messages: [reply('已发货。')],
  },
  { doctorId: D, patient: 12, status: 'refused', minutesAgo: 3500, illness: '购买安眠药。', messages: [] },
  {
    doctorId: D,
    patient: 13,
    status: 'canceled',
    minutesAgo: 4000,
    illness: '购买感冒药。',
    messages: [
      request({ id: 'MA13', presTypeCode: '01', applyStatus: 1, goods: packageGoods.slice(0, 1) }),
      ask('不需要了，谢谢'),
    ],
  },
  {
    doctorId: 'D1008',
    patient: 28,
    status: 'pending',
    minutesAgo: 15,
    illness: '购买布洛芬。',
    messages: [ask('有布洛芬吗', true)],
  },
]
