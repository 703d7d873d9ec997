// The pages the prescribing page opens and their answers: the drug list and the package list
// (a line chosen), the diagnoses, the history and the templates, and the sent prescription's
// "prescribe-success". The answers are heard anew at every show, each once.
import { $off, $once, getApp, getCurrentPages, navigateBack, navigateTo, showToast } from '@/kit'
import { pageUrl } from '@/routes'
import type { PrescriptionDiagnosis } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { log } from '@/utils/log'
import { DRUG_LIST_HAND_OVER } from './drug-list.rules'
import { applySelect, firstStore, historyToast, mergeTemplate, selectedList, takeHistory } from './prescribe-drug.rules'
import { PRESCRIBE_ROUTE, type PrescribeEditor } from './prescribe-drug-editor.flow'

/**
 * The handler record below is keyed by this tuple, so a name added here does not compile until it
 * has a handler, and show() then listens for it as well.
 */
export const ANSWERS = [
  'drug-select',
  'drug-group-select',
  'update_diagnoses',
  'HISTORY_SELECT',
  'TEMPLATE_SELECT',
  'prescribe-success',
] as const
const HISTORY_TOAST_DELAY_MS = 600
const TEMPLATE_DETAIL = 'pages/drug/template-detail'

/** A template detail page above the nearest prescribing page hears the usage form's line, not this page. */
function templateDetailAbove(): boolean {
  // With the prescribing page at 0 and a template detail at 1, 1 > 0 means the detail page is
  // above. A route that is not open gives -1, so without a detail page the result is false.
  const routes = getCurrentPages().map((p) => p.route)
  return routes.lastIndexOf(TEMPLATE_DETAIL) > routes.lastIndexOf(PRESCRIBE_ROUTE)
}

export function createPrescribeAnswersFlow(ed: PrescribeEditor) {
  const { goods, diagnosis, patientInfo } = ed

  function onSelect(payload: unknown): void {
    // This returns before goods is touched, so a line meant for the template never lands in the
    // prescription.
    if (templateDetailAbove()) return log.warn('drug-select heard under a template detail page: ignored')
    const next = applySelect(goods.value, payload)
    if (next.missed) log.warn('drug-select: the package item is no longer on the page', payload)
    goods.value = next.goods
  }

  const handlers: Record<(typeof ANSWERS)[number], (payload?: unknown) => void> = {
    'drug-select': (p) => onSelect(p),
    'drug-group-select': (p) => onSelect(p),
    update_diagnoses: (p) => {
      // A payload that is not an array counts as an empty list and clears the diagnoses; entries
      // that are not records are dropped.
      const rows = Array.isArray(p) ? p.filter(isRecord) : []
      diagnosis.value = rows.map(
        (r) => ({ diagnosisCode: r.diseaseCode, diagnosisName: r.diseaseName }) as PrescriptionDiagnosis,
      )
    },
    TEMPLATE_SELECT: (p) => {
      goods.value = mergeTemplate(goods.value, p)
    },
    HISTORY_SELECT: (p) => {
      const taken = takeHistory(diagnosis.value, p)
      diagnosis.value = taken.diagnosis
      goods.value = taken.goods
      // The label is read now, so the delayed toast names the kind that was set when the history
      // arrived.
      const label = ed.goodsTypeLabel.value
      if (taken.leftOut)
        setTimeout(
          () => showToast({ title: historyToast(label), icon: 'none', duration: 3000 }),
          HISTORY_TOAST_DELAY_MS,
        )
    },
    'prescribe-success': () => {
      ed.prescribeSuccess.value = true
    },
  }

  /** The page's show: back once sent, else every answer heard once more. */
  function show(): void {
    // The flag is set by the "prescribe-success" answer while another page is on top; the next
    // show then leaves without listening again.
    if (ed.prescribeSuccess.value) return navigateBack()
    for (const name of ANSWERS) {
      // An answer that never came leaves its listener behind. Removing it first keeps a second
      // show from handling one event twice.
      $off(name)
      $once(name, handlers[name])
    }
  }

  function openList(): void {
    if (!ed.kind.value) return
    // The hand-over is written before the navigation, so it is already in place when the list page
    // opens.
    getApp().globalData[DRUG_LIST_HAND_OVER] = {
      selectedGoodsList: selectedList(goods.value),
      apparatusGoodsList: goods.value,
      selectedGoodsStore: firstStore(goods.value),
      drugType: ed.drugType.value,
      patientChannelId: patientInfo.value.channelId,
    }
    navigateTo({ url: '/pages/drug/drug-list' })
  }

  function openTemplates(): void {
    if (!ed.kind.value) return
    // Query values are text, hence the JSON string for the lines and String() for the id.
    navigateTo({
      url: pageUrl('/pages/drug/template-and-history', {
        patientId: String(patientInfo.value.id),
        selectedGoodsList: JSON.stringify(selectedList(goods.value)),
        selectedGoodsStore: firstStore(goods.value),
      }),
    })
  }

  function openDiagnoses(): void {
    // The reverse of the renaming in update_diagnoses: the diagnoses page speaks of diseaseCode
    // and diseaseName, the prescription of diagnosisCode and diagnosisName.
    const rows = diagnosis.value.map((d) => ({ diseaseCode: d.diagnosisCode, diseaseName: d.diagnosisName }))
    navigateTo({ url: pageUrl('/pages/drug/diagnoses', { selectDiagnosesList: JSON.stringify(rows) }) })
  }

  return { show, openList, openTemplates, openDiagnoses }
}
