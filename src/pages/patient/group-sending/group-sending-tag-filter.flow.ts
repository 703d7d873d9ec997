// The tag choice's work: the chosen tags in check order, the two counts asked
// after every change (only the answer to the newest question counts, so a
// slow older answer never shows numbers of another choice), and taking a set
// into the store before the selection page opens.
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { PatientTag } from '@/types/patient'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { newTicket } from '@/utils/paged-list'

export type TagSet = 'union' | 'intersection'
/** 2 asks the patients carrying any chosen tag, 1 those carrying all */
export const QUERY_TYPE: Readonly<Record<TagSet, number>> = { union: 2, intersection: 1 }

const codeOf = (t: PatientTag) => String(t.tagCode ?? '')

/** A count the server gave, or null when it gave none. */
function countOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return null
}

export function createTagFilterFlow(store: TypedStore) {
  const checked = shallowRef<PatientTag[]>([])
  const unionCount = ref(0)
  const intersectionCount = ref(0)
  const tickets = {}

  async function count(): Promise<void> {
    const current = newTicket(tickets, 'count')
    if (checked.value.length === 0) {
      unionCount.value = 0
      intersectionCount.value = 0
      return
    }
    try {
      const answer = await store.dispatch('patient/getTagPatientCount', { params: { tagList: [...checked.value] } })
      if (!current()) return
      unionCount.value = countOf(answer.unionCount) ?? unionCount.value
      intersectionCount.value = countOf(answer.intersectionCount) ?? intersectionCount.value
    } catch (e) {
      log.warn('tag choice: counts not read', e)
    }
  }

  const take = oneRun(async (set: TagSet) => {
    const tagList = [...checked.value]
    try {
      await store.dispatch('patient/getTagPatients', {
        params: { tagList, patientQueryType: QUERY_TYPE[set], withPatientDetail: true },
      })
    } catch (e) {
      log.warn('tag choice: patients not read', e)
      return
    }
    navigateTo({ url: '/pages/patient/group-sending/group-sending-patient-select' })
  })

  return {
    checked,
    unionCount,
    intersectionCount,
    checkedCodes: () => checked.value.map(codeOf),
    /** A chosen tag leaves the choice, another joins it; then the counts are asked. */
    check(tag: PatientTag): Promise<void> {
      const code = codeOf(tag)
      checked.value = checked.value.some((t) => codeOf(t) === code)
        ? checked.value.filter((t) => codeOf(t) !== code)
        : [...checked.value, tag]
      return count()
    },
    take(set: TagSet): Promise<void> {
      if ((set === 'union' ? unionCount.value : intersectionCount.value) === 0) return Promise.resolve()
      return take(set).then(() => undefined)
    },
    taking: take.running,
  }
}
