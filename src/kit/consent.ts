// The Android first-start consent prompt: shown before the app starts, once; the answer is
// kept in the kit's private storage, so the sign-out sweep never brings the prompt back.
import { defineComponent, h, onUnmounted, ref, type VNode } from 'vue'
import { getSystemInfoSync, openURL } from './device'
import { createOverlayWebview, type OverlayWebviewHandle } from './overlay'
import { testSettings } from './settings'
import { kitStorage } from './storage'
import { registry } from './nav/registry'

/** a new version would ask again */
export const CONSENT_VERSION = '1'
const CONSENT_KEY = 'consent'

export const POLICY_PAGES = {
  register: { text: '《医生注册协议》', path: 'protocol/register-policy.html' },
  privacy: { text: '《法律声明与隐私政策》', path: 'protocol/privacy-policy.html' },
} as const

type PolicyPage = (typeof POLICY_PAGES)[keyof typeof POLICY_PAGES]

/**
 * The prompt is for Android alone, and a consent given by the test settings counts as an answer.
 * Otherwise the stored text must equal CONSENT_VERSION, so both an empty store and an answer to
 * another version bring the prompt up.
 */
export function consentNeeded(): boolean {
  if (getSystemInfoSync().platform !== 'android') return false
  if (testSettings.consent) return false
  return kitStorage.get(CONSENT_KEY) !== CONSENT_VERSION
}

export function recordConsent(): void {
  try {
    kitStorage.set(CONSENT_KEY, CONSENT_VERSION)
  } catch (e) {
    // the app still starts; the prompt will ask again next time
    console.warn('consent could not be kept', e)
  }
}

async function policyAddress(page: PolicyPage): Promise<string> {
  // Base and path are joined as they are, so the base has to bring its own trailing slash.
  return Promise.resolve(registry.policyBase + page.path)
}

/** The prompt; "accept" starts the app, "quit" leaves it. */
export const ConsentPrompt = defineComponent({
  name: 'ConsentPrompt',
  emits: ['accept', 'quit'],
  // Two refs drive the drawing: refused picks the card, viewing names the policy whose title bar
  // is shown. The web view handle is a plain variable because the render never reads it. The
  // component just emits the answer; storing it with recordConsent is left to the caller.
  setup(_props, { emit }) {
    const refused = ref(false)
    const viewing = ref<PolicyPage | null>(null)
    let webview: OverlayWebviewHandle | null = null

    // Also called with nothing open, by openPolicy and on unmount, hence the optional close.
    function closePolicy(): void {
      webview?.close()
      webview = null
      viewing.value = null
    }

    // Policy pages of our own origin show in a web view above the prompt; another host
    // (a production build's policy host) opens outside the app.
    async function openPolicy(page: PolicyPage): Promise<void> {
      const url = await policyAddress(page)
      // A relative address is resolved against the current page and so counts as our own origin;
      // another scheme, host or port does not.
      if (new URL(url, location.href).origin !== location.origin) {
        openURL(url)
        return
      }
      // Closes a policy that is already open, since overwriting its handle would leave that web
      // view with nothing to close it.
      closePolicy()
      // The top offset and the height must change together: the view starts 44px down and is 44px
      // shorter, which leaves that strip for the title and close button.
      webview = createOverlayWebview({ id: 'consent-policy', url, style: { top: '44px', height: 'calc(100% - 44px)' } })
      webview.show()
      // Set last, so the title bar does not appear if creating or showing the web view throws.
      viewing.value = page
    }

    // The web view is not part of this component's render tree, so Vue would not remove it with
    // the prompt.
    onUnmounted(closePolicy)

    const link = (page: PolicyPage): VNode =>
      h(
        'a',
        {
          class: 'kit-consent__link',
          href: '#',
          onClick: (e: Event) => {
            // Without this the "#" link would change the page's address.
            e.preventDefault()
            // Nothing awaits a click handler, so a failure is caught here instead of becoming an
            // unhandled rejection.
            openPolicy(page).catch((err: unknown) => console.error('policy page failed to open', err))
          },
        },
        page.text,
      )

    const button = (text: string, primary: boolean, onClick: () => void): VNode =>
      h(
        'button',
        { type: 'button', class: ['kit-consent__button', primary && 'kit-consent__button--primary'], onClick },
        text,
      )

    return () => {
      const { register, privacy } = POLICY_PAGES
      const card = refused.value
        ? [
            h('div', { class: 'kit-consent__title' }, '确认提示'),
            h('p', { class: 'kit-consent__message' }, [
              '进入应用前，你需先同意',
              link(register),
              '及',
              link(privacy),
              '，否则将退出应用。',
            ]),
            button('同意并继续', true, () => emit('accept')),
            button('退出应用', false, () => emit('quit')),
          ]
        : [
            h('div', { class: 'kit-consent__title' }, '服务协议和隐私政策'),
            h('p', { class: 'kit-consent__message' }, [
              '在使用晴川医生版前，请您务必认真阅读并充分理解',
              link(register),
              '及',
              link(privacy),
              '。如您同意，请点击“同意”开始接受我们的服务。',
            ]),
            button('同意', true, () => emit('accept')),
            button('不同意', false, () => {
              // A first refusal just swaps the card; quit is emitted from the second one, so
              // leaving takes two taps. Nothing sets refused back, so the first card does not
              // return while the prompt stays mounted.
              refused.value = true
            }),
          ]
      return h('div', { class: 'kit-consent', role: 'dialog', 'aria-modal': 'true' }, [
        h('div', { class: 'kit-consent__card' }, card),
        viewing.value
          ? h('div', { class: 'kit-consent__viewer' }, [
              h('span', { class: 'kit-consent__viewer-title' }, viewing.value.text),
              h('button', { type: 'button', class: 'kit-consent__viewer-close', onClick: closePolicy }, '关闭'),
            ])
          : null,
      ])
    }
  },
})
