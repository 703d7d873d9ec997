// The "我的" tab's work on show and hide, and where its taps lead.
import { $off, $on, navigateTo } from '@/kit'
import { LOGIN_PAGE } from '@/routes'
import { fireAndForget, type TypedStore } from '@/store/typed'
import { openCustomerService } from '@/utils/customerService'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { $showModal } from '@/utils/modal'
import { singleFlight } from '@/utils/single-flight'
import { changeAvatar } from './avatar-change.flow'
import { INQUIRY_COUNT_TIP, type MenuRow, type StatKey } from './mine.rules'

export interface MineFlow {
  show(): void
  hide(): void
  /** the live-message listener: reloads the counters while a doctor is signed in */
  refresh(): void
  changeAvatar(): Promise<void>
  openLogin(): void
  openSetting(): void
  openProfile(): void
  openCustomerService(): void
  openMenu(row: MenuRow): void
  tapStat(key: StatKey): void
}

export function createMineFlow(store: TypedStore): MineFlow {
  const reload = (): void =>
    fireAndForget(store.dispatch('statis/getDoctorHomeStatisData'), 'statis/getDoctorHomeStatisData')

  // a burst of live messages costs one read at a time and one after it
  const liveReload = singleFlight(() => store.dispatch('statis/getDoctorHomeStatisData'))

  function refresh(): void {
    if (store.state.login.userInfo != null) void liveReload()
  }

  return {
    show() {
      reload()
      // a show without a hide between must not subscribe twice
      $off(ON_INQUIRY_MSG, refresh)
      $on(ON_INQUIRY_MSG, refresh)
    },
    hide() {
      $off(ON_INQUIRY_MSG, refresh)
    },
    refresh,
    changeAvatar: () => changeAvatar(store),
    openLogin: () => navigateTo({ url: LOGIN_PAGE, animationType: 'slide-in-bottom' }),
    openSetting: () => navigateTo({ url: '/pages/mine/setting' }),
    openProfile: () => navigateTo({ url: '/pages/mine/updateMine' }),
    openCustomerService: () => openCustomerService(),
    openMenu: (row) => navigateTo({ url: row.url }),
    tapStat(key) {
      if (key !== 'closed') return
      $showModal({ title: '', content: [INQUIRY_COUNT_TIP], showCancel: false, confirmText: '知道了' })
    },
  }
}
