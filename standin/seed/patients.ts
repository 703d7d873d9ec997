// Patients of the demo doctors. Each has a channel (the sales channel they
// came through) and the tags their doctor gave them.

export interface PatientSeed {
  id: string
  channelId: string
  name: string
  genderName: '男' | '女'
  age: string
  mobile: string
  provinceName: string
  cityName: string
  areaName: string
  /** delivery address of drug purchases */
  addr: string
  tags: string[]
  /** identity card number */
  idCard: string
  hasAllergyHistory: boolean
  /** "" when there is none */
  allergyHistory: string
  /** a child's guardian, where the patient has one (the emergency contacts are in seed/calls.ts) */
  family?: {
    guardianName: string
    guardianIdCard: string
    relationName: string
  }
}

const places = [
  ['浙江省', '杭州市', '西湖区', '文三路100号'],
  ['湖北省', '武汉市', '武昌区', '中北路58号'],
  ['江苏省', '南京市', '鼓楼区', '中山北路12号'],
  ['广东省', '深圳市', '南山区', '科技园南路3号'],
] as const

const names = [
  '张伟',
  '李娜',
  '王芳',
  '刘洋',
  '陈静',
  '杨磊',
  '赵敏',
  '黄强',
  '周丽',
  '吴刚',
  '徐婷',
  '孙浩',
  '胡月',
  '朱琳',
  '高鹏',
  '林雪',
  '何军',
  '郭佳',
  '马超',
  '罗兰',
  '梁晨',
  '宋雨',
  '郑凯',
  '谢薇',
  '韩冰',
  '唐宁',
  '冯涛',
  '于洁',
  '董明',
  '程颖',
]

/** a few patients carry tags: the card shows only "科研", "重点" and "测" */
const tagsOf: Record<number, string[]> = {
  0: ['科研', '私人医生'],
  1: ['重点'],
  2: ['测', '重点', '科研'],
  5: ['高血压'],
  20: ['科研'],
}

/** drug allergies of a few patients (those of the consultations in process among them) */
const allergiesOf: Record<number, string> = {
  13: '青霉素过敏',
  15: '磺胺类药物过敏，皮疹',
  20: '头孢过敏',
}

/** the records patient is a child of 5 with a guardian, who is also the emergency contact */
const CHILD = 13
const childFamily = {
  guardianName: '朱建国',
  guardianIdCard: '330106198203150018',
  relationName: '父女',
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const yearsOf = (i: number) => (i === CHILD ? 5 : 28 + ((i * 7) % 45))

/**
 * A birth date `years` back with the birthday 100 days past, so the age text
 * stays true for most of a year after the process starts.
 */
function birthDateOf(years: number, now: Date): string {
  const d = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() - 100)
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** The check character of the first 17 digits of an identity card number. */
export function idCardCheck(first17: string): string {
  const sum = [...first17].reduce((n, c, k) => n + Number(c) * WEIGHTS[k]!, 0)
  return '10X98765432'[sum % 11]!
}

/** 18 characters: region, birth date, sequence, check character */
function idCardOf(i: number, now: Date): string {
  const first17 = `330106${birthDateOf(yearsOf(i), now)}${100 + i}`
  return first17 + idCardCheck(first17)
}

const seededAt = new Date()

export const patientSeeds: PatientSeed[] = names.map((name, i) => {
  const [provinceName, cityName, areaName, street] = places[i % places.length]!
  return {
    id: String(20001 + i),
    channelId: i % 3 === 0 ? 'CH-WX-01' : 'CH-APP-01',
    name,
    genderName: i % 2 === 0 ? '男' : '女',
    age: `${yearsOf(i)}岁`,
    mobile: `1391234${String(1000 + i).slice(-4)}`,
    provinceName,
    cityName,
    areaName,
    addr: `${provinceName}${cityName}${areaName}${street}`,
    tags: tagsOf[i] ?? [],
    idCard: idCardOf(i, seededAt),
    hasAllergyHistory: allergiesOf[i] !== undefined,
    allergyHistory: allergiesOf[i] ?? '',
    ...(i === CHILD ? { family: childFamily } : {}),
  }
})

/** The patient's fields as a prescription or a drug request names them. */
export function prescriptionPatientFields(p: PatientSeed): Record<string, string> {
  return {
    patientId: p.id,
    customerId: `C${p.id}`,
    channelId: p.channelId,
    patientName: p.name,
    patientGenderName: p.genderName,
    patientAge: p.age,
    patientMobile: p.mobile,
    patientProvinceName: p.provinceName,
    patientCityName: p.cityName,
    patientAreaName: p.areaName,
    patientAddress: p.addr,
    patientIdCard: p.idCard,
  }
}
