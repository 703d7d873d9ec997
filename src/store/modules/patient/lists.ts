// What the patient module's actions share: the doctor's id, the caller's
// filter and params read defensively, one loader for every list, and calls
// whose failure is logged before it reaches the caller.
import type { ActionContext } from 'vuex'
import { closeWaiting } from '@/kit'
import type { ApiResponse, PagedList, PageResult } from '@/types/api'
import { log } from '@/utils/log'
import { loadPage, type LoadOutcome } from '@/utils/paged-list'
import { isRecord } from '../../shared'
import { rootGetter } from '../../typed'
import type { RootState } from '../../types'
import type { PatientField, PatientState } from './'

export type PatientContext = ActionContext<PatientState, RootState>

export const doctorIdOf = (ctx: PatientContext): string => rootGetter(ctx.rootGetters, 'login/userId')

export function callerFilter(payload: { filter?: unknown } | undefined): Record<string, unknown> {
  return isRecord(payload?.filter) ? payload.filter : {}
}

export function paramsOf(payload: { params?: unknown } | undefined): Record<string, unknown> {
  return isRecord(payload?.params) ? payload.params : {}
}

type PageAnswer<T> = Promise<ApiResponse<PageResult<T> | null | undefined>>

export interface ListLoad<T> {
  key: PatientField
  refresh: boolean
  fetch: (page: { number: number; size: number }) => PageAnswer<T>
  /**
   * The patient, tag-patient and message lists: a refresh empties the list
   * only where it says so, a further page is "loadmore", `total` is kept, an
   * answer without a page fails, and the waiting indicator closes at the end.
   * The other lists: a further page is "more", and an answer without data is
   * an empty last page.
   */
  family: 'loadmore' | 'more'
  emptyOnRefresh: boolean
}

/** One page of a list of this module; never rejects. */
export async function loadList<T>({ state, commit }: PatientContext, o: ListLoad<T>): Promise<LoadOutcome> {
  const first = o.family === 'loadmore'
  const outcome = await loadPage<T>({
    owner: state,
    key: o.key,
    refresh: o.refresh,
    emptyOnRefresh: o.emptyOnRefresh,
    furtherWord: o.family,
    withTotal: first,
    read: () => state[o.key] as unknown as PagedList<T>,
    write: (next) => commit('CHANGE_STATE', { type: o.key, value: next }),
    fetch: first
      ? o.fetch
      : async (page) => {
          const answer = await o.fetch(page)
          return answer.data == null ? { ...answer, data: { content: [], more: false } } : answer
        },
  })
  if (first) closeWaiting()
  return outcome
}

/** Waits for a call; a failure is logged and rejects with the error as the client gave it. */
export async function logged<T>(name: string, call: Promise<T>): Promise<T> {
  try {
    return await call
  } catch (e) {
    log.warn(`${name} failed`, e)
    throw e
  }
}
