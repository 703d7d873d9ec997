// The demo doctor's prescriptions, their times counted back from the reset.
const two = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in local time, as the platform writes times. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export interface StoredPrescription extends Record<string, unknown> {
  id: string
  doctorId: string
  presTypeCode: string
  presStatus: string
  created: string
  externalPlatform: number
}

const HOUR = 3600 * 1000
const line = {
  goodsId: 'G1003',
  storeId: 'S01',
  goodsName: '阿莫仙 阿莫西林胶囊',
  goodsUniversalName: '阿莫西林胶囊',
  goodsStandard: '0.25g*24粒/盒',
  packageUnit: '盒',
  goodsAmount: 2,
  price: 12.5,
  drugRoute: '口服',
  dosage: '2.00',
  dosageUnit: '粒',
  medicineFreqName: '一日三次',
  drugUseDays: 7,
}
const patient = {
  patientId: 'PT1001',
  patientName: '张三',
  patientGenderName: '男',
  patientAge: '30岁',
  patientProvinceName: '浙江省',
  patientCityName: '杭州市',
  patientAreaName: '西湖区',
}

export function seedPrescriptions(now: number): StoredPrescription[] {
  const pres = (id: string, hoursOld: number, extra: Record<string, unknown> = {}): StoredPrescription => ({
    ...patient,
    id,
    doctorId: 'D1001',
    doctorName: '李医生',
    presTypeCode: '01',
    presStatus: 'pres_state_audit_pass',
    created: timeText(now - hoursOld * HOUR),
    externalPlatform: -1,
    diagnosis: [{ diagnosisCode: 'J02.9', diagnosisName: '急性咽炎' }],
    goods: [line],
    ...extra,
  })
  return [
    pres('P1001', 1, { orderId: 'O1001', payablePrice: 25, statusDisplay: '已支付/待发货' }),
    pres('P1002', 9, { orderId: 'O1002', payablePrice: 25, statusDisplay: '待支付' }),
    pres('P1003', 2, { presStatus: 'pres_state_doctor_nullified', nullifiedReason: '患者要求更换' }),
    pres('P1004', 1, { externalPlatform: 1 }),
    pres('P1005', 1, { externalPlatform: 1, presStatus: 'pres_state_doctor_nullified', nullifiedReason: '重复开具' }),
    pres('P1006', 3, { orderId: 'O1006', orderStatus: 3, payablePrice: 25, statusDisplay: '已退款/已取消' }),
    pres('P1007', 1, {
      presTypeCode: '05',
      diagnosis: [],
      goods: [{ goodsId: 'G2001', goodsName: '血压计', goodsStandard: '臂式', goodsAmount: 1, manufacturer: '某医疗器械公司' }],
    }),
  ]
}

/** Patients' drug requests to the demo doctor. */
export function seedApplies(now: number): StoredPrescription[] {
  const apply = (id: string, presTypeCode: string, goods: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
    ...patient,
    id,
    doctorId: 'D1001',
    presTypeCode,
    presStatus: 'apply_pending',
    created: timeText(now - HOUR),
    applySubmitTime: timeText(now - HOUR),
    externalPlatform: -1,
    goods,
    ...extra,
  })
  return [
    apply('AR1', '01', [
      { goodsId: 'G1003', storeId: 'S01', goodsAmount: 2, packageUnit: '盒', drugRoute: '口服', drugUseDays: 7 },
      { goodsId: 'G1008', storeId: 'S01', goodsAmount: 1, packageUnit: '盒' },
    ]),
    apply('AR2', '01', [{ goodsId: 'G1003', storeId: 'S01', goodsAmount: 1, packageUnit: '盒' }], {
      inquiryId: 'MI1001',
      externalPlatform: 1,
    }),
  ]
}
