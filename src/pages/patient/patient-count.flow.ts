// The number of the doctor's patients in the header of the patient tab and the picker.
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { newTicket } from '@/utils/paged-list'
import { countOf } from './patient.rules'

export interface PatientCount {
  patientNum: Ref<number>
  /** Reads the count; settles either way. A failure or an answer that is no number keeps the last count. */
  read(): Promise<void>
}

export function createPatientCountFlow(store: TypedStore): PatientCount {
  const patientNum = ref(0)
  const answers = {}
  return {
    patientNum,
    async read() {
      const current = newTicket(answers, 'patientNum')
      try {
        const answer = await api.getPatientCount({ doctorId: store.getter('login/userId') })
        const count = countOf(answer.data)
        if (count === undefined) log.warn('patient count is no number', typeof answer.data)
        else if (current()) patientNum.value = count
      } catch (e) {
        log.warn('patient count not read', e)
      }
    },
  }
}
