// The inquiry service: consultation threads and consultations, medical records,
// function cards, stock phrases, case datums, the offline clinic and
// drug-purchase consultations; and the dialog service's message page and
// read time. Each function is one call; callers read `data`.
import http, { HttpError } from '@/utils/request'
import { pathId, withQuery } from '@/utils/request/url'
import type { ApiResponse, PageQuery, PageResult } from '@/types/api'
import type {
  GeneralWord,
  ImMessage,
  InquiryDialog,
  InquiryRecord,
  InquiryWireRecord,
  MallInquiry,
} from '@/types/inquiry'
import type { OfflineAppointment, OfflineRuleAnswer, PlaceWeekOverview, PractisingPlace } from '@/types/offline'

/**
 * Neither prefix ends in a slash; the paths appended to them bring their own.
 */
const INQUIRY = '/hosp/inquiry/api/mo/v1'
const DIALOG = '/hosp/dialog/api/mo/v1'

/** One dated offline clinic of the doctor; the fields the app reads are named. */
export interface OfflineSchedule {
  id?: string | number
  /** "YYYY-MM-DD" */
  scheduleDate?: string
  week?: number
  /** a code of TIME_SCOPE_TYPE_ENUMS */
  timeScopeType?: number | string
  /** a code of CLINIC_TYPE_ENUMS */
  clinicType?: number | string
  /** 0: stopped */
  scheduleStatus?: number
  /** the place's name */
  practisingPlace?: string
  placeId?: string | number
  /** 1 open, 0 not */
  openStatus?: number
  /** set when the entry carries an appointment */
  appointmentId?: string | number | null
  /** bookable numbers */
  appointNum?: number | string
  address?: string
  remark?: string
  /**
   * Lets unnamed server fields through as `unknown`, so they must be narrowed before use. It also
   * means that a misspelled field name still compiles.
   */
  [field: string]: unknown
}

/**
 * Unlike the thread filter below, this has no open index signature and no optional field, so an
 * object literal with a missing or misspelled field doesn't compile.
 */
export interface SchedulePageFilter {
  doctorId: string
  /** "YYYY-MM-DD" */
  beginScheduleDate: string
  /** the server's schedule kinds to include */
  scheduleList: number[]
}

/** What the thread and drug-purchase pages filter by; the store adds the doctor's fields. */
export interface InquiryListFilter {
  countUserId?: string
  doctorId?: string
  withUnreadCount?: boolean
  latestInquiryStatus?: string
  inquiryStatusList?: string[]
  latestInquiryType?: string
  keyWord?: string
  /**
   * Keeps the filter open for fields not named above; their names and values aren't checked by the
   * compiler.
   */
  [field: string]: unknown
}

/**
 * Values reach the server as text: `up: true` becomes up=true, and an empty `startMsgId` is still
 * sent as startMsgId= instead of being left out.
 */
export interface ImMessagePageQuery {
  conversationId: string
  up?: boolean
  msgCount?: number
  timestamp?: string | number
  startMsgId?: string
  endMsgId?: string
  userId?: string
  userRole?: string
}

type Id = string | number

/**
 * Runs `send` with `base` followed by the encoded id. An absent id (also the
 * text "undefined" or "null") sends nothing: the call fails at once.
 */
function byId<T>(base: string, id: unknown, name: string, send: (url: string) => Promise<ApiResponse<T>>) {
  // The result is falsy for an absent id and the encoded text otherwise: 'c/1' becomes c%2F1.
  // Since it is appended directly, `base` has to end with a slash.
  const segment = pathId(id)
  // Returns a rejected promise instead of throwing, so callers handle it like any other failed
  // call. Without this check an empty id would leave just `base`, and an undefined one would ask
  // for a record called "undefined". `name` serves only the error text.
  if (!segment) return Promise.reject<ApiResponse<T>>(new HttpError('caller', `${name} is missing`))
  // The callback picks the verb and the body, which lets reads, updates and deletes share the same
  // id check.
  return send(base + segment)
}

/**
 * `path` comes without a leading slash, because the template adds it. `T` merely types the rows;
 * nothing checks them at run time. Callers must allow for null `data`.
 */
const page = <T>(path: string, query: PageQuery) => http.post<PageResult<T> | null>(`${INQUIRY}/${path}`, { ...query })

/**
 * The functions don't use `this`, so they still work after being spread into the `api` facade.
 * Their names must differ from those of the other modules there, or one replaces the other.
 */
export const inquiryApi = {
  // ---- threads and consultations ----

  getInquiryList(query: PageQuery<InquiryListFilter>) {
    return page<InquiryDialog>('inquiry_dialog/page', query)
  },

  getInquiryDialogInfo(p: { inquiryDialogId: Id }) {
    // With `p?.` a missing argument gives an undefined id, which `byId` turns into a rejection; a
    // plain property read would throw before any promise exists.
    return byId(`${INQUIRY}/inquiry_dialog/`, p?.inquiryDialogId, 'inquiryDialogId', (url) =>
      http.get<InquiryDialog | null>(url),
    )
  },

  getInquiryDialogByUser(p: { doctorId: string; channelId?: string; patientId?: string; groupType: string }) {
    // Same path as the read by id, but without one: the fields in the query pick the thread. A
    // patientId of 'p 1' is sent as patientId=p+1.
    return http.get<InquiryDialog | null>(`${INQUIRY}/inquiry_dialog`, { ...p })
  },

  sendMessage(msg: ImMessage) {
    // Goes to the inquiry service, whereas `imApi.sendImMsg` puts its message to the dialog
    // service.
    return http.put<unknown>(`${INQUIRY}/inquiry_dialog/message`, msg)
  },

  /** The conversation goes into the path, every other field into the query. */
  getImMessagePage(p: ImMessagePageQuery) {
    // The fallback keeps the destructuring from throwing on a missing argument; the id is then
    // undefined and `byId` rejects. Splitting the id off also keeps it from being repeated in the
    // query.
    const { conversationId, ...query } = p ?? ({} as ImMessagePageQuery)
    return byId(`${DIALOG}/im/message/page/`, conversationId, 'conversationId', (url) =>
      http.get<PageResult<ImMessage> | null>(url, query),
    )
  },

  /** Both values travel in the address; there is no body. */
  updateLastReadTime(p: { conversationId: string; userId: string }) {
    // `withQuery` is needed because the second argument of `http.put` is the body. A missing value
    // becomes empty text here, so this call doesn't reject as those through `byId` do.
    const url = withQuery(`${DIALOG}/im/last_read_time`, {
      conversationId: p?.conversationId ?? '',
      userId: p?.userId ?? '',
    })
    return http.put<unknown>(url)
  },

  answerInquiry(p: { inquiryId: Id }) {
    // The id in the path is all that is sent: for id 5 it is a PUT to /inquiry/doctor_answer/5
    // without a body.
    return byId(`${INQUIRY}/inquiry/doctor_answer/`, p?.inquiryId, 'inquiryId', (url) => http.put<unknown>(url))
  },

  closeTheConsultation(p: { inquiryId: Id }) {
    return byId(`${INQUIRY}/inquiry/doctor_close/`, p?.inquiryId, 'inquiryId', (url) => http.put<unknown>(url))
  },

  refusedAdmission(p: { inquiryId: Id; refuseReason: string }) {
    // The id travels in the body next to the reason, so `byId` and its check for an absent id play
    // no part.
    return http.post<unknown>(`${INQUIRY}/inquiry/doctor_refuse`, { ...p })
  },

  giveAwayInquiry(p: { inquiryDialogId: Id; giveDays: number | string }) {
    return http.post<unknown>(`${INQUIRY}/inquiry/doctor_give_away`, { ...p })
  },

  getInquiryDetail(id: Id) {
    // The empty parameter object adds nothing to the address: id 5 gives /inquiry/5 without a
    // question mark.
    return byId(`${INQUIRY}/inquiry/`, id, 'inquiryId', (url) => http.get<InquiryRecord | null>(url, {}))
  },

  updateInquiryDetail(p: { id: Id; reserveMobile: string }) {
    return http.post<unknown>(`${INQUIRY}/inquiry`, { ...p })
  },

  getPatientInquiryList(query: PageQuery) {
    return page<InquiryRecord>('inquiry/page', query)
  },

  // ---- medical records ----

  getEmrByPage(query: PageQuery) {
    return page<InquiryWireRecord>('inquiry_emr/page', query)
  },

  getEmrDetail(id: Id) {
    return byId(`${INQUIRY}/inquiry_emr/`, id, 'emrId', (url) => http.get<InquiryWireRecord | null>(url, {}))
  },

  editEmr(record: InquiryWireRecord) {
    // The answer's `data` is typed as text, not as the saved record.
    return http.post<string>(`${INQUIRY}/inquiry_emr/upsert`, { ...record })
  },

  getEMRHistoryList(id: Id) {
    // The answer is an object of lists under text keys, not a page, so there is no page number or
    // size to pass.
    return byId(`${INQUIRY}/inquiry_emr/emr_modify_his/`, id, 'emrId', (url) =>
      http.get<Record<string, unknown[]> | null>(url, {}),
    )
  },

  // ---- function cards (no screen uses them) ----

  getDealWithCardList(p: { inquiryDialogId: Id }) {
    return byId(`${INQUIRY}/function_card/need_deal_list/doctor/`, p?.inquiryDialogId, 'inquiryDialogId', (url) =>
      http.get<unknown>(url),
    )
  },

  setDealList(p: InquiryWireRecord) {
    return http.post<unknown>(`${INQUIRY}/function_card/deal_with`, p)
  },

  // ---- stock phrases ----

  getGeneralWordsList(query: PageQuery) {
    return page<GeneralWord>('doctor_words/page', query)
  },

  editGeneralWords(word: GeneralWord) {
    return http.put<unknown>(`${INQUIRY}/doctor_words`, { ...word })
  },

  deleteGeneralWords(id: Id) {
    // The empty object is sent as the request body, unlike the PUT calls by id, which have none.
    return byId(`${INQUIRY}/doctor_words/`, id, 'id', (url) => http.delete<unknown>(url, {}))
  },

  // ---- case datums ----

  getDatumDetail(p: { datumId: Id }) {
    return byId(`${INQUIRY}/inquiry_datum/`, p?.datumId, 'datumId', (url) => http.get<InquiryWireRecord | null>(url))
  },

  // ---- offline clinic ----

  getWeeklyScheduleList(p: { doctorId: string }) {
    return http.get<PlaceWeekOverview[] | null>(`${INQUIRY}/offline_outpatient/schedule/week`, { ...p })
  },

  getPractisingPlaceList(p: { doctorId: string }) {
    // Here the doctor's id is part of the path, while the weekly schedule above takes it as a
    // query field.
    return byId(`${INQUIRY}/offline_outpatient/practising_place/`, p?.doctorId, 'doctorId', (url) =>
      http.get<PractisingPlace[] | null>(url),
    )
  },

  addOfflinePlace(p: { place: string; doctorId: string }) {
    return http.post<unknown>(`${INQUIRY}/offline_outpatient/practising_place`, { ...p })
  },

  deleteOfflinePlace(p: { placeId: Id }) {
    // The path is the same as for listing the places, but the id means something else: GET with 7
    // lists the places of doctor 7, DELETE with P1 removes place P1.
    return byId(`${INQUIRY}/offline_outpatient/practising_place/`, p?.placeId, 'placeId', (url) =>
      http.delete<unknown>(url, {}),
    )
  },

  getOfflineRule(p: { placeId: Id; doctorId: string }) {
    return http.get<OfflineRuleAnswer | null>(`${INQUIRY}/offline_outpatient/rule`, { ...p })
  },

  updateOfflineRule(cell: InquiryWireRecord) {
    return http.put<unknown>(`${INQUIRY}/offline_outpatient/rule`, { ...cell })
  },

  getOfflineRulesWithSchedule(p: { placeId: Id; doctorId: string }) {
    return http.get<OfflineRuleAnswer | null>(`${INQUIRY}/offline_outpatient/rule/schedule`, { ...p })
  },

  addOfflineSchedule(rows: InquiryWireRecord | InquiryWireRecord[]) {
    // The rows are passed on without a spread because they may be a list: copying [{ week: 1 }]
    // with braces would give { 0: { week: 1 } }.
    return http.post<unknown>(`${INQUIRY}/offline_outpatient/schedule`, rows)
  },

  updateOfflineSchedule(schedule: OfflineSchedule) {
    // Shares its address with `addOfflineSchedule`; the verb tells them apart, and the schedule's
    // id goes in the body.
    return http.put<unknown>(`${INQUIRY}/offline_outpatient/schedule`, { ...schedule })
  },

  getScheduleDetail(p: { id: Id }) {
    return byId(`${INQUIRY}/offline_outpatient/schedule/`, p?.id, 'id', (url) => http.get<OfflineSchedule | null>(url))
  },

  getScheduleAddress(p: { placeId: Id; clinicType: Id; timeScopeType: Id; week: Id }) {
    // A lookup sent as POST, so its criteria go in the body. The answer is plain text or null, not
    // an object.
    return http.post<string | null>(`${INQUIRY}/offline_outpatient/schedule/closest_address`, { ...p })
  },

  /** One page of the doctor's dated offline clinics from a day on. */
  getSchedulePage(query: PageQuery<SchedulePageFilter>) {
    return http.post<PageResult<OfflineSchedule> | null>(`${INQUIRY}/offline_outpatient/schedule/page`, { ...query })
  },

  stopSchedule(p: InquiryWireRecord) {
    return http.post<unknown>(`${INQUIRY}/offline_outpatient/schedule/stop`, { ...p })
  },

  getOfflineAppointmentList(query: PageQuery) {
    return page<OfflineAppointment>('offline_outpatient/appointment/page', query)
  },

  updateAppointmentStatus(p: { id: Id; approveStatus: Id }) {
    return http.put<unknown>(`${INQUIRY}/offline_outpatient/appointment`, { ...p })
  },

  // ---- drug-purchase consultations ----

  getMallInquriyListPage(query: PageQuery<InquiryListFilter>) {
    return page<MallInquiry>('mall_inquiry/page', query)
  },

  getMallInquiryDetail(p: { inquiryId: Id }) {
    return byId(`${INQUIRY}/mall_inquiry/`, p?.inquiryId, 'inquiryId', (url) => http.get<MallInquiry | null>(url))
  },

  mallInquriyAnswer(p: { inquiryId: Id }) {
    // Both kinds of consultation call their id `inquiryId`, and verb and body are equal too. The
    // path alone tells the server which kind is meant, so mixing up the two functions isn't caught
    // by the types.
    return byId(`${INQUIRY}/mall_inquiry/doctor_answer/`, p?.inquiryId, 'inquiryId', (url) => http.put<unknown>(url))
  },

  mallInquriyClose(p: { inquiryId: Id }) {
    return byId(`${INQUIRY}/mall_inquiry/doctor_close/`, p?.inquiryId, 'inquiryId', (url) => http.put<unknown>(url))
  },

  mallInquriyRefuseApply(p: { applyId: Id; inquiryId: Id; refuseReason: string }) {
    // Takes an `applyId` besides the consultation's id, where `refusedAdmission` needs only the
    // latter.
    return http.post<unknown>(`${INQUIRY}/mall_inquiry/refuse_apply`, { ...p })
  },

  mallInquriySendMessage(msg: ImMessage) {
    return http.put<unknown>(`${INQUIRY}/mall_inquiry/doctor_message`, msg)
  },
}

export default inquiryApi
