// The certification form's work: the loading screen, the reload at creation,
// the autosave on every change of the draft, uploads, the image sheet and the
// submission. Every change builds a new draft from the store's current one.
import { ref, watch, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { navigateBack, navigateTo, showToast } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { fireAndForget } from '@/store/typed'
import type { CertFileId, SaveCertifyParams } from '@/types/certify'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { uploadImage } from '@/utils/uploadImage'
import { CARD_PURPOSES, type CardSide } from './components/cert-files.rules'
import {
  CARD_CROP,
  DEPARTMENT_SELECT,
  DEPT_OPEN_DEBOUNCE_MS,
  HOSPITAL_SELECT,
  LOADING_OFF_MS,
  LOADING_ON_MS,
  SUBMIT_DEBOUNCE_MS,
  appendPictures,
  exampleUrl,
  pickCount,
  placeCard,
  removePicture,
  replacePicture,
  submitCheck,
  titleByName,
  type ExampleType,
  type PictureListField,
} from './certifyUpload.rules'

/** The list picture whose sheet is open. */
export interface PicModify {
  purpose: PictureListField
  modifyIndex: number
}

export interface CertifyUploadFlow {
  loading: Ref<boolean>
  doctorTitleShow: Ref<boolean>
  picSelectShow: Ref<boolean>
  otherShow: Ref<boolean>
  picModifyObj: Ref<PicModify | null>
  /** page load: the loading screen from 10 to 500 ms */
  load(): void
  unload(): void
  setName(name: string): void
  setGender(code: string): void
  openHospitalSelect(): void
  openDepartmentSelect(): void
  openExample(type: ExampleType): void
  pickTitle(name: string): void
  uploadCard(side: CardSide): Promise<void>
  addPictures(field: PictureListField): Promise<void>
  openPictureSheet(field: PictureListField, index: number): void
  closePictureSheet(): void
  deletePicture(): void
  reuploadPicture(): Promise<void>
  /** "提交审核": 300 ms after the last tap, one run at a time */
  submit(): void
  submitting: Readonly<Ref<boolean>>
}

export function createCertifyUploadFlow(store: TypedStore): CertifyUploadFlow {
  const loading = ref(false)
  const doctorTitleShow = ref(false)
  const picSelectShow = ref(false)
  const otherShow = ref(false)
  const picModifyObj = ref<PicModify | null>(null)
  const timers: ReturnType<typeof setTimeout>[] = []

  const draft = (): SaveCertifyParams => store.state.certify.save_certify_params
  const change = (fields: Partial<SaveCertifyParams>): void =>
    store.commit('certify/CHANGE_STATE', { type: 'save_certify_params', value: { ...draft(), ...fields } })

  // created: the dictionaries and the server's draft, waiting for neither
  fireAndForget(store.dispatch('dict/getDict'), 'dict/getDict')
  fireAndForget(store.dispatch('certify/getCertInfo'), 'certify/getCertInfo')

  // every replacement after creation counts, the reloaded draft too; the
  // wait lives in the store, so a change made just before leaving is saved
  watch(draft, () => void store.dispatch('certify/autosaveDraft'), { deep: true })

  const openDepartment = debounce(() => navigateTo({ url: DEPARTMENT_SELECT }), DEPT_OPEN_DEBOUNCE_MS)

  /** The picker's answer, or null after a cancel or a failure (the picker has said what to say). */
  async function pick(purpose: string, count: number, crop?: typeof CARD_CROP) {
    try {
      return await uploadImage({ purpose, count, ...(crop ? { crop } : {}) })
    } catch (e) {
      log.warn('certification picture not taken', e)
      return null
    }
  }

  function closePictureSheet(): void {
    picSelectShow.value = false
    picModifyObj.value = null
  }

  const run = oneRun(async () => {
    const failed = submitCheck(draft(), store.getter('login/registerMethod'))
    if (failed) {
      showToast({ title: failed, icon: 'none' })
      return
    }
    // on "fail" the page stays; the HTTP client has shown the server's message
    if ((await store.dispatch('certify/saveAndAuditCert')) === 'success')
      navigateBack({ animationType: 'slide-out-bottom' })
  })
  const submit = debounce(() => void run(), SUBMIT_DEBOUNCE_MS)

  return {
    loading,
    doctorTitleShow,
    picSelectShow,
    otherShow,
    picModifyObj,
    submitting: run.running,

    load() {
      timers.push(setTimeout(() => (loading.value = true), LOADING_ON_MS))
      timers.push(setTimeout(() => (loading.value = false), LOADING_OFF_MS))
    },

    unload() {
      for (const t of timers) clearTimeout(t)
      openDepartment.cancel()
      submit.cancel()
    },

    setName(name) {
      change({ doctorName: name })
    },

    setGender(code) {
      change({ genderCode: code })
    },

    openHospitalSelect() {
      store.commit('certify/CHANGE_STATE', { type: 'hospitalList', value: [] })
      navigateTo({ url: HOSPITAL_SELECT, animationType: 'zoom-fade-out' })
    },

    openDepartmentSelect() {
      openDepartment()
    },

    openExample(type) {
      navigateTo({ url: exampleUrl(type) })
    },

    pickTitle(name) {
      doctorTitleShow.value = false
      const title = titleByName(store.state.dict.doctorTitleDict, name)
      if (title) change({ titleCode: title.dictCode, titleName: title.dictName })
    },

    async uploadCard(side) {
      const answer = await pick(CARD_PURPOSES[side], 1, CARD_CROP)
      const id: CertFileId | undefined = answer?.ids[0]
      if (!answer || id === undefined) return
      change({ idCardFileIds: placeCard(draft().idCardFileIds, side, answer.purpose, id) })
    },

    async addPictures(field) {
      const count = pickCount(draft()[field])
      if (count === 0) return
      const answer = await pick(field, count)
      if (answer) change({ [field]: appendPictures(draft()[field], field, answer.ids) })
    },

    openPictureSheet(field, index) {
      picModifyObj.value = { purpose: field, modifyIndex: index }
      picSelectShow.value = true
    },

    closePictureSheet,

    deletePicture() {
      const target = picModifyObj.value
      closePictureSheet()
      if (target) change({ [target.purpose]: removePicture(draft()[target.purpose], target.modifyIndex) })
    },

    async reuploadPicture() {
      // the position is read now; closing the sheet meanwhile does not move the picture
      const target = picModifyObj.value
      picSelectShow.value = false
      if (!target) return
      const answer = await pick(target.purpose, 1)
      picModifyObj.value = null
      const id = answer?.ids[0]
      if (id === undefined) return
      change({ [target.purpose]: replacePicture(draft()[target.purpose], target.purpose, target.modifyIndex, id) })
    },

    submit,
  }
}
