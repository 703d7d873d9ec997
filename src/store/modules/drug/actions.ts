// The drug module's actions: the goods, prescription and template lists, the
// prescription written, voided and read back, the stock and goods checks.
import type { ActionContext, ActionTree } from 'vuex'
import { navigateBack } from '@/kit'
import { goodsApi } from '@/api/goods'
import type { GoodsFilter, GoodsKey } from '@/api/goods'
import { inquiryApi } from '@/api/inquiry'
import type { ApiResponse, PagedList, PageQuery, PageResult } from '@/types/api'
import type {
  DrugApply,
  GoodsCheckEntry,
  Id,
  PrescriptionPatient,
  PrescriptionTemplate,
  StockRecord,
  StoreGoods,
} from '@/types/drug'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { loadPage } from '@/utils/paged-list'
import { isAbsentId } from '@/utils/request/url'
import { isRecord } from '../../shared'
import { rootGetter } from '../../typed'
import type { RootState } from '../../types'
import {
  GOODS_LISTS,
  PRES_LIST_STATUS,
  type DrugField,
  type DrugState,
  type GoodsListType,
  type ListLoad,
  type PresListType,
} from './'
import { createBody, quickBody } from './bodies'

/**
 * Argument shape of the actions that take their input under `params`. `nullifiedPrescribe` and
 * `mallInquriyRefuseApply` read `p.params` directly, so their caller must pass the wrapper.
 */
type Params<P> = { params: P }

/** The patient a stored prescription or a request names, as `prescribeParams` keeps it. */
export function patientInfoOf(r: Record<string, unknown>): PrescriptionPatient {
  // `id` comes from `patientId`, since `r.id` is the prescription's own: `{ id: 'B', patientId:
  // 'P2', patientName: '王五' }` gives `{ id: 'P2', name: '王五' }`.
  const info: Record<string, unknown> = {
    customerId: r.customerId,
    id: r.patientId,
    channelId: r.channelId,
    name: r.patientName,
    genderName: r.patientGenderName,
    sysAge: r.patientAge,
    address: r.patientAddress,
    provinceName: r.patientProvinceName,
    cityName: r.patientCityName,
    areaName: r.patientAreaName,
    idCard: r.patientIdCard,
  }
  // Drops `undefined` alone. Null and empty text stay, which matters for `channelId`: in
  // `createBody` an empty one still wins over the page's channel, a null one does not.
  return Object.fromEntries(Object.entries(info).filter(([, v]) => v !== undefined))
}

type Ctx = ActionContext<DrugState, RootState>

const doctorOf = (ctx: Ctx): string => rootGetter(ctx.rootGetters, 'login/userId')
const loginChannel = (ctx: Ctx): string => rootGetter(ctx.rootGetters, 'login/channelId')
/**
 * A missing payload or a filter that is no record becomes a fresh empty object, so the actions can
 * spread it unchecked.
 */
const callerFilter = <F>(p: ListLoad<F> | undefined): F => (isRecord(p?.filter) ? p.filter : ({} as F))

/**
 * Must pass before a `..._drugListDTO` key is built from the name, as the type can be any text at
 * run time.
 */
function isGoodsList(type: string): type is GoodsListType {
  return (GOODS_LISTS as readonly string[]).includes(type)
}

/**
 * `Object.hasOwn` rather than `in`, so an inherited name such as 'toString' is no list.
 */
function isPresList(type: string): type is PresListType {
  return Object.hasOwn(PRES_LIST_STATUS, type)
}

/** Loads one page into `key`: the goods and template lists show "loading" at once, a prescription refresh does not. */
function loadInto<T>(
  { state, commit }: Ctx,
  key: DrugField,
  refresh: boolean,
  readPage: (page: PageQuery) => Promise<ApiResponse<PageResult<T> | null>>,
  filter: Record<string, unknown>,
  loadingOnRefresh = true,
) {
  return loadPage<T>({
    owner: state,
    key,
    refresh,
    loadingOnRefresh,
    furtherWord: 'loadmore',
    // Reads the state anew on each call. `write` puts a new object in place through the commit, so
    // a list captured once here would go stale.
    read: () => state[key] as unknown as PagedList<T>,
    write: (next) => commit('CHANGE_STATE', { type: key, value: next }),
    fetch: ({ number, size }) => readPage({ filter, number, size }),
  })
}

/** The goods filter: the fixed fields under the caller's, its channel (the login one when it gives none), `isPackage`. */
export function goodsFilter(
  type: string,
  given: GoodsFilter,
  withPackage: boolean | undefined,
  channel: string,
): GoodsFilter {
  // A copy, so that filling in the channel does not change the caller's object.
  const caller: GoodsFilter = { ...given }
  if (isAbsentId(caller.channelId)) caller.channelId = channel
  // The caller's fields are spread last and may override `forMo` and `shelvesStatus`.
  const filter: GoodsFilter = { forMo: true, shelvesStatus: 1, ...caller }
  // With `withPackage` true, any type but GROUP keeps whatever `isPackage` the caller gave, or
  // none. Otherwise ALL gets 0 and the other types get 1; so GROUP gets 1 whatever the flag says.
  if (!(withPackage === true && type !== 'GROUP')) filter.isPackage = type === 'ALL' ? 0 : 1
  return filter
}

/** Logs the failure and rejects with the action's fixed text instead. */
function rejectFixed(label: string, failure: string) {
  // Builds a handler for `.catch`. Its `never` result keeps the awaited value typed as the
  // successful answer alone.
  return (e: unknown): never => {
    log.error(`${label} failed`, e)
    // A bare string, not an `Error`: callers can compare the text but find no `message` on it. The
    // server's reason goes to the log only.
    throw failure
  }
}

/** Logs the failure and rejects with it. */
function logAndRethrow(label: string) {
  // Unlike `rejectFixed`, the caller gets the original error and can show its `message`.
  return (e: unknown): never => {
    log.error(`${label} failed`, e)
    throw e
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const drugActions: ActionTree<DrugState, RootState> = {
  async getDrugListPage(ctx, p?: ListLoad<GoodsFilter> & { withPackage?: boolean }): Promise<void> {
    const type = p?.type ?? 'ALL'
    // An unknown type resolves after the warning, with no request sent and no state touched.
    if (!isGoodsList(type)) return log.warn('getDrugListPage: no such list', type)
    const filter = goodsFilter(type, callerFilter(p), p?.withPackage, loginChannel(ctx))
    // Anything but a literal `true` counts as load-more, so a call without a payload asks for the
    // next page of ALL.
    await loadInto(ctx, `${type}_drugListDTO`, p?.refresh === true, (q) => goodsApi.getDrugListPage(q), filter)
  },

  async getUsualDrugListPage(ctx, p?: ListLoad<GoodsFilter>): Promise<void> {
    const type = p?.type ?? 'ALL'
    if (!isGoodsList(type)) return log.warn('getUsualDrugListPage: no such list', type)
    // The spread comes first here: a caller's `isPackage` or `channelId` is overwritten.
    const filter = { ...callerFilter(p), isPackage: 0, channelId: loginChannel(ctx) }
    await loadInto(ctx, `${type}_drugListDTO`, p?.refresh === true, (q) => goodsApi.getUsualDrugListPage(q), filter)
  },

  async getPrescribeListPage(ctx, p?: ListLoad): Promise<void> {
    const type = p?.type ?? 'ALL'
    if (!isPresList(type)) return log.warn('getPrescribeListPage: no such list', type)
    const key = `${type}_preListDTO` as const
    // The caller's filter comes last and wins over each default, `doctorId` and `queryStatus`
    // included. The status is read from the list's own state, so whatever replaces that list must
    // keep it.
    const filter = {
      doctorId: doctorOf(ctx),
      withDiagnosis: true,
      withGoods: true,
      withPresImages: true,
      withPackageRelatedGoods: true,
      queryStatus: ctx.state[key].queryStatus ?? '',
      ...callerFilter(p),
    }
    // The last `false` keeps the list's status unchanged while a refresh is under way.
    await loadInto(ctx, key, p?.refresh === true, (q) => goodsApi.getPrescribeList(q), filter, false)
  },

  async getTemplatePageList(ctx, p?: ListLoad): Promise<void> {
    // Reverse order to the prescription list: the signed-in doctor and `withGoods` win over the
    // caller's values.
    const filter = { ...callerFilter(p), doctorId: doctorOf(ctx), withGoods: true }
    await loadInto(ctx, 'template_list_DTO', p?.refresh === true, (q) => goodsApi.getTemplatePageList(q), filter)
  },

  /** The one named device, each found copy counted once; a dialog when none is on sale. */
  async getDrugByGoodsCode(ctx, p: { goodsCode: string; continueSelectDrugShow?: boolean }): Promise<StoreGoods[]> {
    // Declared outside the `try` because two empty outcomes must stay apart: a failure returns
    // `[]` silently from the `catch`, while an answer without goods goes on to the dialog.
    let content: unknown
    try {
      const answer = await goodsApi.getDrugListPage({
        filter: {
          forMo: true,
          shelvesStatus: 1,
          channelId: loginChannel(ctx),
          isPackage: 0,
          goodsCode: p?.goodsCode,
        },
        number: 0,
        size: 1,
      })
      const data: unknown = answer.data
      // Missing content, or data that is no record, counts as nothing found and leads to the
      // dialog. Content of another kind throws into the `catch` below, which shows none.
      content = isRecord(data) ? (data.content ?? []) : []
      if (!Array.isArray(content)) throw new Error('the page content is not a list')
    } catch (e) {
      log.error('getDrugByGoodsCode failed', e)
      return []
    }
    const found = (content as unknown[]).filter(isRecord) as StoreGoods[]
    // Copies with the amount set to 1 whatever the server sent: an amount of 5 becomes 1.
    if (found.length > 0) return found.map((g) => ({ ...g, goodsAmount: 1 }))
    $showModal({
      title: '提示',
      boldContent: '耳迷走神经刺激仪已下架',
      showCancel: false,
      confirmText: '知道了',
      closeOnMask: false,
      // Runs once the dialog is answered. Going back needs an explicit `false`; a missing flag
      // stays on the page, as `true` does.
      success: () => {
        void delay(200).then(() => {
          if (p?.continueSelectDrugShow === false) navigateBack()
        })
      },
    })
    // Returned without waiting for the dialog, so the caller has its empty list before the user
    // answers.
    return []
  },

  async createPrescribe(ctx): Promise<Id> {
    // Built from the state, not from an argument: `prescribeParams` must be filled before the
    // dispatch.
    const body = createBody(ctx.state.prescribeParams, doctorOf(ctx))
    log.log('create pre params :', body)
    const answer = await goodsApi
      .createPrescribe(body)
      .catch(rejectFixed('createPrescribe', 'createPrescribe: failure'))
    return answer.data ?? ''
  },

  async createMobileQuickPrescribe(ctx): Promise<Id> {
    const body = quickBody(ctx.state.prescribeParams, doctorOf(ctx))
    log.log('手机号快速开药 params :', body)
    // Rejects with the same text as `createPrescribe`, so a caller handles both alike; the log
    // label tells them apart.
    const answer = await goodsApi
      .createMobileQuickPrescribe(body)
      .catch(rejectFixed('createMobileQuickPrescribe', 'createPrescribe: failure'))
    return answer.data ?? ''
  },

  async getPrescribeDetail({ commit }, p: { presId: Id }): Promise<string> {
    log.log('getPrescribeDetail', p?.presId)
    // Nothing catches a failure here: it rejects before the commit, leaving the prescription in
    // state as it was.
    const answer = await goodsApi.getPrescribeDetail(p?.presId)
    const data = isRecord(answer.data) ? answer.data : {}
    // Replaces the whole prescription instead of merging, so no field of one read earlier remains.
    commit('CHANGE_STATE', { type: 'prescribeParams', value: { ...data, patientInfo: patientInfoOf(data) } })
    return 'getPrescribeDetail: success'
  },

  async applyDetail({ state, commit }, p: { applyId: Id }): Promise<DrugApply> {
    const answer = await goodsApi.applyDetail(p?.applyId)
    const data: DrugApply = isRecord(answer.data) ? answer.data : {}
    log.error('applyDetail data', data)
    // Merge order matters: the request's fields override the current prescription, and the three
    // set last override both. Fields the request lacks, such as an `inquiryId` already in state,
    // survive.
    commit('CHANGE_STATE', {
      type: 'prescribeParams',
      value: {
        ...state.prescribeParams,
        ...data,
        // a prescription written from a request is never a quick one
        patientMobile: '',
        created: data.applySubmitTime,
        patientInfo: patientInfoOf(data),
      },
    })
    return data
  },

  async nullifiedPrescribe(_ctx, p: Params<{ presId: Id; reason: string }>): Promise<string> {
    await goodsApi.nullifiedPrescribe(p.params).catch(rejectFixed('nullifiedPrescribe', 'nullifiedPrescribe: failure'))
    return 'nullifiedPrescribe: success'
  },

  async getGoodsDetail(_ctx, p: Params<GoodsKey>): Promise<StoreGoods> {
    return (await goodsApi.getDrugDetail(p?.params)).data ?? {}
  },

  async goodsCheck(_ctx, p: Params<GoodsCheckEntry[]>): Promise<unknown> {
    // Input that is no list is sent as an empty one.
    const list = Array.isArray(p?.params) ? p.params : []
    return (await goodsApi.goodsCheck(list).catch(logAndRethrow('goodsCheck'))).data
  },

  async getGoodsStorage(_ctx, p: Params<GoodsKey>): Promise<StockRecord> {
    return (await goodsApi.getGoodsStorage(p?.params).catch(logAndRethrow('getGoodsStorage'))).data ?? {}
  },

  /** One call creates a template (without `id`) or replaces it (with one). */
  async createTemplate(ctx, p: Params<PrescriptionTemplate>): Promise<PrescriptionTemplate> {
    const body = isRecord(p?.params) ? p.params : {}
    // Set after the template's own fields, so the signed-in doctor replaces any owner given in
    // `params`.
    Object.assign(body, { ownerId: doctorOf(ctx), ownerType: 'doctor' })
    return (await goodsApi.createTemplate(body)).data ?? {}
  },

  async getTemplateDetail(_ctx, p: Params<{ templateId: Id }>): Promise<PrescriptionTemplate> {
    return (await goodsApi.getTemplateDetail(p?.params?.templateId)).data ?? {}
  },

  async mallInquriyRefuseApply(_ctx, p: Params<{ applyId: Id; inquiryId: Id; refuseReason: string }>) {
    return (await inquiryApi.mallInquriyRefuseApply(p.params).catch(logAndRethrow('mallInquriyRefuseApply'))).data
  },
}
