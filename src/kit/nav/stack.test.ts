// Conformance of the page stack: hook order, what getCurrentPages() holds, what stays
// mounted and painted, for every kind of page change.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, Teleport } from 'vue'
import { pageLayerHost } from '../frame'
import { navigateBack, navigateTo, providePage, redirectTo, reLaunch, switchTab, getCurrentPages } from './api'
import { findRoute } from './registry'
import { setAppVisible } from './stack'
import { hookActions, log, painted, recordingPage, settle, startStack } from './conformance-fixture'

let wrapper: VueWrapper | null = null
// Clearing the variable matters because one test below starts no stack; without it, that test's
// clean-up would unmount the previous wrapper a second time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Shortens 'pages/tab/a' to 'tab/a' for the expected lists. Log entries use a shorter name still,
 * such as 'a.show'.
 */
const routes = () => getCurrentPages().map((p) => p.route.replace(/^pages\//, ''))

type Step = () => void
/**
 * The step makers return functions because the case table is built while the module loads, before
 * a stack exists; the navigation happens when the test calls the step.
 */
const to =
  (url: string): Step =>
  () =>
    navigateTo({ url })
/**
 * Without a delta the call gets no options object at all, so the default of one page is exercised
 * too.
 */
const back =
  (delta?: number): Step =>
  () =>
    navigateBack(delta === undefined ? undefined : { delta })
const tab =
  (url: string): Step =>
  () =>
    switchTab({ url })
const redirect =
  (url: string): Step =>
  () =>
    redirectTo({ url })
const relaunch =
  (url: string): Step =>
  () =>
    reLaunch({ url })

/**
 * One row of the table: `before` sets the scene and its log is thrown away, `act` is what gets
 * measured, and `pages` is the resulting stack, bottom first.
 */
interface Case {
  name: string
  before?: Step[]
  act: Step[]
  /**
   * Holds kit hooks and mount entries in one list for reading, but the test compares the two
   * groups separately: hooks in exact order, mounts and unmounts in any order.
   */
  hooks: string[]
  pages: string[]
  /** routes whose frames are painted afterwards */
  painted?: string[]
}

/**
 * A closing page logs unload with no hide before it, because closePage() clears `shown` itself
 * before syncVisibility() looks for pages to hide. A page that is merely covered does log hide.
 * Example: with entry, p1 and p2 open, back(5) is cut to min(5, 2) = 2, p2 and p1 unload top
 * first, and entry then shows. Tabs are kept by a switch and dropped by a relaunch, so a return to
 * tab a logs a.show alone for it, while the relaunch case unloads a and b in creation order.
 */
const cases: Case[] = [
  {
    name: 'a push: the new page loads with its query, the old one hides before the new one shows',
    act: [to('/pages/p1?x=1&name=%E5%BC%A0')],
    hooks: ['entry.hide', 'p1.load{"x":"1","name":"张"}', 'p1.mounted', 'p1.show', 'p1.ready'],
    pages: ['entry', 'p1'],
    painted: ['p1'],
  },
  {
    name: 'a back step unloads the top and shows the page beneath',
    before: [to('/pages/p1')],
    act: [back()],
    hooks: ['p1.backPress:navigateBack', 'p1.unload', 'entry.show', 'p1.unmounted'],
    pages: ['entry'],
  },
  {
    name: 'a transparent page leaves the page beneath painted, and hides it as on a phone',
    before: [to('/pages/p1')],
    act: [to('/pages/pop')],
    hooks: ['p1.hide', 'pop.load', 'pop.mounted', 'pop.show', 'pop.ready'],
    pages: ['entry', 'p1', 'pop'],
    painted: ['p1', 'pop'],
  },
  {
    name: 'two transparent pages: everything down to the first opaque page stays painted',
    before: [to('/pages/p1'), to('/pages/pop')],
    act: [to('/pages/pop2')],
    hooks: ['pop.hide', 'pop2.load', 'pop2.mounted', 'pop2.show', 'pop2.ready'],
    pages: ['entry', 'p1', 'pop', 'pop2'],
    painted: ['p1', 'pop', 'pop2'],
  },
  {
    name: 'closing a transparent page shows the page beneath again',
    before: [to('/pages/p1'), to('/pages/pop')],
    act: [back()],
    hooks: ['pop.backPress:navigateBack', 'pop.unload', 'p1.show', 'pop.unmounted'],
    pages: ['entry', 'p1'],
  },
  {
    name: 'an opaque page over a transparent one hides both pages beneath',
    before: [to('/pages/p1'), to('/pages/pop')],
    act: [to('/pages/p2')],
    hooks: ['pop.hide', 'p2.load', 'p2.mounted', 'p2.show', 'p2.ready'],
    pages: ['entry', 'p1', 'pop', 'p2'],
    painted: ['p2'],
  },
  {
    name: 'delta is clamped at the base; pages close top first',
    before: [to('/pages/p1'), to('/pages/p2')],
    act: [back(5)],
    hooks: ['p2.backPress:navigateBack', 'p2.unload', 'p1.unload', 'entry.show', 'p1.unmounted', 'p2.unmounted'],
    pages: ['entry'],
  },
  {
    name: 'the first tab switch closes the entry page and every pushed page, and drops the query',
    before: [to('/pages/p1')],
    act: [tab('/pages/tab/a?x=1')],
    hooks: ['p1.unload', 'entry.unload', 'a.load', 'a.mounted', 'a.show', 'a.ready', 'entry.unmounted', 'p1.unmounted'],
    pages: ['tab/a'],
    painted: ['tab/a'],
  },
  {
    name: 'tabs are created once: switching back shows the kept page without loading it',
    before: [tab('/pages/tab/a'), tab('/pages/tab/b')],
    act: [tab('/pages/tab/a')],
    hooks: ['b.hide', 'a.show'],
    pages: ['tab/a'],
    painted: ['tab/a'],
  },
  {
    name: 'a tab switch from a page pushed over a tab closes the pushed page only',
    before: [tab('/pages/tab/a'), to('/pages/p1')],
    act: [tab('/pages/tab/b')],
    hooks: ['p1.unload', 'b.load', 'b.mounted', 'b.show', 'b.ready', 'p1.unmounted'],
    pages: ['tab/b'],
  },
  {
    name: 'a redirect replaces the top with a fresh instance, also of the same route',
    before: [to('/pages/p1?n=1')],
    act: [redirect('/pages/p1?n=2')],
    hooks: ['p1.unload', 'p1.load{"n":"2"}', 'p1.mounted', 'p1.show', 'p1.ready', 'p1.unmounted'],
    pages: ['entry', 'p1'],
  },
  {
    name: 'a redirect on the entry page replaces the base',
    act: [redirect('/pages/p2')],
    hooks: ['entry.unload', 'p2.load', 'p2.mounted', 'p2.show', 'p2.ready', 'entry.unmounted'],
    pages: ['p2'],
  },
  {
    name: 'a redirect from a tab makes a non-tab base; the tab is kept and comes back on switch',
    before: [tab('/pages/tab/a'), redirect('/pages/p2')],
    act: [tab('/pages/tab/a')],
    hooks: ['p2.unload', 'a.show', 'p2.unmounted'],
    pages: ['tab/a'],
  },
  {
    name: 'a relaunch unloads every page, the tabs too, and opens the target as the base',
    before: [tab('/pages/tab/a'), tab('/pages/tab/b'), to('/pages/p1')],
    act: [relaunch('/pages/p2?k=v')],
    hooks: [
      'p1.unload',
      'a.unload',
      'b.unload',
      'p2.load{"k":"v"}',
      'p2.mounted',
      'p2.show',
      'p2.ready',
      'a.unmounted',
      'b.unmounted',
      'p1.unmounted',
    ],
    pages: ['p2'],
  },
  {
    name: 'a relaunch to a tab route makes it the base tab',
    before: [to('/pages/p1')],
    act: [relaunch('/pages/tab/b')],
    hooks: ['p1.unload', 'entry.unload', 'b.load', 'b.mounted', 'b.show', 'b.ready', 'entry.unmounted', 'p1.unmounted'],
    pages: ['tab/b'],
  },
  {
    name: 'a relative address resolves against the current page',
    before: [to('/pages/p1')],
    act: [to('p2')],
    hooks: ['p1.hide', 'p2.load', 'p2.mounted', 'p2.show', 'p2.ready'],
    pages: ['entry', 'p1', 'p2'],
  },
]

describe('page changes', () => {
  it.each(cases)('$name', async (c) => {
    wrapper = await startStack()
    // Each step is left to settle before the next, so its page has loaded and its ready hook,
    // which waits for a tick, cannot land in the log of a later step.
    for (const step of c.before ?? []) {
      step()
      await settle()
    }
    // Drops the entries of the start-up and of `before`. The array is emptied in place because the
    // fixture writes to this same object.
    log.length = 0
    for (const step of c.act) {
      step()
      await settle()
    }
    // unmount order belongs to Vue; compare it apart from the hooks
    const kit = log.filter((l) => !/\.(mounted|unmounted)$/.test(l))
    // The same filter runs over the expected list, which leaves two sequences of kit hooks that
    // must agree in order.
    const expected = c.hooks.filter((l) => !/\.(mounted|unmounted)$/.test(l))
    expect(kit).toEqual(expected)
    // Sorting gives up the order but keeps the count, so a page mounted twice still fails.
    expect(log.filter((l) => l.endsWith('.mounted')).sort()).toEqual(
      c.hooks.filter((l) => l.endsWith('.mounted')).sort(),
    )
    expect(log.filter((l) => l.endsWith('.unmounted')).sort()).toEqual(
      c.hooks.filter((l) => l.endsWith('.unmounted')).sort(),
    )
    expect(routes()).toEqual(c.pages)
    // Checks that the listed pages are painted and says nothing of the others. The route is passed
    // as the message, to name the page that failed.
    for (const r of c.painted ?? []) expect(painted(wrapper, `pages/${r}`), r).toBe(true)
  })

  it('pages below the top stay mounted with their state, hidden', async () => {
    wrapper = await startStack()
    tab('/pages/tab/a')()
    await settle()
    // Two taps put state into the page's component. A recreated page would have lost them, so
    // reading 'a:2' later shows that the same instance survived.
    await wrapper.find('[data-route="pages/tab/a"] .tap').trigger('click')
    await wrapper.find('[data-route="pages/tab/a"] .tap').trigger('click')
    to('/pages/p1')()
    await settle()
    expect(painted(wrapper, 'pages/tab/a')).toBe(false)
    expect(wrapper.find('[data-route="pages/tab/a"] .taps').text()).toBe('a:2')
    // This closes p1 and hides tab a without closing it: switchToTab() leaves the pages in
    // stack.tabs alone.
    tab('/pages/tab/b')()
    await settle()
    tab('/pages/tab/a')()
    await settle()
    expect(wrapper.find('[data-route="pages/tab/a"] .taps').text()).toBe('a:2')
    // The log is not emptied during this test, so a second mount of tab a at any step would be
    // counted here.
    expect(log.filter((l) => l === 'a.mounted')).toHaveLength(1)
    expect(painted(wrapper, 'pages/tab/a')).toBe(true)
    expect(painted(wrapper, 'pages/tab/b')).toBe(false)
  })

  it('getCurrentPages() lists routes bottom first with their decoded queries and distinct ids', async () => {
    wrapper = await startStack()
    to('/pages/p1?a=%E4%BD%A0%ZZ&b=x+y&c')()
    await settle()
    // Replaces p1 by a new page of the same route. Its options must hold the new query alone, with
    // nothing merged in from the old one.
    redirect('/pages/p1?a=2')()
    await settle()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/entry', 'pages/p1'])
    expect(pages[1]?.options).toEqual({ a: '2' })
    to('/pages/p2?a=%E4%BD%A0%ZZ&b=x+y&c')()
    await settle()
    // Decoding is tolerant: valid escapes become characters, the malformed %ZZ stays as written, a
    // plus becomes a space, and a key without a value gives an empty string.
    expect(getCurrentPages()[2]?.options).toEqual({ a: '你%ZZ', b: 'x y', c: '' })
    expect(new Set(getCurrentPages().map((p) => p.id)).size).toBe(3)
  })

  it.each([
    {
      name: 'onShow pushes another page',
      hook: 'p1.show',
      // The push happens inside the show hook, while syncVisibility() is still looping. The nested
      // call returns at its `syncing` guard and the outer loop picks up the new stack, so p1.hide
      // follows p1.show directly. p1.ready comes later because it waits for a tick; being hidden
      // does not cancel it, being closed would.
      act: () => navigateTo({ url: '/pages/p2' }),
      hooks: ['entry.hide', 'p1.load', 'p1.show', 'p1.hide', 'p1.ready', 'p2.load', 'p2.show', 'p2.ready'],
      pages: ['entry', 'p1', 'p2'],
    },
    {
      name: 'onLoad redirects at once',
      hook: 'p1.load',
      // p1 is closed before its load hook returns, so it gets neither show nor ready. The entry
      // page stays hidden, because p3 is already on top when visibility is synced.
      act: () => redirectTo({ url: '/pages/p3' }),
      hooks: ['entry.hide', 'p1.load', 'p1.unload', 'p3.load', 'p3.show', 'p3.ready'],
      pages: ['entry', 'p3'],
    },
    {
      name: 'onShow goes back at once',
      hook: 'p1.show',
      // The page closes itself while being shown. Its pending ready callback finds `closed` set
      // and does nothing, so no p1.ready is expected.
      act: () => navigateBack(),
      hooks: ['entry.hide', 'p1.load', 'p1.show', 'p1.backPress:navigateBack', 'p1.unload', 'entry.show'],
      pages: ['entry'],
    },
  ])('a page that navigates from its own hook: $name', async (c) => {
    wrapper = await startStack()
    log.length = 0
    // Actions are keyed by the log entry of the hook, such as 'p1.show', and must be registered
    // before the navigation that triggers it.
    hookActions.set(c.hook, c.act)
    navigateTo({ url: '/pages/p1' })
    await settle()
    // The pattern matches both 'mounted' and 'unmounted', so hooks alone remain.
    expect(log.filter((l) => !/mounted$/.test(l))).toEqual(c.hooks)
    expect(routes()).toEqual(c.pages)
  })

  it('background and foreground: shown pages hide and show again', async () => {
    wrapper = await startStack()
    to('/pages/p1')()
    to('/pages/pop')()
    await settle()
    log.length = 0
    // No settling is needed, as setAppVisible() runs the hooks before it returns. p1 is still
    // painted under the transparent page but does not count as shown, so it logs neither hide nor
    // show.
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['pop.hide', 'pop.show'])
  })
})

describe("a page's own layers", () => {
  // a menu open from its first render, drawn where pages draw their layers
  const withLayer = defineComponent({
    setup() {
      const host = pageLayerHost()
      return () => h('div', [h(Teleport, { to: host }, [h('div', { class: 'own-layer' }, 'menu')])])
    },
  })

  it("are drawn in their page's frame, outside its body: hidden under a page pushed over it, gone with it", async () => {
    wrapper = await startStack()
    // Hands the stack a component for this route, so the page under test is this one and not what
    // the route's own loader would give.
    providePage('/pages/p1', withLayer)
    navigateTo({ url: '/pages/p1' })
    await settle()
    // Looks the element up anew on each call, because the layer comes and goes during the test. It
    // searches the document, since the menu is teleported out of its component's own markup.
    const layer = () => document.querySelector('.own-layer')
    expect(layer()?.closest('[data-route="pages/p1"]')).not.toBeNull()
    // A missing layer would give undefined, which is not null, so this line also proves that the
    // menu has been drawn.
    expect(layer()?.closest('.kit-page__body')).toBeNull()
    navigateTo({ url: '/pages/p2' })
    await settle()
    // The menu sits inside p1's frame, so a frame that is not painted takes the menu with it.
    expect(painted(wrapper, 'pages/p1')).toBe(false)
    navigateBack()
    await settle()
    // The first back step closed p2; this one closes p1, whose unmounting removes the teleported
    // menu.
    navigateBack()
    await settle()
    expect(layer()).toBeNull()
  })
})

describe('page components', () => {
  // Spies on the loader in the registry's own record, which still runs unless a test overrides it.
  // An unknown path throws at once, so a typing slip does not pass as "never loaded".
  const spyLoad = (path: string) => {
    const record = findRoute(path)
    if (!record) throw new Error(path)
    return vi.spyOn(record, 'component')
  }

  it('a page the app holds already mounts in the same tick as its open, with no load', async () => {
    wrapper = await startStack()
    const load = spyLoad('pages/tab/b')
    providePage('/pages/tab/b', recordingPage('pages/tab/b'))
    log.length = 0
    switchTab({ url: '/pages/tab/b' })
    // Waits one tick in place of the longer settle(): a page that still had to be loaded could be
    // mounted by then only by luck, and the point is that no wait is needed.
    await nextTick()
    expect(log).toContain('b.mounted')
    expect(load).not.toHaveBeenCalled()
  })

  it('two opens while the file is coming wait for one load', async () => {
    wrapper = await startStack()
    const load = spyLoad('pages/p1')
    navigateTo({ url: '/pages/p1' })
    // Follows at once, with no settling between, so the first load is still pending. The load is
    // shared but the pages are not: the stack ends up with two separate p1 pages.
    navigateTo({ url: '/pages/p1' })
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['entry', 'p1', 'p1'])
  })

  it('a failed load is forgotten: the next open loads again and shows the page', async () => {
    wrapper = await startStack()
    // The rejection covers one call; the second open goes through to the real loader.
    const load = spyLoad('pages/p2').mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    navigateTo({ url: '/pages/p2' })
    await settle()
    expect(log).not.toContain('p2.show')
    // The failed page still has its place on the stack and has to be closed before the route is
    // opened again.
    navigateBack()
    navigateTo({ url: '/pages/p2' })
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(log).toContain('p2.show')
  })

  it('a page not in the route table cannot be given', () => {
    // The error is thrown synchronously and needs no mounted stack.
    expect(() => providePage('/pages/nope', recordingPage('pages/nope'))).toThrow(/not in the route table/)
  })
})

describe('failures', () => {
  it.each([
    ['navigateTo', () => navigateTo, 'navigateTo:fail page "/pages/nope" is not found'],
    ['redirectTo', () => redirectTo, 'redirectTo:fail page "/pages/nope" is not found'],
    ['reLaunch', () => reLaunch, 'reLaunch:fail page "/pages/nope" is not found'],
    ['switchTab', () => switchTab, 'switchTab:fail page "/pages/nope" is not found'],
  ] as const)('%s to an unknown route fails and changes nothing', async (_m, fn, errMsg) => {
    wrapper = await startStack()
    const fail = vi.fn()
    const success = vi.fn()
    const complete = vi.fn()
    // The address carries a query but the expected message does not: the page is reported by its
    // path alone.
    fn()({ url: '/pages/nope?x=1', fail, success, complete })
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(success).not.toHaveBeenCalled()
    // `complete` also runs on failure, and once.
    expect(complete).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['entry'])
  })

  it.each([
    [
      'navigateTo a tab',
      () => navigateTo({ url: '/pages/tab/a', fail: failed }),
      'navigateTo:fail can not navigateTo a tabbar page',
    ],
    [
      'redirectTo a tab',
      () => redirectTo({ url: '/pages/tab/a', fail: failed }),
      'redirectTo:fail can not redirectTo a tabbar page',
    ],
    [
      'switchTab to a non-tab',
      () => switchTab({ url: '/pages/p1', fail: failed }),
      'switchTab:fail can not switch to no-tabBar page',
    ],
    [
      'navigateBack at the base',
      () => navigateBack({ fail: failed }),
      'navigateBack:fail cannot navigate back at first page.',
    ],
  ])('%s fails', async (_n, call, errMsg) => {
    wrapper = await startStack()
    // All rows share this mock, so calls left by an earlier row are cleared before the next one is
    // judged.
    failed.mockClear()
    call()
    await settle()
    expect(failed).toHaveBeenCalledWith({ errMsg })
    expect(routes()).toEqual(['entry'])
  })

  it('success and complete come after the change, asynchronously', async () => {
    wrapper = await startStack()
    const order: string[] = []
    navigateTo({ url: '/pages/p1', success: () => order.push('success'), complete: () => order.push('complete') })
    // Recorded right after the call: p1 is already on the stack when navigateTo() returns, yet
    // neither callback has run. Code that follows a navigation can therefore read the new stack at
    // once.
    order.push(`returned:${routes().join(',')}`)
    await settle()
    expect(order).toEqual(['returned:entry,p1', 'success', 'complete'])
  })

  it('calls without an address or with broken options never throw', async () => {
    wrapper = await startStack()
    const fail = vi.fn()
    expect(() => navigateTo({ url: '', fail })).not.toThrow()
    // The cast gets a missing options object past the type checker, as untyped callers could send
    // it.
    expect(() => navigateTo(undefined as never)).not.toThrow()
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail parameter error: url' })
  })
})

/**
 * Declared below its uses, which works because the rows above mention it inside functions that run
 * after the whole module has been evaluated.
 */
const failed = vi.fn()
