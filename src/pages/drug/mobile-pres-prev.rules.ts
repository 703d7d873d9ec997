// The quick prescription form: its checks, the age bounds, and the record the prescribing page gets.
export const NO_NAME = '请输入真实姓名！'
export const NO_GENDER = '请选择性别！'
export const GENDERS = [
  { code: 1, label: '男' },
  { code: 2, label: '女' },
] as const

/** At a blur: a whole part above 150 becomes "150", below 0 becomes "0"; anything else stays as typed. */
export function clampAge(typed: string): string {
  const whole = Number.parseInt(typed, 10)
  if (Number.isNaN(whole)) return typed
  if (whole > 150) return '150'
  if (whole < 0) return '0'
  return typed
}

export function formProblem(name: string, genderCode: number | undefined): string | undefined {
  if (name === '') return NO_NAME
  if (genderCode === undefined) return NO_GENDER
  return undefined
}

export function quickPatient(name: string, genderCode: 1 | 2, age: string) {
  const years = age === '' ? '' : `${age}岁`
  const genderName = GENDERS.find((g) => g.code === genderCode)?.label ?? ''
  return { name, genderName, genderCode, patientAge: years, sysAge: years }
}
