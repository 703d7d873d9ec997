// Demo doctors, one per audit state, plus a disabled one, a test account and the
// older mini-program accounts for the account move. README.md lists them.
import type { DoctorInfo, DoctorSeed, JsonObject, OldAccount } from '../types'

/** Every seeded doctor signs in with this password (or with an SMS code). */
export const DEMO_PASSWORD = 'qc123456'

/** A doctor record with nothing filled in: what a new registration starts from. */
export const BLANK_DOCTOR: DoctorInfo = {
  id: '',
  name: '',
  mobile: '',
  account: '',
  avatarId: '',
  genderCode: '',
  genderName: '',
  titleCode: '',
  titleName: '',
  teacherTitleCode: '',
  teacherTitleName: '',
  deptCode: '',
  deptAlias: '',
  hospitalId: '',
  hospitalName: '',
  instGradeCode: 0,
  instLevelCode: 0,
  dataFlag: 1,
  enabled: 1,
  firstAuditStatus: -5,
  certAuditStatus: -5,
  registerMethod: 2,
  introduction: '',
  speciality: '',
  wishes: '',
  inquiryScope: '',
}

/** The platform's defaults for a doctor's business parameters. */
export function defaultBizParams(): JsonObject {
  // Builds a new object with new arrays on each call, so changing one doctor's parameters cannot
  // reach another's. Switches are booleans, while prices, durations and counts are strings. The
  // durations and counts must be item codes of the dictionary with the matching name:
  // pat_report_inquiry_duration '168' is the entry named 7天, and the one-year text count '-1' is
  // the unlimited one. Text, phone and drug consultations start with the platform's `sys_service_`
  // switch on and the doctor's own switch off; the after-examination one starts with both off.
  return {
    sys_pres_type_status: ['01,02', '03,04'],
    sys_pres_special_goods: [],
    sys_display_drug_trade_name_status: true,
    sys_display_goods_price_status: true,
    sys_display_goods_amount_status: true,
    sys_dosage_usage_required: true,
    sys_pres_perm_status: true,
    sys_pres_pre_view_status: false,
    sys_service_inquiry_text_status: true,
    sys_service_inquiry_phone_status: true,
    sys_service_inquiry_drug_status: true,
    sys_service_inquiry_after_examination_status: false,
    inquiry_text_status: false,
    inquiry_text_price: '0',
    inquiry_text_notice: '',
    inquiry_phone_status: false,
    inquiry_phone_price: '0',
    inquiry_phone_notice: '',
    inquiry_drug_status: false,
    inquiry_drug_price: '0',
    inquiry_drug_notice: '',
    inquiry_drug_patient_reply_times: '3',
    inquiry_after_examination_status: false,
    inquiry_after_examination_price: '0',
    inquiry_after_examination_notice: '',
    inquiry_text_waiting_duration_for_accept: '24',
    inquiry_phone_waiting_duration_for_accept: '24',
    inquiry_phone_auto_close_duration_after_accept: '48',
    inquiry_drug_waiting_duration_for_accept: '12',
    inquiry_after_examination_waiting_duration_for_accept: '24',
    inquiry_text_auto_close_duration_after_accept: '48',
    inquiry_drug_auto_close_duration_after_accept: '24',
    inquiry_after_examination_auto_close_duration_after_accept: '48',
    pat_report_inquiry_status: false,
    pat_report_inquiry_duration: '168',
    pat_report_welcome_message: '',
    one_month_service: false,
    three_month_service: false,
    six_month_service: false,
    one_year_service: false,
    private_doctor_one_month_price: '0',
    private_doctor_one_month_text_inquiry: '5',
    private_doctor_one_month_phone_inquiry: '1',
    private_doctor_three_month_price: '0',
    private_doctor_three_month_text_inquiry: '10',
    private_doctor_three_month_phone_inquiry: '2',
    private_doctor_six_month_price: '0',
    private_doctor_six_month_text_inquiry: '20',
    private_doctor_six_month_phone_inquiry: '4',
    private_doctor_one_year_price: '0',
    private_doctor_one_year_text_inquiry: '-1',
    private_doctor_one_year_phone_inquiry: '4',
    doc_offline_out_patient_status: false,
    notify_app_new_msg_enabled: true,
  }
}

/**
 * Shared by seven of the nine seeds, which spread it first and then override what differs: D1005
 * takes everything from here but sets both audit statuses to -3. An edit therefore reaches all
 * seven. Codes and names are stored side by side and must agree with the dictionaries: '231' is
 * 主任医师 in doctor_title, '1' is 教授 in teacher_title.
 */
const certifiedIdentity: Partial<DoctorInfo> = {
  genderCode: 'male',
  genderName: '男',
  titleCode: '231',
  titleName: '主任医师',
  teacherTitleCode: '1',
  teacherTitleName: '教授',
  deptCode: 'D0301',
  deptAlias: '心血管内科',
  hospitalId: 'H0001',
  hospitalName: '晴川市第一人民医院',
  instGradeCode: 1,
  instLevelCode: 3,
  firstAuditStatus: 2,
  certAuditStatus: 2,
}

/**
 * The type insists on id, mobile and account, the three fields no default could supply sensibly
 * because they tell doctors apart. `extra` cannot carry `info`, so a record's fields have a single
 * way in.
 */
function doctor(
  info: Partial<DoctorInfo> & Pick<DoctorInfo, 'id' | 'mobile' | 'account'>,
  extra: Omit<DoctorSeed, 'info'> = {},
): DoctorSeed {
  // Order decides what wins. The demo password comes first so that `extra` may replace it, and
  // `info` is laid over the blank record field by field. D1002 passes three fields and keeps the
  // rest blank: no name, both audit statuses -5, enabled 1.
  return { password: DEMO_PASSWORD, ...extra, info: { ...BLANK_DOCTOR, ...info } }
}

/**
 * Other seeds refer to these doctors by id: D1001 owns channels, usual goods, medical records and
 * most evaluations, and D1008 serves as the other doctor whose records D1001 must not reach.
 * Wherever a seed sets the audit statuses, both get the same value. In D1009's special goods, the
 * middle part of the string equals `NAMED_DEVICE_CODE` and the last part is the name of goods
 * G4001, so these have to change together.
 */
export const doctorSeeds: DoctorSeed[] = [
  doctor(
    {
      ...certifiedIdentity,
      id: 'D1001',
      name: '王晓明',
      mobile: '13800000001',
      account: 'QC1001',
      introduction: '从事心血管内科临床工作二十余年，擅长高血压、冠心病的规范化诊治与长期管理。',
      speciality: '高血压、冠心病、心律失常、心力衰竭',
      wishes: '把每一位患者当作家人。',
      inquiryScope: '心血管常见病复诊、用药调整',
    },
    {
      avatar: true,
      bizParams: {
        inquiry_text_status: true,
        inquiry_text_price: '30',
        inquiry_text_notice: '请描述症状并上传近期检查报告。',
        inquiry_phone_status: true,
        inquiry_phone_price: '50',
        inquiry_drug_status: true,
        inquiry_drug_price: '0',
        // the platform offers the after-examination consultation and the doctor has it on: the room can send its notice
        sys_service_inquiry_after_examination_status: true,
        inquiry_after_examination_status: true,
        inquiry_after_examination_price: '20',
        one_month_service: true,
        private_doctor_one_month_price: '199',
        doc_offline_out_patient_status: true,
      },
      statis: {
        pending: 3,
        processing: 5,
        mallPending: 2,
        mallProcess: 1,
        waitApproved: 4,
        passApproved: 2,
        scan: 6,
        drugAdvice: 8,
        goodsAdvice: 3,
        allScan: 128,
        yesterdayScan: 4,
        allPatient: 356,
        yesterdayPatient: 7,
        closed: 1024,
        yesterdayInquiry: 12,
      },
      homeData: { inquiryAcceptPercent: 98, inquiryCount: 1024, averageAnswerInterval: 2 },
      evaluations: [
        { feedBack: '医生很耐心，解答非常详细。', score: 5, createTime: '2026-01-05 10:12:00' },
        { feedBack: '回复及时，用药建议清楚。', score: 5, createTime: '2026-01-02 19:40:00' },
      ],
      // the unread counts come from the seeded messages (seed/inquiry.ts) and notices (seed/notices.ts)
    },
  ),
  doctor({ id: 'D1002', mobile: '13800000002', account: 'QC1002' }),
  doctor(
    { id: 'D1003', name: '李秋', mobile: '13800000003', account: 'QC1003', firstAuditStatus: -2, certAuditStatus: -2 },
    { cert: { doctorName: '李秋', genderCode: 'female' } },
  ),
  doctor({
    ...certifiedIdentity,
    id: 'D1004',
    name: '张岩',
    mobile: '13800000004',
    account: 'QC1004',
    firstAuditStatus: 1,
    certAuditStatus: 1,
  }),
  doctor(
    {
      ...certifiedIdentity,
      id: 'D1005',
      name: '陈雨',
      mobile: '13800000005',
      account: 'QC1005',
      firstAuditStatus: -3,
      certAuditStatus: -3,
    },
    { cert: { lastRejectReason: '执业证书照片模糊，请重新上传清晰照片' } },
  ),
  doctor(
    {
      ...certifiedIdentity,
      id: 'D1006',
      name: '刘洋',
      mobile: '13800000006',
      account: 'QC1006',
      firstAuditStatus: -1,
      certAuditStatus: -1,
    },
    { cert: { lastRejectReason: '职称证明与所填职称不符' } },
  ),
  doctor({ ...certifiedIdentity, id: 'D1007', name: '周停', mobile: '13800000007', account: 'QC1007', enabled: 0 }),
  doctor({
    ...certifiedIdentity,
    id: 'D1008',
    name: '测试医生',
    mobile: '13800000008',
    account: 'QC1008',
    dataFlag: 2,
    registerMethod: 1,
  }),
  // offered devices as well ("05") and the one named device
  doctor(
    { ...certifiedIdentity, id: 'D1009', name: '孙器', mobile: '13800000009', account: 'QC1009' },
    {
      bizParams: {
        sys_pres_type_status: ['01,02', '03,04', '05'],
        sys_pres_special_goods: ['05-514030093-耳迷走神经刺激仪'],
      },
    },
  ),
]

/**
 * One account still to be moved and one already moved, so both outcomes can be tried. The numbers
 * differ from those of the seeded doctors, and 13900000003 has to stay out of this list because
 * `NO_OLD_ACCOUNT_MOBILE` stands for a number without an account. `duty` and `titleName` hold the
 * same title in both records.
 */
export const oldAccountSeeds: OldAccount[] = [
  {
    id: 'OLD7001',
    name: '赵静',
    mobile: '13900000001',
    duty: '主治医师',
    titleName: '主治医师',
    workInstName: '晴川市中医院',
    moved: false,
  },
  {
    id: 'OLD7002',
    name: '钱进',
    mobile: '13900000002',
    duty: '副主任医师',
    titleName: '副主任医师',
    workInstName: '晴川市妇幼保健院',
    moved: true,
  },
]

/** A number with no account of the older mini-program (answers type 3, like any unknown number). */
export const NO_OLD_ACCOUNT_MOBILE = '13900000003'

/** Salesperson QR contents the platform knows. */
export const bizUserCodes: { qrParamId: string; bizUserName: string }[] = [
  { qrParamId: 'S1-QC-SALES-0001', bizUserName: '孙业务' },
  { qrParamId: 'S1-QC-SALES-0002', bizUserName: '吴业务' },
]
