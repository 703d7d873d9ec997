// Group messages and private-doctor member orders of the demo doctors. D1001
// has a message without recipients, a long text, one still being sent and
// enough for a second page; its orders cover every status, an empty remark,
// absent times, an unknown period and consultation records. D1008 has one of
// each, so a second doctor sees only its own.
import { patientSeeds, type PatientSeed } from './patients'

/**
 * A flat copy of the patient's data as one message carries it, plus the doctor's remark, which is
 * given per recipient and not read from the patient seed.
 */
export interface RecipientSeed {
  customerId: string
  patientId: string
  channelId: string
  birthday: string
  patientAge: string
  remarkByDoctor: string
  genderName: string
  genderCode: string
  patientName: string
  patientMobile: string
}

export interface MessageSeed {
  id: string
  doctorId: string
  created: string
  content: string
  /**
   * False on one message only, DM1001, which already carries its recipients; the flag and
   * patientList vary independently.
   */
  hasSend: boolean
  /** absent: the server sent none */
  patientList?: RecipientSeed[]
}

export interface MemberRecordSeed {
  created: string
  inquiryTypeName: string
  statusName: string
}

/**
 * The optional fields are ones an order may lack altogether; readers must handle undefined there,
 * while remark is always a string and may be empty.
 */
export interface OrderSeed {
  id: string
  doctorId: string
  patientId: string
  patientName: string
  genderName: string
  patientAge: string
  patientMobile: string
  remark: string
  /**
   * Usually date and time, but PD1006 holds a bare date, so code that splits off the clock part
   * must cope with none.
   */
  created: string
  serviceCode: string
  status: 1 | 2 | 3 | 4
  serviceBeginTime?: string
  rejectTime?: string
  rejectReason?: string
  /**
   * Counts are kept as strings, and PD1005 holds "-1", so a reader cannot assume a value of zero
   * or more.
   */
  textInquiryCount?: string
  phoneInquiryCount?: string
  idCardTypeName?: string
  idCard?: string
  birthday?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  records: MemberRecordSeed[]
}

/** "YYYY-MM-DD" of the birth date inside an identity card number. */
const birthdayOf = (idCard: string) => `${idCard.slice(6, 10)}-${idCard.slice(10, 12)}-${idCard.slice(12, 14)}`

/**
 * The index is a position in patientSeeds, so reordering that list gives messages and orders other
 * people. The "!" only quiets the compiler: an index past the end yields undefined, and the
 * callers then throw on the first field they read while the module loads.
 */
const patient = (i: number): PatientSeed => patientSeeds[i]!

/**
 * The customer id is the patient id with a "C" in front, so the two can be told apart yet matched.
 * Any genderName other than '男' gives 'female', an empty one included.
 */
export function recipientOf(p: PatientSeed, remark = ''): RecipientSeed {
  return {
    customerId: `C${p.id}`,
    patientId: p.id,
    channelId: p.channelId,
    birthday: birthdayOf(p.idCard),
    patientAge: p.age,
    remarkByDoctor: remark,
    genderName: p.genderName,
    genderCode: p.genderName === '男' ? 'male' : 'female',
    patientName: p.name,
    patientMobile: p.mobile,
  }
}

/**
 * Six numbered sentences joined with no separator, making one unbroken paragraph.
 */
const LONG_TEXT = Array.from(
  { length: 6 },
  (_, i) =>
    `第${i + 1}条：冬季气温较低，请注意保暖，按时服药，每天测量血压并记录，如有头晕、胸闷等不适请及时线上问诊或到医院就诊。`,
).join('')

/**
 * Runs from DM1010 on 2026-11-20 down to DM1017 on 2026-11-13, each to a single patient, positions
 * 4 to 11. The day is 20 - i, so a length above twenty would produce day 00 or lower.
 */
const older: MessageSeed[] = Array.from({ length: 8 }, (_, i) => ({
  id: `DM${1010 + i}`,
  doctorId: 'D1001',
  created: `2026-11-${String(20 - i).padStart(2, '0')} 10:00:00`,
  content: `随访提醒${i + 1}：请按时复诊。`,
  hasSend: true,
  patientList: [recipientOf(patient(i + 4))],
}))

/**
 * The first doctor's messages are written newest first, and the November ones must stay after the
 * December ones to keep that. DM1003 leaves out patientList entirely, which is a different case
 * from an empty array.
 */
export const messageSeeds: readonly MessageSeed[] = [
  {
    id: 'DM1001',
    doctorId: 'D1001',
    created: '2026-12-20 09:30:00',
    content: '各位患者好，本周六上午门诊照常，需要复诊的请提前预约。',
    hasSend: false,
    patientList: [recipientOf(patient(0), '长期随访，注意血压变化'), recipientOf(patient(1))],
  },
  {
    id: 'DM1002',
    doctorId: 'D1001',
    created: '2026-12-18 15:05:00',
    content: LONG_TEXT,
    hasSend: true,
    patientList: [recipientOf(patient(2)), recipientOf(patient(3)), recipientOf(patient(5))],
  },
  { id: 'DM1003', doctorId: 'D1001', created: '2026-12-15 08:00:00', content: '节日快乐！', hasSend: true },
  ...older,
  {
    id: 'DM8001',
    doctorId: 'D1008',
    created: '2026-12-19 11:00:00',
    content: '测试医生的群发消息',
    hasSend: true,
    patientList: [recipientOf(patient(26))],
  },
]

/**
 * Builds an order from patient i and lets o override. The spread comes last, so a key passed as
 * undefined wipes the default: PD1005 loses idCard and birthday that way but keeps cityName, which
 * it does not name. Moving the spread up would bring the defaults back. Counts left out fall back
 * to '10' and '2', so PD1006, which sets only the text count to '30', still has '2' for phone.
 */
function order(
  i: number,
  o: Pick<OrderSeed, 'id' | 'status' | 'remark' | 'created' | 'serviceCode'> & Partial<OrderSeed>,
): OrderSeed {
  const p = patient(i)
  return {
    doctorId: 'D1001',
    patientId: p.id,
    patientName: p.name,
    genderName: p.genderName,
    patientAge: p.age,
    patientMobile: p.mobile,
    textInquiryCount: '10',
    phoneInquiryCount: '2',
    idCardTypeName: '居民身份证',
    idCard: p.idCard,
    birthday: birthdayOf(p.idCard),
    provinceName: p.provinceName,
    cityName: p.cityName,
    areaName: p.areaName,
    records: [],
    ...o,
  }
}

/**
 * Orders with the same status stand together, newest first within each group, but the whole list
 * is not sorted by time: PD1007 from August precedes PD1008 from October. The last entry spreads a
 * finished order and then replaces doctorId, because the helper fills in D1001; putting doctorId
 * before the spread would hand the order back to D1001.
 */
export const orderSeeds: readonly OrderSeed[] = [
  order(0, {
    id: 'PD1001',
    status: 1,
    remark: '血压控制不稳定，希望长期调理',
    created: '2026-12-21 14:30:12',
    serviceCode: 'three_month_service',
  }),
  order(1, {
    id: 'PD1002',
    status: 1,
    remark: '',
    created: '2026-12-20 09:05:40',
    serviceCode: 'one_month_service',
    textInquiryCount: '5',
    phoneInquiryCount: '1',
  }),
  order(3, {
    id: 'PD1003',
    status: 1,
    remark: '孩子咳嗽反复，想请医生长期跟踪',
    created: '2026-12-19 20:11:03',
    serviceCode: 'six_month_service',
    textInquiryCount: '20',
    phoneInquiryCount: '4',
  }),
  order(2, {
    id: 'PD1004',
    status: 2,
    remark: '术后康复咨询',
    created: '2026-12-01 10:20:00',
    serviceCode: 'three_month_service',
    serviceBeginTime: '2026-12-01 12:00:00',
    records: [
      { created: '2026-12-05 09:12:30', inquiryTypeName: '图文问诊', statusName: '已结束' },
      { created: '2026-12-12 16:40:02', inquiryTypeName: '电话问诊', statusName: '进行中' },
    ],
  }),
  // the server gave neither the start nor the identity
  order(5, {
    id: 'PD1005',
    status: 2,
    remark: '糖尿病饮食指导',
    created: '2026-11-28 08:00:00',
    serviceCode: 'one_year_service',
    textInquiryCount: '-1',
    phoneInquiryCount: '4',
    idCardTypeName: undefined,
    idCard: undefined,
    birthday: undefined,
    provinceName: undefined,
    areaName: undefined,
  }),
  // a period the app does not know and a time without a clock
  order(7, {
    id: 'PD1006',
    status: 2,
    remark: '家庭医生签约',
    created: '2026-11-20',
    serviceCode: 'two_year_service',
    serviceBeginTime: '2026-11-21',
    textInquiryCount: '30',
  }),
  order(4, {
    id: 'PD1007',
    status: 4,
    remark: '产后调理',
    created: '2026-08-01 09:00:00',
    serviceCode: 'one_month_service',
    serviceBeginTime: '2026-08-01 10:30:45',
    textInquiryCount: '5',
    phoneInquiryCount: '1',
    records: [{ created: '2026-08-10 11:11:11', inquiryTypeName: '图文问诊', statusName: '已结束' }],
  }),
  // rejected, with consultations the page must not show
  order(6, {
    id: 'PD1008',
    status: 3,
    remark: '想咨询皮肤问题',
    created: '2026-10-10 10:10:10',
    serviceCode: 'three_month_service',
    rejectTime: '2026-10-11 08:30:59',
    rejectReason: '专业不符，建议向其他医生申请',
    records: [{ created: '2026-10-10 12:00:00', inquiryTypeName: '图文问诊', statusName: '已取消' }],
  }),
  {
    ...order(26, {
      id: 'PD8001',
      status: 1,
      remark: '测试医生的会员申请',
      created: '2026-12-22 10:00:00',
      serviceCode: 'one_month_service',
    }),
    doctorId: 'D1008',
  },
]
