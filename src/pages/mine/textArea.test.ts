/*
 * Mounts the text editor page on a faked kit and follows a text from opening through saving to
 * leaving. `open` passes a query to the captured load hook; profile types then read the doctor
 * from the fake server, while a stock phrase starts from the record in its query. Tests type into
 * the field, tap save, and move a fake clock past the 300 ms debounce. Results are read from the
 * recorded requests, toasts, back steps and dialog options in `h` and `fake`. The back-press
 * hook's answer tells whether the page is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted with the `vi.mock` factories that use it. `top` is the route reported as the uppermost
 * page, and a test changes it to put a dialog over the editor.
 */
const h = vi.hoisted(() => {
  const hooks: Record<string, (arg?: unknown) => unknown> = {}
  return {
    hooks,
    backs: [] as ({ animationType?: string } | undefined)[],
    titles: [] as string[],
    top: 'pages/mine/textArea',
    modal: vi.fn(),
  }
})

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    onLoad: (cb: (q: unknown) => void) => (h.hooks.load = cb as (arg?: unknown) => unknown),
    onBackPress: (cb: () => boolean) => (h.hooks.backPress = cb),
    onUnload: (cb: () => void) => (h.hooks.unload = cb),
    navigateBack: (o?: { animationType?: string }) => h.backs.push(o),
    setNavigationBarTitle: (o: { title: string }) => h.titles.push(o.title),
    // Reads `h.top` at call time, so the stack can change between a dialog's answer and the timer
    // that follows it.
    getCurrentPages: () => [{ route: 'pages/mine/updateMine' }, { route: h.top }],
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/modal', () => ({ $showModal: h.modal }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/kit/events'
import { deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import type { ModalOptions } from '@/utils/modal'
import { EDIT_GENERAL_WORDS_SUCCESS, parsePhraseRecord, TEXT_TYPES, textAreaUrl, type TextType } from './textArea.rules'

/**
 * Loaded with the mocks registered, so the page and its flow get the faked kit and dialog.
 */
const { default: TextAreaPage } = await import('./textArea.vue')

/**
 * Written as "METHOD path", the form `sent` produces, so one constant serves both as route key and
 * as expected request.
 */
const PROFILE = 'GET /hosp/org/api/mo/v1/doctor/42'
const UPDATE = 'PUT /hosp/org/api/mo/v1/doctor'
/**
 * Served only by the profile read; since the stored profile lacks these texts, seeing one in the
 * field proves that the read supplied it.
 */
const server = {
  introduction: '从医二十年',
  speciality: '冠心病',
  wishes: '早日康复',
  inquiryScope: '心血管',
}

let store: ReturnType<typeof freshStore>
const sent = () => fake.requests.map((o) => `${o.method ?? 'GET'} ${pathOf(o).split('?')[0]}`)
const puts = () => fake.requests.filter((o) => o.method === 'PUT').map((o) => o.data)

beforeEach(() => {
  h.hooks = {}
  h.backs.length = 0
  h.titles.length = 0
  h.top = 'pages/mine/textArea'
  h.modal.mockReset()
  // The event bus outlives a single test, so listeners added by an earlier one are dropped here.
  $off(EDIT_GENERAL_WORDS_SUCCESS)
  store = freshStore()
  // the stored copy of the profile holds no long texts
  signIn(store, { id: '42', name: '王晓明' })
  route({
    [PROFILE]: () => ok({ id: '42', name: '王晓明', enabled: 1, ...server }),
    [UPDATE]: () => ok(null),
  })
})

// Tests switch to fake timers in their own bodies; restoring here also covers a test that fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The flush settles the profile read if its answer is ready, and the extra tick lets the field and
 * button render the result.
 */
async function open(query: Record<string, string>): Promise<VueWrapper> {
  const w = mount(TextAreaPage, { global: { plugins: [store] } })
  h.hooks.load?.(query)
  await flush()
  await w.vm.$nextTick()
  return w
}

const field = (w: VueWrapper) => w.get('textarea')
const saveButton = (w: VueWrapper) => w.get('[data-test="text-area-save"]')
/**
 * True means the page is kept and the question was asked; false lets the back press through.
 */
const back = () => h.hooks.backPress?.({ from: 'backbutton' }) as boolean
const lastModal = () => h.modal.mock.calls.at(-1)?.[0] as ModalOptions

describe('text types', () => {
  it.each(Object.entries(TEXT_TYPES) as [TextType, (typeof TEXT_TYPES)[TextType]][])(
    '%s: title, placeholder, and no more than its limit',
    async (type, def) => {
      // The empty record matters only to the stock phrase, which then starts blank; profile types
      // ignore it.
      const w = await open({ type, record: '{}' })
      expect(h.titles).toEqual([def.pageTitle])
      expect(field(w).attributes('placeholder')).toBe(`请输入${def.fieldTitle}`)
      // Five characters over the limit must be cut. For `wishes`, 105 are typed, 100 stay, and the
      // counter reads "100/100".
      await field(w).setValue('字'.repeat(def.maxLength + 5))
      expect((field(w).element as HTMLTextAreaElement).value).toHaveLength(def.maxLength)
      expect(w.get('.van-field__word-limit').text()).toBe(`${def.maxLength}/${def.maxLength}`)
    },
  )

  it.each([
    ['a known type', 'wishes', false],
    ['no type', undefined, true],
    ['a type the editor does not know', 'hobbies', true],
  ])('opening with %s logs "unknown text type" only when it is unknown', async (_name, type, logged) => {
    await open(type === undefined ? {} : { type })
    // `vi.mocked` changes only the type, so `console.warn` has to be a spy by the time this line
    // runs.
    const lines = vi.mocked(console.warn).mock.calls.map((args) => args.join(' '))
    expect(lines.some((l) => l.includes('unknown text type'))).toBe(logged)
  })

  // The limits are spelled out here because the test above reads them from `TEXT_TYPES` itself and
  // would pass with any number.
  it('the limits themselves', () => {
    expect(Object.fromEntries(Object.entries(TEXT_TYPES).map(([k, d]) => [k, d.maxLength]))).toEqual({
      introduction: 2000,
      speciality: 500,
      wishes: 100,
      inquiryScope: 500,
      generalWords: 500,
    })
  })

  it('the profile page opens the editor with an encoded type; a phrase record travels as encoded JSON', () => {
    expect(textAreaUrl('wishes')).toBe('/pages/mine/textArea?type=wishes')
    // The content holds "&", "=" and "%", each of which would break the query if the JSON went in
    // unencoded.
    expect(textAreaUrl('generalWords', { id: 7, content: 'a&b=c 100%' })).toBe(
      `/pages/mine/textArea?type=generalWords&record=${encodeURIComponent('{"id":7,"content":"a&b=c 100%"}')}`,
    )
  })
})

describe('a profile text opens from its own profile read', () => {
  it('fills in from the read; save and typing wait for it', async () => {
    const read = deferred<ReturnType<typeof ok>>()
    route({ [PROFILE]: () => read.promise, [UPDATE]: () => ok(null) })
    vi.useFakeTimers()
    const w = await open({ type: 'introduction' })
    expect(sent()).toEqual([PROFILE])
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    expect(field(w).attributes('readonly')).toBeDefined()
    await saveButton(w).trigger('click')
    // Well past the 300 ms debounce, so a save started by the early tap would have fired by now.
    // The empty list of PUTs further down shows that the tap was not kept for later either.
    vi.advanceTimersByTime(1000)

    read.resolve(ok({ id: '42', enabled: 1, ...server }))
    await flush()
    await w.vm.$nextTick()
    expect((field(w).element as HTMLTextAreaElement).value).toBe('从医二十年')
    expect(saveButton(w).attributes('disabled')).toBeUndefined()
    expect(field(w).attributes('readonly')).toBeUndefined()
    expect(puts()).toEqual([])
    // unchanged: leaving asks nothing
    expect(back()).toBe(false)
  })

  it("a failed read shows the request layer's message, starts empty, and the doctor's own save stands", async () => {
    route({
      // The failure is in the body's code, under HTTP status 200. The request layer shows that
      // message itself, so the flow must not add its own: the toast list holds exactly one entry.
      [PROFILE]: () => ({ statusCode: 200, header: {}, data: { code: '500', message: '服务繁忙', data: null } }),
      [UPDATE]: () => ok(null),
    })
    vi.useFakeTimers()
    const w = await open({ type: 'speciality' })
    expect(fake.toasts).toEqual(['服务繁忙'])
    expect((field(w).element as HTMLTextAreaElement).value).toBe('')
    expect(saveButton(w).attributes('disabled')).toBeUndefined()

    await field(w).setValue('高血压')
    await saveButton(w).trigger('click')
    vi.advanceTimersByTime(300)
    await flush()
    // The flow dispatches only the edited field; the doctor's id joins it on the way to the
    // request.
    expect(puts()).toEqual([{ speciality: '高血压', id: '42' }])
    expect(h.backs).toEqual([{ animationType: 'slide-out-bottom' }])
  })

  it('a read that fails without a message from the request layer gets one of its own', async () => {
    // A successful answer whose data is no doctor record: the request layer has nothing to report,
    // yet the read still fails, so the flow's own message appears.
    route({ [PROFILE]: () => ok('not a doctor') })
    await open({ type: 'wishes' })
    expect(fake.toasts).toEqual(['资料读取失败，请稍后重试'])
  })
})

describe('saving', () => {
  it('three quick taps make one save, then one step back', async () => {
    vi.useFakeTimers()
    const w = await open({ type: 'wishes' })
    await field(w).setValue('祝大家健康')
    // Taps fall at 0, 100 and 200 ms and the loop ends at 300. Each tap restarts the wait, so the
    // save is due at 500: nothing is sent yet, and the next 300 ms pass that point once.
    for (let i = 0; i < 3; i++) {
      await saveButton(w).trigger('click')
      vi.advanceTimersByTime(100)
    }
    expect(puts()).toEqual([])
    vi.advanceTimersByTime(300)
    await flush()
    expect(puts()).toEqual([{ wishes: '祝大家健康', id: '42' }])
    expect(h.backs).toEqual([{ animationType: 'slide-out-bottom' }])
    // saved: leaving asks nothing, and a later tap saves nothing more
    expect(back()).toBe(false)
    // The faked `navigateBack` leaves the page mounted, so this tap still reaches the save, which
    // stops because leaving is already allowed.
    await saveButton(w).trigger('click')
    vi.advanceTimersByTime(300)
    await flush()
    expect(puts()).toHaveLength(1)
  })

  it('a tap while a save is answering does not save again nor go back twice', async () => {
    const saved = deferred<ReturnType<typeof ok>>()
    vi.useFakeTimers()
    const w = await open({ type: 'wishes' })
    // Replaced after opening, so the profile read has used the default answer and only the save is
    // left hanging.
    route({ [UPDATE]: () => saved.promise, [PROFILE]: () => ok({ id: '42', enabled: 1 }) })
    await field(w).setValue('新的寄语')
    await saveButton(w).trigger('click')
    vi.advanceTimersByTime(300)
    // Its debounce ends while the first PUT is unanswered. Leaving is not allowed yet at that
    // moment, so the one-run guard is what holds the second save back.
    await saveButton(w).trigger('click')
    vi.advanceTimersByTime(300)
    saved.resolve(ok(null))
    await flush()
    expect(puts()).toHaveLength(1)
    expect(h.backs).toHaveLength(1)
  })

  it('an empty text saves nothing; a refused save stays with the text', async () => {
    vi.useFakeTimers()
    const w = await open({ type: 'introduction' })
    await field(w).setValue('')
    await saveButton(w).trigger('click')
    vi.advanceTimersByTime(300)
    await flush()
    expect(puts()).toEqual([])

    // The refusal arrives only now, after the empty text has been shown to send no PUT at all.
    route({
      [UPDATE]: () => ({
        statusCode: 200,
        header: {},
        data: { code: '500', message: '内容不能超过2000字', data: null },
      }),
    })
    await field(w).setValue('改过的简介')
    await saveButton(w).trigger('click')
    vi.advanceTimersByTime(300)
    await flush()
    expect(fake.toasts).toEqual(['内容不能超过2000字'])
    expect(h.backs).toEqual([])
    expect((field(w).element as HTMLTextAreaElement).value).toBe('改过的简介')
    // A refused save does not mark leaving as allowed, so the changed text is still protected by
    // the question.
    expect(back()).toBe(true)
  })
})

describe('leaving', () => {
  // `null` means nothing is typed. An emptied field differs from the opening text but does not
  // ask, as there is no text to lose.
  it.each([
    ['unchanged', null, false],
    ['emptied', '', false],
    ['changed', '从医二十一年', true],
  ])('%s text: question %s', async (_name, typed, asks) => {
    const w = await open({ type: 'introduction' })
    if (typed !== null) await field(w).setValue(typed)
    expect(back()).toBe(asks)
    expect(h.modal).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('the question names the field; cancel stays, confirm goes back once the dialog has closed', async () => {
    vi.useFakeTimers()
    const w = await open({ type: 'speciality' })
    await field(w).setValue('糖尿病')
    expect(back()).toBe(true)
    expect(lastModal()).toMatchObject({
      title: '提示',
      content: ['确认不保存专业擅长吗？'],
      cancelText: '取消',
      confirmText: '确定',
    })

    lastModal().success?.({ cancel: true })
    vi.advanceTimersByTime(10)
    expect(h.backs).toEqual([])

    // Cancelling left the page guarded, so a second back press asks again, and `lastModal` now
    // returns this newer dialog.
    expect(back()).toBe(true)
    // the dialog page is still on top while it answers
    h.top = 'pages/popup/popup'
    lastModal().success?.({ confirm: true })
    h.top = 'pages/mine/textArea'
    // Confirming does not go back at once: the step waits for a zero-delay timer, by which time
    // the editor is the top page again.
    expect(h.backs).toEqual([])
    vi.advanceTimersByTime(0)
    // Leaving without saving calls `navigateBack` with no options, unlike a save, which passes the
    // slide-out animation.
    expect(h.backs).toEqual([undefined])
    expect(back()).toBe(false)
  })
})

describe('a stock phrase', () => {
  it('hands the record with its new content over through the event, sends nothing, goes back', async () => {
    const heard = vi.fn()
    $on(EDIT_GENERAL_WORDS_SUCCESS, heard)
    vi.useFakeTimers()
    // `sort` is a field the editor knows nothing about; it must come back unchanged beside the new
    // content.
    const w = await open({ type: 'generalWords', record: JSON.stringify({ id: 'w1', content: '请按时服药', sort: 2 }) })
    expect(h.titles).toEqual(['编辑常用语'])
    expect((field(w).element as HTMLTextAreaElement).value).toBe('请按时服药')
    // unchanged: no question
    expect(back()).toBe(false)
    await field(w).setValue('请按时服药，多喝水')
    await saveButton(w).trigger('click')
    await saveButton(w).trigger('click')
    vi.advanceTimersByTime(300)
    await flush()
    // Two taps give one event, and only `content` differs from the record that came in.
    expect(heard.mock.calls).toEqual([[{ id: 'w1', content: '请按时服药，多喝水', sort: 2 }]])
    expect(h.backs).toEqual([{ animationType: 'slide-out-bottom' }])
    // Neither a profile read nor a save goes out for a phrase; whoever listens to the event
    // receives the change.
    expect(fake.requests).toEqual([])
    expect(back()).toBe(false)
  })

  // Bad input falls back to an empty record, but in the last row the record itself is valid and is
  // kept whole; only the starting text becomes empty, because 5 is not text.
  it.each([
    ['absent', undefined, {}, ''],
    ['"{}"', '{}', {}, ''],
    ['not JSON', '{id:1', {}, ''],
    ['JSON but not a record', '["a"]', {}, ''],
    ['content not text', '{"id":3,"content":5}', { id: 3, content: 5 }, ''],
  ])('record %s', (_name, raw, record, content) => {
    expect(parsePhraseRecord(raw)).toEqual({ record, content })
  })

  it('a new phrase from a bad record starts empty and saves as a new one', async () => {
    const heard = vi.fn()
    $on(EDIT_GENERAL_WORDS_SUCCESS, heard)
    vi.useFakeTimers()
    const w = await open({ type: 'generalWords', record: '{broken' })
    expect(field(w).attributes('placeholder')).toBe('请输入常用语')
    await field(w).setValue('您好')
    await saveButton(w).trigger('click')
    vi.advanceTimersByTime(300)
    // The payload has no id, since the broken record contributed nothing. No flush is needed
    // first, as the phrase branch emits before it awaits anything.
    expect(heard.mock.calls).toEqual([[{ content: '您好' }]])
  })
})
