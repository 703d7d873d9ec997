// The doctor's public record, as the home preview and the detail page read it: one read with
// its parameters, evaluations and figures, and what both pages draw from it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { api } from '@/api'
import { log } from '@/utils/log'
import { getImage } from '@/utils/uploadImage'
import {
  identityLines,
  longTexts,
  recordOf,
  type DoctorHomeRecord,
  type IdentityLines,
  type LongTexts,
} from './doctorHome.rules'

export interface DoctorRecord {
  record: Ref<DoctorHomeRecord | null>
  lines: ComputedRef<IdentityLines>
  texts: ComputedRef<LongTexts>
  /** the picture's address, or "" for the default */
  avatar: ComputedRef<string>
  /** false when the read failed: the request layer has shown its toast, the page keeps what it had */
  load(doctorId: string): Promise<boolean>
}

/** `page` names the page in the log line of a failed read. */
export function createDoctorRecordFlow(page: string): DoctorRecord {
  const record = ref<DoctorHomeRecord | null>(null)
  const avatar = computed(() => {
    const id = record.value?.avatarId
    return typeof id === 'string' || typeof id === 'number' ? getImage({ name: id }) : ''
  })

  async function load(doctorId: string): Promise<boolean> {
    try {
      const answer = await api.getDoctorInfo({ doctorId, withParams: true, withEvaluates: true, withDoctorData: true })
      record.value = recordOf(answer.data)
      return true
    } catch (e) {
      log.warn(`${page}: record not read`, e)
      return false
    }
  }

  return {
    record,
    lines: computed(() => identityLines(record.value)),
    texts: computed(() => longTexts(record.value)),
    avatar,
    load,
  }
}
