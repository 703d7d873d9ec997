// Conversations for the chat room: one of 35 messages and one of 8, every kind from every
// role (a malformed card among them), pictures of three shapes, a video and a recording; a
// waiting drug-repeat consultation with a few messages; and a past consultation of 25
// messages inside a longer conversation, for the history room. Media are named by the
// conversation's patient ("P20004/im-image-1"); their ids are drawn at every reset.

export type RoomRole = 'patient' | 'customer' | 'doctor' | 'system' | 'inquiry_assist'

/** `media` names a seeded file whose id the content's "{id}" takes */
export interface RoomMessageSeed {
  role: RoomRole
  kind: string
  content: string
  media?: string
  /** minutes after the one before (default 1) */
  gap?: number
}

export interface RoomMediaSeed {
  name: string
  fileType: 'image' | 'video' | 'audio'
  width?: number
  height?: number
  label: string
}

export interface RoomThreadSeed {
  id: string
  doctorId: string
  /** index into patientSeeds */
  patient: number
  type: string
  status: 'pending' | 'in_process' | 'closed' | 'refused'
  minutesAgo: number
  illness: string
  messages: RoomMessageSeed[]
  /** the messages (first and last index) of the thread's latest consultation record; all of them when absent */
  record?: { from: number; to: number }
}

export const ROOM_MEDIA: RoomMediaSeed[] = [
  { name: 'im-image-1', fileType: 'image', width: 1000, height: 500, label: '横图' },
  { name: 'im-image-2', fileType: 'image', width: 500, height: 1000, label: '竖图' },
  { name: 'im-image-3', fileType: 'image', width: 600, height: 600, label: '方图' },
  { name: 'datum-1', fileType: 'image', width: 800, height: 600, label: '化验单' },
  { name: 'im-video-1', fileType: 'video', label: '视频' },
  { name: 'im-audio-1', fileType: 'audio', label: '语音' },
]

const t = (role: RoomRole, content: string, gap?: number): RoomMessageSeed => ({ role, kind: 'im_text', content, gap })
const card = (kind: string, content: object, role: RoomRole = 'system', gap?: number): RoomMessageSeed => ({
  role,
  kind,
  content: JSON.stringify(content),
  gap,
})
const media = (role: RoomRole, kind: string, name: string, extra: object = {}): RoomMessageSeed => ({
  role,
  kind,
  media: name,
  content: JSON.stringify({ url: '{id}', ...extra }),
})

const goods = [
  { goodsId: 'G1', goodsName: '苯磺酸氨氯地平片', goodsUniversalName: '氨氯地平片', packageId: 0 },
  { goodsId: 'G2', goodsName: '降压套餐', goodsUniversalName: '降压组合', packageId: 0 },
  { goodsId: 'G3', goodsName: '套餐内药品甲', packageId: '7001' },
  { goodsId: 'G4', goodsName: '套餐内药品乙', packageId: 7001 },
]

/** 35 messages, oldest first: every kind and role. */
const longMessages: RoomMessageSeed[] = [
  t('system', '["问诊已开始","请医生尽快回复"]', 0),
  card(
    'im_inquiry_datum',
    {
      id: 'DT1',
      datumType: 1,
      illnessDescription: '血压偏高一个月，早晨头晕，偶有心慌，想请医生看看化验单并调整用药。',
      evidences: ['{datum}', '{datum}', '{datum}', '{datum}'],
    },
    'patient',
  ),
  t('patient', '医生您好，我最近血压有点高'),
  t('doctor', '您好，请问最近一次测量是多少？', 2),
  t('patient', '早上 150/95，晚上 140/90'),
  { role: 'customer', kind: 'im_word', content: '我是她家属，补充一下：她最近睡眠不好' },
  t('inquiry_assist', '患者已补充资料，请医生查看', 4),
  card(
    'im_inquiry_datum_append',
    { id: 'DT2', datumType: '2', illnessDescription: '补充：心电图正常', evidences: 'none' },
    'patient',
  ),
  media('patient', 'im_image', 'im-image-1'),
  media('patient', 'im_image', 'im-image-2'),
  t('doctor', '图片收到了'),
  media('doctor', 'im_audio', 'im-audio-1', { duration: 2.3 }),
  media('patient', 'im_audio', 'im-audio-1', { duration: 59.2 }),
  { role: 'patient', kind: 'im_audio', content: 'not json' },
  card('im_mobile_call', { status: 1, talkTime: 3725 }, 'doctor', 10),
  card('im_mobile_call', { status: 0 }, 'patient'),
  card('im_pres_apply', { id: 'AP1', presTypeCode: '01', applyStatus: 3, goods }, 'patient', 5),
  card('im_pres_apply', { id: 'AP2', presTypeCode: '01', applyStatus: 4, goods: goods.slice(0, 1) }, 'patient'),
  // the card that does not parse shows only its divider
  { role: 'patient', kind: 'im_pres_apply', content: '{"id":"AP3", broken' },
  card(
    'im_advice',
    {
      id: 'PR1',
      presTypeCode: '01',
      presStatus: 'pres_state_doctor_normal',
      diagnosis: [
        { diagnosisCode: 'I10', diagnosisName: '高血压' },
        { diagnosisCode: 'R42', diagnosisName: '头晕' },
      ],
      goods,
    },
    'doctor',
    3,
  ),
  card(
    'im_advice',
    {
      id: 'PR2',
      presTypeCode: '05',
      presStatus: 'pres_state_doctor_nullified',
      goods: [{ goodsName: '电子血压计', goodsSpec: '臂式', packageId: 0 }],
    },
    'doctor',
  ),
  t('system', '处方已作废'),
  {
    role: 'doctor',
    kind: 'im_after_examination_notice',
    content: '我已开通检后诊服务，面诊后如果需要我解读检查报告，可使用本服务向我咨询',
  },
  { role: 'patient', kind: 'notify_im_video', content: '{}' },
  { role: 'patient', kind: 'im_sticker', content: '[微笑]' },
  card('im_inquiry_emr', { id: 'EMR1', treatAdvice: '低盐饮食，规律服药，一周后复测血压。' }, 'doctor', 6),
  { role: 'system', kind: 'im_audio', media: 'im-audio-1', content: JSON.stringify({ url: '{id}', duration: 5 }) },
  t('patient', '好的，谢谢医生', 4),
  media('doctor', 'im_video', 'im-video-1', { width: 1080, height: 1920 }),
  { role: 'patient', kind: 'im_video', media: 'im-video-1', content: JSON.stringify({ url: '{id}', width: 'junk' }) },
  media('patient', 'im_image', 'im-image-3'),
  t('patient', '这是我今天早上的血压记录'),
  card('im_pres_apply', { id: 'AP4', presTypeCode: '01', applyStatus: 1, goods }, 'patient', 2),
  t('inquiry_assist', '患者提交了开药申请'),
  t('patient', '麻烦医生帮我开药'),
]

/** 8 messages: one page holds them all. */
const shortMessages: RoomMessageSeed[] = [
  t('patient', '医生，孩子咳嗽三天了', 0),
  t('doctor', '发烧吗？'),
  t('patient', '不发烧，晚上咳得厉害'),
  media('patient', 'im_image', 'im-image-1'),
  media('patient', 'im_image', 'im-image-2'),
  media('patient', 'im_image', 'im-image-3'),
  t('doctor', '先多喝水，观察两天'),
  t('patient', '好的'),
]

/**
 * 43 messages: 10 of an earlier talk, then the 25 of one past consultation (a notice and an
 * open request and a recording among them: the thread's latest consultation record), then 8 after it.
 */
const historyMessages: RoomMessageSeed[] = [
  ...Array.from({ length: 10 }, (_, i) => t(i % 2 ? 'doctor' : 'patient', `早前交流第${i + 1}条`, i ? 1 : 0)),
  ...Array.from({ length: 25 }, (_, i): RoomMessageSeed => {
    if (i === 11)
      return {
        role: 'doctor',
        kind: 'im_after_examination_notice',
        content: '我已开通检后诊服务，面诊后如果需要我解读检查报告，可使用本服务向我咨询',
      }
    if (i === 20) return card('im_pres_apply', { id: 'AP9', presTypeCode: '01', applyStatus: 1, goods }, 'patient')
    if (i === 22) return media('patient', 'im_audio', 'im-audio-1', { duration: 2 })
    return t(i % 2 ? 'doctor' : 'patient', `往次问诊第${i + 1}条`, i ? 1 : 60)
  }),
  ...Array.from({ length: 8 }, (_, i) => t(i % 2 ? 'doctor' : 'patient', `之后交流第${i + 1}条`, i ? 1 : 600)),
]

export const ROOM_LONG_ID = '35001'
export const ROOM_SHORT_ID = '35002'
export const ROOM_MEDICINE_ID = '35003'
export const ROOM_OTHER_DOCTOR_ID = '35004'
export const ROOM_HISTORY_ID = '35005'

export const roomThreadSeeds: RoomThreadSeed[] = [
  {
    id: ROOM_LONG_ID,
    doctorId: 'D1001',
    patient: 3,
    type: 'inquiry_type_text',
    status: 'in_process',
    minutesAgo: 24 * 60 + 120,
    illness: '血压偏高一个月。',
    messages: longMessages,
  },
  {
    id: ROOM_SHORT_ID,
    doctorId: 'D1001',
    patient: 4,
    type: 'inquiry_type_text',
    status: 'in_process',
    minutesAgo: 90,
    illness: '孩子咳嗽三天。',
    messages: shortMessages,
  },
  {
    id: ROOM_MEDICINE_ID,
    doctorId: 'D1001',
    patient: 6,
    type: 'inquiry_type_medicine',
    status: 'pending',
    minutesAgo: 15,
    illness: '复诊开药：二甲双胍片。',
    messages: [t('patient', '医生您好，我想续开上次的药', 0), t('inquiry_assist', '患者申请复诊开药')],
  },
  {
    id: ROOM_OTHER_DOCTOR_ID,
    doctorId: 'D1008',
    patient: 28,
    type: 'inquiry_type_text',
    status: 'in_process',
    minutesAgo: 40,
    illness: '另一位医生的问诊。',
    messages: [t('patient', '这条消息只属于另一位医生', 0)],
  },
  {
    id: ROOM_HISTORY_ID,
    doctorId: 'D1001',
    patient: 2,
    type: 'inquiry_type_after_examination',
    status: 'closed',
    minutesAgo: 3 * 24 * 60,
    illness: '复查血脂。',
    messages: historyMessages,
    record: { from: 10, to: 34 },
  },
]
