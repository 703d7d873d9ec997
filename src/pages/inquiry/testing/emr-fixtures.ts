// A consultation and its patient as the record page's unit tests read them.
export const ID_CARD = '330106199001011234'

export const CONSULTATION = {
  id: 'Q1',
  patientId: 'P1',
  channelId: 'CH',
  doctorId: 'D1',
  patientName: '张伟',
  deptName: '心内科',
  customerId: 'C1',
  doctorName: '王医生',
  startTime: '2026-01-05 10:12:00',
}

export const PATIENT = {
  id: 'P1',
  genderName: '男',
  sysAge: '36岁',
  idCard: ID_CARD,
  genderCode: 'male',
  hasAllergyHistory: true,
  allergyHistory: '青霉素过敏',
}
