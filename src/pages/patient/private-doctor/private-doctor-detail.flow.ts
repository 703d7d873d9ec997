// The service detail's work: the order from the hand-over, its quotas named
// by the dictionaries once they arrive, and the consultations under it.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api'
import type { TypedStore } from '@/store/typed'
import type { MemberInquiryRecord, PrivateDoctorOrder } from '@/types/patient'
import { log } from '@/utils/log'
import { detailTime, periodText, quotaText } from './private-doctor.rules'
import { readOrder } from './hand-over.flow'

/**
 * Values shown on the page are computed from `detail` and the store's dictionaries, so load() only
 * has to set the order and the records.
 */
export function createDetailFlow(store: TypedStore) {
  // A shallow ref reacts to a new order object, not to a changed field inside it; replace the
  // whole value to update the page.
  const detail = shallowRef<PrivateDoctorOrder>({})
  const record = ref<MemberInquiryRecord[]>([])
  const dict = store.state.dict

  return {
    detail,
    record,
    period: computed(() => periodText(detail.value.serviceCode)),
    beginTime: computed(() => detailTime(detail.value.serviceBeginTime)),
    textQuota: computed(() => quotaText(dict.private_doctor_text_inquiry_times, detail.value.textInquiryCount)),
    phoneQuota: computed(() => quotaText(dict.private_doctor_phone_inquiry_times, detail.value.phoneInquiryCount)),
    rejectTime: computed(() => {
      // null means there is no reject line at all. Without this test detailTime would turn an
      // absent time into "/".
      const t = detail.value.rejectTime
      return t === undefined || t === null || t === '' ? null : detailTime(t)
    }),
    async load(): Promise<void> {
      // Not awaited, so slow dictionaries hold back neither the order nor its records.
      void store.dispatch('dict/getDictList', [
        'private_doctor_text_inquiry_times',
        'private_doctor_phone_inquiry_times',
      ])
      // Must come before the record request, which takes its attachId from here.
      detail.value = readOrder()
      try {
        const answer = await api.patientDoctorInquiryRecord({ attachId: detail.value.id })
        const data: unknown = answer.data
        record.value = Array.isArray(data)
          ? data.filter((r): r is MemberInquiryRecord => !!r && typeof r === 'object')
          : []
      } catch (e) {
        // A failed read leaves `record` as it was, which is empty on a first load.
        log.warn('service detail: records not read', e)
      }
    },
  }
}
