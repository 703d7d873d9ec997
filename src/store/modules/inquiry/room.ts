// The inquiry module's actions for the rooms and the pages they open: one
// API call each, and one of three failure styles: the error, a fixed text,
// or settling without a value (the HTTP client has already shown the toast).
import type { ActionContext, ActionTree } from 'vuex'
import config from '@/config'
import { downloadFile, hideTabBarRedDot, showTabBarRedDot } from '@/kit'
import { api } from '@/api'
import type { ImMessagePageQuery } from '@/api/inquiry'
import type { ApiResponse, PageQuery } from '@/types/api'
import type { GeneralWord, ImMessage, InquiryDialog, InquiryRecord, MallInquiry } from '@/types/inquiry'
import { log } from '@/utils/log'
import { loadPage } from '@/utils/paged-list'
import { FILE_PATH } from '@/utils/uploadImage/transfer'
import { pathId } from '@/utils/request/url'
import { isRecord } from '../../shared'
import { rootGetter } from '../../typed'
import type { RootState } from '../../types'
import type { InquiryState, UnreadCounts } from './'

/**
 * updateLastReadTime shows and hides the dot through this one index; with two different ones, a
 * dot once set would stay.
 */
const CLINIC_TAB_INDEX = 1

type Ctx = ActionContext<InquiryState, RootState>
/**
 * Callers wrap the arguments of many actions in a params object, which the actions unwrap with a
 * fallback for a missing payload.
 */
type Params<P> = { params: P }
type InquiryIdParams = Params<{ inquiryId: string }>

/**
 * The two omitted fields are filled in by getImMessagePage from the signed-in doctor, so a caller
 * cannot choose them.
 */
export type MessagePagePayload = Omit<ImMessagePageQuery, 'userId' | 'userRole'>

/**
 * handlePhoneInquiry removes extraData and sends the rest, so a field added here goes out with the
 * request unless it is removed there too.
 */
export interface PhoneCallParams {
  bizId: string
  bizType: string
  phoneA: string
  phoneB: string
  /** the phone page's own data; never sent */
  extraData?: unknown
}

/**
 * Adds this module's actions to the store's typed dispatch. Vuex's ActionTree does not tie an
 * action to its entry here, so a changed payload or result has to be edited in both places.
 */
declare module '@/store/typed' {
  interface StoreActions {
    'inquiry/getInquiryDialogInfo': { payload: { inquiryDialogId: string }; result: InquiryDialog | null }
    'inquiry/getInquiryDialogByUser': {
      payload: Params<{ patientId: string; channelId: string }>
      result: InquiryDialog | null
    }
    'inquiry/answerInquiry': { payload: InquiryIdParams; result: string }
    'inquiry/refuseInquiry': { payload: Params<{ inquiryId: string; refuseReason: string }>; result: string }
    'inquiry/closeTheConsultation': { payload: InquiryIdParams; result: string }
    'inquiry/giveAwayInquiry': {
      payload: Params<{ inquiryDialogId: string; giveDays: number | string }>
      /**
       * undefined is the only sign of a failed call, since this action does not reject when the
       * request does.
       */
      result: ApiResponse<unknown> | undefined
    }
    'inquiry/updateInquiryDetail': { payload: Params<{ id: string; reserveMobile: string }>; result: string }
    'inquiry/getDealWithCardList': { payload: { inquiryDialogId: string }; result: ApiResponse<unknown> | undefined }
    'inquiry/getImMessagePage': {
      payload: MessagePagePayload
      /**
       * undefined means that no usable page came back; an empty last page is { more: false,
       * content: [] } instead.
       */
      result: { more: boolean; content: ImMessage[] } | undefined
    }
    /** true when the platform took the message; false when it refused it (its message shown) */
    'inquiry/sendImMsg': { payload: { msg: ImMessage }; result: boolean }
    'inquiry/sendImMsgIgnoreStatus': { payload: { msg: ImMessage }; result: void }
    'inquiry/updateLastReadTime': {
      payload: Params<{ conversationId: string; userId: string }>
      result: ApiResponse<unknown>
    }
    'inquiry/downloadAudio': { payload: { url: string }; result: string }
    'inquiry/getPatientInquiryList': {
      payload: { filter?: Record<string, unknown>; refresh?: boolean } | undefined
      result: void
    }
    'inquiry/getInquiryEvaluateList': { payload: PageQuery; result: unknown }
    'inquiry/getGeneralWordsList': { payload: PageQuery; result: unknown }
    'inquiry/editGeneralWords': { payload: GeneralWord; result: unknown }
    'inquiry/deleteGeneralWords': { payload: string; result: unknown }
    'inquiry/getDatumDetail': { payload: { datumId: string }; result: Record<string, unknown> }
    'inquiry/getEMRHistoryList': { payload: string; result: unknown }
    'inquiry/handlePhoneInquiry': { payload: Params<PhoneCallParams>; result: string }
    'inquiry/sensitiveDataToPlaintext': {
      payload: { dataType: number; userId: string; userType: string }
      result: unknown
    }
    'inquiry/getMallInquiryDetail': { payload: { inquiryId: string }; result: MallInquiry | null }
    'inquiry/mallInquriyAnswer': { payload: InquiryIdParams; result: string }
    'inquiry/mallInquriyClose': { payload: InquiryIdParams; result: string }
    'inquiry/mallInquriySendMessage': { payload: { msg: ImMessage }; result: boolean }
  }
}

/**
 * Reads the id at the moment of the call, so asking again after an await can give a different
 * doctor.
 */
const doctorOf = (ctx: Ctx): string => rootGetter(ctx.rootGetters, 'login/userId')

type Texts = readonly [success: string, failure: string]
const ANSWER_TEXTS: Texts = ['answerInquiry: success', 'answerInquiry: failure']
const REFUSE_TEXTS: Texts = ['refuseInquiry: success', 'refuseInquiry: failure']
const CLOSE_TEXTS: Texts = ['closeTheConsultation: success', 'closeTheConsultation: failure']

/** Resolves the success text, or rejects with the fixed failure text whatever went wrong. */
async function fixedTexts(name: string, call: () => Promise<unknown>, [success, failure]: Texts) {
  try {
    // The answer is dropped: any call that settles without an error counts as success, whatever
    // data it brought.
    await call()
  } catch (e) {
    log.error(`${name} failed`, e)
    // Thrown as a bare string, so callers compare the text itself. The real error goes no further
    // than the log.
    throw failure
  }
  return success
}

/** An action on the consultation named by `params.inquiryId` (the thread's latest one). */
function byInquiryId(name: string, call: (q: { inquiryId: string }) => Promise<unknown>, texts: Texts) {
  // A missing payload does not throw here: the request function is still called, with inquiryId
  // undefined. The call runs inside fixedTexts, so even an immediate throw ends as the failure
  // text.
  return (_ctx: Ctx, p: InquiryIdParams) => fixedTexts(name, () => call({ inquiryId: p?.params?.inquiryId }), texts)
}

/** Settles without a value when the call fails: the caller cannot tell. */
async function quiet<T>(name: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await call()
  } catch (e) {
    log.error(`${name} failed`, e)
    return undefined
  }
}

export const roomActions: ActionTree<InquiryState, RootState> = {
  async getInquiryDialogInfo(_ctx, p: { inquiryDialogId: string }) {
    // Nothing is caught here, so the client's error reaches the caller; on success only the data
    // part is handed on.
    return (await api.getInquiryDialogInfo({ inquiryDialogId: p?.inquiryDialogId })).data
  },

  async getInquiryDialogByUser(ctx, p: Params<{ patientId: string; channelId: string }>) {
    // The empty fallback keeps the destructuring from throwing on a missing payload; both fields
    // are then undefined.
    const { patientId, channelId } = p?.params ?? {}
    const answer = await api.getInquiryDialogByUser({
      doctorId: doctorOf(ctx),
      channelId,
      patientId,
      groupType: 'doctor_office',
    })
    return answer.data
  },

  answerInquiry: byInquiryId('answerInquiry', (q) => api.answerInquiry(q), ANSWER_TEXTS),

  refuseInquiry(_ctx, p: Params<{ inquiryId: string; refuseReason: string }>) {
    const { inquiryId, refuseReason } = p?.params ?? {}
    return fixedTexts('refuseInquiry', () => api.refusedAdmission({ inquiryId, refuseReason }), REFUSE_TEXTS)
  },

  closeTheConsultation: byInquiryId('closeTheConsultation', (q) => api.closeTheConsultation(q), CLOSE_TEXTS),

  giveAwayInquiry(_ctx, p: Params<{ inquiryDialogId: string; giveDays: number | string }>) {
    const { inquiryDialogId, giveDays } = p?.params ?? {}
    // Returns the whole answer rather than its data, so a success with empty data still differs
    // from the undefined of a failure.
    return quiet('giveAwayInquiry', () => api.giveAwayInquiry({ inquiryDialogId, giveDays }))
  },

  async updateInquiryDetail(_ctx, p: Params<{ id: string; reserveMobile: string }>) {
    const { id, reserveMobile } = p?.params ?? {}
    // Only these two fields are sent, whatever else params holds. A failure passes on the client's
    // error, although success is a fixed text.
    await api.updateInquiryDetail({ id, reserveMobile })
    return 'updateInquiryDetail: success'
  },

  getDealWithCardList(_ctx, p: { inquiryDialogId: string }) {
    return quiet('getDealWithCardList', () => api.getDealWithCardList({ inquiryDialogId: p?.inquiryDialogId }))
  },

  /** The newest page (or the one before `timestamp`); the store keeps only the last page read. */
  async getImMessagePage(ctx, p: MessagePagePayload) {
    // The defaults use ?? so that a caller's false or 0 stands. With the conversation alone, the
    // query asks upwards for 10 messages with blank limits.
    const query: ImMessagePageQuery = {
      conversationId: p?.conversationId,
      up: p?.up ?? true,
      msgCount: p?.msgCount ?? 10,
      timestamp: p?.timestamp ?? '',
      startMsgId: p?.startMsgId ?? '',
      endMsgId: p?.endMsgId ?? '',
      userId: doctorOf(ctx),
      userRole: 'doctor',
    }
    const answer = await quiet('getImMessagePage', () => api.getImMessagePage(query))
    if (!answer) return undefined
    const data: unknown = answer.data
    // Missing data and data without content both become an empty list; a content of another kind
    // is kept for the check that follows.
    const content: unknown = isRecord(data) ? (data.content ?? []) : []
    // Leaving before the commit keeps the last good messageList: a content of { id: 'm1' } changes
    // nothing in the store.
    if (!Array.isArray(content)) {
      log.error('getImMessagePage: the page content is not a list')
      return undefined
    }
    // Only a real true promises another page; a missing flag or the text 'true' ends the paging.
    const more = isRecord(data) && data.more === true
    ctx.commit('CHANGE_STATE', { type: 'messageList', value: content })
    return { more, content: content as ImMessage[] }
  },

  // settles either way, but tells the room whether the text it cleared must come back
  async sendImMsg(_ctx, p: { msg: ImMessage }) {
    // The answer is swapped for true because its data may be empty on success. A failure comes out
    // of quiet as undefined and becomes false.
    return (await quiet('sendImMsg', () => api.sendMessage(p?.msg).then(() => true))) ?? false
  },

  async sendImMsgIgnoreStatus(_ctx, p: { msg: ImMessage }) {
    // The result is not returned, so the caller gets undefined either way. A missing message is
    // sent as an empty object.
    await quiet('sendImMsgIgnoreStatus', () => api.sendImMsg(p?.msg ?? {}))
  },

  /** Stamps the read time, then re-reads the counts and sets the clinic tab's dot from them. */
  async updateLastReadTime(ctx, p: Params<{ conversationId: string; userId: string }>) {
    const { conversationId, userId } = p?.params ?? {}
    // Remembered before the first await, to be compared with whoever is signed in once the
    // requests are done.
    const doctorId = doctorOf(ctx)
    // Has to come before the count, so that the count can reflect the stamp. A rejection here ends
    // the action with the dot untouched.
    const answer = await api.updateLastReadTime({ conversationId, userId })
    const counts = (await ctx.dispatch('getInquiryCount')) as UnreadCounts
    // a doctor who has signed out meanwhile leaves the dot to nobody
    if (doctorOf(ctx) === doctorId) {
      // The mall count plays no part: an inquiryUnread of 0 hides the dot even when the other
      // count is 5.
      if (counts.inquiryUnread !== 0) showTabBarRedDot({ index: CLINIC_TAB_INDEX })
      else hideTabBarRedDot({ index: CLINIC_TAB_INDEX })
    }
    // The caller gets the answer to the stamp, not the counts.
    return answer
  },

  /** A stored file into a local temporary file, without the sign-in header. */
  async downloadAudio(_ctx, p: { url: string }) {
    // Escapes the id for use as one path segment, so 'f/1' becomes 'f%2F1'; an unusable id comes
    // back falsy.
    const id = pathId(p?.url)
    // Shaped like the platform's own download failure, so callers can read errMsg whichever way
    // the download fails.
    if (!id) throw { errMsg: 'downloadFile:fail no file id' }
    const { statusCode, tempFilePath } = await downloadFile({ url: `${config.BASEURL}${FILE_PATH}${id}` }).promise
    // an error page saved as the file is no file: the player would fail on it later
    if (statusCode !== 200) throw { errMsg: `downloadFile:fail status ${statusCode}` }
    return tempFilePath
  },

  /** One patient's consultations; a failed page leaves the list loadable. Settles without a value. */
  async getPatientInquiryList(ctx, p?: { filter?: Record<string, unknown>; refresh?: boolean }) {
    const { state, commit } = ctx
    // doctorId is spread last, so a filter from the caller cannot replace it; a filter that is not
    // an object counts as empty.
    const filter = { ...(isRecord(p?.filter) ? p.filter : {}), doctorId: doctorOf(ctx) }
    await loadPage<InquiryRecord>({
      owner: state,
      key: 'patientInquiryListObj',
      refresh: p?.refresh === true,
      emptyOnRefresh: true,
      furtherWord: 'more',
      // A function rather than a value, because each write puts a new object into the state and
      // loadPage needs the current one.
      read: () => state.patientInquiryListObj,
      write: (next) => commit('CHANGE_STATE', { type: 'patientInquiryListObj', value: next }),
      // loadPage chooses the page number: with page 0 stored, the next load asks for page 1. The
      // filter was built once above.
      fetch: ({ number, size }) => api.getPatientInquiryList({ filter, number, size }),
    })
  },

  async getInquiryEvaluateList(ctx, q: PageQuery) {
    const filter = { ...(isRecord(q?.filter) ? q.filter : {}), doctorId: doctorOf(ctx) }
    // Sends a copy of the query with the extended filter, so the caller's object stays as it was,
    // unlike in getGeneralWordsList.
    return (await api.getPatientInquiryList({ ...q, filter })).data
  },

  async getGeneralWordsList(ctx, q: PageQuery) {
    // the caller's own payload carries the fixed filter from now on
    q.filter = { doctorId: doctorOf(ctx), contentType: 3 }
    return (await api.getGeneralWordsList(q)).data
  },

  async editGeneralWords(ctx, word: GeneralWord) {
    // The fixed fields come after the spread and win: a word passed in with contentType 9 is saved
    // with 3.
    return (await api.editGeneralWords({ ...word, doctorId: doctorOf(ctx), contentType: 3 })).data
  },

  async deleteGeneralWords(_ctx, id: string) {
    return (await api.deleteGeneralWords(id)).data
  },

  async getDatumDetail(_ctx, p: { datumId: string }) {
    // An answer without data becomes an empty object, so the caller can read fields without a null
    // check.
    return (await api.getDatumDetail({ datumId: p?.datumId })).data ?? {}
  },

  async getEMRHistoryList(_ctx, id: string) {
    return (await api.getEMRHistoryList(id)).data
  },

  async handlePhoneInquiry(_ctx, p: Params<PhoneCallParams>) {
    // extraData is pulled out only to keep it from the rest object, which becomes the request.
    const { extraData: _extra, ...request } = p?.params ?? ({} as PhoneCallParams)
    return (await api.telephoneCall(request)).data
  },

  async sensitiveDataToPlaintext(_ctx, p: { dataType: number; userId: string; userType: string }) {
    // Picks the three fields by name, so anything else on the payload stays behind.
    const { dataType, userId, userType } = p ?? {}
    return (await api.sensitiveDataToPlaintext({ dataType, userId, userType })).data
  },

  async getMallInquiryDetail(_ctx, p: { inquiryId: string }) {
    return (await api.getMallInquiryDetail({ inquiryId: p?.inquiryId })).data
  },

  // the drug-purchase room answers with the ordinary accept's and close's texts
  mallInquriyAnswer: byInquiryId('mallInquriyAnswer', (q) => api.mallInquriyAnswer(q), ANSWER_TEXTS),

  mallInquriyClose: byInquiryId('mallInquriyClose', (q) => api.mallInquriyClose(q), CLOSE_TEXTS),

  async mallInquriySendMessage(_ctx, p: { msg: ImMessage }) {
    return (await quiet('mallInquriySendMessage', () => api.mallInquriySendMessage(p?.msg).then(() => true))) ?? false
  },
}
