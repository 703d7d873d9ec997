// The prescribing page's send: the checks and the stock check, then the preview page or the
// question, then the create (the quick one for a patient by mobile) and its detail page.
import debounce from 'lodash-es/debounce'
import { hideLoading, navigateTo, redirectTo, showLoading, showToast } from '@/kit'
import { pageUrl } from '@/routes'
import type { TypedStore } from '@/store/typed'
import type { Id } from '@/types/drug'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { oneRun } from '@/utils/one-run'
import { showSuccessToast } from './success-toast.flow'
import { sendCheck, stockEntries } from './prescribe-drug.rules'
import { TAP_DELAY_MS, type PrescribeEditor } from './prescribe-drug-editor.flow'

export const SEND_QUESTION = '确认向患者发送建议？'
export const SEND_SUCCESS = '开具建议成功'

export function createPrescribeSendFlow(store: TypedStore, ed: PrescribeEditor) {
  const send = oneRun(async (): Promise<void> => {
    showLoading({ mask: true })
    try {
      const quick = Boolean(ed.params().patientMobile)
      const id: Id = await store.dispatch(quick ? 'drug/createMobileQuickPrescribe' : 'drug/createPrescribe')
      hideLoading()
      showSuccessToast(SEND_SUCCESS)
      redirectTo({ url: pageUrl('/pages/drug/prescribe-drug-detail', { presId: String(id), presTypeCode: '05' }) })
    } catch (e) {
      hideLoading()
      log.error('prescribe-drug: send failed', e)
    }
  })

  // one run from the checks to the page opened or the question asked: a stock check still out
  // must not open a second preview, which could create the prescription twice
  const submit = oneRun(async (): Promise<void> => {
    const k = ed.kind.value
    if (!k) return
    const problem = sendCheck(ed.goods.value, ed.diagnosis.value, k)
    if (problem) return showToast({ title: problem, icon: 'none' })
    if (!ed.isMall.value) {
      try {
        await store.dispatch('drug/goodsCheck', { params: stockEntries(ed.goods.value) })
      } catch {
        return
      }
    }
    ed.commitParams({
      ...ed.params(),
      goods: ed.goods.value,
      diagnosis: ed.diagnosis.value,
      patientInfo: ed.patientInfo.value,
      patientAllergyHistory: ed.patientAllergyHistory.value,
      externalPlatform: ed.isMall.value ? 1 : -1,
    })
    if (k.presPrve) return navigateTo({ url: '/pages/drug/prescribe-drug-detail' })
    $showModal({
      title: '提示',
      content: [SEND_QUESTION],
      success: (a) => {
        if ('confirm' in a) void send()
      },
    })
  })
  const submitLater = debounce(() => void submit(), TAP_DELAY_MS)

  return {
    submit: () => {
      if (ed.kind.value) submitLater()
    },
    cancel: () => submitLater.cancel(),
  }
}
