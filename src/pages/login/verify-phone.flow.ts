// The verification page's sign-in: a code sign-in (the login module adds the stored referral),
// then back past the verification, scan and sign-in pages. No push registration follows on
// this road.
import { hideLoading, navigateBack, showLoading } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'

/** verification, scan and sign-in page */
export const PAGES_OF_THE_ROAD = 3

const signIn = oneRun(async (store: TypedStore): Promise<boolean> => {
  showLoading({ mask: true })
  try {
    await store.dispatch('login/login', { loginType: 'smsCode' })
    navigateBack({ delta: PAGES_OF_THE_ROAD, animationType: 'slide-out-bottom' })
    return true
  } catch (e) {
    // a move to do opened its own page; anything else was shown by the HTTP client
    log.error('verify sign-in failed', e)
    return false
  } finally {
    hideLoading()
  }
})

/**
 * Resolves true once signed in; a failure has been shown by the HTTP client and is only logged.
 * A tap while a sign-in is on its way resolves false.
 */
async function signInFromVerify(store: TypedStore): Promise<boolean> {
  return (await signIn(store)) ?? false
}

/** The page's sign-in button. */
export function createVerifyPhoneFlow(store: TypedStore) {
  return { signIn: () => signInFromVerify(store) }
}
