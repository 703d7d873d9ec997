// The account move's apply page: the code check's next step and the application itself.
import { closeWaiting, navigateBack, showToast, showWaiting } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { $showModal } from '@/utils/modal'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { accountToConfirm, checkFailureText } from './data-migration-apply.rules'

export const MSG_UPGRADED = '您的帐号已升级成功！'
export const MSG_NOT_FOUND = '没有在小程序中查询到您的帐号信息!'
/** the pause between a passed code check and reading the lookup */
export const CHECK_SETTLE_MS = 2000

export type NextStep = 'confirm' | 'upgraded' | 'not-found' | 'none' | 'failed' | 'busy'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function stepOnce(
  store: TypedStore,
  form: { mobile: string; smsCode: string },
  alive: () => boolean,
): Promise<NextStep> {
  showWaiting()
  try {
    await store.dispatch('login/checkSMSCode', { mobileNumber: form.mobile, verificationCode: form.smsCode })
  } catch (e) {
    closeWaiting()
    showToast({ title: checkFailureText(e), icon: 'none' })
    return 'failed'
  }
  await wait(CHECK_SETTLE_MS)
  await store.dispatch('root/getMigrationDataFromLogin')
  closeWaiting()
  if (!alive()) return 'none'
  const lookup = store.state.root.migrationObj
  if (accountToConfirm(lookup)) return 'confirm'
  if (lookup?.type === 2) {
    $showModal({
      title: '提示',
      boldContent: MSG_UPGRADED,
      showCancel: false,
      confirmText: '去登录',
      success: (answer) => {
        if ('confirm' in answer) navigateBack()
      },
    })
    return 'upgraded'
  }
  if (lookup?.type === 3) {
    $showModal({ title: '提示', boldContent: MSG_NOT_FOUND, showCancel: false, confirmText: '关闭' })
    return 'not-found'
  }
  return 'none'
}

async function applyOnce(store: TypedStore): Promise<void> {
  showWaiting()
  try {
    await store.dispatch('root/startMigration')
  } catch (e) {
    log.error('startMigration', e)
  } finally {
    closeWaiting()
  }
}

let step = oneRun(stepOnce)
let apply = oneRun(applyOnce)

/**
 * "下一步": check the code, give the platform a moment, copy the lookup into the root module
 * and act on it. `alive` tells whether the page is still open: a page left meanwhile opens
 * no dialog (its "去登录" would close another page).
 */
async function nextStepClick(
  store: TypedStore,
  form: { mobile: string; smsCode: string },
  alive: () => boolean = () => true,
): Promise<NextStep> {
  return (await step(store, form, alive)) ?? 'busy'
}

/** "信息无误，我要升级": the application; an accepted one starts the status poll itself. */
async function applyMigration(store: TypedStore): Promise<void> {
  await apply(store)
}

/** The two forms' buttons; one run of each at a time across the page. */
export function createDataMigrationApplyFlow(store: TypedStore) {
  return {
    nextStepClick: (form: { mobile: string; smsCode: string }, alive?: () => boolean) =>
      nextStepClick(store, form, alive),
    applyMigration: () => applyMigration(store),
  }
}

/** A run a test left unanswered must not hold the next test's taps. */
export function resetApplyForTests(): void {
  step = oneRun(stepOnce)
  apply = oneRun(applyOnce)
}
