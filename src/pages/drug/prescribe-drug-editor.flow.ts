// What the prescribing page edits, shared by its load, its answers, its send and its refusal:
// the patient, the kind, the lines and diagnoses, and the create body kept in the store.
import { computed, ref } from 'vue'
import type { TypedStore } from '@/store/typed'
import type { PrescribeParams, PrescriptionDiagnosis } from '@/types/drug'
import { continueSelect, kindOf, type EditorPatient, type Line } from './prescribe-drug.rules'

export const PRESCRIBE_ROUTE = 'pages/drug/prescribe-drug'
export const TAP_DELAY_MS = 300

export function createPrescribeEditorFlow(store: TypedStore) {
  const drugType = ref('')
  const inquiryType = ref('')
  const kind = computed(() => kindOf(drugType.value))
  return {
    patientInfo: ref<EditorPatient>({}),
    drugType,
    inquiryId: ref(''),
    inquiryType,
    applyId: ref(''),
    goods: ref<Line[]>([]),
    diagnosis: ref<PrescriptionDiagnosis[]>([]),
    patientAllergyHistory: ref(''),
    prescribeSuccess: ref(false),
    applyGoods: ref<Line[]>([]),
    kind,
    goodsTypeLabel: computed(() => kind.value?.goodsTypeLabel ?? ''),
    canMore: computed(() => continueSelect(kind.value, store.getter('root/sys_pres_type_status'))),
    isMall: computed(() => inquiryType.value === 'mall'),
    params: (): PrescribeParams => store.state.drug.prescribeParams,
    commitParams: (value: PrescribeParams) => store.commit('drug/CHANGE_STATE', { type: 'prescribeParams', value }),
  }
}

export type PrescribeEditor = ReturnType<typeof createPrescribeEditorFlow>
