// The `patient` module. Its state and calls arrive with its screens; until then
// it holds only its reset, which the sign-out sweep commits.
import type { Module } from 'vuex'
import { resetTo } from '../shared'
import type { RootState } from '../types'

declare module '@/store/typed' {
  interface StoreMutations {
    'patient/RESET_PATIENT': void
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PatientState {}

export function createPatientState(): PatientState {
  return {}
}

const patient: Module<PatientState, RootState> = {
  namespaced: true,
  state: createPatientState,
  mutations: {
    RESET_PATIENT(state) {
      resetTo(state, createPatientState())
    },
  },
}

export default patient
