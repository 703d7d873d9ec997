// The usage form's hook work: the hand-over read once, the dictionaries asked
// again, the over-limit dialogs, and the confirm that hands the line to one page.
import { computed, ref, shallowRef } from 'vue'
import debounce from 'lodash-es/debounce'
import { $emit, closeWaiting, getApp, getCurrentPages, navigateBack, onLoad, onUnload, showToast } from '@/kit'
import { dispatchQuiet, useTypedStore } from '@/store/typed'
import type { DictItem } from '@/types/dict'
import { isRecord } from '@/utils/is-record'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { DRUG_SELECT } from './drug-list.flow'
import {
  appendAdvice,
  completedLine,
  confirmVerdict,
  DAYS_MESSAGE,
  DOSE_MESSAGE,
  handBackDistance,
  seedForm,
  USAGE_LINE_HAND_OVER,
  type UsageForm,
  type UsageLine,
} from './drug-usage.rules'

/**
 * The quiet time after the last tap on confirm; each further tap starts it again.
 */
export const CONFIRM_DELAY_MS = 300
export const WAITING_CLOSE_MS = 1000

type Panel = 'quantity' | 'rate' | 'way'

/**
 * The success key is added only when a callback is given, so a plain notice carries no such option
 * at all.
 */
const notice = (line: string, success?: () => void) =>
  $showModal({
    title: '提示',
    content: [line],
    showCancel: false,
    confirmText: '知道了',
    ...(success ? { success } : {}),
  })

/**
 * Holds the form's state and its handlers. The load hook fills line and form; the handlers then
 * edit form alone, and submit lays its fields over the untouched line, so whatever the form does
 * not know is handed back as it came.
 */
export function createDrugUsageFlow() {
  const store = useTypedStore()
  const line = shallowRef<UsageLine>({})
  const form = ref<UsageForm>(seedForm({}))
  const open = ref<Record<Panel, boolean>>({ quantity: false, rate: false, way: false })
  /** the steppers take their starting values once, so the form is drawn after the line is read */
  const loaded = ref(false)
  let waitingTimer: ReturnType<typeof setTimeout> | null = null

  // Computed, so the tags follow the store when the dictionaries arrive after the form is drawn.
  const dicts = computed(() => ({
    unit: store.state.dict.drugDosageUnitDict,
    freq: store.state.dict.drugFreqDict,
    route: store.state.dict.drugRouteDict,
  }))

  onLoad((query) => {
    try {
      const globalData = getApp().globalData
      const handed = globalData[USAGE_LINE_HAND_OVER]
      // Cleared as soon as it is read, so a later opening cannot pick up this line again.
      globalData[USAGE_LINE_HAND_OVER] = null
      line.value = isRecord(handed) ? { ...handed } : {}
      dispatchQuiet('dict/getPrescribeDict')
      form.value = seedForm(line.value, query.inquiryType)
    } catch (e) {
      log.error('drug usage: the line was not read', e)
    }
    // Outside the try, so the form is drawn even after a failed read, with whatever seed it then
    // holds.
    loaded.value = true
    // the drug list's card showed the waiting indicator before it opened the form
    waitingTimer = setTimeout(() => closeWaiting(), WAITING_CLOSE_MS)
  })

  function submit(): void {
    const verdict = confirmVerdict(form.value, dicts.value.freq)
    if (!verdict.ok) {
      if ('toast' in verdict) showToast({ title: verdict.toast, icon: 'none' })
      else notice(DOSE_MESSAGE)
      return
    }
    form.value.medicineFreqName = verdict.medicineFreqName
    // The page is looked up before anything is sent: with no page to take the line, submit ends
    // here and the form stays open.
    const delta = handBackDistance(getCurrentPages().map((p) => p.route))
    if (delta === undefined) return
    $emit(DRUG_SELECT, completedLine(line.value, form.value, verdict.medicineFreqName))
    navigateBack({ delta })
  }
  // lets a stepper's blur land before the tests read its field
  const onSubmitClick = debounce(submit, CONFIRM_DELAY_MS)

  // Cancelling the debounce drops a confirm still waiting, so a form already left emits nothing.
  onUnload(() => {
    onSubmitClick.cancel()
    if (waitingTimer) clearTimeout(waitingTimer)
  })

  function choose(panel: Panel, apply: () => void): void {
    apply()
    open.value[panel] = false
  }

  return {
    loaded,
    line,
    form,
    open,
    dicts,
    onSubmitClick,

    chooseUnit: (t: DictItem) => choose('quantity', () => (form.value.dosageUnit = t.dictCode)),
    // The name is stored with the code because confirmVerdict falls back to it when the dictionary
    // lacks the code.
    chooseRate: (t: DictItem) =>
      choose('rate', () => {
        form.value.medicineFreqCode = t.dictCode
        form.value.medicineFreqName = t.dictName
      }),
    chooseWay: (t: DictItem) => choose('way', () => (form.value.drugRoute = t.dictCode)),
    toggle: (panel: Panel) => (open.value[panel] = !open.value[panel]),
    addAdvice: (label: string) => (form.value.drugAdvice = appendAdvice(form.value.drugAdvice, label)),

    hanldeMinPresNumOverLimit(e: { type: string }): void {
      if (e.type === 'plus') notice(DOSE_MESSAGE)
    },
    onDrugUseDayOverLimit(e: { type: string }): void {
      // The days are emptied from the dialog's callback, not when it opens; a confirm after that
      // asks for days.
      if (e.type === 'plus') notice(DAYS_MESSAGE, () => (form.value.drugUseDays = ''))
    },

    goBack: () => navigateBack(),
  }
}
