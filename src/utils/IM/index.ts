// The live-message channel: one socket to the dialog service while a doctor is signed in and
// the app is in the foreground. The client placed at show is this one: it asks for the IM
// token at once, as before, and its socket internals (client.ts) load after the first screen,
// which they take no part in.
import { imApi } from '@/api/im'
import { untilFirstScreen } from '@/app/first-screen'
import type { ImClientLike } from '@/types/global-data'
import { log } from '@/utils/log'
import type { IM } from './client'

export { HEART_BEAT, CONNECT_SUCCESS, ON_INQUIRY_MSG } from './events'

let internals: Promise<typeof IM> | null = null

function loadInternals(): Promise<typeof IM> {
  return (internals ??= untilFirstScreen()
    .then(() => import('./client'))
    .then(
      (m) => m.IM,
      (e: unknown) => {
        // a failed chunk fetch is tried again by the next connect
        internals = null
        throw e
      },
    ))
}

export class ImClient implements ImClientLike {
  private inner: IM | null = null
  /** bumped by connect and close: a connect still loading when closed opens nothing */
  private session = 0

  /** Asks for the IM token now and opens the socket once the internals are here. Never rejects. */
  connect(): Promise<void> {
    const session = ++this.session
    const tokenAnswer = imApi.getIMToken()
    // its failure is the internals' to log, or nobody's once closed
    tokenAnswer.catch(() => undefined)
    return loadInternals().then(
      (Client) => {
        if (session !== this.session) return
        this.inner ??= new Client({ heartBeat: true })
        return this.inner.connect(tokenAnswer)
      },
      (e: unknown) => log.error('IM client not loaded', e),
    )
  }

  /** Stops the socket and its timers; a connect still waiting for its token or its code is dropped. */
  close(): void {
    this.session++
    this.inner?.close()
  }

  /** Refreshes the unread counts and the clinic tab's red dot (nothing before the socket's code is here). */
  fetchUnread(): Promise<void> {
    return this.inner ? this.inner.fetchUnread() : Promise.resolve()
  }
}

/** The app's client, not yet connected. The caller stores it in globalData.IM and connects it. */
export function createImClient(): ImClient {
  return new ImClient()
}

/** for tests */
export function resetImInternals(): void {
  internals = null
}
