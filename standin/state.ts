// The stand-in's whole memory, rebuilt from the seed at start and on every test reset.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import {
  avatarPicture,
  bizUserCodes,
  channelSeeds,
  CERT_PICTURES,
  certPicture,
  defaultBizParams,
  diagnosisSeeds,
  dictSeeds,
  doctorSeeds,
  noticeSeeds,
  oldAccountSeeds,
  seedFileName,
} from './seed'
import type { SeedPicture } from './seed/files'
import type {
  CertInfo,
  Channel,
  Diagnosis,
  DictEntry,
  DoctorInfo,
  DoctorRecord,
  DoctorSeed,
  GlobalParams,
  HomeStatis,
  MoveRecord,
  Notice,
  OldAccount,
  PackageSettings,
  PasswordDigest,
  PushRecord,
  StoredFile,
  TokenKind,
  TokenRecord,
  VersionAnswer,
} from './types'

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  triesLeft: number
  used: boolean
}

export interface StandinState {
  doctors: Map<string, DoctorRecord>
  oldAccounts: OldAccount[]
  bizUsers: Map<string, string>
  tokens: Map<string, TokenRecord>
  /** IM token -> the sign-in token it was issued under; it dies with that sign-in */
  imTokens: Map<string, { doctorId: string; signInToken: string }>
  /** token -> mobile -> when check_sms_code proved the number on that token */
  provenMobiles: Map<string, Map<string, number>>
  sms: { codes: Map<string, SmsCode>; sentPerDay: Map<string, number>; last: Map<string, SmsCode> }
  files: Map<string, StoredFile>
  /** seeded pictures: name (owner/purpose) -> the random id they are stored under */
  seedFiles: Map<string, string>
  dicts: Record<string, DictEntry[]>
  diagnoses: Diagnosis[]
  globalParams: GlobalParams
  version: VersionAnswer
  pkg: PackageSettings
  pushLog: PushRecord[]
  moves: MoveRecord[]
  /** every doctor's notices, newest first */
  notices: Notice[]
  /** doctor id -> the channels of the doctor's follow-up QR codes */
  channels: Map<string, Channel[]>
  /** "doctorId/channelId" -> the stored file of that QR code, made at its first request */
  qrFiles: Map<string, string>
  seq: number
}

export const DEFAULT_GLOBAL_PARAMS: GlobalParams = { doctor_kefu_phone: '400-820-6688', doctor_migration: 'false' }

export const DEFAULT_UPDATE: Omit<VersionAnswer, 'mode'> = {
  version: '10.0.18',
  versionCode: 100001802,
  versionRemark: '1. 问诊消息提醒更及时\n2. 处方页面体验优化\n3. 修复已知问题',
}

export const DEFAULT_PACKAGE: PackageSettings = { sizeBytes: 3 * 1048576, durationMs: 4000, stallAfterBytes: 0 }

const zeroStatis: HomeStatis = {
  pending: 0,
  processing: 0,
  mallPending: 0,
  mallProcess: 0,
  waitApproved: 0,
  passApproved: 0,
  scan: 0,
  drugAdvice: 0,
  goodsAdvice: 0,
  allScan: 0,
  yesterdayScan: 0,
  allPatient: 0,
  yesterdayPatient: 0,
  closed: 0,
  yesterdayInquiry: 0,
}

export function hashPassword(password: string): PasswordDigest {
  const salt = randomBytes(8).toString('hex')
  return {
    salt,
    hash: createHash('sha256')
      .update(salt + password)
      .digest('hex'),
  }
}

export function checkPassword(digest: PasswordDigest | null, password: string): boolean {
  if (!digest) return false
  const given = createHash('sha256')
    .update(digest.salt + password)
    .digest()
  return timingSafeEqual(given, Buffer.from(digest.hash, 'hex'))
}

export function randomToken(prefix: string): string {
  return prefix + randomBytes(18).toString('base64url')
}

function emptyCert(info: DoctorInfo): CertInfo {
  return {
    genderCode: '',
    titleCode: '',
    titleName: '',
    doctorId: info.id,
    doctorName: '',
    hospitalId: '',
    hospitalNameByManual: '',
    deptCode: '',
    deptAlias: '',
    deptNameByManual: '',
    doctorAgreement: 0,
    idCardFileIds: [],
    qualificationFileIds: [],
    practiceFileIds: [],
    othersFileIds: [],
    lastRejectReason: '',
  }
}

/** A certification record filled from the doctor's identity (for those who have submitted one). */
function certFromInfo(info: DoctorInfo): CertInfo {
  return {
    ...emptyCert(info),
    genderCode: info.genderCode,
    titleCode: info.titleCode,
    titleName: info.titleName,
    doctorName: info.name,
    hospitalId: info.hospitalId,
    hospitalNameByManual: info.hospitalName,
    deptCode: info.deptCode,
    deptAlias: info.deptAlias,
    doctorAgreement: 1,
  }
}

/** Whether the doctor has submitted a certification (any audit state past "incomplete"). */
function submittedCert(info: DoctorInfo): boolean {
  return ![-5, -2].includes(info.firstAuditStatus)
}

export function newDoctorRecord(info: DoctorInfo, seed: Omit<DoctorSeed, 'info' | 'avatar'> = {}): DoctorRecord {
  const submitted = submittedCert(info)
  return {
    info: { ...info, userId: info.userId || info.id },
    password: seed.password ? hashPassword(seed.password) : null,
    bizParams: { ...defaultBizParams(), ...structuredClone(seed.bizParams ?? {}) },
    cert: { ...(submitted ? certFromInfo(info) : emptyCert(info)), ...structuredClone(seed.cert ?? {}) },
    statis: { ...zeroStatis, ...(seed.statis ?? {}) },
    homeData: { inquiryAcceptPercent: 0, inquiryCount: 0, averageAnswerInterval: 0, ...(seed.homeData ?? {}) },
    evaluations: structuredClone(seed.evaluations ?? []),
    unread: { inquiry_dialog: 0, mall_inquiry: 0, notices: 0, ...(seed.unread ?? {}) },
    referral: '',
  }
}

export function createState(
  overrides: { globalParams?: Partial<GlobalParams>; version?: VersionAnswer } = {},
): StandinState {
  const state: StandinState = {
    doctors: new Map(),
    oldAccounts: structuredClone(oldAccountSeeds),
    bizUsers: new Map(bizUserCodes.map((b) => [b.qrParamId, b.bizUserName])),
    tokens: new Map(),
    imTokens: new Map(),
    provenMobiles: new Map(),
    sms: { codes: new Map(), sentPerDay: new Map(), last: new Map() },
    files: new Map(),
    seedFiles: new Map(),
    dicts: structuredClone(dictSeeds),
    diagnoses: structuredClone(diagnosisSeeds),
    globalParams: { ...DEFAULT_GLOBAL_PARAMS, ...overrides.globalParams },
    version: overrides.version ?? { mode: 'none', ...DEFAULT_UPDATE },
    pkg: { ...DEFAULT_PACKAGE },
    pushLog: [],
    moves: [],
    notices: structuredClone(noticeSeeds),
    channels: new Map(Object.entries(structuredClone(channelSeeds))),
    qrFiles: new Map(),
    seq: 2000,
  }
  for (const seed of doctorSeeds) {
    const { info, avatar, ...rest } = seed
    const record = newDoctorRecord(info, rest)
    state.doctors.set(info.id, record)
    if (submittedCert(info)) storeCertPictures(state, record)
    if (avatar) record.info.avatarId = storeSeedPicture(state, avatarPicture(info.id))
  }
  return state
}

/** A stored file's id: random, so that files (read without a token) cannot be walked. */
export function randomFileId(): string {
  return `F${randomBytes(16).toString('hex')}`
}

function storeSeedPicture(state: StandinState, picture: SeedPicture): string {
  const id = randomFileId()
  state.files.set(id, { ...picture, id })
  state.seedFiles.set(seedFileName(picture.ownerId, picture.purpose), id)
  return id
}

/** Gives a certified doctor's record its certificate pictures. */
export function storeCertPictures(state: StandinState, record: DoctorRecord): void {
  for (const p of CERT_PICTURES) record.cert[p.field].push(storeSeedPicture(state, certPicture(record.info.id, p)))
}

export function findDoctorByMobile(state: StandinState, mobile: string): DoctorRecord | undefined {
  for (const d of state.doctors.values()) if (d.info.mobile === mobile) return d
  return undefined
}

export function nextId(state: StandinState, prefix: string): string {
  state.seq += 1
  return `${prefix}${state.seq}`
}

export function issueToken(state: StandinState, kind: TokenKind, doctorId: string, ttlMs: number): TokenRecord {
  const now = Date.now()
  const record: TokenRecord = {
    token: randomToken(kind === 'temp' ? 'tmp_' : 'doc_'),
    kind,
    doctorId,
    issuedAt: now,
    expiresAt: now + ttlMs,
    revoked: false,
  }
  state.tokens.set(record.token, record)
  return record
}

/** A live token record, or undefined for an unknown, revoked or expired one. */
export function liveToken(state: StandinState, token: string | undefined): TokenRecord | undefined {
  if (!token) return undefined
  const record = state.tokens.get(token)
  if (!record || record.revoked || record.expiresAt <= Date.now()) return undefined
  return record
}

/** Revokes a doctor's sign-in tokens (all, or all but one) and the IM tokens issued under them. */
export function revokeDoctorTokens(state: StandinState, doctorId: string, keep?: string): string[] {
  const revoked: string[] = []
  for (const t of state.tokens.values()) {
    if (t.kind === 'doctor' && t.doctorId === doctorId && !t.revoked && t.token !== keep) {
      t.revoked = true
      revoked.push(t.token)
    }
  }
  for (const [imToken, im] of state.imTokens) if (revoked.includes(im.signInToken)) state.imTokens.delete(imToken)
  return revoked
}

/** The doctor's record as the platform answers it (`DoctorInfo`). */
export function doctorInfo(record: DoctorRecord): DoctorInfo {
  return { ...record.info }
}
