// The home tab's work on load, show, hide, unload and pull-down, its links,
// and the audit re-read. The page wires these to its hooks and taps.
import { ref, watch, type Ref, type WatchStopHandle } from 'vue'
import {
  $off,
  $on,
  getApp,
  getStorageSync,
  hideTabBarRedDot,
  navigateTo,
  showTabBarRedDot,
  stopPullDownRefresh,
  switchTab,
} from '@/kit'
import type { PageQuery } from '@/kit'
import { commonApi } from '@/api/common'
import { CLINIC_TAB, LOGIN_PAGE, pageUrl, PATIENT_TAB } from '@/routes'
import { MIGRATION_FLAG_KEY, MIGRATION_WAIT_ROUTE } from '@/store/modules/root'
import { fireAndForget, type TypedStore } from '@/store/typed'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { openCustomerService } from '@/utils/customerService'
import { log } from '@/utils/log'
import { newTicket } from '@/utils/paged-list'
import { singleFlight } from '@/utils/single-flight'
import {
  CLINIC_TAB_INDEX,
  INQUIRY_LINKS,
  PULL_STOP_DELAY_MS,
  WORKBENCH_TARGETS,
  clinicDotShown,
  createAuditPoll,
  noticeCount,
  type DailyItem,
  type DrugInquiryType,
  type InquiryLink,
  type PatientType,
  type WorkBenchCode,
} from './home.rules'

export interface HomeFlow {
  /** the doctor's unread notice count as last read */
  messageCount: Ref<number>
  signedIn(): boolean
  load(query: PageQuery): Promise<void>
  show(): Promise<void>
  hide(): void
  unload(): void
  pullDownRefresh(): Promise<void>
  /** the live-message listener */
  refreshHome(): void
  /** the audit re-read decision at creation and on each change of the certification status */
  watchAudit(): WatchStopHandle
  navToLoginPage(): void
  /** runs `action` for a signed-in doctor, else opens the sign-in page */
  signInFirst(action: () => void): void
  navToInquiry(link: InquiryLink): void
  navToPatient(type: PatientType): void
  navToDrugInquiryList(type: DrugInquiryType): void
  onWorkBenchClick(code: WorkBenchCode): void
  onDaliyClick(item: DailyItem): void
  openCustomerService(): void
  openNotices(): void
  openQrcode(): void
  openServiceConfig(): void
  openPlatformStaff(): void
}

export function createHomeFlow(store: TypedStore): HomeFlow {
  const messageCount = ref(0)
  // owner of this page's "newest answer wins" tickets
  const answers = {}
  let pullTimer: ReturnType<typeof setTimeout> | null = null

  const signedIn = (): boolean => store.state.login.userInfo != null
  const movePending = (): boolean =>
    store.getter('root/dataMigrationComp') && getStorageSync(MIGRATION_FLAG_KEY) === true

  const poll = createAuditPoll(() => fireAndForget(store.dispatch('login/getDoctorInfo'), 'login/getDoctorInfo'))

  // a burst of live messages costs one read at a time and one after it
  const liveStatis = singleFlight(() => store.dispatch('statis/getDoctorHomeStatisData'))

  function refreshHome(): void {
    if (signedIn()) void liveStatis()
  }

  /** The clinic dot, then the notice count; a failure ends the sequence and leaves both as they were. */
  async function readDotsAndNotices(): Promise<void> {
    const doctorId = store.getter('login/userId')
    const countsCurrent = newTicket(answers, 'inquiryCount')
    const counts = await store.dispatch('inquiry/getInquiryCount')
    // an answer for a doctor who has since signed out must not raise the dot again
    if (countsCurrent() && store.getter('login/userId') === doctorId) {
      if (clinicDotShown(counts)) showTabBarRedDot({ index: CLINIC_TAB_INDEX })
      else hideTabBarRedDot({ index: CLINIC_TAB_INDEX })
    }
    const noticesCurrent = newTicket(answers, 'messageCount')
    const answer = await commonApi.getMessageUnread({ doctorId })
    if (noticesCurrent() && store.getter('login/userId') === doctorId) messageCount.value = noticeCount(answer.data)
  }

  function navToLoginPage(): void {
    if (signedIn() || movePending()) return
    navigateTo({ url: LOGIN_PAGE, animationType: 'slide-in-bottom' })
  }

  function signInFirst(action: () => void): void {
    if (signedIn()) action()
    else navToLoginPage()
  }

  function setTabParams(params: Record<string, string>): void {
    getApp().globalData.switchTabParams = params
  }

  function navToInquiry(link: InquiryLink): void {
    setTabParams({ ...INQUIRY_LINKS[link] })
    switchTab({ url: CLINIC_TAB })
  }

  function navToPatient(type: PatientType): void {
    setTabParams({ SWITCH_PATIENT_TYPE: type })
    switchTab({ url: PATIENT_TAB })
  }

  return {
    messageCount,
    signedIn,

    async load(query) {
      try {
        await store.dispatch('root/getGlobalParams')
      } catch (e) {
        // the client has shown its toast; no move step, but a signed-out visitor still meets the
        // sign-in page, whose code request obtains its temporary token again
        log.warn('home: global parameters not read', e)
        if (!signedIn() && !query.isLoginBackHome) navToLoginPage()
        return
      }
      if (store.getter('root/dataMigrationComp')) {
        if (getStorageSync(MIGRATION_FLAG_KEY) === true) {
          navigateTo({ url: `/${MIGRATION_WAIT_ROUTE}` })
          fireAndForget(store.dispatch('root/getDoctorMigtionStatus'), 'root/getDoctorMigtionStatus')
          return
        }
        fireAndForget(store.dispatch('root/getDoctorMigtionStatus'), 'root/getDoctorMigtionStatus')
      }
      if (!signedIn() && !query.isLoginBackHome) navToLoginPage()
    },

    async show() {
      if (!signedIn()) return
      const counts = store.dispatch('statis/getDoctorHomeStatisData')
      fireAndForget(counts, 'statis/getDoctorHomeStatisData')
      // one listener of this page, however often it is shown
      $off(ON_INQUIRY_MSG, refreshHome)
      $on(ON_INQUIRY_MSG, refreshHome)
      try {
        await readDotsAndNotices()
      } catch (e) {
        log.warn('home: unread counts not read', e)
      }
      // settled when the screen has all it reads (a failure has been logged above)
      await counts.catch(() => undefined)
    },

    hide() {
      $off(ON_INQUIRY_MSG, refreshHome)
    },

    unload() {
      poll.cancel()
      $off(ON_INQUIRY_MSG, refreshHome)
      if (pullTimer !== null) clearTimeout(pullTimer)
      pullTimer = null
    },

    async pullDownRefresh() {
      if (signedIn()) {
        fireAndForget(store.dispatch('login/getDoctorInfo'), 'login/getDoctorInfo')
        try {
          await readDotsAndNotices()
        } catch (e) {
          log.warn('home: refresh failed', e)
        }
      }
      if (pullTimer !== null) clearTimeout(pullTimer)
      pullTimer = setTimeout(() => {
        pullTimer = null
        stopPullDownRefresh()
      }, PULL_STOP_DELAY_MS)
    },

    refreshHome,

    watchAudit() {
      const stopAudit = watch(
        () => store.getter('login/certAuditStatus'),
        (cert) => poll.evaluate(store.getter('login/firstAuditStatus'), cert),
        { immediate: true },
      )
      // the next doctor sees nothing of the last one's notices
      const stopNotices = watch(
        () => store.getter('login/userId'),
        (id) => {
          if (!id) messageCount.value = 0
        },
      )
      return () => {
        stopAudit()
        stopNotices()
        poll.cancel()
      }
    },

    navToLoginPage,
    signInFirst,
    navToInquiry,
    navToPatient,

    navToDrugInquiryList(type) {
      navigateTo({ url: pageUrl('/pages/inquiry/inquiryList/drug-inquiry-list', { type }) })
    },

    onWorkBenchClick(code) {
      const target = WORKBENCH_TARGETS[code]
      if (!target) return
      if (target.handOver) getApp().globalData.SELECTED_GOODS_TO_DRUG_LIST_OBJ = { ...target.handOver }
      navigateTo({ url: target.url })
    },

    onDaliyClick(item) {
      if (item.url === PATIENT_TAB) navToPatient('SMBD')
      else navigateTo({ url: item.url })
    },

    openCustomerService: () => openCustomerService(),
    openNotices: () => navigateTo({ url: '/pages/index/notify-list' }),
    openQrcode: () => navigateTo({ url: '/pages/index/qrcode' }),
    openServiceConfig: () => navigateTo({ url: '/pages/index/service-config' }),
    openPlatformStaff: () => navigateTo({ url: '/pages/index/AddPlatformStaff' }),
  }
}
