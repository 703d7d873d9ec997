// What the doctor does to the consultation from the room: refuse, give days, end it, and the
// pages the menu opens. The bar lets every tap through; the status is tested here.
import { navigateTo } from '@/kit'
import { api } from '@/api'
import { pageUrl } from '@/routes'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { $showModal, type ModalAnswer } from '@/utils/modal'
import { oneRun } from '@/utils/one-run'
import { endQuestion } from './chatRoom.rules'
import type { ChatRoom } from './chatRoom.flow'
import type { MenuCode } from './components/bottom/room-bottom'

export interface PanelHandle {
  open(): void
}

const ask = (content: string) =>
  new Promise<boolean>((resolve) =>
    $showModal({
      title: '提示',
      content: [content],
      cancelText: '继续沟通',
      confirmText: '结束问诊',
      success: (a: ModalAnswer) => resolve('confirm' in a),
    }),
  )

export function createRoomActions(
  store: TypedStore,
  room: ChatRoom,
  panels: { refuse: () => PanelHandle | null; give: () => PanelHandle | null },
) {
  const inquiryId = () => room.latestInquiryId.value
  const status = () => room.status.value

  // the panel may emit twice: one refusal goes out
  const onRefuse = oneRun(async (p: { refuseReason: string; cb: () => void }) => {
    try {
      await store.dispatch('inquiry/refuseInquiry', { params: { inquiryId: inquiryId(), refuseReason: p.refuseReason } })
    } catch (e) {
      log.error('refuse failed', e)
      return
    }
    p.cb()
  })

  const onGiveAwayInquiry = oneRun(async (p: { giveDays: number | ''; cb: () => void }) => {
    const inquiryDialogId = room.query.value.inquiryDialogId
    // settles whatever the server said; a refusal has shown its own toast
    await store.dispatch('inquiry/giveAwayInquiry', { params: { inquiryDialogId, giveDays: p.giveDays } })
    p.cb()
  })

  function onZWZClick(): void {
    if (status() === 'closed') panels.give()?.open()
    else if (status() === 'in_process')
      $showModal({ content: ['问诊结束后，您可按需向患者赠送问诊。'], showCancel: false, confirmText: '知道了' })
  }

  async function closeInquiry(): Promise<void> {
    try {
      await store.dispatch('inquiry/closeTheConsultation', { params: { inquiryId: inquiryId() } })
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

  function onExtraMenuClick(code: MenuCode): void {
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
  }
}
