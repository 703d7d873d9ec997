// The demo doctor's prescriptions, their times counted back from the reset:
// every status a list tab tells apart, each status colour, packages, voided
// and cancelled ones, mall ones, other advice; the history patient's drug
// and herbal prescriptions over more than one page, with goods of both
// pharmacies, on and off the shelf and out of stock; another doctor's one.
import { patientSeeds } from './patients'
import { PACKAGE_REQUEST, packageRequestGoods, packageRequestPatient } from './requests'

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
  medicineFreqCode: 'tid',
  medicineFreqName: '每日三次',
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
  patientMobile: '13900001001',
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
      goods: [
        {
          goodsId: 'G2001',
          goodsName: '血压计',
          goodsStandard: '臂式',
          goodsAmount: 1,
          manufacturer: '某医疗器械公司',
        },
      ],
    }),
    pres('P1008', 0.5, { ...other, presStatus: 'pres_state_wait_audit' }),
    pres('P1009', 4, { ...other, payStatus: 'paid', payablePrice: 37.5, statusDisplay: '已支付/已签收' }),
    pres('P1010', 5, { ...other, payStatus: 'paid', payablePrice: 12.5, statusDisplay: '已支付/已发货' }),
    pres('P1011', 6, {
      presStatus: 'pres_state_audit_reject',
      payablePrice: 140,
      statusDisplay: '审核未通过',
      goods: [packageLine, line],
    }),
    ...historyOf(pres),
    ...recordsPatientOf(pres),
    pres('P1099', 2, { ...historyPatient, doctorId: 'D1008', doctorName: '测试医生' }),
  ]
}

/** Another patient of the demo doctor, found by name or mobile. */
const other = {
  patientId: 'PT1002',
  patientName: '李四',
  patientGenderName: '女',
  patientAge: '45岁',
  patientProvinceName: '湖北省',
  patientCityName: '武汉市',
  patientAreaName: '武昌区',
  patientMobile: '13900001002',
}

const packageLine = {
  goodsId: 'P5001',
  storeId: 'S01',
  storeAbbr: '晴川药房',
  goodsName: '高血压基础套餐',
  goodsUniversalName: '高血压基础套餐',
  goodsSpec: '套餐',
  packageUnit: '套',
  goodsAmount: 1,
  isPackage: 1,
  packageRelatedGoodsList: [
    {
      goodsId: 'G1001',
      storeId: 'S01',
      goodsName: '络活喜 苯磺酸氨氯地平片',
      goodsUniversalName: '苯磺酸氨氯地平片',
      goodsSpec: '5mg*7片/盒',
      goodsAmount: 2,
      packageUnit: '盒',
      isPackageItem: true,
    },
    {
      goodsId: 'G1004',
      storeId: 'S01',
      goodsName: '格华止 盐酸二甲双胍片',
      goodsUniversalName: '盐酸二甲双胍片',
      goodsSpec: '0.5g*20片/盒',
      goodsAmount: 1,
      packageUnit: '盒',
      isPackageItem: true,
    },
  ],
}

/** The patient of the demo doctor's record draft, whose past prescriptions are quoted. */
const historyPatient = (() => {
  const p = patientSeeds[14]!
  return {
    patientId: p.id,
    patientName: p.name,
    patientGenderName: p.genderName,
    patientAge: p.age,
    patientProvinceName: p.provinceName,
    patientCityName: p.cityName,
    patientAreaName: p.areaName,
    patientMobile: p.mobile,
  }
})()

const goodsLine = (goodsId: string, goodsName: string, goodsSpec: string, storeId = 'S01') => ({
  goodsId,
  storeId,
  storeAbbr: storeId === 'S01' ? '晴川药房' : '仁和药房',
  goodsName,
  goodsUniversalName: goodsName.split(' ').pop(),
  genericName: goodsName.split(' ').pop(),
  goodsSpec,
  packageUnit: '盒',
  goodsAmount: 1,
  drugRoute: '口服',
  dosage: '1',
  dosageUnit: '片',
  medicineFreqCode: 'qd',
  medicineFreqName: '每日一次',
  drugUseDays: 7,
})
const AMOXICILLIN = goodsLine('G1003', '阿莫仙 阿莫西林胶囊', '0.25g*24粒/盒')
const METFORMIN = goodsLine('G1004', '格华止 盐酸二甲双胍片', '0.5g*20片/盒')
const VALSARTAN = goodsLine('G1008', '代文 缬沙坦胶囊', '80mg*7粒/盒')
const OMEPRAZOLE = goodsLine('G1009', '洛赛克 奥美拉唑肠溶胶囊', '20mg*14粒/盒')
const ATORVASTATIN = goodsLine('G1005', '立普妥 阿托伐他汀钙片', '20mg*7片/盒')
const ROSUVASTATIN = goodsLine('G1013', '可定 瑞舒伐他汀钙片', '10mg*7片/盒', 'S02')

type Pres = (id: string, hoursOld: number, extra?: Record<string, unknown>) => StoredPrescription

/** The history patient's prescriptions: eleven drug ones (newest first: H01 … H11) and two herbal ones. */
function historyOf(pres: Pres): StoredPrescription[] {
  const drug = (n: number, goods: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
    pres(`H${String(n).padStart(2, '0')}`, 10 + n, { ...historyPatient, goods, ...extra })
  return [
    // voided, one line on the shelf and one off it
    drug(1, [AMOXICILLIN, VALSARTAN], { presStatus: 'pres_state_doctor_nullified', nullifiedReason: '剂量调整' }),
    // every line off the shelf
    drug(2, [VALSARTAN, OMEPRAZOLE]),
    // the other pharmacy
    drug(3, [ROSUVASTATIN], { payStatus: 'paid', statusDisplay: '已支付/待发货', payablePrice: 52 }),
    drug(4, [packageLine], { orderStatus: 3, statusDisplay: '已退款/已取消', payablePrice: 99 }),
    drug(5, [ATORVASTATIN, METFORMIN]),
    ...[6, 7, 8, 9, 10, 11].map((n) => drug(n, [n % 2 === 0 ? AMOXICILLIN : METFORMIN])),
    pres('H12', 12.5, { ...historyPatient, presTypeCode: '03,04', goods: [goodsLine('G3001', '当归', '500g/袋')] }),
    pres('H13', 13.5, { ...historyPatient, presTypeCode: '03,04', goods: [goodsLine('G3002', '黄芪', '500g/袋')] }),
  ]
}

/** The records patient's: a paid one, a voided one, a mall one, a cancelled order and other advice; the drug ones
 * but the mall one are the advice of two earlier consultations. */
function recordsPatientOf(pres: Pres): StoredPrescription[] {
  const p = patientSeeds[13]!
  const who = {
    patientId: p.id,
    patientName: p.name,
    patientGenderName: p.genderName,
    patientAge: p.age,
    patientProvinceName: p.provinceName,
    patientCityName: p.cityName,
    patientAreaName: p.areaName,
    patientMobile: p.mobile,
  }
  const cough = { diagnosis: [{ diagnosisCode: 'J20.9', diagnosisName: '急性支气管炎' }] }
  return [
    pres('R01', 30, {
      ...who,
      ...cough,
      inquiryId: '58102',
      goods: [AMOXICILLIN],
      payablePrice: 25,
      statusDisplay: '已支付/已签收',
    }),
    pres('R02', 50, {
      ...who,
      ...cough,
      inquiryId: '58102',
      goods: [AMOXICILLIN],
      presStatus: 'pres_state_doctor_nullified',
    }),
    pres('R03', 70, {
      ...who,
      ...cough,
      goods: [METFORMIN],
      externalPlatform: 1,
      inquiryId: '61008',
      conversationId: '71008',
      channelId: p.channelId,
    }),
    pres('R04', 90, {
      ...who,
      ...cough,
      inquiryId: '58104',
      goods: [OMEPRAZOLE],
      orderStatus: 3,
      statusDisplay: '已退款/已取消',
    }),
    pres('R05', 40, { ...who, presTypeCode: '05', diagnosis: [], goods: [goodsLine('G2001', '血压计', '臂式')] }),
  ]
}

/** Patients' drug requests to the demo doctor. */
export function seedApplies(now: number): StoredPrescription[] {
  const apply = (
    id: string,
    presTypeCode: string,
    goods: Record<string, unknown>[],
    extra: Record<string, unknown> = {},
  ) => ({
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
    // the request of the drug-purchase room 61001, as its card there shows it
    apply(PACKAGE_REQUEST.id, PACKAGE_REQUEST.presTypeCode, packageRequestGoods(), {
      ...packageRequestPatient(),
      inquiryId: PACKAGE_REQUEST.inquiryId,
      conversationId: PACKAGE_REQUEST.conversationId,
      externalPlatform: 1,
    }),
  ]
}
