// The prescribing page's hook work, put together: the load (with a request's take-over), the
// answers of the pages it opens (renewed at every show), the card events, the send and the
// refusal of a request, each in its file beside this one.
import { computed, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/kit'
import { useTypedStore } from '@/store/typed'
import { isPackageGoods } from '@/utils/goods'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { isAbsentId } from '@/utils/request/url'
import { deepCopy } from '@/utils/util'
import { deleteQuestion, diagnosisText, replaceOrAppend, totalPrice, type Line } from './prescribe-drug.rules'
import { createPrescribeAnswersFlow } from './prescribe-drug-answers.flow'
import { createPrescribeEditorFlow } from './prescribe-drug-editor.flow'
import { createPrescribeLoadFlow } from './prescribe-drug-load.flow'
import { createPrescribeRefusalFlow } from './prescribe-drug-refusal.flow'
import { createPrescribeSendFlow } from './prescribe-drug-send.flow'

/**
 * The flows share one editor object, so the goods, diagnosis and canMore refs taken from it here
 * are the same ones they read: a list assigned in onDelete or onChange is what the send later
 * checks and commits.
 */
export function createPrescribeFlow() {
  const store = useTypedStore()
  const ed = createPrescribeEditorFlow(store)
  const { goods, diagnosis, canMore } = ed
  const popShow = ref(false)
  const { load } = createPrescribeLoadFlow(store, ed)
  const answers = createPrescribeAnswersFlow(ed)
  const sending = createPrescribeSendFlow(store, ed)
  const refusal = createPrescribeRefusalFlow(store, ed)

  // A failed load is caught and logged here, so it does not end as an unhandled rejection.
  onLoad((query) => {
    load(query).catch((e: unknown) => log.error('prescribe-drug load failed', e))
  })
  onShow(() => answers.show())
  // Drops a debounced tap that has not fired yet, which would otherwise submit or open the reason
  // panel after the page is gone. A run already started is not stopped by this.
  onUnload(() => {
    sending.cancel()
    refusal.cancel()
  })

  function onDelete(line: Line): void {
    if (!canMore.value) return
    $showModal({
      title: '提示',
      content: [deleteQuestion(line)],
      success: (a) => {
        // The list is read when the answer comes, not when the question is asked, so edits made in
        // between survive. Ids compare as text (1 matches "1"), and only top-level lines are
        // filtered, not the items inside a package.
        if ('confirm' in a) goods.value = goods.value.filter((g) => String(g.goodsId) !== String(line.goodsId))
      },
    })
  }

  function onChange(line: Line): void {
    // A line whose id is no longer in the list is appended, not ignored.
    goods.value = replaceOrAppend(isPackageGoods(line) ? goods.value : deepCopy(goods.value), line)
  }

  return {
    applyGoods: ed.applyGoods,
    refuseReason: refusal.refuseReason,
    coverModalShow: refusal.coverModalShow,
    openRefuse: refusal.openRefuse,
    cancelRefuse: refusal.cancelRefuse,
    confirmRefuse: refusal.confirmRefuse,
    patientInfo: ed.patientInfo,
    drugType: ed.drugType,
    inquiryType: ed.inquiryType,
    applyId: ed.applyId,
    goods,
    diagnosis,
    patientAllergyHistory: ed.patientAllergyHistory,
    popShow,
    kind: ed.kind,
    goodsTypeLabel: ed.goodsTypeLabel,
    canMore,
    isMall: ed.isMall,
    price: computed(() => totalPrice(goods.value)),
    diagnosisText: computed(() => diagnosisText(diagnosis.value)),
    deptAlias: computed(() => String(store.state.login.userInfo?.deptAlias ?? '')),
    openList: answers.openList,
    openTemplates: answers.openTemplates,
    openDiagnoses: answers.openDiagnoses,
    onDelete,
    onChange,
    submit: sending.submit,
    isAbsentId,
  }
}
