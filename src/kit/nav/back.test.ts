// Interceptors and the back key: what interceptors see and refuse, when a page is asked
// through onBackPress, and where the back key leaves the app.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Interceptor, NavMethod } from '../types'
import { createOverlayWebview } from '../overlay'
import { getRecordedCalls } from '../testing/hooks'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from './api'
import { pressBack } from './back'
import { setPopGesture } from './chrome'
import { addInterceptor } from './interceptors'
import { stack } from './stack'
import { keepOnBack, log, settle, startStack } from './conformance-fixture'

/**
 * Set by each test from startStack(). swipeFromEdge and tapArrow search in it, so they work only
 * after that.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Strips just the leading folder, so a tab reads "tab/b" here, while the log names the same page
 * "b".
 */
const routes = () => getCurrentPages().map((p) => p.route.replace(/^pages\//, ''))

/**
 * Registers an interceptor that records what it is given and answers with verdict. The default
 * answer, undefined, lets the change through; false refuses it. The returned array is live and
 * fills as calls come in, and refused calls are in it too, since recording comes before the
 * verdict.
 */
function spyOn(
  method: NavMethod,
  verdict: (args: Parameters<Interceptor['invoke']>[0]) => boolean | void = () => undefined,
) {
  const seen: Array<Parameters<Interceptor['invoke']>[0]> = []
  addInterceptor(method, {
    invoke(args) {
      seen.push(args)
      return verdict(args)
    },
  })
  return seen
}

/**
 * Opens the pages in order, settling after each so that the next lands on a finished stack. These
 * calls pass the interceptors as well, so tests open their pages before they call spyOn.
 */
async function open(...urls: string[]): Promise<void> {
  for (const url of urls) {
    if (url.startsWith('/pages/tab/')) switchTab({ url })
    else navigateTo({ url })
    await settle()
  }
}

/**
 * Needs at least one pushed page, whose frame it finds by id. No popstate follows, so this is the
 * touch alone: 196 to the right and 10 down. The caller settles.
 */
async function swipeFromEdge(): Promise<void> {
  const top = stack.pushed.at(-1)
  const frame = wrapper!.find(`[data-page-id="${top?.id}"]`)
  await frame.trigger('touchstart', { touches: [{ clientX: 4, clientY: 300 }] })
  await frame.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 310 }] })
}

function tapArrow(): Promise<void> {
  const top = stack.pushed.at(-1)
  return wrapper!.find(`[data-page-id="${top?.id}"] .kit-titlebar__back`).trigger('click')
}

describe('interceptors', () => {
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/p1?a=1&b=%25' }), { url: '/pages/p1?a=1&b=%25' }],
    ['reLaunch', () => reLaunch({ url: '/pages/p2?x=y' }), { url: '/pages/p2?x=y' }],
    [
      'switchTab',
      () => switchTab({ url: '/pages/tab/a?isLoginBackHome=true' }),
      { url: '/pages/tab/a?isLoginBackHome=true' },
    ],
  ] as const)('%s: the interceptor sees the whole address and can refuse it', async (method, call, expected) => {
    wrapper = await startStack()
    const seen = spyOn(method, () => false)
    const success = vi.fn()
    call()
    await settle()
    // The address arrives as written, query included: "%25" must not have been decoded to "%" by
    // the time the interceptor sees it.
    expect(seen).toEqual([expected])
    expect(routes()).toEqual(['entry'])
    expect(success).not.toHaveBeenCalled()
  })

  it('redirectTo passes no interceptor', async () => {
    wrapper = await startStack()
    // Two neighbouring methods are watched as well, so a redirect carried out through either of
    // them would be recorded and refused.
    const seen = [spyOn('redirectTo', () => false), spyOn('navigateTo', () => false), spyOn('reLaunch', () => false)]
    redirectTo({ url: '/pages/p1' })
    await settle()
    expect(seen.flat()).toEqual([])
    expect(routes()).toEqual(['p1'])
  })

  it('the entry page opens without passing the interceptors', async () => {
    wrapper = await startStack()
    expect(routes()).toEqual(['entry'])
  })

  it('an interceptor that navigates itself: the nested change is vetted too, the refused one never happens', async () => {
    wrapper = await startStack()
    // The nested navigateTo runs through this same function. Its address does not start with
    // /pages/p2, so it falls through to undefined and passes, which also ends the recursion.
    const seen = spyOn('navigateTo', (args) => {
      if (args.url?.startsWith('/pages/p2')) {
        navigateTo({ url: '/pages/p3?from=guard', animationType: 'slide-in-bottom', animationDuration: 400 })
        return false
      }
    })
    navigateTo({ url: '/pages/p2' })
    await settle()
    // The outer call is recorded first, as the nested one is made from inside its verdict. The
    // animation options of the nested call are not shown to the interceptor.
    expect(seen).toEqual([{ url: '/pages/p2' }, { url: '/pages/p3?from=guard' }])
    expect(routes()).toEqual(['entry', 'p3'])
    expect(getCurrentPages()[1]?.options).toEqual({ from: 'guard' })
  })

  it('an interceptor that throws refuses the change and fails the call', async () => {
    wrapper = await startStack()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    addInterceptor('navigateTo', {
      invoke() {
        throw new Error('boom')
      },
    })
    const fail = vi.fn()
    // The exception must not escape to this caller: it becomes a refusal, reported through fail.
    navigateTo({ url: '/pages/p1', fail })
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail interceptor error' })
    expect(routes()).toEqual(['entry'])
  })

  it('tab-bar taps are switchTab calls through the interceptors; the shown tab tapped again is nothing', async () => {
    wrapper = await startStack()
    await open('/pages/tab/a')
    const seen = spyOn('switchTab')
    await wrapper.find('[data-tab-index="1"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['tab/b'])
    await wrapper.find('[data-tab-index="1"]').trigger('click')
    await wrapper.find('[data-tab-index="0"]').trigger('click')
    await settle()
    // Three taps, two records: the second tap hits tab 1 while b is already shown, so it never
    // reaches the interceptor.
    expect(seen).toEqual([{ url: '/pages/tab/b' }, { url: '/pages/tab/a' }])
    expect(routes()).toEqual(['tab/a'])
  })

  it('a refused tab tap keeps the current tab', async () => {
    wrapper = await startStack()
    await open('/pages/tab/a')
    spyOn('switchTab', () => false)
    await wrapper.find('[data-tab-index="1"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['tab/a'])
  })
})

describe('back steps', () => {
  type Way = 'backKey' | 'arrow' | 'swipe' | 'code'
  // The arrow and the swipe report "backbutton" too, because swipeBack goes through titleBack,
  // which asks the page with that word. Just a navigateBack() from code reports itself.
  const ways: Array<{ way: Way; from: string }> = [
    { way: 'backKey', from: 'backbutton' },
    { way: 'arrow', from: 'backbutton' },
    { way: 'swipe', from: 'backbutton' },
    { way: 'code', from: 'navigateBack' },
  ]

  // Makes one back step in the given way. The closing settle() serves all four, since neither the
  // key nor the swipe waits for the page change.
  async function step(way: Way): Promise<void> {
    if (way === 'backKey') pressBack()
    else if (way === 'arrow') await tapArrow()
    else if (way === 'swipe') await swipeFromEdge()
    else navigateBack()
    await settle()
  }

  it.each(ways)(
    '$way: the page is asked with from "$from", then the interceptor, then it closes',
    async ({ way, from }) => {
      wrapper = await startStack()
      await open('/pages/p1', '/pages/p2')
      const seen = spyOn('navigateBack')
      log.length = 0
      await step(way)
      expect(log.filter((l) => !l.endsWith('mounted'))).toEqual([`p2.backPress:${from}`, 'p2.unload', 'p1.show'])
      // No way of going back names a delta, so the interceptor is given 1.
      expect(seen).toEqual([{ delta: 1, from }])
      expect(routes()).toEqual(['entry', 'p1'])
    },
  )

  it.each(ways)('$way: a page whose onBackPress answers true stays, and no interceptor is asked', async ({ way }) => {
    wrapper = await startStack()
    await open('/pages/p1', '/pages/keeper')
    // Added once the page is open; from here its onBackPress answers true. The page is asked
    // before any interceptor, so seen has to stay empty.
    keepOnBack.add('keeper')
    const seen = spyOn('navigateBack')
    await step(way)
    expect(routes()).toEqual(['entry', 'p1', 'keeper'])
    expect(seen).toEqual([])
    expect(getRecordedCalls('quit')).toEqual([])
  })

  it.each(ways)('$way: a refusing interceptor keeps the page', async ({ way }) => {
    wrapper = await startStack()
    await open('/pages/p1')
    spyOn('navigateBack', () => false)
    await step(way)
    expect(routes()).toEqual(['entry', 'p1'])
  })

  it('navigateBack closes from the top, whoever calls it', async () => {
    wrapper = await startStack()
    await open('/pages/p1', '/pages/pop')
    // the page beneath the pop-up goes back: the pop-up closes
    navigateBack()
    await settle()
    expect(routes()).toEqual(['entry', 'p1'])
    expect(log).toContain('pop.backPress:navigateBack')
  })

  it('navigateBack with delta asks the top page only and passes delta to the interceptor', async () => {
    wrapper = await startStack()
    await open('/pages/p1', '/pages/p2', '/pages/p3')
    const seen = spyOn('navigateBack')
    log.length = 0
    navigateBack({ delta: 2 })
    await settle()
    // From entry, p1, p2, p3 a delta of 2 closes p3 and p2. p2 goes without being asked, so its
    // onBackPress cannot hold it.
    expect(log.filter((l) => l.includes('backPress'))).toEqual(['p3.backPress:navigateBack'])
    expect(seen).toEqual([{ delta: 2, from: 'navigateBack' }])
    expect(routes()).toEqual(['entry', 'p1'])
  })

  it.each([
    { name: 'the entry page', urls: [], top: 'entry', quits: true },
    { name: 'a tab', urls: ['/pages/tab/b'], top: 'b', quits: true },
    { name: 'a page pushed over a tab', urls: ['/pages/tab/a', '/pages/p1'], top: 'p1', quits: false },
    { name: 'a pop-up over the entry page', urls: ['/pages/pop'], top: 'pop', quits: false },
  ])('the back key on $name', async ({ urls, top, quits }) => {
    wrapper = await startStack()
    await open(...urls)
    // Taken before the key press, so a step that does not quit can be checked as the same stack
    // less its last page.
    const before = routes()
    const seen = spyOn('navigateBack')
    pressBack()
    await settle()
    expect(getRecordedCalls('quit')).toHaveLength(quits ? 1 : 0)
    expect(stack.quitted).toBe(quits)
    // The page has its say in all four cases, also where the app then quits.
    expect(log).toContain(`${top}.backPress:backbutton`)
    if (quits) {
      // Leaving the app is not a navigateBack, so its interceptors are not asked.
      expect(seen).toEqual([])
    } else {
      expect(routes()).toEqual(before.slice(0, -1))
    }
  })

  it('the back key on a relaunched page with nothing beneath leaves the app too', async () => {
    wrapper = await startStack()
    // p2 becomes the base page. It closes normally when p1 lies beneath it, as the tests above
    // show, so what quits here is the empty pushed list and not a setting of the page.
    reLaunch({ url: '/pages/p2' })
    await settle()
    pressBack()
    expect(getRecordedCalls('quit')).toHaveLength(1)
  })

  it('after quitting nothing navigates and the back key does nothing', async () => {
    wrapper = await startStack()
    pressBack()
    const fail = vi.fn()
    navigateTo({ url: '/pages/p1', fail })
    pressBack()
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail app has quit' })
    // The second press must stop in pressBack: quitApp records its call before it checks
    // stack.quitted, so reaching it again would make this 2.
    expect(getRecordedCalls('quit')).toHaveLength(1)
  })

  it('the back key is ignored while an overlay web view is shown', async () => {
    wrapper = await startStack()
    await open('/pages/p1')
    const view = createOverlayWebview({ id: 'lock', url: '/hybrid/html/lock.html' })
    view.show()
    pressBack()
    await settle()
    expect(routes()).toEqual(['entry', 'p1'])
    // pressBack returns before it asks the page, so there is no backPress line at all, not merely
    // a refused step.
    expect(log).not.toContain('p1.backPress:backbutton')
    view.hide()
    pressBack()
    await settle()
    expect(routes()).toEqual(['entry'])
  })

  it.each([
    ['its route', '/pages/noswipe', () => undefined],
    ['the page itself on load', '/pages/p2', () => setPopGesture('none')],
  ])(
    'a swipe does nothing on a page whose gesture %s turns off; the back key still closes it',
    async (_n, url, off) => {
      wrapper = await startStack()
      await open('/pages/p1', url)
      // Runs after the page is open because setPopGesture names no page; it acts on the one on
      // top. For noswipe there is nothing to do, as its route already has the gesture off.
      off()
      await swipeFromEdge()
      await settle()
      expect(routes()).toEqual(['entry', 'p1', url.slice('/pages/'.length)])
      // pressBack never reads popGesture, so the same page closes by key.
      pressBack()
      await settle()
      expect(routes()).toEqual(['entry', 'p1'])
    },
  )

  it('a page that turned its gesture off leaves the page beneath its own', async () => {
    wrapper = await startStack()
    await open('/pages/p1', '/pages/p2')
    setPopGesture('none')
    pressBack()
    await settle()
    // The setting belongs to the page instance, so it went away with p2. The swipe now lands on p1
    // and closes it, which leaves the entry page.
    await swipeFromEdge()
    await settle()
    expect(routes()).toEqual(['entry'])
  })

  it('the base page has no back arrow; pushed pages have one', async () => {
    wrapper = await startStack()
    await open('/pages/p1')
    const entryFrame = wrapper.find('[data-route="pages/entry"]')
    expect(entryFrame.find('.kit-titlebar').exists()).toBe(false)
    expect(wrapper.find('[data-route="pages/p1"] .kit-titlebar__back').exists()).toBe(true)
    redirectTo({ url: '/pages/p2' })
    // Follows the redirect without a settle() between; p3 must still end up as the base page.
    reLaunch({ url: '/pages/p3' })
    await settle()
    // The bar is checked first, so the missing arrow below comes from p3 being the base page and
    // not from a missing title bar.
    expect(wrapper.find('[data-route="pages/p3"] .kit-titlebar').exists()).toBe(true)
    expect(wrapper.find('[data-route="pages/p3"] .kit-titlebar__back').exists()).toBe(false)
  })
})
