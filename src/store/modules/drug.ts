// The `drug` module. Its state and calls arrive with its screens; until then
// it holds only its reset, which the sign-out sweep commits.
import type { Module } from 'vuex'
import { resetTo } from '../shared'
import type { RootState } from '../types'

declare module '@/store/typed' {
  interface StoreMutations {
    'drug/RESET_DRUG': void
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DrugState {}

export function createDrugState(): DrugState {
  return {}
}

const drug: Module<DrugState, RootState> = {
  namespaced: true,
  state: createDrugState,
  mutations: {
    RESET_DRUG(state) {
      resetTo(state, createDrugState())
    },
  },
}

export default drug
