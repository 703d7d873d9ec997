// The medical record of a consultation in process: a draft with a diagnosis from the picker,
// the final save, the record's card in the room opening the read view and its history; and
// the question before unsaved changes are dropped.
import type { Page } from '@playwright/test'
import { namelessControls } from './support/accessible-names'
import { expect, on, test, type AppDriver } from './support/fixtures'
import { DIAGNOSES, push, queryOf } from './support/drug'
import { consultations, EMR, EMR_HISTORY, frame, MODAL, raise, recordCards } from './support/emr'
import { CHAT_ROOM, openRoom, ROOMS } from './support/room'
import { DOCTORS, openSockets, signInDoctor } from './support/standin'
import { tap } from './support/finger'

const HOME = 'pages/index/home'
const PRES_HISTORY = 'pages/inquiry/pres-history'
const toast = (page: Page) => page.locator('.van-toast__text')

/** Signed in on the home tab with the socket open. */
async function atHome(app: AppDriver, page: Page): Promise<void> {
  const { doctorId } = await signInDoctor(page)
  await app.open()
  await app.waitForTop(HOME)
  await app.settled()
  await expect.poll(() => openSockets(page, doctorId)).toBe(1)
}

/** The record page as the room's "写病历" opens it. */
async function openRecord(app: AppDriver, inquiryId: string): Promise<void> {
  await push(app, `/${EMR}?inquiryId=${encodeURIComponent(inquiryId)}`)
  await expect(on(app.page, EMR, 'emr-edit')).toBeVisible()
}

/** Through the picker: the first row of the disease list becomes the only diagnosis. */
async function pickFirstDiagnosis(app: AppDriver, page: Page): Promise<string> {
  await tap(on(page, EMR, 'emr-diagnoses'))
  await app.waitForTop(DIAGNOSES)
  const picker = frame(page, DIAGNOSES)
  const row = picker.locator('[data-test="diagnosis-row"]').first()
  const code = (await row.getAttribute('data-code')) ?? ''
  await tap(row.locator('[data-test="diagnosis-choose"]'))
  await tap(picker.locator('[data-test="diagnoses-confirm"]'))
  await app.waitForTop(EMR)
  return code
}

test.describe('medical record', () => {
  test('a draft with a diagnosis, left unasked and reopened; the final save; the card in the room opens the record and its history', async ({
    app,
    page,
  }) => {
    await atHome(app, page)
    await openRoom(page, ROOMS.short)
    await app.waitForTop(CHAT_ROOM)
    await expect(on(page, CHAT_ROOM, 'msg-row').first()).toBeVisible()

    await openRecord(app, ROOMS.short.latestInquiryId)
    await expect(on(page, EMR, 'emr-patient-name')).toHaveText('陈静')
    await expect(on(page, EMR, 'emr-patient-dept')).toHaveText('心血管内科')
    await expect(on(page, EMR, 'emr-doctor')).toHaveText('医生：王晓明')
    await expect(on(page, EMR, 'emr-diagnoses-text')).toHaveText('请选择')
    expect(await namelessControls(page)).toEqual([])

    // a draft needs the checks too: every text starts as "无", the diagnosis is missing
    await tap(on(page, EMR, 'emr-draft'))
    await app.waitForTop(MODAL)
    await expect(frame(page, MODAL).locator('[data-test="modal-title"]')).toHaveText('请填入诊断')
    await tap(frame(page, MODAL).locator('[data-test="modal-confirm"]'))
    await app.waitForTop(EMR)

    const code = await pickFirstDiagnosis(app, page)
    await expect(on(page, EMR, 'emr-diagnoses-text')).toContainText(`(${code})`)
    await on(page, EMR, 'emr-field-complain').fill('头晕三天')
    await tap(on(page, EMR, 'emr-draft'))
    await expect(toast(page)).toHaveText('保存草稿成功')
    // saved: leaving asks nothing
    await app.pressBack()
    await app.waitForTop(CHAT_ROOM)

    await openRecord(app, ROOMS.short.latestInquiryId)
    await expect(on(page, EMR, 'emr-field-complain')).toHaveValue('头晕三天')
    await expect(on(page, EMR, 'emr-diagnoses-text')).toContainText(`(${code})`)
    await on(page, EMR, 'emr-field-treatAdvice').fill('低盐饮食，按时服药')
    await tap(on(page, EMR, 'emr-save'))
    const question = page.locator('[data-kit="system-modal"]')
    await expect(question).toContainText('保存后，将不可再做修改，确定保存？')
    await tap(question.locator('[data-kit="modal-confirm"]'))
    await expect(toast(page)).toHaveText('保存成功')
    await app.waitForTop(CHAT_ROOM)

    // the platform posted the record's card into the conversation; the room shows it
    const [card] = await recordCards(page, ROOMS.short.latestInquiryId)
    const { id: emrId } = JSON.parse(card!.content) as { id: string }
    const emrCard = on(page, CHAT_ROOM, 'msg-emr')
    await expect(emrCard).toContainText('低盐饮食，按时服药')
    await tap(emrCard.getByText('查看'))
    await app.waitForTop(EMR)
    const image = on(page, EMR, 'emr-image')
    await expect(image).toBeVisible()
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await queryOf(page, EMR)).toEqual({ emrId })

    await tap(on(page, EMR, 'emr-read-history'))
    await app.waitForTop(EMR_HISTORY)
    const cards = on(page, EMR_HISTORY, 'emr-history-card')
    // the final save changed the advice and the status; the draft before it wrote the rest
    await expect(cards.first()).toContainText('治疗处理意见')
    await expect(cards.first()).toContainText('修改后：低盐饮食，按时服药')
    await expect(cards.nth(1)).toContainText('修改后：已保存')
    await expect(cards.filter({ hasText: '主诉' })).toContainText('修改后：头晕三天')
    // each card bears its save's time, newest first: two saves, so at most two times (one when
    // both fell within the same second)
    const times = await on(page, EMR_HISTORY, 'emr-history-time').allTextContents()
    for (const t of times) expect(t).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(times).size).toBeLessThanOrEqual(2)
  })

  test('a change of the diagnoses alone asks before leaving, from the title bar and the back key; a quoted prescription replaces the advice', async ({
    app,
    page,
  }) => {
    await atHome(app, page)
    const [withDraft] = (await consultations(page, DOCTORS.certified.id, 'in_process')).filter(
      (c) => c.emrId !== '' && c.emrStatus === 0,
    )
    await openRecord(app, withDraft!.inquiryId)
    // the draft's allergy values give way to the patient's own
    await expect(on(page, EMR, 'emr-allergies')).toHaveText('无')
    await expect(on(page, EMR, 'emr-field-complain')).toHaveValue('血压控制不佳')

    await pickFirstDiagnosis(app, page)
    await tap(frame(page, EMR).locator('.kit-titlebar__back'))
    await app.waitForTop(MODAL)
    await expect(frame(page, MODAL).locator('[data-test="modal-line"]')).toHaveText('已编辑的内容将丢失，确定返回吗？')
    await tap(frame(page, MODAL).locator('[data-test="modal-cancel"]'))
    await app.waitForTop(EMR)

    // "引用处方" opens the past prescriptions; their answer replaces the whole advice
    await tap(on(page, EMR, 'emr-quote'))
    await app.waitForTop(PRES_HISTORY)
    await raise(page, 'HISTORY_SELECT', {
      goods: [
        {
          genericName: '苯磺酸氨氯地平片',
          goodsSpec: '5mg*28片',
          goodsAmount: 1,
          packageUnit: '盒',
          drugRoute: '口服',
          dosage: '5',
          dosageUnit: 'mg',
          medicineFreqName: '每日一次',
          drugUseDays: 28,
        },
      ],
    })
    await app.pressBack()
    await app.waitForTop(EMR)
    await expect(on(page, EMR, 'emr-field-treatAdvice')).toHaveValue(
      '苯磺酸氨氯地平片（5mg*28片）x1盒; \n用法用量：口服 5mg/次 每日一次 28天; \n',
    )

    await app.pressBack()
    await app.waitForTop(MODAL)
    await tap(frame(page, MODAL).locator('[data-test="modal-confirm"]'))
    await app.waitForTop(HOME)
  })

  test('opened by the id of a record that is final, or of none, nothing breaks', async ({ app, page }) => {
    await atHome(app, page)
    const rows = await consultations(page, DOCTORS.certified.id, 'closed')
    const final = rows.find((c) => c.emrStatus === 1)!
    await push(app, `/${EMR}?inquiryId=${final.inquiryId}`)
    await expect(on(page, EMR, 'emr-read')).toBeVisible()
    await expect(on(page, EMR, 'emr-image')).toBeVisible()
    await app.pressBack()
    await app.waitForTop(HOME)
    await push(app, `/${EMR}?emrId=undefined`)
    await expect(on(page, EMR, 'emr')).toHaveAttribute('data-show', '')
    await app.pressBack()
    await app.waitForTop(HOME)
  })
})
