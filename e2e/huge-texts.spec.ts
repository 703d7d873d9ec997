// Server texts of 300,000 characters: every list, card, bubble and detail draws them cut with
// "…", and the page stays usable; the data itself is not changed.
import type { Page, Route } from '@playwright/test'
import { expect, on, test, type KitWindow } from './support/fixtures'
import { CHAT_ROOM, inRoom, postMessage, ROOMS, signedInAtHome } from './support/room'

/**
 * Counted as string length: "长" is one UTF-16 unit, so repeating it this often gives exactly
 * 300,000.
 */
const HUGE = 300_000
/** the most a drawn text may hold: a detail page's long text, its "…" and a label before it */
const MOST_DRAWN = 20_020
/**
 * Ids and type codes are left out on purpose: the app sends them back to the platform, and the
 * detail test builds its address from them.
 */
const TEXT_KEYS = new Set([
  'name',
  'patientName',
  'templateName',
  'goodsName',
  'goodsUniversalName',
  'genericName',
  'brandName',
  'goodsSpec',
  'diagnosisName',
  'title',
  'content',
  'feedBack',
  'remarkByDoctor',
  'drugAdvice',
  'manufacturer',
  'patientAllergyHistory',
])

/** The answer with its first few texts of each kind grown huge (all of them would be gigabytes). */
function inflate(data: unknown): unknown {
  // Counted per key name over one whole answer, and started afresh for the next. With five rows
  // that have a patientName, the first three grow and the last two stay as they were.
  const grown = new Map<string, number>()
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk)
    // typeof null is "object", so null has to be caught here before Object.entries would throw on
    // it.
    if (!v || typeof v !== 'object') return v
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => {
        // The type test matters for "content", which can be a list's array of rows as well as a
        // message text: the array is walked, the string is grown. Strings that are not grown pass
        // through walk unchanged.
        if (typeof x !== 'string' || !TEXT_KEYS.has(k) || (grown.get(k) ?? 0) >= 3) return [k, walk(x)]
        grown.set(k, (grown.get(k) ?? 0) + 1)
        return [k, '长'.repeat(HUGE)]
      }),
    )
  }
  return walk(data)
}

/** Every JSON answer of the platform comes back with its texts grown huge. */
async function hugeAnswers(page: Page, seen: unknown[] = []): Promise<void> {
  // Requests made before this call keep their real answers, so the tests install it after the home
  // tab is up.
  await page.route('**/hosp/**', async (route: Route) => {
    const res = await route.fetch()
    const type = res.headers()['content-type'] ?? ''
    // Other kinds of answer go through untouched, since res.json() would throw on them.
    if (!type.includes('json')) return route.fulfill({ response: res })
    const body = (await res.json()) as { data?: unknown }
    // This keeps the data as the platform sent it; inflate builds new objects and leaves this one
    // alone.
    seen.push(body.data)
    await route.fulfill({ response: res, json: { ...body, data: inflate(body.data) } })
  })
}

/** The longest text node drawn on the top page. */
const longestDrawn = (page: Page, route: string) =>
  page.locator(`.kit-page[data-route="${route}"]`).evaluate((el) => {
    // Text nodes hold the full string even where CSS hides the end of it, so a cut made by styling
    // alone would not pass.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    let most = 0
    for (let n = walker.nextNode(); n; n = walker.nextNode()) most = Math.max(most, n.textContent?.length ?? 0)
    return most
  })

/**
 * "row" is the data-test name of the element that must show the "…". The as const lets the test
 * narrow on whether a screen has a query.
 */
const SCREENS = [
  { name: 'prescription records', route: 'pages/drug/prescribe-list/prescribe-list', row: 'pres-patient' },
  { name: 'prescription templates', route: 'pages/drug/template-list', row: 'tpl-card-name' },
  { name: 'notices', route: 'pages/index/notify-list', row: 'notify-card' },
  { name: 'evaluations', route: 'pages/inquiry/evaluate', row: 'evaluation-name' },
  {
    name: 'patient detail',
    route: 'pages/patient-detail/patient-detail',
    query: `?patientId=${ROOMS.long.patientId}&channelId=${ROOMS.long.channelId}`,
    row: 'base-name',
  },
] as const

test.describe('huge server texts', () => {
  for (const s of SCREENS) {
    test(`${s.name}: drawn cut, the page usable`, async ({ app, page }) => {
      await signedInAtHome(app, page)
      await hugeAnswers(page)
      const url = `/${s.route}${'query' in s ? s.query : ''}`
      await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), url)
      await app.waitForTop(s.route)
      await expect(on(page, s.route, s.row).first()).toBeVisible({ timeout: 15_000 })
      // The first row is checked because inflate spends its three texts per key on the earliest
      // rows of an answer.
      await expect(on(page, s.route, s.row).first()).toContainText('…')
      expect(await longestDrawn(page, s.route)).toBeLessThanOrEqual(MOST_DRAWN)
    })
  }

  test('prescription detail: drawn cut', async ({ app, page }) => {
    await signedInAtHome(app, page)
    const seen: unknown[] = []
    await hugeAnswers(page, seen)
    const LIST = 'pages/drug/prescribe-list/prescribe-list'
    await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), `/${LIST}`)
    // A visible row means the list's answer has already been recorded in "seen", which is read
    // next.
    await expect(on(page, LIST, 'pres-patient').first()).toBeVisible({ timeout: 15_000 })
    // Answers without a "content" add nothing. If "content" is a plain text, the object test below
    // rejects it.
    const rows = seen.flatMap((d) => (d && typeof d === 'object' && 'content' in d ? (d.content as unknown[]) : []))
    const pres = rows.find((r): r is { id: string; presTypeCode: string } => !!r && typeof r === 'object' && 'id' in r)!
    const DETAIL = 'pages/drug/prescribe-drug-detail'
    const q = new URLSearchParams({ presId: pres.id, presTypeCode: pres.presTypeCode })
    await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), `/${DETAIL}?${q.toString()}`)
    await app.waitForTop(DETAIL)
    await expect(on(page, DETAIL, 'detail-date')).toBeVisible()
    await expect(page.locator(`.kit-page[data-route="${DETAIL}"]`)).toContainText('…')
    expect(await longestDrawn(page, DETAIL)).toBeLessThanOrEqual(MOST_DRAWN)
  })

  test('chat room: a huge text message is drawn cut and the bar still answers', async ({ app, page }) => {
    await inRoom(app, page, ROOMS.short)
    // The text is huge at its source here: it is posted as a real message and no answer is
    // rewritten on the way.
    const { message } = await postMessage(page, ROOMS.short.id, { content: '长'.repeat(HUGE) })
    const bubble = on(page, CHAT_ROOM, 'msg-row').and(page.locator(`[data-id="${message.id}"]`))
    await expect(bubble).toContainText('…')
    // A tighter limit than on the detail pages, and it covers the whole room, not just this
    // bubble.
    expect(await longestDrawn(page, CHAT_ROOM)).toBeLessThanOrEqual(1001)
    const input = on(page, CHAT_ROOM, 'room-bar-input')
    await input.fill('收到')
    await expect(input).toHaveValue('收到')
  })
})
