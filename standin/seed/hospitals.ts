// The platform's institution and department catalogues, for the certification form's searches.

export interface HospitalSeed {
  /** absent on a record the platform has not registered yet */
  id?: string
  name: string
  /**
   * The entries that have an id carry 1 here; the one without an id carries 0.
   */
  instGradeCode: number
  instLevelCode: number
}

export interface DeptSeed {
  id: string
  deptCode: string
  deptAlias: string
}

/**
 * Each tuple holds id, name and instLevelCode, in that order.
 */
const QINGCHUAN: [string, string, number][] = [
  ['H0001', '晴川市第一人民医院', 3],
  ['H0002', '晴川市第二人民医院', 3],
  ['H0003', '晴川市第三人民医院', 2],
  ['H0004', '晴川市中医院', 3],
  ['H0005', '晴川市妇幼保健院', 3],
  ['H0006', '晴川市儿童医院', 3],
  ['H0007', '晴川市口腔医院', 2],
  ['H0008', '晴川市眼科医院', 2],
  ['H0009', '晴川市肿瘤医院', 3],
  ['H0010', '晴川市精神卫生中心', 2],
  ['H0011', '晴川大学附属医院', 3],
  ['H0012', '晴川医科大学第一附属医院', 3],
  ['H0013', '晴川医科大学第二附属医院', 3],
  ['H0014', '晴川市东湖区人民医院', 2],
  ['H0015', '晴川市西山区人民医院', 2],
  ['H0016', '晴川市南岸区中心医院', 2],
  ['H0017', '晴川市北城社区卫生服务中心', 1],
  ['H0018', '晴川市康复医院', 2],
]

/**
 * The last entry has no id, so a lookup or key built on id must allow for undefined.
 */
export const hospitalSeeds: HospitalSeed[] = [
  ...QINGCHUAN.map(([id, name, level]) => ({ id, name, instGradeCode: 1, instLevelCode: level })),
  { id: 'H0101', name: '江城大学附属医院', instGradeCode: 1, instLevelCode: 3 },
  { id: 'H0102', name: '江城市人民医院', instGradeCode: 1, instLevelCode: 3 },
  // a clinic the doctor may find before the platform has registered it
  { name: '晴川镇卫生院（待登记）', instGradeCode: 0, instLevelCode: 1 },
]

const DEPTS: [string, string][] = [
  ['D0301', '心血管内科'],
  ['D0302', '呼吸内科'],
  ['D0303', '消化内科'],
  ['D0304', '神经内科'],
  ['D0305', '内分泌科'],
  ['D0401', '普通外科'],
  ['D0402', '骨科'],
  ['D0403', '神经外科'],
  ['D0501', '妇产科'],
  ['D0601', '儿科'],
  ['D0701', '皮肤科'],
  ['D0801', '眼科'],
  ['D0802', '耳鼻咽喉科'],
  ['D0901', '口腔科'],
  ['D1001', '中医科'],
  ['D1101', '全科医学科'],
  ['D9999', '其他'],
]

/**
 * Ids follow the row's position, counted from one and padded to three digits: the first row
 * becomes DP001 and the seventeenth, D9999, becomes DP017. Inserting or moving a row renumbers the
 * ones after it, while deptCode stays with its department.
 */
export const deptSeeds: DeptSeed[] = DEPTS.map(([deptCode, deptAlias], i) => ({
  id: `DP${String(i + 1).padStart(3, '0')}`,
  deptCode,
  deptAlias,
}))
