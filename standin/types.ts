// Records the stand-in platform keeps in memory, and the shapes it answers with.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonObject = { [key: string]: Json }

export interface ApiEnvelope<T = Json> {
  code: string
  message: string
  data: T | null
  success: boolean
}

/** `DoctorInfo` as the platform sends it. Long texts included; the app drops them from its stored copy. */
export interface DoctorInfo {
  id: string
  /** the platform's user account of the doctor; the same id here */
  userId?: string
  name: string
  mobile: string
  account: string
  avatarId: string
  genderCode: string
  genderName: string
  titleCode: string
  titleName: string
  teacherTitleCode: string
  teacherTitleName: string
  deptCode: string
  deptAlias: string
  hospitalId: string
  hospitalName: string
  instGradeCode: number
  instLevelCode: number
  /** 2 marks a test account */
  dataFlag: number
  /** 1 while enabled; anything else is disabled */
  enabled: number
  firstAuditStatus: number
  certAuditStatus: number
  registerMethod: number
  introduction: string
  speciality: string
  wishes: string
  inquiryScope: string
}

export interface CertInfo {
  genderCode: string
  titleCode: string
  titleName: string
  doctorId: string
  doctorName: string
  hospitalId: string
  hospitalNameByManual: string
  deptCode: string
  deptAlias: string
  deptNameByManual: string
  doctorAgreement: number
  idCardFileIds: string[]
  qualificationFileIds: string[]
  practiceFileIds: string[]
  othersFileIds: string[]
  lastRejectReason: string
}

export interface HomeStatis {
  pending: number
  processing: number
  mallPending: number
  mallProcess: number
  waitApproved: number
  passApproved: number
  scan: number
  drugAdvice: number
  goodsAdvice: number
  allScan: number
  yesterdayScan: number
  allPatient: number
  yesterdayPatient: number
  closed: number
  yesterdayInquiry: number
}

export interface DoctorSeed {
  info: DoctorInfo
  /** plain text in the seed only; the state keeps a salted digest */
  password?: string
  /** a seeded picture as avatar (its id is drawn when the state is built) */
  avatar?: boolean
  bizParams?: JsonObject
  cert?: Partial<CertInfo>
  statis?: Partial<HomeStatis>
  homeData?: { inquiryAcceptPercent: number; inquiryCount: number; averageAnswerInterval: number }
  evaluations?: { feedBack: string; score: number; createTime: string }[]
  unread?: Partial<Unread>
}

export interface Unread {
  inquiry_dialog: number
  mall_inquiry: number
  /** added to the count of the doctor's unread notices (a test's control sets it) */
  notices: number
}

/** One notice of a doctor's notification list. */
export interface Notice {
  id: string
  doctorId: string
  /** 0 unread, 1 read; other values occur */
  status: number
  title: string
  created: string
  content: string
  contentType: string
  /** absent on some notices */
  appUrl?: string
}

/** A channel a doctor's follow-up QR code is issued for. */
export interface Channel {
  id: string
  channelName: string
}

export interface PasswordDigest {
  salt: string
  hash: string
}

export interface DoctorRecord {
  info: DoctorInfo
  password: PasswordDigest | null
  bizParams: JsonObject
  cert: CertInfo
  statis: HomeStatis
  homeData: { inquiryAcceptPercent: number; inquiryCount: number; averageAnswerInterval: number }
  evaluations: { feedBack: string; score: number; createTime: string }[]
  unread: Unread
  /** the salesperson code a new registration came with */
  referral: string
}

/** An account of the older mini-program that can be moved into the app. */
export interface OldAccount {
  id: string
  name: string
  mobile: string
  duty: string
  titleName: string
  workInstName: string
  moved: boolean
}

export type TokenKind = 'temp' | 'doctor'

export interface TokenRecord {
  token: string
  kind: TokenKind
  doctorId: string
  issuedAt: number
  expiresAt: number
  revoked: boolean
}

export interface StoredFile {
  id: string
  purpose: string
  fileType: string
  ownerId: string
  name: string
  contentType: string
  bytes: Uint8Array<ArrayBuffer>
  thumbnails: string[]
  createdAt: number
}

export interface DictEntry {
  itemCode: string
  itemName: string
  sort: number
}

export interface Diagnosis {
  id: string
  diseaseCode: string
  diseaseName: string
}

export type UpdateMode = 'none' | 'optional' | 'forced'

export interface VersionAnswer {
  mode: UpdateMode
  version: string
  versionCode: number
  versionRemark: string
}

export interface PackageSettings {
  sizeBytes: number
  /** how long the whole download takes, so the app's progress card has something to show */
  durationMs: number
  /** stop sending (but keep the connection) after this many bytes; 0 = never */
  stallAfterBytes: number
}

export interface PushRecord {
  path: string
  at: number
  tokenKind: TokenKind
  tokenDoctorId: string
  cid: string
  appType: string
  status: number
  userId: string
}

export interface MoveRecord {
  oldId: string
  mobile: string
  applicantToken: string
  status: 'running' | 'done'
  startedAt: number
}

export interface GlobalParams {
  doctor_kefu_phone: string
  doctor_migration: string
}
