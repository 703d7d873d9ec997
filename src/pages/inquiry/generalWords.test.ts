/*
 * Drives the mounted stock-phrase page against a small fake server whose phrase list the tests can
 * change. The test plays the parts around the page: it listens as the room for a picked phrase,
 * and it emits the events with which the editor and the confirm dialog answer. Results are read
 * from the rows drawn, the requests sent and the navigations recorded. A second page request is
 * the sign that the list was read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit, $off, $on } from '@/kit'
import { answer, fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { MODAL_SUCCESS_CLICK } from '@/utils/modal'
import { EDIT_GENERAL_WORDS_SUCCESS } from '@/pages/mine/textArea.rules'
import { SELECT_GENERAL_WORDS } from './generalWords.flow'

const { default: GeneralWords } = await import('./generalWords.vue')

const I = '/hosp/inquiry/api/mo/v1'
const PAGE = `POST ${I}/doctor_words/page`
const PUT = `PUT ${I}/doctor_words`

let store: ReturnType<typeof freshStore>
let w: VueWrapper
/**
 * The server's phrase list. The page route reads this variable when asked, so reassigning it
 * changes what the next load returns.
 */
let words: Record<string, unknown>[]
let puts: Record<string, unknown>[]
let picked: unknown[]
/**
 * Kept as one function because $off must get the same reference that $on got.
 */
const pick = (word: unknown) => picked.push(word)

beforeEach(() => {
  store = freshStore()
  signIn(store, { id: 'D1' })
  // The extra field is one the page has no use for; it shows whether an edit carries the whole
  // record through.
  words = [
    { id: 'W1', content: '您好', doctorId: 'D1', contentType: 3, extra: 'kept' },
    { id: 'W2', content: '请按时服药', doctorId: 'D1', contentType: 3 },
  ]
  puts = []
  picked = []
  $on(SELECT_GENERAL_WORDS, pick)
  route({
    [PAGE]: () => ok({ content: words, more: false }),
    [PUT]: (_o, body) => {
      puts.push(body as Record<string, unknown>)
      return ok(null)
    },
    // Deleting really shortens the list, so a row that disappears from the page proves the reload
    // and not just the request.
    [`DELETE ${I}/doctor_words/W2`]: () => {
      words = words.filter((x) => x.id !== 'W2')
      return ok(null)
    },
  })
})
afterEach(() => {
  w.unmount()
  $off(SELECT_GENERAL_WORDS, pick)
  // Without a callback this clears all listeners of the event, so an editor opening left
  // unanswered in one test cannot save in the next.
  $off(EDIT_GENERAL_WORDS_SUCCESS)
})

async function open(): Promise<void> {
  w = mount(GeneralWords, { global: { plugins: [store] } })
  for (const cb of fake.hooks.load) cb({})
  await flush()
}
const rows = () => w.findAll('[data-test=word-row]')
/**
 * Opening the page makes this 1, and a successful save or delete adds one more.
 */
const pagesAsked = () => fake.requests.filter((r) => r.url.endsWith('/doctor_words/page'))
const editorOpenings = () => fake.navigations.filter((n) => n.url.startsWith('/pages/mine/textArea'))
/**
 * Reads back the record the flow put into the editor's address: the query decoder undoes the
 * escaping, then the JSON is parsed.
 */
const recordOf = (url: string) => JSON.parse(new URLSearchParams(url.split('?')[1]).get('record') ?? '') as unknown

describe('the phrase list', () => {
  it("asks for page 0 of 100 of the doctor's phrases and shows them in order", async () => {
    await open()
    // The flow itself sends an empty filter; the doctor's id and the content type are added on the
    // way through the store.
    expect(pagesAsked().map((r) => r.data)).toEqual([
      { number: 0, size: 100, filter: { doctorId: 'D1', contentType: 3 } },
    ])
    expect(rows().map((r) => r.get('.word__content').text())).toEqual(['您好', '请按时服药'])
  })

  it.each([
    ['without content', {}],
    ['with content that is no list', { content: 'x' }],
  ])('a page %s shows the empty state', async (_name, data) => {
    // Replaces the page answer before the page is opened, so its first load already meets the odd
    // data. Both cases end in phrasesOf returning an empty list.
    route({ [PAGE]: () => ok(data) })
    await open()
    expect(rows()).toHaveLength(0)
    expect(w.find('[data-test=words-empty]').exists()).toBe(true)
  })

  it('a tap hands the whole phrase to the room and slides out to the bottom, once', async () => {
    await open()
    await rows()[0]!.get('[data-test=word-text]').trigger('click')
    // Taps a different row, so the check below shows that the first pick blocks any later one, not
    // just a repeat of the same phrase. A second navigateBack would close the room as well.
    await rows()[1]!.get('[data-test=word-text]').trigger('click')
    expect(picked).toEqual([words[0]])
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:slide-out-bottom' }])
  })
})

describe('the editor', () => {
  it('left unsaved, opened again and saved: the phrase is stored once', async () => {
    await open()
    await w.get('[data-test=words-add]').trigger('click')
    // The first opening is still waiting for an answer here. The second must replace its listener,
    // or the single event below would be heard twice and store the phrase twice.
    await w.get('[data-test=words-add]').trigger('click')
    // A new phrase is opened with an empty record, and %7B%7D is the encoded {}.
    expect(editorOpenings().map((n) => n.url)).toEqual([
      '/pages/mine/textArea?type=generalWords&record=%7B%7D',
      '/pages/mine/textArea?type=generalWords&record=%7B%7D',
    ])
    $emit(EDIT_GENERAL_WORDS_SUCCESS, { content: '新的常用语' })
    await flush()
    expect(puts).toEqual([{ content: '新的常用语', doctorId: 'D1', contentType: 3 }])
    // One request from opening the page and one from the reload after the save.
    expect(pagesAsked()).toHaveLength(2)
  })

  it('in edit mode a tap opens the editor with the phrase, sends nothing to the room, and the edit keeps its id', async () => {
    await open()
    await w.get('[data-test=words-edit]').trigger('click')
    await rows()[0]!.get('[data-test=word-text]').trigger('click')
    expect(picked).toEqual([])
    const record = recordOf(editorOpenings()[0]!.url)
    expect(record).toEqual(words[0])
    // The editor answers with the record it was given and new text. The id and the extra field
    // must reach the server unchanged, or the save would not match the stored phrase.
    $emit(EDIT_GENERAL_WORDS_SUCCESS, { ...(record as object), content: '您好，请问哪里不舒服？' })
    await flush()
    expect(puts).toEqual([{ ...words[0], content: '您好，请问哪里不舒服？' }])
  })

  it('a failed save leaves the list unreloaded; an unloaded page hears no editor', async () => {
    route({
      [PAGE]: () => ok({ content: words, more: false }),
      [PUT]: () => answer({ code: '400', message: '常用语不能为空', data: null }),
    })
    await open()
    await w.get('[data-test=words-add]').trigger('click')
    $emit(EDIT_GENERAL_WORDS_SUCCESS, { content: 'x' })
    await flush()
    // A failed save returns before the reload, so the count stays at the one request made on
    // opening.
    expect(pagesAsked()).toHaveLength(1)
    // The first answer used up its one-time listener, so the editor is opened again to have one
    // waiting when the page unloads.
    await w.get('[data-test=words-add]').trigger('click')
    for (const cb of fake.hooks.unload) cb()
    $emit(EDIT_GENERAL_WORDS_SUCCESS, { content: 'y' })
    await flush()
    // The one PUT is the failed save of 'x'. Unloading removed the waiting listener, so 'y' was
    // sent nowhere.
    expect(fake.requests.filter((r) => r.method === 'PUT')).toHaveLength(1)
  })
})

describe('deleting', () => {
  // Walks the whole delete path on W2: edit mode, the mark that opens the row's actions, the
  // delete action, then the dialog's answer. Both outcomes share these steps and differ in the
  // emitted answer alone.
  async function deleteSecond(answerWith: 'confirm' | 'cancel'): Promise<void> {
    await open()
    await w.get('[data-test=words-edit]').trigger('click')
    await rows()[1]!.get('[data-test=word-delete-mark]').trigger('click')
    expect(fake.vibrations).toBe(1)
    expect(rows()[1]!.attributes('data-open')).toBe('right')
    await rows()[1]!.get('[data-test=word-delete]').trigger('click')
    // The dialog is a page of its own, so it appears as the latest navigation, with its text as a
    // JSON list in the query.
    const modal = fake.navigations.at(-1)!.url
    expect(new URLSearchParams(modal.split('?')[1]).get('content')).toBe('["删除本条提示语？"]')
    $emit(MODAL_SUCCESS_CLICK, answerWith === 'confirm' ? { confirm: true } : { cancel: true })
    await flush()
  }

  it('confirmed, the phrase is deleted and the list read again', async () => {
    await deleteSecond('confirm')
    expect(fake.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      'http://api.test/hosp/inquiry/api/mo/v1/doctor_words/W2',
    ])
    expect(rows().map((r) => r.get('.word__content').text())).toEqual(['您好'])
  })

  it("opening a row's actions leaves another row's open; leaving edit mode closes them", async () => {
    // Attached to the document so that the touch below bubbles up to it, where a listener for
    // touches outside a row could hear it.
    w = mount(GeneralWords, { global: { plugins: [store] }, attachTo: document.body })
    for (const cb of fake.hooks.load) cb({})
    await flush()
    await w.get('[data-test=words-edit]').trigger('click')
    await rows()[1]!.get('[data-test=word-delete-mark]').trigger('click')
    // a finger on the first row's mark touches outside the second row first
    await rows()[0]!
      .get('[data-test=word-delete-mark]')
      .trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await rows()[0]!.get('[data-test=word-delete-mark]').trigger('click')
    await flush()
    // The touch on the first row must not close the second, so both rows now stand open.
    expect(rows().map((r) => r.attributes('data-open'))).toEqual(['right', 'right'])
    await w.get('[data-test=words-edit]').trigger('click')
    await flush()
    expect(rows().map((r) => r.attributes('data-open'))).toEqual(['', ''])
  })

  it('cancelled, the phrase and the list stay', async () => {
    await deleteSecond('cancel')
    expect(fake.requests.filter((r) => r.method === 'DELETE')).toEqual([])
    expect(rows()).toHaveLength(2)
  })
})
