// Server dictionaries and the disease list.
import http from '@/utils/request'
import type { PageQuery, PageResult } from '@/types/api'
import type { DiagnosisEntry, DictAnswer } from '@/types/dict'

export const dictApi = {
  // Spreading the argument gives the body a shallow copy; a missing argument at run time would
  // become an empty object, because spreading undefined adds no fields.
  getDict(p: { queries: { dictCode: string }[] }) {
    return http.post<DictAnswer | null>('/hosp/dict/api/mo/v1/dict/dicts_items_list', { ...p })
  },

  getDiagnosesList(p: PageQuery<Record<string, unknown>>) {
    return http.post<PageResult<DiagnosisEntry> | null>('/hosp/dict/api/mo/v1/disease_master/page', { ...p })
  },
}

export default dictApi
