// The account-disabled lock: one overlay web view over the whole app with the
// local lock page. It exists from start-up (hidden, without a phone), so a
// disabled doctor is locked even before the global parameters answer; each
// answer of the global parameters gives it the current phone.
import { createOverlayWebview } from '@/kit'
import { log } from '@/utils/log'

export const LOCK_VIEW_ID = 'userDisableModal'
export const LOCK_PAGE = '/hybrid/html/disableLock/index.html'

type LockView = ReturnType<typeof createOverlayWebview>

let view: LockView | null = null
let currentPhone = ''
let shown = false

export function lockPageUrl(phone: string): string {
  return phone ? `${LOCK_PAGE}?phone=${encodeURIComponent(phone)}` : LOCK_PAGE
}

/** Creates the one lock view (hidden) if it does not exist yet. */
export function createLockView(): LockView | null {
  if (view) return view
  try {
    view = createOverlayWebview({
      id: LOCK_VIEW_ID,
      url: lockPageUrl(currentPhone),
      style: { background: 'rgba(0, 0, 0, 0.4)' },
    })
    view.hide()
    shown = false
  } catch (e) {
    log.error('lock view could not be created', e)
    view = null
  }
  return view
}

/** Gives the lock page the customer-service phone; shown or hidden stays as it was. */
export function setLockViewPhone(phone: string): void {
  const v = createLockView()
  if (!v || phone === currentPhone) return
  currentPhone = phone
  v.setUrl(lockPageUrl(phone))
}

export function showLockView(): void {
  const v = createLockView()
  if (!v) return
  v.show()
  shown = true
}

export function hideLockView(): void {
  const v = createLockView()
  if (!v) return
  v.hide()
  shown = false
}

export function isLockViewShown(): boolean {
  return shown
}

/** Tests only: forget the view. */
export function resetLockViewForTests(): void {
  view = null
  currentPhone = ''
  shown = false
}
