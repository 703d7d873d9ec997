/*
 * Checks the notice editor twice over: readDetail and leavesAtOnce as plain functions over tables,
 * then the mounted page through its hooks, text box and publish button. The faked kit keeps the
 * page's load, back press and unload callbacks in h.hooks, so a test plays the platform by calling
 * them. Dialogs go to h.modals with their success callback and stay unanswered until a test calls
 * it. open mounts the page with stored parameters, hands it a query and waits for the pending
 * work. The stand, the hooks and the list of dialogs are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are hoisted above the imports, so the state they share with the tests has to
 * come from vi.hoisted; a plain const could still be uninitialised when a factory runs.
 */
const h = vi.hoisted(() => {
  const hooks: Record<string, (arg?: unknown) => unknown> = {}
  return {
    hooks,
    modals: [] as { title?: string; content?: string[]; success?: (a: { confirm: true } | { cancel: true }) => void }[],
  }
})

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    // A later registration replaces the earlier one, so after a second mount in one test these are
    // the callbacks of the newer page.
    onLoad: (cb: (q: unknown) => void) => (h.hooks.load = cb as (arg?: unknown) => unknown),
    onBackPress: (cb: () => boolean) => (h.hooks.backPress = cb),
    onUnload: (cb: () => void) => (h.hooks.unload = cb),
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/modal', () => ({ $showModal: (o: (typeof h.modals)[number]) => h.modals.push(o) }))

import type { VueWrapper } from '@vue/test-utils'
import { deferred, fake, flush, ok, route } from '@/kit/testing'
import type { RequestResult } from '@/kit/types'
import { BIZ, settingsStand, type SettingsStand } from './testing/settings-stand'
import { leavesAtOnce, readDetail } from './textarea.rules'

/**
 * Awaited here so that the page module is loaded with the mocks above already in place.
 */
const { default: TextareaPage } = await import('./textarea.vue')

let stand: SettingsStand
let w: VueWrapper

beforeEach(() => {
  // A fresh object, so a callback left by the previous test's page cannot be called by mistake.
  h.hooks = {}
  h.modals.length = 0
  stand = settingsStand()
  fake.pages = [{ route: 'pages/index/service-config' }, { route: 'pages/index/textarea' }]
})
afterEach(() => {
  // The rule tests mount nothing, so w can still be undefined here.
  w?.unmount()
  // Restored here and not in the test, so that a failing assertion cannot leave fake timers to the
  // next one.
  vi.useRealTimers()
})

/**
 * The query's detail as JSON text, the form readDetail parses.
 */
const detail = (field: string, type = 'notice', title = '图文问诊诊室公告') => JSON.stringify({ type, field, title })

/**
 * The query is handed over after the mount, because the load callback exists only once the page's
 * setup has registered it.
 */
async function open(params: Record<string, unknown>, query: Record<string, string>): Promise<void> {
  w = await stand.open(TextareaPage, params)
  h.hooks.load?.(query)
  await flush()
}
const box = () => w.get<HTMLTextAreaElement>('textarea')
const publishButton = () => w.get('[data-test=notice-editor-publish]')
/**
 * true means the page stays, false lets it go. Without a registered hook the result is undefined,
 * which fails both expectations.
 */
const back = () => h.hooks.backPress?.({ from: 'backbutton' }) as boolean
const backs = () => fake.navigations.filter((n) => n.method === 'navigateBack').map((n) => n.url)

describe('the detail of the query', () => {
  it.each([
    ['pat_report_welcome_message', 'welcome', '扫码报到欢迎词', '报到欢迎词'],
    ['inquiry_after_examination_notice', 'notice', '检后诊诊室公告', '诊室公告'],
    ['inquiry_text_notice', 'notice', '图文问诊诊室公告', '诊室公告'],
    ['inquiry_phone_notice', 'notice', '电话问诊诊室公告', '诊室公告'],
    ['inquiry_drug_notice', 'notice', '诊室公告', '诊室公告'],
  ])('%s is edited under "%s"', (field, type, title, bar) => {
    expect(readDetail(detail(field, type, title))).toEqual({ field, titleText: title, barTitle: bar })
  })

  // The rows stop at different checks: no text becomes {} without a field, a list is refused as an
  // array, the price and sign-in fields are not in EDITOR_FIELDS, and 7 is not a string. All end
  // in the same setup, so even a valid title or type is dropped.
  it.each([
    ['no detail', undefined],
    ['text that is no JSON', '{"field":'],
    ['a list', '["inquiry_text_notice"]'],
    ['a price field', detail('inquiry_text_price')],
    ['a sign-in field', detail('token')],
    ['a field of another type', JSON.stringify({ type: 'notice', field: 7, title: 'x' })],
  ])('%s edits nothing', (_name, raw) => {
    expect(readDetail(raw)).toEqual({ field: null, titleText: '', barTitle: '报到欢迎词' })
  })

  // Columns are the text in the box, the stored text, canBack and the expected answer. The last
  // row is the untouched default welcome: it differs from the stored "", so leaving has to ask.
  it.each([
    ['', '旧', false, true],
    ['旧', '旧', false, true],
    ['新', '旧', true, true],
    ['新', '旧', false, false],
    ['欢迎您向我报到！', '', false, false],
  ])('leaving with "%s" over the stored "%s" (allowed %j) goes at once: %j', (value, stored, canBack, atOnce) => {
    expect(leavesAtOnce(value, stored, canBack)).toBe(atOnce)
  })
})

describe('the editor', () => {
  // Nothing is stored, so startText fills in the default welcome. That text is not the stored one,
  // hence the question although nobody typed.
  it('an empty welcome text opens with the default one, and leaving at once asks first', async () => {
    await open({}, { detail: detail('pat_report_welcome_message', 'welcome', '扫码报到欢迎词') })
    expect(fake.titles).toEqual(['报到欢迎词'])
    expect(w.get('[data-test=notice-editor-label]').text()).toBe('请设置扫码报到欢迎词')
    expect(box().element.value).toBe('欢迎您向我报到！')
    expect(back()).toBe(true)
    expect(h.modals.map((m) => [m.title, m.content])).toEqual([['提示', ['确认不保存扫码报到欢迎词吗？']]])
  })

  it('a notice with nothing stored opens empty with "发布" disabled; a refused detail does the same', async () => {
    await open({ inquiry_text_price: 30 }, { detail: detail('inquiry_text_notice') })
    expect(fake.titles).toEqual(['诊室公告'])
    expect(box().element.value).toBe('')
    expect(publishButton().attributes('disabled')).toBeDefined()
    // open overwrites w and afterEach unmounts only the last wrapper, so the first page is taken
    // down by hand.
    w.unmount()
    await open({ inquiry_text_price: 30 }, { detail: detail('inquiry_text_price') })
    // The box may take text, but the refused detail left no field to write to, so the button has
    // to stay disabled.
    await box().setValue('50')
    expect(publishButton().attributes('disabled')).toBeDefined()
    await publishButton().trigger('click')
    await flush()
    expect(stand.saved).toEqual([])
  })

  it('takes the stored text once: a later re-read does not change what is typed', async () => {
    await open({ inquiry_phone_notice: '旧公告' }, { detail: detail('inquiry_phone_notice') })
    expect(box().element.value).toBe('旧公告')
    // Changes the stored parameters under the open page, as a re-read would.
    stand.setParams({ inquiry_phone_notice: '别处改过' })
    await flush()
    expect(box().element.value).toBe('旧公告')
  })

  it('a box holds 500 characters, no more', async () => {
    await open({}, { detail: detail('inquiry_text_notice') })
    // One character over MAX_LENGTH: 501 go in and 500 stay.
    await box().setValue('字'.repeat(501))
    expect(box().element.value).toHaveLength(500)
  })

  it('clearing the box leaves without asking; the stored text unchanged leaves too', async () => {
    await open({ inquiry_text_notice: '已有' }, { detail: detail('inquiry_text_notice') })
    expect(back()).toBe(false)
    // An empty box differs from the stored "已有" and still leaves at once, since leavesAtOnce lets
    // any empty value go.
    await box().setValue('')
    expect(back()).toBe(false)
    expect(h.modals).toEqual([])
  })

  it.each([
    ['确定', { confirm: true } as const, ['1:']],
    ['取消', { cancel: true } as const, []],
  ])('"%s" in the leave question', async (_name, answer, gone) => {
    // Switched before the page opens, so that timers it starts are faked too; advancing by 0 ms
    // below runs those that are due at once.
    vi.useFakeTimers()
    await open({}, { detail: detail('inquiry_text_notice') })
    await box().setValue('未保存')
    expect(back()).toBe(true)
    h.modals[0]?.success?.(answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(backs()).toEqual(gone)
    expect(box().element.value).toBe('未保存')
    expect(stand.saved).toEqual([])
  })

  it('"发布" sends the one field as typed, one run at a time, and leaves from the bottom without asking', async () => {
    const reply = deferred<RequestResult<unknown>>()
    await open({}, { detail: detail('inquiry_drug_notice', 'notice', '诊室公告') })
    // The POST hangs on the deferred reply, so the second click falls inside the first run. Two
    // blanks are sent as typed, neither trimmed nor taken for empty.
    route({ [`POST ${BIZ}`]: () => reply.promise, [`GET ${BIZ}`]: () => ok({ inquiry_drug_notice: '  ' }) })
    await box().setValue('  ')
    await publishButton().trigger('click')
    await publishButton().trigger('click')
    await flush()
    expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.data)).toEqual([{ inquiry_drug_notice: '  ' }])
    reply.resolve(ok(null))
    await flush()
    expect(backs()).toEqual(['1:slide-out-bottom'])
    expect(back()).toBe(false)
  })

  it('a failed "发布" stays with the text as typed', async () => {
    stand.failSave = true
    await open({}, { detail: detail('inquiry_text_notice') })
    await box().setValue('新的公告')
    await publishButton().trigger('click')
    await flush()
    expect(backs()).toEqual([])
    expect(box().element.value).toBe('新的公告')
    // The button is enabled again, so the same text can be sent once more.
    expect(publishButton().attributes('disabled')).toBeUndefined()
  })
})
