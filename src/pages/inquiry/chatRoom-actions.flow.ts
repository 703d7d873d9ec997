// What the doctor does to the consultation from the room: refuse, give days, end it, and the
// pages the menu opens. The bar lets every tap through; the status is tested here. The
// drug-purchase room ends through its own close and prescribes in the drug-purchase mode.
import { CAMERA, getSystemInfoSync, navigateTo, RECORD_AUDIO, requestAndroidPermission, showToast } from '@/kit'
import { api } from '@/api'
import { pageUrl } from '@/routes'
import type { TypedStore } from '@/store/typed'
import { delay } from '@/utils/common'
import { log } from '@/utils/log'
import { $showModal, type ModalAnswer } from '@/utils/modal'
import { oneRun } from '@/utils/one-run'
import { endQuestion } from './chatRoom.rules'
import type { ChatRoom } from './chatRoom.flow'
import { createRoomMediaFlow } from './chatRoom-media.flow'
import type { MenuCode } from './components/bottom/room-bottom.rules'

export interface PanelHandle {
  open(): void
}

export interface ChooserHandle extends PanelHandle {
  close(): void
}

const AFTER_GATE = 'sys_service_inquiry_after_examination_status'
const AFTER_SWITCH = 'inquiry_after_examination_status'
const AFTER_NOTICE = '我已开通检后诊服务，面诊后如果需要我解读检查报告，可使用本服务向我咨询'
const NEXT_PAGE_WAIT_MS = 200
const PHONE_WAIT_MS = 500
const MALL_CODES: readonly MenuCode[] = ['CYY', 'xbl', 'jswz']

const ask = (content: string) =>
  new Promise<boolean>((resolve) =>
    $showModal({
      title: '提示',
      content: [content],
      cancelText: '继续沟通',
      confirmText: '结束问诊',
      success: (a: ModalAnswer) => resolve('confirm' in a),
      // closed by the back key: the end is not asked for, and the run is free again
      closed: () => resolve(false),
    }),
  )

/** A drug request card's detail, without emptying the prescribing state. */
export const openApplyDetail = (p: { applyId?: string; presId?: string }) =>
  navigateTo({
    url: pageUrl('/pages/drug/prescribe-drug-detail', { presId: p?.presId ?? '', applyId: p?.applyId ?? '' }),
  })

export function createRoomActionsFlow(
  store: TypedStore,
  room: ChatRoom,
  panels: { refuse: () => PanelHandle | null; give: () => PanelHandle | null; chooser: () => ChooserHandle | null },
) {
  const inquiryId = () => room.latestInquiryId.value
  const status = () => room.status.value
  const media = createRoomMediaFlow({ status, send: room.send })

  // the panel may emit twice: one refusal goes out
  const onRefuse = oneRun(async (p: { refuseReason: string; cb: () => void }) => {
    try {
      await store.dispatch('inquiry/refuseInquiry', {
        params: { inquiryId: inquiryId(), refuseReason: p.refuseReason },
      })
    } catch (e) {
      log.error('refuse failed', e)
      return
    }
    p.cb()
  })

  // one give-away until the panel has gone: its "确定" stays on screen while it closes
  const onGiveAwayInquiry = oneRun(async (p: { giveDays: number | ''; cb: () => Promise<void> | void }) => {
    const inquiryDialogId = room.query.value.inquiryDialogId
    // settles whatever the server said; a refusal has shown its own toast
    await store.dispatch('inquiry/giveAwayInquiry', { params: { inquiryDialogId, giveDays: p.giveDays } })
    await p.cb()
  })

  function onZWZClick(): void {
    if (status() === 'closed') panels.give()?.open()
    else if (status() === 'in_process')
      $showModal({ content: ['问诊结束后，您可按需向患者赠送问诊。'], showCancel: false, confirmText: '知道了' })
  }

  async function closeInquiry(): Promise<void> {
    try {
      const params = { inquiryId: inquiryId() }
      if (room.kind === 'mall') await store.dispatch('inquiry/mallInquriyClose', { params })
      else await store.dispatch('inquiry/closeTheConsultation', { params })
    } catch (e) {
      log.error('close failed', e)
    }
  }

  // held from the read through the question to the close; "继续沟通" or a failed read frees it
  const onJSWZClick = oneRun(async () => {
    if (status() !== 'in_process') return
    let record: unknown
    try {
      record = (await api.getInquiryDetail(inquiryId())).data
    } catch (e) {
      log.warn('consultation not read before ending', e)
      return
    }
    const question = endQuestion(record)
    if (question !== null && !(await ask(question))) return
    await closeInquiry()
  })

  /** The consultation's facts; undefined when the read failed (its toast has shown). */
  async function readDetail(): Promise<Record<string, unknown> | undefined> {
    try {
      const data: unknown = (await api.getInquiryDetail(inquiryId())).data
      return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
    } catch (e) {
      log.warn('consultation not read', e)
      return undefined
    }
  }

  async function onYYJYClick(): Promise<void> {
    if (status() !== 'in_process') return
    const record = await readDetail()
    if (!record) return
    if (!record.firstReplyTime) return showToast({ title: '请先与患者进行交流', icon: 'none', duration: 2000 })
    panels.chooser()?.open()
  }

  // a second tap while the patient is read would open a second prescribing page
  const detailPresDrug = oneRun(async ({ code = '0', applyId = '' }: { code?: string; applyId?: string }) => {
    const p = room.patientObj.value
    const record = await store.dispatch('patient/getPatientDetail', {
      params: { patientId: String(p.id ?? ''), channelId: String(p.channelId ?? '') },
    })
    // without the patient (a read that brought no record) there is nothing to prescribe for
    if (!record || record.id === undefined || record.id === null || record.id === '') return
    navigateTo({
      url: pageUrl('/pages/drug/prescribe-drug', {
        patientInfo: JSON.stringify(record),
        inquiryId: inquiryId(),
        drugType: code,
        source: applyId ? 103 : 102,
        applyId,
        ...(room.kind === 'mall' ? { inquiryType: 'mall' } : {}),
      }),
    })
  })

  function onDrugTypeSelect(code: string): void {
    panels.chooser()?.close()
    void detailPresDrug({ code })
  }

  async function afterInquiryClick(): Promise<void> {
    await store.dispatch('root/getDoctorBizConfig').catch((e: unknown) => log.warn('business parameters', e))
    const config = store.state.root.doctorBizConfigData as Record<string, unknown>
    if (config[AFTER_GATE] === true && config[AFTER_SWITCH] === true) {
      await store.dispatch('inquiry/sendImMsgIgnoreStatus', {
        msg: room.outgoing('im_after_examination_notice', AFTER_NOTICE),
      })
      return
    }
    $showModal({
      title: '提示',
      content: ['您尚未开通检后诊服务！'],
      cancelText: '取消',
      confirmText: '去开通',
      success: (a: ModalAnswer) => {
        if ('confirm' in a)
          void delay(NEXT_PAGE_WAIT_MS).then(() => navigateTo({ url: pageUrl('/pages/index/service-config') }))
      },
    })
  }

  // the only way into the video room; on Android after both permissions were answered, whatever the answers
  async function onTRTCopen(): Promise<void> {
    if (status() !== 'in_process') return
    if (getSystemInfoSync().platform === 'android') {
      const asked = [RECORD_AUDIO, CAMERA].map((p) => requestAndroidPermission(p).catch(() => undefined))
      await Promise.all(asked)
    }
    const q = room.query.value
    navigateTo({
      url: pageUrl('/pages/inquiry/trtcRoom', {
        conversationId: q.conversationId,
        inquiryDialogId: q.inquiryDialogId,
        inquiryId: inquiryId(),
        trtcRoomId: String(room.inquiryDialogInfo.value.trtcRoomId ?? ''),
        patientInfo: JSON.stringify(room.patientObj.value ?? {}),
      }),
      animationType: 'slide-in-top',
    })
  }

  function onSPCTClick(): void {
    $showModal({
      title: '提示',
      boldContent: '视频通话功能使用说明',
      content: ['1、呼叫前最好和患者沟通视频时间，提供接通率；', '2、视频过程将录像保存。'],
      contentAlign: 'flex-start',
      cancelText: '取消',
      confirmText: '立即呼叫',
      success: (a: ModalAnswer) => {
        if ('confirm' in a) void delay(NEXT_PAGE_WAIT_MS).then(onTRTCopen)
      },
    })
  }

  // what the room holds once the refresh has had its 500 ms, answered or not
  async function makeTelephoneCall(): Promise<void> {
    room.refreshStatus()
    await delay(PHONE_WAIT_MS)
    const p = room.patientObj.value as Record<string, unknown>
    const bizObj = {
      bizId: inquiryId(),
      bizType: 'inquiry',
      phoneA: String(store.state.login.userInfo?.mobile ?? ''),
      phoneB: String(p.reserveMobile ?? ''),
      extraData: {
        patientId: p.patientId,
        doctorId: store.getter('login/userId'),
        userTypeB: 'patient',
        usertypeA: 'doctor',
        dialedUserType: '患者',
        dialedUserName: p.patientName || p.name,
      },
    }
    navigateTo({ url: pageUrl('/pages/inquiry/private-phone', { bizObj: JSON.stringify(bizObj) }) })
  }

  function onExtraMenuClick(code: MenuCode): void {
    // the drug-purchase room offers three of the codes
    if (room.kind === 'mall' && !MALL_CODES.includes(code)) return
    const inProcess = status() === 'in_process'
    switch (code) {
      case 'ZWZ':
        return onZWZClick()
      case 'jswz':
        return void onJSWZClick()
      case 'CYY':
        if (inProcess) navigateTo({ url: pageUrl('/pages/inquiry/generalWords') })
        return
      case 'xbl':
        if (inProcess) navigateTo({ url: pageUrl('/pages/inquiry/EMR', { inquiryId: inquiryId() }) })
        return
      case 'YYJY':
        return void onYYJYClick()
      case 'afterInquiry':
        return void afterInquiryClick()
      case 'spct':
        return onSPCTClick()
      case 'fwj':
        return void media.onFWJClick()
      case 'jbj': {
        const patientInfo = JSON.stringify(room.patientObj.value ?? {})
        navigateTo({ url: pageUrl('/pages/patient-detail/inquiry-record-add', { patientInfo }) })
        return
      }
      default:
        log.info('menu item not handled here', code)
    }
  }

  return {
    onRefuseInquiryClick: () => panels.refuse()?.open(),
    onRefuse,
    onGiveAwayInquiry,
    onExtraMenuClick,
    onJSWZClick,
    onDrugTypeSelect,
    detailPresDrug,
    makeTelephoneCall,
    navToApplyDetail: openApplyDetail,
  }
}
