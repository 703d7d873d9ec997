// Tag groups: the groups with their counts, the doctor's own tags kept on
// their own pages (create, rename, delete), a group's members added and
// removed, and one patient's own tags set from a card.
import type { Page } from '@playwright/test'
import { expect, on, test, type AppDriver, type KitWindow } from './support/fixtures'
import { namelessControls } from './support/accessible-names'
import { clearRequestLog, injectFault, requestLog, signInDoctor } from './support/standin'
import { doubleTap, scrollToEndAgain, tap } from './support/finger'

const HOME = 'pages/index/home'
const TAB = 'pages/patient/index'
const LIST = 'pages/patient/group-tag/group-tag-list'
const NAME = 'pages/patient/group-tag/group-tag-add'

async function openTab(app: AppDriver, page: Page): Promise<void> {
  await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await tap(page.locator('[data-tab-index="2"]'))
  await app.waitForTop(TAB)
}

/**
 * Opens the patient tab and switches it to the tag groups. The manage button is checked before the
 * switch, while the patient list is still on show.
 */
async function openGroups(app: AppDriver, page: Page): Promise<void> {
  await openTab(app, page)
  // the button floats over the groups only
  await expect(on(page, TAB, 'tag-manage')).toHaveCount(0)
  await tap(page.locator(`[data-route="${TAB}"] .van-tab`, { hasText: '分组标签' }))
}

const rows = (page: Page, route: string) => on(page, route, 'tag-row')

/** Scrolls a list to its end until it holds `count` rows. */
async function scrollTo(page: Page, route: string, count: number): Promise<void> {
  // One scroll may bring just one more page, so scrolling and counting are repeated together. The
  // short limit of one second makes a miss lead to the next scroll instead of using up the test's
  // time.
  await expect(async () => {
    // from short of the end, so the end is always reached by a scroll
    await scrollToEndAgain(on(page, route, 'refresh-list'))
    await expect(rows(page, route)).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

test('groups with counts; own tags made, renamed and kept after a cancelled delete @lists', async ({ app, page }) => {
  await openGroups(app, page)
  const groups = rows(page, TAB)
  // The fifteen groups are three system tags followed by the doctor's twelve own ones. The list
  // behind the manage button therefore starts with the group that stands at index 3 here.
  await scrollTo(page, TAB, 15)
  // The pattern ties the count to the name and to the end of the row, so a group of 12 would not
  // pass for one of 2.
  await expect(groups.nth(0)).toHaveText(/重点\s*2$/)
  await expect(groups.nth(2)).toHaveText(/私人医生\s*2$/)
  await expect(groups.nth(3)).toContainText('高血压')
  expect(await namelessControls(page)).toEqual([])

  await tap(on(page, TAB, 'tag-manage'))
  await app.waitForTop(LIST)
  // own tags only: the groups' system tags are gone with the reload
  await scrollTo(page, LIST, 12)
  await expect(rows(page, LIST).first()).toContainText('高血压')
  await expect(rows(page, LIST).filter({ hasText: '重点' })).toHaveCount(0)
  // a tap on the name opens nothing
  await tap(rows(page, LIST).first().locator('.tag-list__name'))
  expect(await app.top()).toBe(LIST)

  await tap(on(page, LIST, 'tag-create'))
  await app.waitForTop(NAME)
  const field = on(page, NAME, 'tag-name-input')
  const save = on(page, NAME, 'tag-name-save')
  // An empty name cannot be saved, so the button starts disabled and becomes usable once something
  // is typed.
  await expect(save).toBeDisabled()
  await expect(field).toBeFocused()
  // Twenty-one characters are typed one key at a time, and the last one has to be dropped. The
  // field and its counter both stop at 20.
  await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多')
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  await expect(on(page, NAME, 'tag-name-count')).toHaveText('20/20')
  // the button stays above a keyboard that opens
  const bottom = async () => (await save.boundingBox())!.y
  // The resting position is measured before the keyboard opens. A smaller y is higher on the page,
  // so with a keyboard of 300 the button must rise by more than 250.
  const low = await bottom()
  await page.evaluate(() => (window as KitWindow).__kit.keyboard.setHeight(300))
  await expect.poll(bottom).toBeLessThan(low - 250)
  await page.evaluate(() => (window as KitWindow).__kit.keyboard.setHeight(0))
  // Closing the keyboard has to bring the button back to exactly where it was, not just near it.
  await expect.poll(bottom).toBe(low)
  await clearRequestLog(page)
  // A double tap must create one tag. The log was cleared before it, and the array below allows a
  // single PUT.
  await doubleTap(save)
  await app.waitForTop(LIST)
  const puts = await requestLog(page, { path: '/patient_tag', method: 'PUT' })
  expect(puts.map((e) => e.body)).toEqual([
    expect.objectContaining({ tagName: '一二三四五六七八九十一二三四五六七八九十', tagCode: '' }),
  ])

  // Twelve own tags and the new one make thirteen. New tags are appended, so the last row is the
  // one just made.
  await scrollTo(page, LIST, 13)
  const made = rows(page, LIST).last()
  await expect(made).toContainText('一二三四五六七八九十')
  await tap(made.locator('[data-test="tag-rename"]'))
  await app.waitForTop(NAME)
  // The same page serves for renaming and starts with the full old name, which the next step
  // replaces.
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  await field.fill('复诊组')
  await expect(on(page, NAME, 'tag-name-count')).toHaveText('3/20')
  await tap(save)
  await app.waitForTop(LIST)
  // A rename must not add a row: the count stays at thirteen and the last row carries the new
  // name.
  await scrollTo(page, LIST, 13)
  await expect(rows(page, LIST).last()).toContainText('复诊组')

  await tap(rows(page, LIST).last().locator('[data-test="tag-delete"]'))
  await app.waitForTop('pages/popup/popup')
  // The dialog is a page of its own on the stack. The locator is evaluated on use, so it serves
  // both the cancelled and the confirmed delete.
  const modal = page.locator('[data-test=modal]')
  await expect(modal).toContainText('确定删除分组标签？')
  // Cleared while the dialog is open, so the check after cancelling covers exactly what the cancel
  // button sent.
  await clearRequestLog(page)
  await tap(modal.locator('[data-test=modal-cancel]'))
  await app.waitForTop(LIST)
  await scrollTo(page, LIST, 13)
  await expect(rows(page, LIST).last()).toContainText('复诊组')
  expect(await requestLog(page, { path: '/patient_tag/deletion' })).toEqual([])

  await tap(rows(page, LIST).last().locator('[data-test="tag-delete"]'))
  await app.waitForTop('pages/popup/popup')
  await tap(modal.locator('[data-test=modal-confirm]'))
  await app.waitForTop(LIST)
  // Thirteen less the deleted one. The count is awaited before the name is looked for, so the list
  // has been read again by then.
  await scrollTo(page, LIST, 12)
  await expect(rows(page, LIST).filter({ hasText: '复诊组' })).toHaveCount(0)
})

const MEMBERS = 'pages/patient/group-tag/group-tag-patient-list'
const ADD = 'pages/patient/group-tag/group-tag-patient-add'
const REMOVE = 'pages/patient/group-tag/group-tag-patient-delete'
const PAGE_PATH = '/hosp/org/api/mo/v1/patient/page'
const cards = (page: Page, route: string) => on(page, route, 'member-card')

/**
 * Empties the field and types the word with 100 ms between the keys, like a person would. It
 * returns when the single hit shows the word, so a caller never taps a card of the previous
 * search.
 */
async function searchFor(page: Page, word: string): Promise<void> {
  const field = on(page, ADD, 'patient-search').locator('input')
  await field.fill('')
  await field.pressSequentially(word, { delay: 100 })
  await expect(cards(page, ADD)).toHaveCount(1)
  await expect(cards(page, ADD).first()).toContainText(word)
}

test('a group gets two patients picked under two words, then loses one without a dialog', async ({ app, page }) => {
  await openGroups(app, page)
  await tap(rows(page, TAB).filter({ hasText: '重点' }).first())
  await app.waitForTop(MEMBERS)
  const title = on(page, MEMBERS, 'members-title')
  await expect(title).toHaveText('重点（2）')
  await expect(cards(page, MEMBERS)).toHaveCount(2)
  await expect(on(page, MEMBERS, 'members-delete-tag')).toHaveCount(0)
  expect(await namelessControls(page)).toEqual([])

  await tap(on(page, MEMBERS, 'members-add'))
  await app.waitForTop(ADD)
  const submit = on(page, ADD, 'pick-submit')
  await expect(submit).toHaveText('确认添加（0）')
  await clearRequestLog(page)
  await searchFor(page, '李娜')
  const asked = await requestLog(page, { path: PAGE_PATH })
  // The two characters are typed apart, yet one request with the whole word is expected: the
  // search waits for a pause in typing. The group's tag code goes along in the filter.
  expect(asked.map((e) => (e.body as { filter: object }).filter)).toEqual([
    expect.objectContaining({ tagCode: '20001', patientSearchWord: '李娜' }),
  ])
  // she has the tag already
  await expect(cards(page, ADD).first()).toHaveAttribute('data-state', 'locked')
  // The locked card is tapped on purpose. The count staying at 0 shows that a present member
  // cannot be picked again.
  await tap(cards(page, ADD).first(), { disabled: true })
  await expect(submit).toHaveText('确认添加（0）')
  // Submitting with nobody picked must do nothing, so the page is still on top afterwards.
  await tap(submit)
  expect(await app.top()).toBe(ADD)

  await searchFor(page, '张伟')
  await tap(cards(page, ADD).first())
  await searchFor(page, '刘洋')
  await tap(cards(page, ADD).first())
  // The first patient was picked under another word and is no longer in the list, but still
  // counts. Picks have to outlive a new search.
  await expect(submit).toHaveText('确认添加（2）')
  await clearRequestLog(page)
  await tap(submit)
  await app.waitForTop(MEMBERS)
  const marks = await requestLog(page, { path: '/patient_tag/batch_mark' })
  // Both patients go out in one request and in the order they were picked, not one request for
  // each.
  expect(marks.map((e) => e.body)).toEqual([
    expect.objectContaining({
      tagCode: '20001',
      tagType: '1',
      patientTagDoctorDTOList: [
        expect.objectContaining({ patientId: '20001' }),
        expect.objectContaining({ patientId: '20004' }),
      ],
    }),
  ])
  // Two members before and two added make four. The title and the list are both expected to follow
  // without leaving the page.
  await expect(title).toHaveText('重点（4）')
  await expect(cards(page, MEMBERS).filter({ hasText: /张伟|刘洋/ })).toHaveCount(2)

  await tap(on(page, MEMBERS, 'members-remove'))
  await app.waitForTop(REMOVE)
  await expect(cards(page, REMOVE)).toHaveCount(4)
  await tap(cards(page, REMOVE).filter({ hasText: '张伟' }))
  await expect(on(page, REMOVE, 'pick-submit')).toHaveText('删除（1）')
  await tap(on(page, REMOVE, 'pick-submit'))
  // No dialog stands between the submit and the member list: the next page awaited is the list
  // itself, with the title down from 4 to 3.
  await app.waitForTop(MEMBERS)
  await expect(title).toHaveText('重点（3）')
  await expect(cards(page, MEMBERS).filter({ hasText: '张伟' })).toHaveCount(0)

  await app.pressBack()
  await app.waitForTop(TAB)
  await tap(rows(page, TAB).filter({ hasText: '私人医生' }).first())
  await app.waitForTop(MEMBERS)
  await expect(title).toHaveText('私人医生（2）')
  // This group offers neither adding members nor deleting the tag, whereas the group before it
  // allowed adding.
  await expect(on(page, MEMBERS, 'members-add')).toHaveCount(0)
  await expect(on(page, MEMBERS, 'members-delete-tag')).toHaveCount(0)
})

const SELECT = 'pages/patient/group-tag/group-tag-select'

test("a card's own tags set in the picker show at once; a failed read after the save keeps the picker", async ({
  app,
  page,
}) => {
  await openTab(app, page)
  // The card is addressed by patient id, since the test changes the tags in its text and must keep
  // finding the same card.
  const card = on(page, TAB, 'news-page-SMBD').locator('[data-test="patient-card"][data-id="20001"]')
  const tagArea = card.locator('[data-test="patient-tags"]')
  await expect(tagArea).toContainText('术后康复观察')
  const items = on(page, SELECT, 'tag-item')
  const submit = on(page, SELECT, 'tag-select-submit')

  await tap(tagArea)
  await app.waitForTop(SELECT)
  await expect(items.filter({ hasText: '术后康复观察组' })).toHaveAttribute('data-checked', 'true')
  // The picker offers the doctor's own tags, so the system tag must not be among them.
  await expect(items.filter({ hasText: '重点' })).toHaveCount(0)
  expect(await namelessControls(page)).toEqual([])
  await tap(items.filter({ hasText: '高血压' }))
  await clearRequestLog(page)
  // the tab reloads its list on show; held back, so the chip can only come from the patched row
  await injectFault(page, { path: '/hosp/org/api/mo/v1/patient/page', delayMs: 5000, times: 1 })
  await doubleTap(submit)
  await app.waitForTop(TAB)
  // The double tap has to save once. A second request here would mean that the button still took
  // taps while saving.
  expect(await requestLog(page, { path: '/patient_tag/patient_marks' })).toHaveLength(1)
  // The limit of two seconds lies well below the five by which the list read is held back, so the
  // new chip cannot have come from that read.
  await expect(tagArea).toContainText('高血压', { timeout: 2000 })
  await expect(tagArea).toContainText('术后康复观察')
  // With the chip already on the card, the log still shows no list read.
  expect(await requestLog(page, { path: '/patient/page' })).toEqual([])

  await tap(tagArea)
  await app.waitForTop(SELECT)
  await tap(items.filter({ hasText: '高血压' }))
  // Unticking the last tag too leaves an empty choice, which can be submitted and turns the card's
  // area into its empty text.
  await tap(items.filter({ hasText: '术后康复观察组' }))
  await tap(submit)
  await app.waitForTop(TAB)
  await expect(tagArea).toContainText('暂无分组标签')

  await tap(tagArea)
  await app.waitForTop(SELECT)
  await tap(items.filter({ hasText: '慢阻肺' }))
  // The fault hits the patient read that follows the save and not the save itself. It applies
  // once, so later reads answer normally.
  await injectFault(page, { path: '/hosp/org/api/mo/v1/patient/by_doctor', code: '500', message: '服务繁忙', times: 1 })
  await tap(submit)
  await expect(page.getByText('服务繁忙')).toBeVisible()
  // The page on top is read once without retrying, so a late and wrong closing of the picker gets
  // half a second to happen first.
  await page.waitForTimeout(500)
  expect(await app.top()).toBe(SELECT)
  // no row was patched; the tab's own reload then shows what the server holds
  await injectFault(page, { path: '/hosp/org/api/mo/v1/patient/page', delayMs: 3000, times: 1 })
  await app.pressBack()
  await app.waitForTop(TAB)
  await expect(tagArea).toContainText('暂无分组标签')
  // The longer limit covers the three seconds the list is held back. The tag appearing then proves
  // that the save had reached the server although the read after it failed.
  await expect(tagArea).toContainText('慢阻肺', { timeout: 8000 })
})

test('the detail\'s "去修改": every tag unticked leaves the patient without own tags', async ({ app, page }) => {
  const DETAIL = 'pages/patient-detail/patient-detail'
  await openTab(app, page)
  await tap(on(page, TAB, 'news-page-SMBD').locator('[data-test="patient-card"][data-id="20001"]'))
  await app.waitForTop(DETAIL)
  // With an array, toHaveText checks the number of tags as well as their text, so a second tag
  // would fail here.
  await expect(on(page, DETAIL, 'custom-tag')).toHaveText(['术后康复观察组'])
  await tap(on(page, DETAIL, 'edit-tags'))
  await app.waitForTop(SELECT)
  // The locator matches by the ticked state and is evaluated anew on each use. After the tap it
  // finds nothing, which is why a count of zero means unticked and not vanished.
  const ticked = on(page, SELECT, 'tag-item').and(page.locator('[data-checked="true"]'))
  await expect(ticked).toHaveCount(1)
  await tap(ticked)
  await expect(ticked).toHaveCount(0)
  await clearRequestLog(page)
  await tap(on(page, SELECT, 'tag-select-submit'))
  await app.waitForTop(DETAIL)
  const marks = await requestLog(page, { path: '/patient_tag/patient_marks' })
  // Clearing the tags is a save with an empty list, not a skipped request. Without it the server
  // would keep the old tag.
  expect(marks.map((e) => e.body)).toEqual([
    expect.objectContaining({ patientId: '20001', customerId: 'C20001', patientTagDoctorDTOList: [] }),
  ])
  await expect(on(page, DETAIL, 'custom-tag')).toHaveCount(0)
  await app.pressBack()
  await app.waitForTop(TAB)
  // The tab's card has to follow a change made two pages further on, so it is looked at once more
  // after going back.
  await expect(
    on(page, TAB, 'news-page-SMBD').locator('[data-test="patient-card"][data-id="20001"] [data-test="patient-tags"]'),
  ).toContainText('暂无分组标签')
})
