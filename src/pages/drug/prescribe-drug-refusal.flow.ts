// The prescribing page's refusal of a patient's request: the reason panel, the question, then
// the refusal and the consultation's close, one run at a time from the question on.
import { ref } from 'vue'
import debounce from 'lodash-es/debounce'
import { navigateBack, showToast } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { oneRun } from '@/utils/one-run'
import { REFUSE_EMPTY, refuseQuestion } from './prescribe-drug.rules'
import { TAP_DELAY_MS, type PrescribeEditor } from './prescribe-drug-editor.flow'

export function createPrescribeRefusalFlow(store: TypedStore, ed: PrescribeEditor) {
  const refuseReason = ref('')
  const coverModalShow = ref(false)

  function openRefuse(): void {
    refuseReason.value = ''
    coverModalShow.value = true
  }
  function cancelRefuse(): void {
    refuseReason.value = ''
    coverModalShow.value = false
  }
  const refuse = oneRun(async (): Promise<void> => {
    try {
      await store.dispatch('drug/mallInquriyRefuseApply', {
        params: { applyId: ed.applyId.value, inquiryId: ed.inquiryId.value, refuseReason: refuseReason.value },
      })
    } catch (e) {
      return log.error('prescribe-drug: refusal failed', e)
    }
    coverModalShow.value = false
    try {
      await store.dispatch('inquiry/mallInquriyClose', { params: { inquiryId: ed.inquiryId.value } })
      navigateBack()
    } catch (e) {
      log.error('prescribe-drug: close failed', e)
    }
  })
  // from the question through the refusal and the close, one run at a time
  const confirmRefuse = oneRun(
    () =>
      new Promise<void>((done) => {
        if (!refuseReason.value) {
          showToast({ title: REFUSE_EMPTY, icon: 'none' })
          return done()
        }
        $showModal({
          title: '提示',
          content: [refuseQuestion(ed.kind.value?.presTypeCode)],
          success: (a) => {
            if ('confirm' in a) void refuse().finally(done)
            else done()
          },
          closed: done,
        })
      }),
  )
  const refuseLater = debounce(openRefuse, TAP_DELAY_MS)

  return {
    refuseReason,
    coverModalShow,
    openRefuse: () => refuseLater(),
    cancelRefuse,
    confirmRefuse,
    cancel: () => refuseLater.cancel(),
  }
}
