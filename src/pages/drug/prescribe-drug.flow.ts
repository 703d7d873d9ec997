// The prescribing page's hook work: the load, the answers of the pages it
// opens (renewed at every show), the card events, and the preview or send.
import { computed, ref } from 'vue'
import debounce from 'lodash-es/debounce'
import {
  $off,
  $once,
  getApp,
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  showLoading,
  showToast,
} from '@/kit'
import { isPackageGoods } from '@/utils/goods'
import { pageUrl } from '@/routes'
import { useTypedStore } from '@/store/typed'
import type { Id, PrescribeParams, PrescriptionDiagnosis } from '@/types/drug'
import { isRecord } from '@/utils/is-record'
import { deepCopy } from '@/utils/util'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { oneRun } from '@/utils/one-run'
import { showSuccessToast } from './success-toast'
import { isAbsentId } from '@/utils/request/url'
import { DRUG_LIST_HAND_OVER } from './drug-list.rules'
import {
  applyLines,
  applySelect,
  onShelf,
  REFUSE_EMPTY,
  refuseQuestion,
  shelfNotice,
  continueSelect,
  deleteQuestion,
  diagnosisText,
  firstStore,
  historyToast,
  kindOf,
  mergeTemplate,
  parsePatient,
  patientIdOf,
  replaceOrAppend,
  selectedList,
  sendCheck,
  stockEntries,
  takeHistory,
  totalPrice,
  type EditorPatient,
  type Line,
} from './prescribe-drug.rules'

export const ANSWERS = [
  'drug-select',
  'drug-group-select',
  'update_diagnoses',
  'HISTORY_SELECT',
  'TEMPLATE_SELECT',
  'prescribe-success',
] as const
export const SEND_QUESTION = '确认向患者发送建议？'
export const SEND_SUCCESS = '开具建议成功'
const TAP_DELAY_MS = 300
const HISTORY_TOAST_DELAY_MS = 600
const SELF = 'pages/drug/prescribe-drug'
const TEMPLATE_DETAIL = 'pages/drug/template-detail'

/** A template detail page above the nearest prescribing page hears the usage form's line, not this page. */
function templateDetailAbove(): boolean {
  const routes = getCurrentPages().map((p) => p.route)
  return routes.lastIndexOf(TEMPLATE_DETAIL) > routes.lastIndexOf(SELF)
}

export function usePrescribe() {
  const store = useTypedStore()
  const patientInfo = ref<EditorPatient>({})
  const drugType = ref('')
  const inquiryId = ref('')
  const inquiryType = ref('')
  const applyId = ref('')
  const goods = ref<Line[]>([])
  const diagnosis = ref<PrescriptionDiagnosis[]>([])
  const patientAllergyHistory = ref('')
  const prescribeSuccess = ref(false)
  const popShow = ref(false)
  const applyGoods = ref<Line[]>([])
  const refuseReason = ref('')
  const coverModalShow = ref(false)

  const kind = computed(() => kindOf(drugType.value))
  const goodsTypeLabel = computed(() => kind.value?.goodsTypeLabel ?? '')
  const canMore = computed(() =>
    continueSelect(kind.value, store.getter('root/sys_pres_type_status') as readonly string[]),
  )
  const isMall = computed(() => inquiryType.value === 'mall')
  const price = computed(() => totalPrice(goods.value))
  const params = (): PrescribeParams => store.state.drug.prescribeParams
  const commitParams = (value: PrescribeParams) => store.commit('drug/CHANGE_STATE', { type: 'prescribeParams', value })

  async function load(query: Record<string, string>): Promise<void> {
    store.commit('drug/RESET_STATE', 'prescribeParams')
    // an opener's "undefined" is no request, and never reaches the create body
    applyId.value = isAbsentId(query.applyId) ? '' : String(query.applyId)
    const parsed = parsePatient(query.patientInfo)
    if (!parsed) return log.error('prescribe-drug: patientInfo is no record', query.patientInfo)
    let patient = parsed
    const id = patientIdOf(parsed)
    if (id !== undefined) {
      const read = await store.dispatch('patient/getPatientDetail', {
        params: { patientId: id, channelId: parsed.channelId },
        refresh: true,
      })
      if (isRecord(read)) patient = read as EditorPatient
    }
    patientInfo.value = patient
    patientAllergyHistory.value = typeof patient.allergyHistory === 'string' ? patient.allergyHistory : ''
    inquiryType.value = query.inquiryType ?? ''
    inquiryId.value = isAbsentId(query.inquiryId) ? '' : String(query.inquiryId)
    const found = kindOf(query.drugType)
    if (!found) return log.error('prescribe-drug: no such kind', query.drugType)
    drugType.value = found.code
    const mobile = query.patientMobile
    const composed: PrescribeParams = {
      ...params(),
      drugType: found.code,
      presSourceCode: query.source ?? '',
      inquiryId: inquiryId.value,
      channelId: patient.channelId,
      patientAllergyHistory: patientAllergyHistory.value,
      presTypeCode: found.presTypeCode,
      patientMobile: mobile && mobile !== 'undefined' ? mobile : '',
      patientName: patient.name,
      patientAge: patient.patientAge,
      patientGenderCode: patient.genderCode as PrescribeParams['patientGenderCode'],
      patientGenderName: patient.genderName,
    }
    if (applyId.value) {
      composed.applyId = applyId.value
      // runs after the commit below, so the store's merge of the request lands over it
      void Promise.resolve().then(takeOver)
    } else if (found.initGoodsCode) {
      const device = await store.dispatch('drug/getDrugByGoodsCode', {
        goodsCode: found.initGoodsCode,
        continueSelectDrugShow: canMore.value,
      })
      goods.value = Array.isArray(device) ? device : []
    }
    commitParams(composed)
  }

  const onTop = () => getCurrentPages().at(-1)?.route === SELF

  async function takeOver(): Promise<void> {
    try {
      const request = await store.dispatch('drug/applyDetail', { applyId: applyId.value })
      const requested = (Array.isArray(request.goods) ? request.goods.filter(isRecord) : []) as Line[]
      const catalogue = await Promise.all(
        requested.map((l) =>
          store.dispatch('drug/getGoodsDetail', { params: { goodsId: l.goodsId, storeId: l.storeId } }),
        ),
      )
      const lines = applyLines(requested, catalogue)
      applyGoods.value = deepCopy(lines)
      if (isMall.value || lines.every(onShelf)) {
        goods.value = lines
        return
      }
      // the notice belongs to this page: with another page on top nothing is taken over
      if (!onTop()) return
      $showModal({
        title: '提示',
        content: [shelfNotice(goodsTypeLabel.value)],
        showCancel: false,
        confirmText: '知道了',
        closeOnMask: false,
      })
      goods.value = lines.filter(onShelf)
    } catch (e) {
      log.error('prescribe-drug: request take-over failed', e)
    }
  }

  onLoad((query) => {
    load(query).catch((e: unknown) => log.error('prescribe-drug load failed', e))
  })

  const handlers: Record<(typeof ANSWERS)[number], (payload?: unknown) => void> = {
    'drug-select': (p) => onSelect(p),
    'drug-group-select': (p) => onSelect(p),
    update_diagnoses: (p) => {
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
      const label = goodsTypeLabel.value
      if (taken.leftOut)
        setTimeout(
          () => showToast({ title: historyToast(label), icon: 'none', duration: 3000 }),
          HISTORY_TOAST_DELAY_MS,
        )
    },
    'prescribe-success': () => {
      prescribeSuccess.value = true
    },
  }

  function onSelect(payload: unknown): void {
    if (templateDetailAbove()) return log.warn('drug-select heard under a template detail page: ignored')
    const next = applySelect(goods.value, payload)
    if (next.missed) log.warn('drug-select: the package item is no longer on the page', payload)
    goods.value = next.goods
  }

  onShow(() => {
    if (prescribeSuccess.value) return navigateBack()
    for (const name of ANSWERS) {
      $off(name)
      $once(name, handlers[name])
    }
  })

  function openList(): void {
    if (!kind.value) return
    getApp().globalData[DRUG_LIST_HAND_OVER] = {
      selectedGoodsList: selectedList(goods.value),
      apparatusGoodsList: goods.value,
      selectedGoodsStore: firstStore(goods.value),
      drugType: drugType.value,
      patientChannelId: patientInfo.value.channelId,
    }
    navigateTo({ url: '/pages/drug/drug-list' })
  }

  function openTemplates(): void {
    if (!kind.value) return
    navigateTo({
      url: pageUrl('/pages/drug/template-and-history', {
        patientId: String(patientInfo.value.id),
        selectedGoodsList: JSON.stringify(selectedList(goods.value)),
        selectedGoodsStore: firstStore(goods.value),
      }),
    })
  }

  function openDiagnoses(): void {
    const rows = diagnosis.value.map((d) => ({ diseaseCode: d.diagnosisCode, diseaseName: d.diagnosisName }))
    navigateTo({ url: pageUrl('/pages/drug/diagnoses', { selectDiagnosesList: JSON.stringify(rows) }) })
  }

  function onDelete(line: Line): void {
    if (!canMore.value) return
    $showModal({
      title: '提示',
      content: [deleteQuestion(line)],
      success: (a) => {
        if ('confirm' in a) goods.value = goods.value.filter((g) => String(g.goodsId) !== String(line.goodsId))
      },
    })
  }

  function onChange(line: Line): void {
    goods.value = replaceOrAppend(isPackageGoods(line) ? goods.value : deepCopy(goods.value), line)
  }

  const send = oneRun(async (): Promise<void> => {
    showLoading({ mask: true })
    try {
      const quick = Boolean(params().patientMobile)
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
    const k = kind.value
    if (!k) return
    const problem = sendCheck(goods.value, diagnosis.value, k)
    if (problem) return showToast({ title: problem, icon: 'none' })
    if (!isMall.value) {
      try {
        await store.dispatch('drug/goodsCheck', { params: stockEntries(goods.value) })
      } catch {
        return
      }
    }
    commitParams({
      ...params(),
      goods: goods.value,
      diagnosis: diagnosis.value,
      patientInfo: patientInfo.value,
      patientAllergyHistory: patientAllergyHistory.value,
      externalPlatform: isMall.value ? 1 : -1,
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
  onUnload(() => submitLater.cancel())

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
        params: { applyId: applyId.value, inquiryId: inquiryId.value, refuseReason: refuseReason.value },
      })
    } catch (e) {
      return log.error('prescribe-drug: refusal failed', e)
    }
    coverModalShow.value = false
    try {
      await store.dispatch('inquiry/mallInquriyClose', { params: { inquiryId: inquiryId.value } })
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
          content: [refuseQuestion(kind.value?.presTypeCode)],
          success: (a) => {
            if ('confirm' in a) void refuse().finally(done)
            else done()
          },
          closed: done,
        })
      }),
  )
  const refuseLater = debounce(openRefuse, TAP_DELAY_MS)
  onUnload(() => refuseLater.cancel())

  return {
    applyGoods,
    refuseReason,
    coverModalShow,
    openRefuse: () => refuseLater(),
    cancelRefuse,
    confirmRefuse,
    patientInfo,
    drugType,
    inquiryType,
    applyId,
    goods,
    diagnosis,
    patientAllergyHistory,
    popShow,
    kind,
    goodsTypeLabel,
    canMore,
    isMall,
    price,
    diagnosisText: computed(() => diagnosisText(diagnosis.value)),
    deptAlias: computed(() => String(store.state.login.userInfo?.deptAlias ?? '')),
    openList,
    openTemplates,
    openDiagnoses,
    onDelete,
    onChange,
    submit: () => {
      if (kind.value) submitLater()
    },
    isAbsentId,
  }
}
