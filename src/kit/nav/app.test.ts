// The app frame: start-up order, splash, the Android consent prompt, background and
// foreground, the browser's back button, quitting, and the test hooks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { App as VueApp } from 'vue'
import { getApp, registerApp, startKit } from '../app'
import { closeWaiting, showWaiting } from '../feedback'
import { testSettings } from '../settings'
import { kitStorage } from '../storage'
import { getRecordedCalls } from '../testing/hooks'
import { getCurrentPages, navigateBack, navigateTo } from './api'
import AppFrame from '../AppFrame.vue'
import { fakeRoutes, fakeTabBar, log, resetKit, settle } from './conformance-fixture'

/**
 * Held at module level so afterEach can unmount the frame even after a failed assertion. boot()
 * overwrites it, so a test that boots twice must unmount the first frame itself.
 */
let wrapper: VueWrapper | null = null
const appLog: string[] = []

/**
 * The hooks are registered before the mount because mounting boots the app: with no consent prompt
 * in the way, onLaunch and onShow have already run when this function returns. Set testSettings
 * before calling it, since the platform is looked at during that same boot.
 */
function boot(): VueWrapper {
  startKit({} as VueApp, fakeRoutes, fakeTabBar)
  registerApp({
    globalData: { IM: null, pushCid: '', requestCidCount: 0, switchTabParams: { x: '1' } },
    onLaunch: () => appLog.push('app.launch'),
    onShow: () => appLog.push('app.show'),
    onHide: () => appLog.push('app.hide'),
  })
  // Attached to the real document because some tests search it with document.querySelector rather
  // than through the wrapper.
  wrapper = mount(AppFrame, { props: { splash: 'launch.jpg' }, attachTo: document.body })
  return wrapper
}

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  resetKit()
  localStorage.clear()
  // Emptied in place: the hooks from boot() push into this very array.
  appLog.length = 0
  // testSettings is one shared object that tests write to, so the defaults are put back each time:
  // no slide to wait for, and a platform that launches without the prompt.
  testSettings.animations = 'off'
  testSettings.platform = 'ios'
  delete testSettings.consent
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Setting the property fires nothing, so the event is dispatched by hand. configurable must stay
 * true, or the second call, which installs a new getter, would throw a TypeError.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('start-up', () => {
  it('launch, show, then the entry page; the splash stays until the entry page has rendered', async () => {
    const w = boot()
    // the app's hooks run before the entry page loads
    expect(appLog).toEqual(['app.launch', 'app.show'])
    // Checked before the first settle(), while the entry page has not rendered yet; afterwards the
    // splash is gone.
    expect(w.get('.app-splash img').attributes('src')).toBe('launch.jpg')
    await settle()
    expect(log.filter((l) => !l.endsWith('mounted'))).toEqual(['entry.load', 'entry.show', 'entry.ready'])
    expect(w.find('.app-splash').exists()).toBe(false)
    expect(routes()).toEqual(['pages/entry'])
    // The registered object has to survive the start: the kit's own fresh global data would give
    // an empty switchTabParams here.
    expect(getApp().globalData.switchTabParams).toEqual({ x: '1' })
  })

  it('the page going to the background hides the pages, then the app; coming back shows the app first', async () => {
    boot()
    await settle()
    navigateTo({ url: '/pages/p1' })
    await settle()
    // Drops the lines from opening p1, so what follows comes from the visibility change alone. The
    // covered entry page must add nothing: it is already hidden.
    log.length = 0
    setVisibility('hidden')
    expect([...log]).toEqual(['p1.hide'])
    expect(appLog.at(-1)).toBe('app.hide')
    setVisibility('visible')
    expect(appLog.at(-1)).toBe('app.show')
    expect(log).toEqual(['p1.hide', 'p1.show'])
  })

  it('the test hooks drive the app: pages, hide/show, the back key', async () => {
    boot()
    await settle()
    // The type describes groups of functions, such as nav.pages. pressBack sits directly on the
    // object as a function, which is why it needs a second cast below.
    const kit = (window as unknown as { __kit: Record<string, Record<string, (...a: unknown[]) => unknown>> }).__kit
    navigateTo({ url: '/pages/p1' })
    await settle()
    expect(kit.nav?.pages?.()).toEqual(['pages/entry', 'pages/p1'])
    kit.app?.hide?.()
    kit.app?.show?.()
    expect(appLog.slice(-2)).toEqual(['app.hide', 'app.show'])
    ;(kit.pressBack as unknown as () => void)()
    await settle()
    expect(kit.nav?.pages?.()).toEqual(['pages/entry'])
  })

  it('the browser back button is the back key and stays armed', async () => {
    // The history outlives a single test. An armed entry left by an earlier one would make
    // bindBrowserBack skip its pushState, and the count of 1 below would be 0.
    history.replaceState(null, '')
    const push = vi.spyOn(history, 'pushState')
    boot()
    await settle()
    expect(push).toHaveBeenCalledTimes(1)
    navigateTo({ url: '/pages/p1' })
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(routes()).toEqual(['pages/entry'])
    // One push at boot and one from the popstate handler, which arms again before it treats the
    // event as a back step.
    expect(push).toHaveBeenCalledTimes(2)
    // the armed entry's own popstate (a forward step) is not a back key
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kit: 'kit-back-key' } }))
    // The base page is the last one left, so had this event counted as a back key, pressBack would
    // have found nothing beneath and quit.
    expect(getRecordedCalls('quit')).toHaveLength(0)
  })

  it.each([
    ['the swipe, then the history back the browser makes of it', ['touchstart', 'touchend', 'popstate']],
    ['the history back while the finger is down, then the swipe', ['touchstart', 'popstate', 'touchend']],
  ])('one edge gesture is one back step: %s', async (_n, order) => {
    const w = boot()
    await settle()
    // Plays the steps on one page's frame, looked up once because the page may close before the
    // last step. The finger goes from x 4 to 200 and y 300 to 310, so 196 across against 10 down.
    const gesture = async (route: string) => {
      const frame = w.find(`.kit-page[data-route="${route}"]`)
      for (const step of order) {
        if (step === 'popstate') window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
        else if (step === 'touchstart') await frame.trigger(step, { touches: [{ clientX: 4, clientY: 300 }] })
        else await frame.trigger(step, { changedTouches: [{ clientX: 200, clientY: 310 }] })
        // Settling between steps lets the first signal close the page before the second arrives.
        // If both counted, p2 and then p1 would close and just the entry page would remain, which
        // is why two pages are pushed first.
        await settle()
      }
    }
    navigateTo({ url: '/pages/p1' })
    await settle()
    navigateTo({ url: '/pages/p2' })
    await settle()
    await gesture('pages/p2')
    expect(routes()).toEqual(['pages/entry', 'pages/p1'])
    // a page with the gesture off refuses both
    navigateTo({ url: '/pages/noswipe' })
    await settle()
    // The popstate must be taken as part of the gesture here. Treated as a key it would reach
    // pressBack, which does not look at popGesture, and the page would close.
    await gesture('pages/noswipe')
    expect(routes()).toEqual(['pages/entry', 'pages/p1', 'pages/noswipe'])
  })

  // the waiting indicator a page change leaves up for a moment covers the pages: no page frame sees the touch
  it.each<[string, string[], string[]]>([
    ['a swipe, then its history back', ['touchstart', 'touchend:200', 'popstate'], ['entry', 'p1', 'noswipe']],
    [
      'the history back while the finger is down',
      ['touchstart', 'popstate', 'touchend:200'],
      ['entry', 'p1', 'noswipe'],
    ],
    [
      'the layer closes under the finger, then the swipe ends',
      ['touchstart', 'close', 'touchend:200', 'popstate'],
      ['entry', 'p1', 'noswipe'],
    ],
    // the end of a touch the closed layer took along is still heard: a later back key is the key
    [
      'a tap as the layer closes, then the back key',
      ['touchstart', 'close', 'touchend:6', 'popstate'],
      ['entry', 'p1'],
    ],
  ])('a touch on a layer above the pages is still the gesture: %s', async (_n, order, expected) => {
    boot()
    await settle()
    navigateTo({ url: '/pages/p1' })
    await settle()
    navigateTo({ url: '/pages/noswipe' })
    await settle()
    showWaiting()
    // Kept in a constant so that later touch events still go to this element after closeWaiting(),
    // as a browser sends a whole touch to the element it began on.
    const layer = document.querySelector('[data-kit="waiting"]')!
    // A plain bubbling Event with the touch lists assigned to it. On touchend the lifted finger is
    // in changedTouches and touches is empty, as in a browser.
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true })
      const points = [{ clientX: x, clientY: 300 }]
      Object.assign(e, type === 'touchstart' ? { touches: points } : { touches: [], changedTouches: points })
      layer.dispatchEvent(e)
    }
    for (const step of order) {
      // "touchend:200" splits into the kind and the x where the finger lifts; the start is at 4.
      // So 200 is a swipe of 196, while 6 is a move of 2, a tap, and the popstate after it closes
      // noswipe as a back key.
      const [kind, x] = step.split(':')
      if (kind === 'popstate') window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      else if (kind === 'close') closeWaiting()
      else touch(kind!, kind === 'touchstart' ? 4 : Number(x))
      await settle()
    }
    closeWaiting()
    expect(routes()).toEqual(expected.map((r) => `pages/${r}`))
  })

  it('a reload finds the armed entry and does not pile up another', async () => {
    // The state a reload would find. It has to match the marker in back.ts, or the boot would arm
    // a second entry.
    history.replaceState({ kit: 'kit-back-key' }, '')
    const push = vi.spyOn(history, 'pushState')
    boot()
    await settle()
    expect(push).not.toHaveBeenCalled()
  })

  it('quitting: the pages hide, the app hides, and the closed-app screen replaces everything', async () => {
    const w = boot()
    await settle()
    log.length = 0
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    // The page is asked even though the app is about to close. Its hide comes from quitApp, which
    // calls appHide before setting stack.quitted; the other way round appHide would return early
    // and neither hook would run.
    expect(log.filter((l) => !l.endsWith('mounted'))).toEqual(['entry.backPress:backbutton', 'entry.hide'])
    expect(appLog.at(-1)).toBe('app.hide')
    expect(w.text()).toBe('应用已退出')
    expect(getRecordedCalls('quit')).toHaveLength(1)
    // a quit app stays quiet in the background
    setVisibility('hidden')
    setVisibility('visible')
    // Had the return to visible been heard, the last line would be app.show.
    expect(appLog.at(-1)).toBe('app.hide')
  })
})

describe('the Android consent prompt', () => {
  // text() joins the title, the body and the button labels without separators, so the string ends
  // in "同意" and "不同意" run together.
  const FIRST =
    '服务协议和隐私政策在使用晴川医生版前，请您务必认真阅读并充分理解《医生注册协议》及《法律声明与隐私政策》。如您同意，请点击“同意”开始接受我们的服务。同意不同意'
  const SECOND =
    '确认提示进入应用前，你需先同意《医生注册协议》及《法律声明与隐私政策》，否则将退出应用。同意并继续退出应用'

  // Compares the whole label, because "同意" is also part of "不同意" and "同意并继续". A missing button
  // throws with its label instead of passing silently.
  async function press(w: VueWrapper, text: string): Promise<void> {
    await settle()
    const button = w.findAll('.kit-consent button').find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    await settle()
  }

  it('comes before the app starts, with its texts; "同意" starts the app and is never asked again', async () => {
    testSettings.platform = 'android'
    let w = boot()
    await settle()
    expect(w.find('.kit-consent').text()).toBe(FIRST)
    expect(appLog).toEqual([])
    expect(routes()).toEqual([])
    await press(w, '同意')
    expect(w.find('.kit-consent').exists()).toBe(false)
    expect(appLog).toEqual(['app.launch', 'app.show'])
    expect(routes()).toEqual(['pages/entry'])

    // A second start in the same browser: the kit is reset, but localStorage is not cleared as it
    // is in beforeEach, so the consent given above still counts.
    w.unmount()
    resetKit()
    w = boot()
    await settle()
    expect(w.find('.kit-consent').exists()).toBe(false)
    expect(routes()).toEqual(['pages/entry'])
  })

  it('"不同意" asks again; "同意并继续" starts the app', async () => {
    testSettings.platform = 'android'
    const w = boot()
    await press(w, '不同意')
    expect(w.find('.kit-consent').text()).toBe(SECOND)
    await press(w, '同意并继续')
    expect(routes()).toEqual(['pages/entry'])
    expect(kitStorage.get('consent')).toBe('1')
  })

  it('"退出应用" leaves the app without starting it', async () => {
    testSettings.platform = 'android'
    const w = boot()
    await press(w, '不同意')
    await press(w, '退出应用')
    expect(w.text()).toBe('应用已退出')
    // quitApp does call appHide, but that returns at once for an app that never launched, so not
    // even app.hide appears.
    expect(appLog).toEqual([])
    expect(getRecordedCalls('quit')).toHaveLength(1)
    expect(kitStorage.get('consent')).toBe('')
  })

  // The settings are changed by functions, not in the table itself: the table is built before
  // beforeEach runs, which would undo the change.
  it.each([
    ['on iOS', () => (testSettings.platform = 'ios')],
    ['when a test run says it was given', () => ((testSettings.platform = 'android'), (testSettings.consent = true))],
  ])('is not shown %s', async (_n, set) => {
    set()
    const w = boot()
    await settle()
    expect(w.find('.kit-consent').exists()).toBe(false)
    expect(routes()).toEqual(['pages/entry'])
  })

  it('the back key does nothing while the prompt is up', async () => {
    testSettings.platform = 'android'
    const w = boot()
    // The popstate listener is already bound, since bootApp binds it before asking for consent.
    // pressBack has to stop by itself, as no page is open yet.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(w.find('.kit-consent').exists()).toBe(true)
    expect(getRecordedCalls('quit')).toHaveLength(0)
  })

  it('a policy link of our own origin opens in a web view above the prompt', async () => {
    testSettings.platform = 'android'
    const w = boot()
    await settle()
    const link = w.findAll('.kit-consent__link').find((a) => a.text() === '《法律声明与隐私政策》')
    await link?.trigger('click')
    // Polls until the viewer is there. If the link was not found, the optional click above does
    // nothing and the failure shows here.
    await vi.waitFor(() => expect(w.find('iframe.kit-webview').exists()).toBe(true))
    const frame = w.find('iframe.kit-webview')
    expect(frame.attributes('src')).toBe(`${location.origin}/protocol/privacy-policy.html`)
    await w.find('.kit-consent__viewer-close').trigger('click')
    expect(w.find('iframe.kit-webview').exists()).toBe(false)
  })
})

describe('page animations', () => {
  const frameOf = (route: string) => document.querySelector<HTMLElement>(`.kit-page[data-route="${route}"]`)
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

  it('a pushed page slides in, and out again when it closes, its frame kept until the slide has run', async () => {
    // Undoes the 'off' from beforeEach, so the slides really run and the waits below use real
    // time.
    delete testSettings.animations
    boot()
    await settle()
    navigateTo({ url: '/pages/p1', animationType: 'slide-in-right', animationDuration: 60 })
    await settle()
    expect(frameOf('pages/p1')?.classList.contains('kit-anim--slide-in-right')).toBe(true)
    // The slide lasts 60 ms, so 90 ms leaves 30 to spare. The check before this wait must fall
    // inside those 60 ms.
    await wait(90)
    expect(frameOf('pages/p1')?.classList.contains('kit-anim--slide-in-right')).toBe(false)

    navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/entry'])
    // The page has left the stack at once, yet its frame is still in the document. navigateBack
    // names no animation; the slide out is the counterpart of the one p1 was opened with.
    expect(frameOf('pages/p1')?.classList.contains('kit-anim--slide-out-right')).toBe(true)
    await wait(90)
    expect(frameOf('pages/p1')).toBeNull()
  })
})
