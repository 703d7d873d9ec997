// The selection's work: every patient of the chosen set checked at load, a
// tap unchecks or re-checks (at the end), the name search narrows only what
// is shown, and "下一步" hands the checked ones over in check order.
import { computed, shallowRef } from 'vue'
import { navigateTo } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { PatientRecord } from '@/types/patient'
import { toggle } from './group-sending.rules'
import { handOver } from './hand-over.flow'
import { createNameSearchFlow } from './name-search.flow'

export function createSelectFlow(store: TypedStore) {
  const checked = shallowRef<PatientRecord[]>([])
  const search = createNameSearchFlow<PatientRecord>()

  return {
    checked,
    search,
    canGoOn: computed(() => checked.value.length > 0),
    load() {
      const source = store.state.patient.sendingTagPatientsList
      const list = Array.isArray(source) ? [...source] : []
      checked.value = [...list]
      search.setSource(list)
    },
    unload: () => search.cancel(),
    toggle(p: PatientRecord) {
      checked.value = toggle(checked.value, p)
    },
    next() {
      if (checked.value.length === 0) return
      handOver([...checked.value])
      navigateTo({ url: '/pages/patient/group-sending/group-sending-add' })
    },
  }
}
