// Stock phrases from a room in process: a phrase added in the editor and picked into the
// room bar's input; a phrase edited in place and one deleted.
import type { Page } from '@playwright/test'
import { namelessControls } from './support/accessible-names'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { push } from './support/drug'
import { frame, GENERAL_WORDS, listenTo, MODAL, TEXT_AREA } from './support/emr'
import { CHAT_ROOM, openRoom, ROOMS } from './support/room'
import { requestLog, signInDoctor } from './support/standin'
import { tap } from './support/finger'

/**
 * Drives the stock-phrase page that lies above a chat room, once as a picker and once in edit
 * mode. Both tests start from openFromRoom, which leaves three phrases listed with the room
 * underneath, and both go through writeInEditor to type and save. The first test checks a pick on
 * the room's input and on the recorded event; the second changes the list and ends with a pick.
 * Steps within a test lean on the ones before, so the expected counts (three, then four or two)
 * hold only in this order.
 */
const HOME = 'pages/index/home'
const phrases = (page: Page) => on(page, GENERAL_WORDS, 'word-text')

/** The room's "常用语" opens the page above the room. */
async function openFromRoom(app: AppDriver, page: Page): Promise<void> {
  // The sign-in comes before the app is opened, so that the start leads to the home tab awaited
  // below.
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await app.settled()
  await openRoom(page, ROOMS.short)
  await app.waitForTop(CHAT_ROOM)
  // The page is pushed by its route, not by a tap in the room; the room stays beneath it, and a
  // pick returns there.
  await push(app, `/${GENERAL_WORDS}`)
  // Three rows show that the list has loaded, and the tests count on from here.
  await expect(phrases(page)).toHaveCount(3)
}

/** Types in the editor and saves; back on the phrase list. */
async function writeInEditor(app: AppDriver, page: Page, text: string): Promise<void> {
  // The caller has already tapped what opens the editor; this only waits for it.
  await app.waitForTop(TEXT_AREA)
  const editor = frame(page, TEXT_AREA)
  await expect(editor.locator('.kit-titlebar__title')).toHaveText('编辑常用语')
  // `fill` replaces whatever the field holds, so the same helper serves a new phrase and an edited
  // one.
  await editor.locator('textarea').fill(text)
  await tap(editor.locator('[data-test="text-area-save"]'))
  await app.waitForTop(GENERAL_WORDS)
}

test.describe('stock phrases', () => {
  test('a phrase added in the editor is listed first; picked, it goes to the room and the page slides away', async ({
    app,
    page,
  }) => {
    await openFromRoom(app, page)
    expect(await namelessControls(page)).toEqual([])
    // Listening starts before the pick, since the event is read back only after the phrase page
    // has gone.
    await listenTo(page, 'SelectGeneralWords')

    // the editor left without a word, then opened again: the phrase is stored once
    await tap(on(page, GENERAL_WORDS, 'words-add'))
    await app.waitForTop(TEXT_AREA)
    await app.pressBack()
    await app.waitForTop(GENERAL_WORDS)
    await tap(on(page, GENERAL_WORDS, 'words-add'))
    await writeInEditor(app, page, '请您明早空腹复查血糖')
    await expect(phrases(page)).toHaveCount(4)
    await expect(phrases(page).first()).toHaveText('请您明早空腹复查血糖')
    expect(await requestLog(page, { path: '/doctor_words', method: 'PUT' })).toHaveLength(1)

    await tap(phrases(page).first())
    await app.waitForTop(CHAT_ROOM)
    // the room's bar puts the phrase into its input
    await expect(on(page, CHAT_ROOM, 'room-bar-input')).toHaveValue('请您明早空腹复查血糖')
    // Each record's `data` is the list of event arguments, the phrase being the first. Comparing
    // the whole array also shows that one tap raised one event.
    const picked = await page.evaluate(() => (window as KitWindow).__kit.recorded('event:SelectGeneralWords'))
    expect(picked.map((r) => (r.data as [{ content: string; id: string }])[0])).toEqual([
      expect.objectContaining({ content: '请您明早空腹复查血糖', id: expect.any(String) }),
    ])
  })

  test('in edit mode a phrase opens in the editor and keeps its place; another is deleted after the question', async ({
    app,
    page,
  }) => {
    await openFromRoom(app, page)
    // Kept for the end of the test: the edit below touches row 0 only, so this text is still the
    // one in row 1 when that row is deleted.
    const second = await phrases(page).nth(1).textContent()
    await tap(on(page, GENERAL_WORDS, 'words-edit'))
    // Edit mode must be on before a phrase is tapped; outside it the same tap would pick the
    // phrase and leave for the room.
    await expect(on(page, GENERAL_WORDS, 'words-edit')).toHaveText('完成')

    await tap(phrases(page).first())
    await app.waitForTop(TEXT_AREA)
    await expect(frame(page, TEXT_AREA).locator('textarea')).toHaveValue(/主诊医生/)
    await writeInEditor(app, page, '您好，我是您的主诊医生，请描述一下您的症状。')
    await expect(phrases(page).first()).toHaveText('您好，我是您的主诊医生，请描述一下您的症状。')
    await expect(phrases(page)).toHaveCount(3)

    // A locator is looked up afresh at each use, so `nth(1)` means the second row as the list
    // stands at that moment.
    const rows = on(page, GENERAL_WORDS, 'word-row')
    // cancelled: the phrase stays
    await tap(rows.nth(1).locator('[data-test="word-delete-mark"]'))
    await tap(rows.nth(1).locator('[data-test="word-delete"]'))
    await app.waitForTop(MODAL)
    await expect(frame(page, MODAL).locator('[data-test="modal-line"]')).toHaveText('删除本条提示语？')
    await tap(frame(page, MODAL).locator('[data-test="modal-cancel"]'))
    await app.waitForTop(GENERAL_WORDS)
    await expect(phrases(page)).toHaveCount(3)

    await tap(rows.nth(1).locator('[data-test="word-delete-mark"]'))
    await tap(rows.nth(1).locator('[data-test="word-delete"]'))
    await app.waitForTop(MODAL)
    await tap(frame(page, MODAL).locator('[data-test="modal-confirm"]'))
    await app.waitForTop(GENERAL_WORDS)
    await expect(phrases(page)).toHaveCount(2)
    // A count of two would also fit the loss of a wrong row; the remembered text tells which one
    // went.
    expect(await phrases(page).allTextContents()).not.toContain(second)

    // leaving edit mode, a tap picks again
    await tap(on(page, GENERAL_WORDS, 'words-edit'))
    await tap(phrases(page).first())
    await app.waitForTop(CHAT_ROOM)
  })
})
