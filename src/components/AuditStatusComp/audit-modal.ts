// What the four audit pages share: the page closes once, whichever control
// asks first, and the certification form opens 200 ms after the close.
import { onBeforeUnmount } from 'vue'
import { debounce } from 'lodash-es'
import { navigateBack, navigateTo, onUnload } from '@/kit'
import { leaveOnce } from '@/utils/one-run'

export const MASK_DEBOUNCE_MS = 300
export const FORM_DELAY_MS = 200

export interface AuditModal {
  /** a tap on the dimmed layer */
  onMaskClose: () => void
  /** "去认证" / "修改认证资料": close, then the certification form */
  btnClick: () => void
  /** "确定": close */
  confirm: () => void
}

/** `closeDebounceMs`: the page's own close, after the backdrop tap's debounce. */
export function useAuditModal(closeDebounceMs: number): AuditModal {
  // one step back per page: a second control, or a tap after the back key, does nothing
  const leave = leaveOnce(() => navigateBack())

  const close = debounce(() => void leave(), closeDebounceMs)
  const onMaskClose = debounce(() => close(), MASK_DEBOUNCE_MS)

  function stopPending(): void {
    onMaskClose.cancel()
    close.cancel()
  }

  onUnload(() => {
    leave.spend()
    stopPending()
  })
  onBeforeUnmount(stopPending)

  return {
    onMaskClose: () => {
      if (!leave.done) onMaskClose()
    },
    btnClick: () => {
      if (!leave()) return
      stopPending()
      // outlives the page: the form is pushed onto the page that lay under it
      setTimeout(() => navigateTo({ url: '/pages/certify/certifyUpload' }), FORM_DELAY_MS)
    },
    confirm: () => {
      if (leave()) stopPending()
    },
  }
}
