// The detail page's hook work: the load by mode, the creation from the
// preview, the voiding window on a 1 s timer, and the void.
import { computed, ref } from 'vue'
import {
  $emit,
  closeWaiting,
  hideLoading,
  navigateBack,
  onLoad,
  onUnload,
  setNavigationBarTitle,
  showLoading,
} from '@/kit'
import { useTypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { showSuccessToast } from './success-toast.flow'
import { canNullify, readQuery, titleOf, voidFooter, type DetailQuery } from './prescribe-drug-detail.rules'
import { asText } from '@/utils/wire'

export const CREATED_TOAST = '开药成功'
const TICK_MS = 1000

export function createPrescribeDetailFlow() {
  const store = useTypedStore()
  const query = ref<DetailQuery>(readQuery({}))
  const presId = ref('')
  const open = ref(false)
  const saveAsTemplate = ref(false)
  /** a create of this page has succeeded */
  const created = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  const params = computed(() => store.state.drug.prescribeParams)

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function startWindow(): void {
    stopTimer()
    open.value = canNullify(params.value, Date.now())
    if (params.value.presStatus === 'pres_state_doctor_nullified' && params.value.presTypeCode === '01') return
    timer = setInterval(() => {
      open.value = canNullify(params.value, Date.now())
    }, TICK_MS)
  }

  async function loadPrescription(): Promise<void> {
    try {
      await store.dispatch('drug/getPrescribeDetail', { presId: presId.value })
      startWindow()
    } catch (e) {
      log.error('prescribe-drug-detail: read failed', e)
    }
  }

  onLoad((q) => {
    closeWaiting()
    query.value = readQuery(q)
    presId.value = query.value.presId
    const title = titleOf(query.value)
    if (title) setNavigationBarTitle({ title })
    // a stored prescription or request shows only what its own load brings
    if (query.value.mode !== 'preview') store.commit('drug/RESET_STATE', 'prescribeParams')
    // the box starts empty: a tick left from an earlier preview must not reach the create
    else setSaveAsTemplate(false)
    if (presId.value) void loadPrescription()
    else if (query.value.applyId)
      store
        .dispatch('drug/applyDetail', { applyId: query.value.applyId })
        .catch((e: unknown) => log.error('prescribe-drug-detail: request read failed', e))
  })
  onUnload(stopTimer)

  function setSaveAsTemplate(v: boolean): void {
    saveAsTemplate.value = v
    store.commit('drug/CHANGE_STATE', { type: 'prescribeParams', value: { ...params.value, saveAsTemplate: v } })
  }

  const create = oneRun(async (): Promise<void> => {
    // a prescription is issued once from this page, also when its answer named no id
    if (created.value) return
    showLoading({ title: '正在开药', mask: true })
    try {
      const quick = Boolean(params.value.patientMobile)
      const id: unknown = await store.dispatch(quick ? 'drug/createMobileQuickPrescribe' : 'drug/createPrescribe')
      created.value = true
      presId.value = asText(id)
      $emit('prescribe-success')
      hideLoading()
      showSuccessToast(CREATED_TOAST)
      if (presId.value) await loadPrescription()
      else log.warn('prescribe-drug-detail: the create answered no prescription id')
    } catch (e) {
      hideLoading()
      log.error('prescribe-drug-detail: create failed', e)
    }
  })

  /** Voids with the typed reason; the popup closes only after a success, and its "确定" takes no tap until it has gone. */
  const nullify = oneRun(async (reason: string, close: () => Promise<void> | void): Promise<void> => {
    try {
      await store.dispatch('drug/nullifiedPrescribe', { params: { presId: presId.value, reason } })
    } catch (e) {
      return log.error('prescribe-drug-detail: void failed', e)
    }
    await loadPrescription()
    await close()
  })

  return {
    query,
    presId,
    created,
    params,
    open,
    saveAsTemplate,
    footer: computed(() => voidFooter(params.value, open.value)),
    setSaveAsTemplate,
    create,
    nullify,
    back: () => navigateBack(),
  }
}
