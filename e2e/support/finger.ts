import { expect, type CDPSession, type Locator, type Page } from '@playwright/test'

// A road touches the app as a finger does: real touch input through the browser's input pipeline,
// so a list that cannot scroll or a button that is off-screen or covered fails the road. Never
// scrollTop writes or dispatched DOM events: they pass where a finger fails.

type Point = { x: number; y: number }
type Box = { x: number; y: number; width: number; height: number }

const STEP_PX = 20
const STEP_MS = 16

async function cdpOf(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page)
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }] : [],
  })
}

/**
 * A finger drag from `from` by (dx, dy): moves of about 20 px every 16 ms, a short hold, the lift.
 * Chromium's gesture recogniser turns it into a real scroll (a drag up, dy < 0, scrolls down).
 */
export async function drag(page: Page, from: Point, dx: number, dy: number, holdMs = 80): Promise<void> {
  const cdp = await cdpOf(page)
  try {
    const steps = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / STEP_PX))
    await touch(cdp, 'touchStart', from)
    for (let i = 1; i <= steps; i++) {
      await touch(cdp, 'touchMove', { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps })
      await page.waitForTimeout(STEP_MS)
    }
    await page.waitForTimeout(holdMs)
    await touch(cdp, 'touchEnd')
  } finally {
    await cdp.detach().catch(() => {})
  }
}

/** The part of `el`'s box that lies inside the viewport and every clipping ancestor, or null. */
async function visibleBox(target: Locator): Promise<Box | null> {
  return target.evaluate((el) => {
    let r = el.getBoundingClientRect()
    let left = r.left
    let top = r.top
    let right = r.right
    let bottom = r.bottom
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p)
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        r = p.getBoundingClientRect()
        if (s.overflowX !== 'visible') {
          left = Math.max(left, r.left)
          right = Math.min(right, r.right)
        }
        if (s.overflowY !== 'visible') {
          top = Math.max(top, r.top)
          bottom = Math.min(bottom, r.bottom)
        }
      }
    }
    left = Math.max(left, 0)
    top = Math.max(top, 0)
    right = Math.min(right, window.innerWidth)
    bottom = Math.min(bottom, window.innerHeight)
    if (right - left < 1 || bottom - top < 1) return null
    return { x: left, y: top, width: right - left, height: bottom - top }
  })
}

/** The nearest ancestor (or the element itself) that scrolls vertically, as a data attribute mark. */
async function scrollerOf(target: Locator): Promise<Locator | null> {
  const mark = `finger-${Math.random().toString(36).slice(2)}`
  const found = await target.evaluate((el, m) => {
    for (let p: Element | null = el; p; p = p.parentElement) {
      const s = getComputedStyle(p)
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && p.scrollHeight > p.clientHeight + 1) {
        p.setAttribute('data-finger', m)
        return true
      }
    }
    return false
  }, mark)
  return found ? target.page().locator(`[data-finger="${mark}"]`) : null
}

/** Where content stands: the scroll offsets of every scroller inside and around `el`, and its own place. */
async function position(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const parts: number[] = [Math.round(el.getBoundingClientRect().top)]
    for (let p: Element | null = el; p; p = p.parentElement) parts.push(Math.round(p.scrollTop))
    el.querySelectorAll('*').forEach((c) => {
      if (c.scrollTop) parts.push(Math.round(c.scrollTop))
    })
    return parts.join(',')
  })
}

/**
 * A finger drag across `area` by dy (negative: drag up, the content moves up). Fails when nothing
 * under the finger moved. Returns once the scroll has settled.
 */
export async function swipe(area: Locator, dy: number): Promise<void> {
  const page = area.page()
  // the finger goes down on the area itself, not on a bar laid over its edge, nor while a page's
  // entrance still shields the screen
  let box: Box | null = null
  let top = 0
  let bottom = 0
  for (let attempt = 0; attempt < 30; attempt++) {
    box = await visibleBox(area)
    if (box) {
      ;[top, bottom] = await uncovered(area, box, box.x + box.width / 2)
      if (bottom - top >= 20) break
    }
    await page.waitForTimeout(100)
  }
  if (!box) throw new Error('the area to drag lies outside the screen')
  if (bottom - top < 20) throw new Error('the area to drag is covered by what lies over it')
  const x = box.x + box.width / 2
  const span = Math.min(Math.abs(dy), bottom - top - 16)
  const from = { x, y: dy < 0 ? bottom - 8 : top + 8 }
  const before = await position(area)
  await drag(page, from, 0, Math.sign(dy) * Math.max(span, 10))
  await settle(area)
  const after = await position(area)
  if (before === after) throw new Error('a finger drag moved nothing: the list does not scroll')
}

/** The widest run of `box`'s height, along x, where a touch lands on `area` itself. */
async function uncovered(area: Locator, box: Box, x: number): Promise<[number, number]> {
  return area.evaluate(
    (el, { b, cx }) => {
      let best: [number, number] = [0, 0]
      let start = -1
      const end = b.y + b.height
      for (let y = b.y + 1; ; y = Math.min(y + 4, end)) {
        const at = y < end ? document.elementFromPoint(cx, y) : null
        // a bar fixed or stuck over the list is not the list: a drag there scrolls something else
        let mine = !!at && (at === el || el.contains(at))
        for (let p = at; mine && p && p !== el; p = p.parentElement) {
          const pos = getComputedStyle(p).position
          if (pos === 'fixed' || pos === 'sticky') mine = false
        }
        if (mine && start < 0) start = y
        if (!mine && start >= 0) {
          if (y - start > best[1] - best[0]) best = [start, y]
          start = -1
        }
        if (y >= end) break
      }
      return best
    },
    { b: box, cx: x },
  )
}

async function settle(target: Locator): Promise<void> {
  let last = await position(target)
  for (let i = 0; i < 20; i++) {
    await target.page().waitForTimeout(50)
    const now = await position(target)
    if (now === last) return
    last = now
  }
}

/**
 * Waits until `target` stands still on screen: a pager panel tapped into view slides in sideways,
 * and a list measured mid-slide lies partly outside the screen.
 */
async function standStill(target: Locator): Promise<void> {
  const place = () =>
    target.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return `${Math.round(r.left)},${Math.round(r.top)}`
    })
  let last = await place()
  for (let i = 0; i < 40; i++) {
    await target.page().waitForTimeout(50)
    const now = await place()
    if (now === last) return
    last = now
  }
}

/** Whether a scroller stands at its end. */
async function atEnd(scroller: Locator): Promise<boolean> {
  return scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
}

/**
 * Drags `list` up by finger until it stands at its end (also when it fits and stands there already),
 * then checks that its end is on screen: a list drawn past a box that hides it fails.
 */
export async function scrollToEnd(list: Locator, maxDrags = 40): Promise<void> {
  await expect(list).toBeVisible()
  await standStill(list)
  for (let i = 0; i < maxDrags; i++) {
    const scroller = await scrollerOf(list)
    if (!scroller || (await atEnd(scroller))) break
    const box = await visibleBox(scroller)
    if (!box) throw new Error('the list lies outside the screen')
    await swipe(scroller, -Math.max(60, box.height * 0.7))
  }
  await expectEndOnScreen(list)
}

/**
 * Drags `list` down by finger until it stands at its top. The last stretch is a mouse wheel: a
 * finger that reaches the top while still dragging would start the pull-down refresh.
 */
export async function scrollToTop(list: Locator, maxDrags = 40): Promise<void> {
  for (let i = 0; i < maxDrags; i++) {
    const scroller = await scrollerOf(list)
    if (!scroller) return
    const top = await scroller.evaluate((el) => el.scrollTop)
    if (top <= 0) return
    const box = await visibleBox(scroller)
    if (!box) throw new Error('the list lies outside the screen')
    if (top > box.height) await swipe(scroller, Math.max(60, box.height * 0.7))
    else await wheel(scroller, -(top + 100))
  }
}

/** A mouse wheel turned over `area` by dy (negative: towards the top). Fails when nothing moved. */
export async function wheel(area: Locator, dy: number): Promise<void> {
  const page = area.page()
  const box = await visibleBox(area)
  if (!box) throw new Error('the area to scroll lies outside the screen')
  const before = await position(area)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, dy)
  await settle(area)
  if (before === (await position(area))) throw new Error('a mouse wheel moved nothing: the list does not scroll')
}

/**
 * Scrolls `list` to its end once more, as a doctor who wants what did not come: from its end it is
 * first drawn back a little by finger, so the end is reached by a scroll again.
 */
export async function scrollToEndAgain(list: Locator): Promise<void> {
  const scroller = await scrollerOf(list)
  if (scroller && (await atEnd(scroller))) {
    const top = await scroller.evaluate((el) => el.scrollTop)
    const box = await visibleBox(scroller)
    if (!box) throw new Error('the list lies outside the screen')
    // never as far as the top, where the drag would turn into a pull-down
    const back = Math.min(box.height * 0.4, top - 40)
    if (back >= 30) await swipe(scroller, back)
    else if (top > 0) await wheel(scroller, -top)
  }
  await scrollToEnd(list)
}

/** The list's bottom edge is inside the screen and not cut by a box around it. */
async function expectEndOnScreen(list: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        list.evaluate((el) => {
          const scroller = (() => {
            for (let p: Element | null = el; p; p = p.parentElement) {
              const s = getComputedStyle(p)
              if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && p.scrollHeight > p.clientHeight + 1) return p
            }
            return el
          })()
          const bottom = Math.min(scroller.getBoundingClientRect().bottom, el.getBoundingClientRect().bottom)
          let limit = window.innerHeight
          for (let p = scroller.parentElement; p; p = p.parentElement) {
            if (getComputedStyle(p).overflowY !== 'visible') limit = Math.min(limit, p.getBoundingClientRect().bottom)
          }
          return bottom <= limit + 1
        }),
      { message: "the list's end lies below the screen or a box that hides it" },
    )
    .toBe(true)
}

/**
 * Drags until `target` is inside the screen, by finger on its nearest scroller. A target cut by
 * something else (a popup still sliding in) is waited for, not dragged at.
 */
export async function bringOnScreen(target: Locator, maxDrags = 30): Promise<void> {
  await target.waitFor({ state: 'attached' })
  for (let i = 0, waits = 0; i < maxDrags && waits < 60;) {
    const place = await target.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom }
    })
    const box = await visibleBox(target)
    const scroller = await scrollerOf(target)
    const sbox = scroller && (await visibleBox(scroller))
    let dy = 0
    if (box && box.height >= Math.min(8, place.bottom - place.top)) {
      // on screen; if a bar of the page lies over it (and stays there), a finger drags it out
      // from under the bar, towards the middle of its list
      const cover = await hitAt(target, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
      if (!cover) return
      // a layer over the whole list (a toast's shield, a closing popup) is waited out
      const reachable = async () => {
        const [top, bottom] = await uncovered(scroller!, sbox!, sbox!.x + sbox!.width / 2)
        return bottom - top >= 20
      }
      if (waits < 10 || !scroller || !sbox || cover.inScroller || !(await reachable())) {
        waits++
        await target.page().waitForTimeout(100)
        continue
      }
      const middle = sbox.y + sbox.height / 2
      const mid = (place.top + place.bottom) / 2
      dy = Math.sign(middle - mid) * Math.max(60, Math.abs(middle - mid))
      waits = 60 // one drag out from under the bar, then tap where it stands
    } else {
      const below = !!sbox && place.top > sbox.y + sbox.height - 8
      const above = !!sbox && place.bottom < sbox.y + 8
      if (!scroller || !sbox || (!below && !above)) {
        waits++
        await target.page().waitForTimeout(100)
        continue
      }
      dy = (below ? -1 : 1) * Math.max(60, sbox.height * 0.6)
    }
    // a list still redrawing (search results replacing rows) is left to settle before a drag
    const still = await target.evaluate(async (el, top) => {
      await new Promise((r) => setTimeout(r, 60))
      return Math.abs(el.getBoundingClientRect().top - top) < 1
    }, place.top)
    if (!still) {
      waits++
      continue
    }
    i++
    await swipe(scroller, dy)
  }
}

/** What a touch at `p` lands on instead of `target` (null: on `target`), and whether that lies in target's scroller. */
async function hitAt(target: Locator, p: Point): Promise<{ name: string; inScroller: boolean } | null> {
  return target.evaluate((el, pt) => {
    if (pt.x < 0 || pt.y < 0 || pt.x >= window.innerWidth || pt.y >= window.innerHeight)
      return { name: 'the screen edge', inScroller: false }
    const at = document.elementFromPoint(pt.x, pt.y)
    if (!at) return { name: 'nothing', inScroller: false }
    if (el === at || el.contains(at)) return null
    let scroller: Element | null = el.parentElement
    for (; scroller; scroller = scroller.parentElement) {
      const s = getComputedStyle(scroller)
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && scroller.scrollHeight > scroller.clientHeight + 1)
        break
    }
    const cls =
      typeof at.className === 'string' && at.className.trim() ? `.${at.className.trim().split(/\s+/).join('.')}` : ''
    // a cover that scrolls with the content (not a bar fixed or stuck over it) is waited out
    let moves = !!scroller?.contains(at)
    for (let q: Element | null = at; moves && q && q !== scroller; q = q.parentElement) {
      const pos = getComputedStyle(q).position
      if (pos === 'fixed' || pos === 'sticky') moves = false
    }
    return { name: `<${at.tagName.toLowerCase()}${at.id ? `#${at.id}` : ''}${cls}>`, inScroller: moves }
  }, p)
}

/**
 * The point a finger would touch on `target`: the middle of its visible part (or `at`, an offset
 * from its box's top left), checked to be inside the screen, to stand still (not mid-slide in a
 * popup's entrance), and to hit `target` (or something inside it) and nothing laid over it.
 */
async function touchPoint(target: Locator, at?: Point): Promise<Point> {
  let reason = ''
  let last = ''
  for (let attempt = 0; attempt < 50; attempt++) {
    const box = await visibleBox(target)
    if (!box) reason = 'it lies outside the screen'
    else {
      const p = at
        ? await target.evaluate((el, o) => {
            const r = el.getBoundingClientRect()
            return { x: r.left + o.x, y: r.top + o.y }
          }, at)
        : { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      const cover = await hitAt(target, p)
      const hit = cover ? cover.name : ''
      const here = `${Math.round(p.x)},${Math.round(p.y)},${Math.round(box.width)},${Math.round(box.height)}`
      if (!hit && here === last) return p
      reason = hit ? `${hit} lies over it` : 'it is still moving'
      last = hit ? '' : here
    }
    await target.page().waitForTimeout(last ? 30 : 100)
  }
  throw new Error(`a finger cannot tap this: ${reason}`)
}

type TapOptions = {
  /** from the box's top left; the visible middle by default */
  position?: Point
  /** a control drawn disabled is tapped as it is, to show what the tap does there */
  disabled?: boolean
}

/**
 * Seen, brought on screen by finger if needed, and enabled: a doctor waits for a greyed button to
 * light up, unless the road means to tap it grey.
 */
async function reach(target: Locator, options: TapOptions): Promise<void> {
  await expect(target).toBeVisible()
  if (!options.disabled) await expect(target).toBeEnabled()
  await bringOnScreen(target)
}

/**
 * Taps `target` where a finger would: brought on screen by finger if needed, then a touch at its
 * visible middle, which must hit it and not a layer over it.
 */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  await reach(target, options)
  const p = await touchPoint(target, options.position)
  await target.page().touchscreen.tap(p.x, p.y)
}

/**
 * Two taps in quick succession at the same checked point: all four touch events are sent at once,
 * so the second lands before the app can answer the first (as a quick finger's does).
 */
export async function doubleTap(target: Locator): Promise<void> {
  await reach(target, {})
  const p = await touchPoint(target)
  const cdp = await cdpOf(target.page())
  try {
    await Promise.all([
      touch(cdp, 'touchStart', p),
      touch(cdp, 'touchEnd'),
      touch(cdp, 'touchStart', p),
      touch(cdp, 'touchEnd'),
    ])
  } finally {
    await cdp.detach().catch(() => {})
  }
}

/**
 * Taps on several targets in one burst (each point checked first, then all touches sent at once):
 * a doctor's quick taps, faster than any debounce. A target may name the point to tap.
 */
export async function tapBurst(targets: (Locator | { target: Locator; position: Point })[]): Promise<void> {
  const points: Point[] = []
  let page: Page | null = null
  for (const t of targets) {
    const [target, position] = 'target' in t ? [t.target, t.position] : [t, undefined]
    await reach(target, {})
    points.push(await touchPoint(target, position))
    page = target.page()
  }
  if (!page) return
  const cdp = await cdpOf(page)
  try {
    await Promise.all(points.flatMap((p) => [touch(cdp, 'touchStart', p), touch(cdp, 'touchEnd')]))
  } finally {
    await cdp.detach().catch(() => {})
  }
}

/**
 * A finger put down on `target` and kept there until `lift` is called: for a road that moves the
 * page's clock itself while the finger is held.
 */
export async function touchDown(target: Locator, options: TapOptions = {}): Promise<{ lift(): Promise<void> }> {
  await reach(target, options)
  const p = await touchPoint(target, options.position)
  const cdp = await cdpOf(target.page())
  await touch(cdp, 'touchStart', p)
  return {
    async lift() {
      try {
        await touch(cdp, 'touchEnd')
      } finally {
        await cdp.detach().catch(() => {})
      }
    },
  }
}

/** A finger held down on `target` for `ms`, then lifted. */
export async function longPress(target: Locator, ms = 800, options: TapOptions = {}): Promise<void> {
  const finger = await touchDown(target, options)
  try {
    await target.page().waitForTimeout(ms)
  } finally {
    await finger.lift()
  }
}

/** `target` is where a finger can reach it: inside the screen and on top. */
export async function expectTappable(target: Locator): Promise<void> {
  await expect(target).toBeVisible()
  await touchPoint(target)
}
