// The base-information tab's tag changes: one change at a time, each request
// waited for, then the patient read again so switches and chips show the server.
import { navigateTo } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { PatientRecord } from '@/types/patient'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { callAddress, switchSteps, typeSteps, type TagPayload, type TagStep } from '../patient-detail.rules'
import { asText } from '@/utils/wire'

export function createBaseInfoFlow(store: TypedStore, record: () => PatientRecord) {
  const reread = (p: PatientRecord) =>
    store.dispatch('patient/getPatientDetail', { params: { patientId: asText(p.id), channelId: asText(p.channelId) } })

  const apply = oneRun(async (steps: TagStep[]) => {
    const p = record()
    if (steps.length === 0) return
    let removed = false
    for (const step of steps) {
      try {
        if ('unmark' in step) {
          await store.dispatch('patient/unmarkPatientTag', { params: { tagId: step.unmark } })
          removed = true
        } else {
          await store.dispatch('patient/markPatientTag', {
            params: { ...step.mark, patientId: p.id, customerId: p.customerId },
          })
        }
      } catch (e) {
        log.warn('patient tag change failed', e)
        // the old type is gone on the server: show what it holds now
        if (removed) await reread(p)
        return
      }
    }
    await reread(p)
  })

  const caller = () => ({
    mobile: asText(store.state.login.userInfo?.mobile),
    doctorId: store.getter('login/userId'),
  })

  return {
    busy: apply.running,
    toggle: (tag: TagPayload) => void apply(switchSteps(record(), tag)),
    selectType: (chip: TagPayload) => void apply(typeSteps(record(), chip)),
    call: (who: 'patient' | 'emergency') => navigateTo({ url: callAddress(record(), caller(), who) }),
  }
}
