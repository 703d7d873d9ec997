/*
 * Mounts the real page over a fake kit and faked server routes, and checks what a doctor sees and
 * can change. The query decides the view: an emrId whose record is final leads to the read view,
 * an inquiryId without a stored record to the editable form. Each test opens the page through one
 * helper, which mounts it, fires the load hooks by hand and waits for the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so each factory imports its own helper instead of
// using one from the top of the file.
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { CONSULTATION, PATIENT } from './testing/emr-fixtures'

const { default: EMR } = await import('./EMR.vue')

const I = '/hosp/inquiry/api/mo/v1'
const consultation = CONSULTATION
/**
 * With the flag off and an empty history, the form is expected to show "无" as its allergy text.
 */
const patient = { ...PATIENT, hasAllergyHistory: false, allergyHistory: '' }

let w: VueWrapper
/**
 * The route reads this variable when the request arrives, so a test may replace the record as long
 * as it does so before opening the page.
 */
let record: Record<string, unknown>

beforeEach(() => {
  signIn(freshStore(), { id: 'D1' })
  record = { id: 'E9', emrStatus: 1, emrFileId: 'F1' }
  route({
    [`GET ${I}/inquiry/Q1`]: () => ok(consultation),
    // No stored record for the consultation: opening by inquiryId therefore starts a new form.
    [`POST ${I}/inquiry_emr/page`]: () => ok({ content: [], more: false }),
    [`GET ${I}/inquiry_emr/E9`]: () => ok(record),
    'GET /hosp/org/api/mo/v1/patient/by_doctor': () => ok(patient),
  })
})
afterEach(() => w.unmount())

/**
 * The load callbacks are registered while the page mounts, so the mount must come first.
 */
async function open(query: Record<string, string>): Promise<void> {
  w = mount(EMR)
  for (const cb of fake.hooks.load) cb(query)
  await flush()
}

describe('the read view', () => {
  it('shows the stored picture and opens the history with the record id', async () => {
    // Fake timers start before the page opens, so that the 300 ms after the click can be advanced
    // by hand.
    vi.useFakeTimers()
    await open({ emrId: 'E9' })
    expect(w.get('[data-test=emr-image]').attributes('src')).toBe('http://api.test/hosp/file/api/infra/v1/file/F1')
    await w.get('[data-test=emr-read-history]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.navigations.at(-1)?.url).toBe('/pages/inquiry/EMR-history?emrId=E9')
    vi.useRealTimers()
  })

  // The read view still appears when the file id is missing; just the picture is left out.
  it('a final record without its picture shows none', async () => {
    record = { id: 'E9', emrStatus: 1 }
    await open({ emrId: 'E9' })
    expect(w.find('[data-test=emr-read]').exists()).toBe(true)
    expect(w.find('[data-test=emr-image]').exists()).toBe(false)
  })
})

describe('the form', () => {
  it("shows the consultation's patient, the visit date, the doctor and no diagnosis yet", async () => {
    await open({ inquiryId: 'Q1' })
    const text = (id: string) => w.get(`[data-test=${id}]`).text()
    expect(['name', 'gender', 'age', 'id-card', 'dept', 'date'].map((k) => text(`emr-patient-${k}`))).toEqual([
      '张伟',
      '男',
      '36岁',
      '330106199001011234',
      '心内科',
      '2026-01-05',
    ])
    expect(text('emr-doctor')).toBe('医生：王医生')
    expect(text('emr-diagnoses-text')).toBe('请选择')
    expect(text('emr-allergies')).toBe('无')
  })

  it('keeps a text without its blanks once the doctor leaves it, and counts it', async () => {
    await open({ inquiryId: 'Q1' })
    const box = w.get('[data-test=emr-field-complain]')
    await box.setValue('  头痛 ')
    // The count includes the blanks: two leading, two characters and one trailing give 5. Leaving
    // the field then trims the value to two characters.
    expect(w.get('[data-test=emr-count-complain]').text()).toBe('5')
    await box.trigger('blur')
    expect((box.element as HTMLTextAreaElement).value).toBe('头痛')
  })

  // The popup edits a working copy. The first round cancels after typing and the form still shows
  // "无"; the second saves the same text and the form takes it.
  it('the allergy popup changes the form only on "保存"; "无过敏史" empties the text to "无"', async () => {
    await open({ inquiryId: 'Q1' })
    const at = (id: string) => w.get(`[data-test=${id}]`)
    const openPopup = async () => {
      await at('emr-allergy-edit').trigger('click')
      await flush()
    }
    const choose = async (id: string) => {
      await at(id).trigger('click')
      await flush()
    }
    await openPopup()
    expect((at('allergy-text').element as HTMLTextAreaElement).disabled).toBe(true)
    await choose('allergy-yes')
    await at('allergy-text').setValue('青霉素')
    await choose('allergy-cancel')
    expect(at('emr-allergies').text()).toBe('无')

    await openPopup()
    await choose('allergy-yes')
    await at('allergy-text').setValue('青霉素')
    await choose('allergy-save')
    expect(at('emr-allergies').text()).toBe('青霉素')

    // Reopening starts from the saved form, so the text field shows the saved allergy until "no
    // history" replaces it with "无".
    await openPopup()
    expect((at('allergy-text').element as HTMLTextAreaElement).value).toBe('青霉素')
    await choose('allergy-no')
    expect((at('allergy-text').element as HTMLTextAreaElement).value).toBe('无')
  })
})
