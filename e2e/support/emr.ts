// The medical-record pages and the stand-in's record controls, as the room would use them.
import { expect, type Page } from '@playwright/test'
import type { KitWindow } from './fixtures'

export const EMR = 'pages/inquiry/EMR'
export const EMR_HISTORY = 'pages/inquiry/EMR-history'
export const GENERAL_WORDS = 'pages/inquiry/generalWords'
export const TEXT_AREA = 'pages/mine/textArea'
export const MODAL = 'pages/popup/popup'

export interface ConsultationRow {
  inquiryId: string
  threadId: string
  conversationId: string
  patientId: string
  status: string
  emrId: string
  emrStatus: number | null
}

export async function consultations(page: Page, doctorId: string, status?: string): Promise<ConsultationRow[]> {
  const q = new URLSearchParams({ doctorId, ...(status ? { status } : {}) })
  const res = await page.request.get(`/__test/emr/consultations?${q.toString()}`)
  expect(res.ok()).toBe(true)
  return (await res.json()) as ConsultationRow[]
}

/** The record cards the platform posted into a consultation's conversation. */
export async function recordCards(page: Page, inquiryId: string): Promise<{ id: string; content: string }[]> {
  const res = await page.request.get(`/__test/emr/cards?inquiryId=${encodeURIComponent(inquiryId)}`)
  expect(res.ok()).toBe(true)
  return (await res.json()) as { id: string; content: string }[]
}

type RoomEvent = 'update_diagnoses' | 'HISTORY_SELECT' | 'SelectGeneralWords'

/** Raises an answer event as a page that is not built yet would. */
export async function raise(page: Page, event: RoomEvent, payload: unknown): Promise<void> {
  await page.evaluate(([e, p]) => (window as KitWindow).__kit.roomEvents.emit(e as RoomEvent, p), [event, payload])
}

export async function listenTo(page: Page, event: RoomEvent): Promise<void> {
  await page.evaluate((e) => {
    const kit = (window as KitWindow).__kit
    kit.clearRecorded()
    kit.roomEvents.listen(e)
  }, event)
}

/** The page of the stack, by route. */
export const frame = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
