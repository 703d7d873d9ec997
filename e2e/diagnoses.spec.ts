// The diagnosis picker as the medical-record editor, the dossier form and the prescribing page
// open it: rows handed in as JSON text, a search, at most five, the choice raised once.
import { expect, on, test } from './support/fixtures'
import { atHome, DIAGNOSES, heard, listen, push } from './support/drug'
import { EMR } from './support/emr'
import { CHAT_ROOM, openRoom, ROOMS } from './support/room'
import { scrollToEnd, tap } from './support/finger'

/**
 * The same pairs serve as the choice handed in and as part of the expected result, so both sides
 * of the comparison come from one literal.
 */
const rows = (...pairs: [string, string][]) => pairs.map(([diseaseCode, diseaseName]) => ({ diseaseCode, diseaseName }))

test.describe('diagnosis picker', () => {
  test('two diagnoses handed in, one searched and added: "确定" raises the three and goes back', async ({
    app,
    page,
  }) => {
    await atHome(app)
    // Listening has to start before the confirm button is tapped, since the assertion at the end
    // reads what was recorded by then.
    await listen(page, 'update_diagnoses')
    const chosen = rows(['I10', '原发性高血压'], ['E11.9', '2型糖尿病'])
    // The JSON text holds quotes, commas and Chinese characters; encoding keeps it in one piece as
    // a single query value.
    await push(app, `/${DIAGNOSES}?selectDiagnosesList=${encodeURIComponent(JSON.stringify(chosen))}`)
    const picker = page.locator(`.kit-page[data-route="${DIAGNOSES}"]`)
    await expect(picker.locator('.kit-titlebar__title')).toHaveText('疾病诊断')
    await expect(picker.locator('[data-test="diagnoses-footer"]')).toHaveText('I10 原发性高血压,  E11.9 2型糖尿病')
    // The badge shows the place in the order of choice, counted from 1: I10 was handed in first
    // and bears 1, and the searched J02.9 joins two others and bears 3.
    await expect(picker.locator('[data-code="I10"] .van-badge')).toHaveText('1')

    await picker.locator('[data-test="diagnoses-search"] input').fill('急性咽炎')
    await expect(picker.locator('[data-test="diagnosis-row"]')).toHaveCount(1)
    await tap(picker.locator('[data-code="J02.9"] [data-test="diagnosis-choose"]'))
    await expect(picker.locator('[data-code="J02.9"] .van-badge')).toHaveText('3')
    await tap(picker.locator('[data-test="diagnoses-confirm"]'))

    await app.waitForTop('pages/index/home')
    // The outer array holds the events, the next one an event's arguments, the innermost the
    // diagnoses. So this asks for exactly one event with one argument; objectContaining lets the
    // searched row carry further fields, while the two handed in must come back unchanged.
    expect(await heard(page, 'update_diagnoses')).toEqual([
      [[...chosen, expect.objectContaining({ diseaseCode: 'J02.9', diseaseName: '急性咽炎' })]],
    ])
  })

  test('a sixth diagnosis is refused; going back without "确定" raises nothing @lists', async ({ app, page }) => {
    await atHome(app)
    await listen(page, 'update_diagnoses')
    await push(app, `/${DIAGNOSES}`)
    const picker = page.locator(`.kit-page[data-route="${DIAGNOSES}"]`)
    await expect(picker.locator('[data-test="diagnoses-confirm"]')).toBeDisabled()
    const buttons = picker.locator('[data-test="diagnosis-choose"]')
    // Indexes 0 to 4 fill the five places; the tap on index 5 brings the toast and leaves five
    // buttons switched on.
    for (let i = 0; i < 6; i++) await tap(buttons.nth(i))
    await expect(page.locator('.van-toast__text')).toHaveText('最多可选择5个疾病诊断！')
    await expect(picker.locator('.diagnoses__choose--on')).toHaveCount(5)
    // the rows past the first page come as the list scrolls
    await expect(picker.locator('[data-test="diagnosis-row"]')).toHaveCount(20)
    await scrollToEnd(picker.locator('[data-test="diagnosis-row"]').last())
    // The next rows arrive some time after the scroll, so the count is polled, and only growth
    // past 20 is required.
    await expect.poll(() => picker.locator('[data-test="diagnosis-row"]').count()).toBeGreaterThan(20)
    await app.pressBack()
    await app.waitForTop('pages/index/home')
    // An empty array means that no event came at all; an event with an empty choice would read
    // [[[]]].
    expect(await heard(page, 'update_diagnoses')).toEqual([])
  })

  test('the medical-record editor takes two diagnoses and hands them in again when the picker reopens', async ({
    app,
    page,
  }) => {
    await atHome(app)
    await openRoom(page, ROOMS.short)
    await app.waitForTop(CHAT_ROOM)
    await push(app, `/${EMR}?inquiryId=${encodeURIComponent(ROOMS.short.latestInquiryId)}`)
    await expect(on(page, EMR, 'emr-edit')).toBeVisible()

    await tap(on(page, EMR, 'emr-diagnoses'))
    await app.waitForTop(DIAGNOSES)
    const picker = page.locator(`.kit-page[data-route="${DIAGNOSES}"]`)
    const chosen: { code: string; name: string }[] = []
    // Code and name are read from the rows themselves, so the test does not depend on which
    // diseases head the list.
    for (const i of [0, 1]) {
      const row = picker.locator('[data-test="diagnosis-row"]').nth(i)
      chosen.push({
        code: (await row.getAttribute('data-code')) ?? '',
        name: (await row.locator('.diagnoses__name').textContent()) ?? '',
      })
      await tap(row.locator('[data-test="diagnosis-choose"]'))
    }
    await tap(picker.locator('[data-test="diagnoses-confirm"]'))
    await app.waitForTop(EMR)
    // The editor writes "name (code)" joined by "、", while the picker's footer writes "code name"
    // joined by a comma and two spaces; each text is built from the same chosen array.
    await expect(on(page, EMR, 'emr-diagnoses-text')).toHaveText(chosen.map((d) => `${d.name} (${d.code})`).join('、'))

    // the editor's two diagnoses come back as the picker's choice
    await tap(on(page, EMR, 'emr-diagnoses'))
    await app.waitForTop(DIAGNOSES)
    await expect(picker.locator('[data-test="diagnoses-footer"]')).toHaveText(
      chosen.map((d) => `${d.code} ${d.name}`).join(',  '),
    )
    // Badge 2 on the second diagnosis shows that the order, too, survived the way through the
    // editor and back.
    await expect(picker.locator(`[data-code="${chosen[1]?.code ?? ''}"] .van-badge`)).toHaveText('2')
  })
})
