// The goods service (goods on sale, stock) and the prescription service
// (prescriptions, templates, patients' requests). Each function is one call;
// the drug store builds what they send and reads `data`.
import http, { HttpError } from '@/utils/request'
import { pathId } from '@/utils/request/url'
import type { ApiResponse, PageQuery, PageResult } from '@/types/api'
import type {
  DrugApply,
  GoodsCheckEntry,
  Id,
  Prescription,
  PrescriptionTemplate,
  StockRecord,
  StoreGoods,
} from '@/types/drug'

const GOODS = '/hosp/goods/api/mo/v1/store_goods'
const PRES = '/hosp/pres/api/mo/v1/pres'

/** The filter of the goods pages; the store fills in the fixed fields. */
export interface GoodsFilter {
  forMo?: boolean
  shelvesStatus?: number
  channelId?: string
  isPackage?: number
  keyword?: string
  classCodeList?: number[]
  doctorId?: string
  goodsCode?: string
  [field: string]: unknown
}

export interface GoodsKey {
  goodsId: Id | undefined
  storeId: Id | undefined
}

type Body = Record<string, unknown>
type Page<F = Body> = PageQuery<F>

/** `base` followed by the encoded id; an absent id sends nothing and fails at once. */
function byId<T>(base: string, id: unknown, name: string): Promise<ApiResponse<T>> {
  const segment = pathId(id)
  if (!segment) return Promise.reject<ApiResponse<T>>(new HttpError('caller', `${name} is missing`))
  return http.get<T>(base + segment)
}

const goodsKey = (p: Partial<GoodsKey> | undefined) => ({ goodsId: p?.goodsId, storeId: p?.storeId })

export const goodsApi = {
  getDrugListPage(q?: Page<GoodsFilter>) {
    return http.post<PageResult<StoreGoods> | null>(`${GOODS}/page`, { ...q })
  },

  getUsualDrugListPage(q?: Page<GoodsFilter>) {
    return http.post<PageResult<StoreGoods> | null>(`${GOODS}/usual_goods/page`, { ...q })
  },

  getDrugDetail(p?: GoodsKey) {
    return http.get<StoreGoods | null>(GOODS, goodsKey(p))
  },

  getGoodsStorage(p?: GoodsKey) {
    return http.get<StockRecord | null>(`${GOODS}/storage`, goodsKey(p))
  },

  /** The body is the list itself. */
  goodsCheck(list: GoodsCheckEntry[] = []) {
    return http.post<unknown>(`${GOODS}/goods_check`, [...list])
  },

  createPrescribe(body?: Body) {
    return http.put<Id | null>(PRES, { ...body })
  },

  createMobileQuickPrescribe(body?: Body) {
    return http.put<Id | null>(`${PRES}/for_future_patient`, { ...body })
  },

  getPrescribeList(q?: Page) {
    return http.post<PageResult<Prescription> | null>(`${PRES}/page`, { ...q })
  },

  getPrescribeDetail(presId: unknown) {
    return byId<Prescription | null>(`${PRES}/`, presId, 'presId')
  },

  nullifiedPrescribe(body?: { presId: Id; reason: string }) {
    return http.post<unknown>(`${PRES}/nullified`, { ...body })
  },

  getTemplatePageList(q?: Page) {
    return http.post<PageResult<PrescriptionTemplate> | null>(`${PRES}/template/page`, { ...q })
  },

  getTemplateDetail(templateId: unknown) {
    return byId<PrescriptionTemplate | null>(`${PRES}/template/`, templateId, 'templateId')
  },

  createTemplate(body?: PrescriptionTemplate) {
    return http.put<PrescriptionTemplate | null>(`${PRES}/template`, { ...body })
  },

  applyDetail(applyId: unknown) {
    return byId<DrugApply | null>(`${PRES}/apply/`, applyId, 'applyId')
  },
}

export default goodsApi
