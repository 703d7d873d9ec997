// Who the signed-in doctor is, as the message components need it: the side of a message
// and the doctor's own avatar.
import { computed, type ComputedRef } from 'vue'
import type { ImMessage } from '@/types/inquiry'
import type { PatientRecord } from '@/types/patient'
import { useTypedStore } from '@/store/typed'
import doctorDefault from '@/static/images/home/doctor_default@3x.png'
import { avatarOf, pictureAvatarOf, sideOf, type Side } from './content.rules'

export interface Speaker {
  side: ComputedRef<Side>
  avatar: ComputedRef<string>
}

/** `picture`: the picture bubble's own avatar rule. `fixedSide`: cards always on one side. */
export function useSpeaker(
  message: () => ImMessage,
  patientInfo: () => PatientRecord | null | undefined,
  o: { picture?: boolean; fixedSide?: Side } = {},
): Speaker {
  const store = useTypedStore()
  const inputs = () => ({
    patientInfo: patientInfo(),
    doctorAvatarId: String(store.state.login.userInfo?.avatarId ?? ''),
    doctorDefault,
  })
  return {
    side: computed(() => o.fixedSide ?? sideOf(message(), store.getter('login/userId'))),
    avatar: computed(() => (o.picture ? pictureAvatarOf : avatarOf)(message(), inputs())),
  }
}
