// The `drug` module: the goods lists of the drug list, the doctor's
// prescription and template lists, and `prescribeParams`, the one
// prescription being written, previewed or viewed. The actions are in actions.ts.
import type { Module } from 'vuex'
import type { GoodsFilter, GoodsKey } from '@/api/goods'
import type { PagedList } from '@/types/api'
import type {
  DrugApply,
  GoodsCheckEntry,
  Id,
  PrescribeParams,
  Prescription,
  PrescriptionTemplate,
  StockRecord,
  StoreGoods,
} from '@/types/drug'
import { log } from '@/utils/log'
import { dropPendingAnswers, emptyPagedList } from '@/utils/paged-list'
import { resetTo, type ChangeState } from '../../shared'
import type { RootState } from '../../types'
import { lazyActions } from '../../lazy-actions'
import './test-hooks'

export const PAGE_SIZE = 10

export const GOODS_LISTS = ['ALL', 'CK', 'GROUP'] as const
export type GoodsListType = (typeof GOODS_LISTS)[number]

/** Each prescription list and the status filter it always sends ("" for all). */
export const PRES_LIST_STATUS = {
  ALL: '',
  AUDIT: 'audit_pending',
  BEAUDIT: 'audit_done',
  PAID: 'paid',
  CANCEL: 'closed',
  PATIENT: undefined,
  HISTORY: undefined,
} as const
export type PresListType = keyof typeof PRES_LIST_STATUS

export type PresList = PagedList<Prescription> & { queryStatus?: string }

export type DrugState = {
  [K in `${GoodsListType}_drugListDTO`]: PagedList<StoreGoods>
} & {
  [K in `${PresListType}_preListDTO`]: PresList
} & {
  template_list_DTO: PagedList<PrescriptionTemplate>
  prescribeParams: PrescribeParams
}

export type DrugField = keyof DrugState

export interface ListLoad<F = Record<string, unknown>> {
  type?: string
  filter?: F
  refresh?: boolean
}

type Params<P> = { params: P }

declare module '@/store/typed' {
  interface StoreActions {
    'drug/getDrugListPage': { payload: (ListLoad<GoodsFilter> & { withPackage?: boolean }) | undefined; result: void }
    'drug/getUsualDrugListPage': { payload: ListLoad<GoodsFilter> | undefined; result: void }
    'drug/getPrescribeListPage': { payload: ListLoad | undefined; result: void }
    'drug/getTemplatePageList': { payload: ListLoad | undefined; result: void }
    'drug/getDrugByGoodsCode': {
      payload: { goodsCode: string; continueSelectDrugShow?: boolean }
      result: StoreGoods[]
    }
    'drug/createPrescribe': { payload: void; result: Id }
    'drug/createMobileQuickPrescribe': { payload: void; result: Id }
    'drug/getPrescribeDetail': { payload: { presId: Id }; result: string }
    'drug/applyDetail': { payload: { applyId: Id }; result: DrugApply }
    'drug/nullifiedPrescribe': { payload: Params<{ presId: Id; reason: string }>; result: string }
    'drug/getGoodsDetail': { payload: Params<GoodsKey>; result: StoreGoods }
    'drug/goodsCheck': { payload: Params<GoodsCheckEntry[]>; result: unknown }
    'drug/getGoodsStorage': { payload: Params<GoodsKey>; result: StockRecord }
    'drug/createTemplate': { payload: Params<PrescriptionTemplate>; result: PrescriptionTemplate }
    'drug/getTemplateDetail': { payload: Params<{ templateId: Id }>; result: PrescriptionTemplate }
    'drug/mallInquriyRefuseApply': {
      payload: Params<{ applyId: Id; inquiryId: Id; refuseReason: string }>
      result: unknown
    }
  }
  interface StoreMutations {
    'drug/RESET_STATE': DrugField
    'drug/CHANGE_STATE': ChangeState<DrugState>
    'drug/RESET_DRUG': void
  }
}

const presList = (queryStatus: string | undefined): PresList =>
  queryStatus === undefined ? emptyPagedList(PAGE_SIZE) : { ...emptyPagedList(PAGE_SIZE), queryStatus }

export function createDrugState(): DrugState {
  return {
    ALL_drugListDTO: emptyPagedList(PAGE_SIZE),
    CK_drugListDTO: emptyPagedList(PAGE_SIZE),
    GROUP_drugListDTO: emptyPagedList(PAGE_SIZE),
    ALL_preListDTO: presList(PRES_LIST_STATUS.ALL),
    AUDIT_preListDTO: presList(PRES_LIST_STATUS.AUDIT),
    BEAUDIT_preListDTO: presList(PRES_LIST_STATUS.BEAUDIT),
    PAID_preListDTO: presList(PRES_LIST_STATUS.PAID),
    CANCEL_preListDTO: presList(PRES_LIST_STATUS.CANCEL),
    PATIENT_preListDTO: presList(PRES_LIST_STATUS.PATIENT),
    HISTORY_preListDTO: presList(PRES_LIST_STATUS.HISTORY),
    template_list_DTO: emptyPagedList(PAGE_SIZE),
    prescribeParams: {},
  }
}

/** every action loads with the drug pages' chunk on first use */
const DRUG_ACTIONS = [
  'getDrugListPage',
  'getUsualDrugListPage',
  'getPrescribeListPage',
  'getTemplatePageList',
  'getDrugByGoodsCode',
  'createPrescribe',
  'createMobileQuickPrescribe',
  'getPrescribeDetail',
  'applyDetail',
  'nullifiedPrescribe',
  'getGoodsDetail',
  'goodsCheck',
  'getGoodsStorage',
  'createTemplate',
  'getTemplateDetail',
  'mallInquriyRefuseApply',
] as const

const drug: Module<DrugState, RootState> = {
  namespaced: true,
  state: createDrugState,

  mutations: {
    RESET_STATE(state, field: DrugField) {
      if (!Object.hasOwn(state, field)) return
      // an answer still on its way belongs to the list that is gone
      dropPendingAnswers(state, field)
      ;(state as unknown as Record<string, unknown>)[field] = createDrugState()[field]
    },
    CHANGE_STATE(state, { type, value }: ChangeState<DrugState>) {
      log.error(`payload ${type} 调用了`, value)
      if (!Object.hasOwn(state, type)) return
      ;(state as unknown as Record<string, unknown>)[type] = value
    },
    /** sign-out: nothing of the last doctor's lists or prescription stays, and no late answer brings it back */
    RESET_DRUG(state) {
      dropPendingAnswers(state)
      resetTo(state, createDrugState())
    },
  },

  actions: lazyActions<DrugState, RootState>(DRUG_ACTIONS, () => import('./actions').then((m) => m.drugActions)),
}

export default drug
