// The member information's work: a copy of the handed-over order in the
// platform's customer channel, the binding check, and the way on to the
// patient's detail in that channel.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api'
import { navigateTo } from '@/kit'
import { pageUrl } from '@/routes'
import type { TypedStore } from '@/store/typed'
import type { PrivateDoctorOrder } from '@/types/patient'
import { log } from '@/utils/log'
import { infoRows, MEMBER_CHANNEL } from './private-doctor.rules'
import { readOrder } from './hand-over.flow'

export function createMemberInfoFlow(store: TypedStore) {
  const member = shallowRef<PrivateDoctorOrder>({})
  const isBingding = ref(false)

  return {
    isBingding,
    rows: computed(() => infoRows(member.value)),
    async load(): Promise<void> {
      member.value = { ...readOrder(), channelId: MEMBER_CHANNEL }
      try {
        const answer = await api.checkIsBinding({
          patientId: member.value.patientId,
          doctorId: store.getter('login/userId'),
          channelId: MEMBER_CHANNEL,
        })
        isBingding.value = answer.data === true
      } catch (e) {
        log.warn('member information: binding not checked', e)
      }
    },
    navToPatientDetail(): void {
      navigateTo({
        url: pageUrl('/pages/patient-detail/patient-detail', {
          patientId: String(member.value.patientId ?? ''),
          channelId: MEMBER_CHANNEL,
        }),
      })
    },
  }
}
