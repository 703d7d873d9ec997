// The patient module's tag actions: system and own tags, the patients of one
// tag, and marking tags on patients.
import type { ActionTree } from 'vuex'
import { api } from '@/api'
import type { BatchTagBody, PatientPageFilter } from '@/api/patient'
import { tagsOf, type PatientRecord, type PatientTag } from '@/types/patient'
import { log } from '@/utils/log'
import { isRecord } from '../../shared'
import type { RootState } from '../../types'
import type { PagePayload, PatientState } from './'
import { callerFilter, doctorIdOf, loadList, logged, paramsOf, type PatientContext } from './lists'

/** In tag queries this code stands for the patients without any tag. */
export const NO_TAG_CODE = '0'

export interface CustomTagPayload extends PagePayload {
  withSysTag?: boolean
}

declare module '@/store/typed' {
  interface StoreActions {
    'patient/getSystemTagList': { payload: void; result: PatientTag[] }
    'patient/getCustomTagList': { payload: CustomTagPayload | undefined; result: PatientTag[] }
    'patient/updatePatientCustomTag': { payload: { params: { tagName?: string; tagCode?: string } }; result: unknown }
    'patient/deleteCustomTag': { payload: { params: { tagCode?: string } }; result: unknown }
    'patient/getPatientListByTag': { payload: { refresh?: boolean; filter: PatientPageFilter }; result: void }
    'patient/batchMarkTagForPatients': { payload: { params: BatchTagBody }; result: true }
    'patient/batchUnMarkTagForPatients': { payload: { params: BatchTagBody }; result: true }
    'patient/updatePatientBatchTag': { payload: { params: Record<string, unknown> }; result: true }
  }
}

/** The batch calls answer true, and fail with true and no message. */
async function trueOrTrue(name: string, call: Promise<unknown>): Promise<true> {
  try {
    await call
    return true
  } catch (e) {
    log.warn(`${name} failed`, e)
    throw true
  }
}

/** The filter of a tag's patients: "0" asks for the patients without any tag. */
export function tagPatientFilter(filter: PatientPageFilter, doctorId: string): PatientPageFilter {
  const { patientTagCode: _ignored, ...rest } = filter
  const byTag =
    filter.tagCode === NO_TAG_CODE ? { queryNoTagPatients: true } : { patientTagCode: String(filter.tagCode) }
  return { ...rest, ...byTag, doctorId, withPatientTag: true }
}

export const tagActions: ActionTree<PatientState, RootState> = {
  async getSystemTagList(ctx: PatientContext): Promise<PatientTag[]> {
    const answer = await logged('getSystemTagList', api.getSystemTagList({ doctorId: doctorIdOf(ctx) }))
    return tagsOf(answer.data)
  },

  /**
   * One page of the doctor's own tags into `customTagListObj`; a refresh with
   * `withSysTag` puts the system tags first and rejects, committing nothing,
   * when they cannot be read. Resolves with the own tags of the page.
   */
  async getCustomTagList(ctx: PatientContext, payload?: CustomTagPayload): Promise<PatientTag[]> {
    const refresh = payload?.refresh === true
    const systemTags =
      refresh && payload?.withSysTag === true ? ((await ctx.dispatch('getSystemTagList')) as PatientTag[]) : []
    const filter = { ...callerFilter(payload), doctorId: doctorIdOf(ctx), tagType: 2 }
    let own: PatientTag[] = []
    await loadList<PatientTag>(ctx, {
      key: 'customTagListObj',
      refresh,
      family: 'more',
      emptyOnRefresh: true,
      fetch: async ({ number, size }) => {
        const answer = await api.getCustomTagList({ filter, number, size })
        // no data is an empty last page, which still begins with the system tags
        const data = answer.data ?? { content: [], more: false }
        if (!isRecord(data)) return answer
        own = tagsOf(data.content)
        return { ...answer, data: { ...data, content: [...systemTags, ...own] } }
      },
    })
    return own
  },

  async updatePatientCustomTag(ctx: PatientContext, payload: { params: Record<string, unknown> }) {
    const body = { ...paramsOf(payload), ownerId: doctorIdOf(ctx), ownerType: 'doctor', tagType: 2 }
    return (await logged('updatePatientCustomTag', api.updatePatientCustomTag(body))).data
  },

  async deleteCustomTag(_ctx: PatientContext, payload: { params: { tagCode?: string } }) {
    return logged('deleteCustomTag', api.deleteCustomTag({ tagCode: payload?.params?.tagCode }))
  },

  /** One page of the patients of one tag (or of none, "0"); never rejects once it has its tag code. */
  async getPatientListByTag(ctx: PatientContext, payload: { refresh?: boolean; filter: PatientPageFilter }) {
    const given = payload?.filter
    if (!isRecord(given) || given.tagCode === undefined || given.tagCode === null || given.tagCode === '')
      throw new Error('getPatientListByTag: the filter needs a tagCode')
    const filter = tagPatientFilter(given, doctorIdOf(ctx))
    await loadList<PatientRecord>(ctx, {
      key: 'tag_patient_search_obj',
      refresh: payload.refresh === true,
      family: 'loadmore',
      emptyOnRefresh: true,
      fetch: ({ number, size }) => api.getPatientPageList({ filter, number, size }),
    })
  },

  async batchMarkTagForPatients(ctx: PatientContext, payload: { params: BatchTagBody }): Promise<true> {
    const body = { ...(paramsOf(payload) as unknown as BatchTagBody), doctorId: doctorIdOf(ctx) }
    return trueOrTrue('batchMarkTagForPatients', api.batchMarkTagForPatients(body))
  },

  async batchUnMarkTagForPatients(ctx: PatientContext, payload: { params: BatchTagBody }): Promise<true> {
    const body = { ...(paramsOf(payload) as unknown as BatchTagBody), doctorId: doctorIdOf(ctx) }
    return trueOrTrue('batchUnMarkTagForPatients', api.batchUnMarkTagForPatients(body))
  },

  async updatePatientBatchTag(ctx: PatientContext, payload: { params: Record<string, unknown> }): Promise<true> {
    const body = { ...paramsOf(payload), doctorId: doctorIdOf(ctx) }
    return trueOrTrue('updatePatientBatchTag', api.updatePatientBatchTag(body))
  },
}
