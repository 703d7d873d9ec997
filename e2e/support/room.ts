// Opening the chat room on the stand-in's seeded conversations, and the room's controls.
import { expect, type Page } from '@playwright/test'
import type { AppDriver, KitWindow } from './fixtures'
import { openSockets, signInDoctor } from './standin'

type Target = Page

/** The room's seeded threads: ids of thread, conversation and consultation follow one another. */
export const ROOMS = {
  /** 35 messages of every kind: rotated */
  long: { id: '35001', conversationId: '45001', latestInquiryId: '55001', patientId: '20004', channelId: 'CH-WX-01' },
  /** 8 messages: upright */
  short: { id: '35002', conversationId: '45002', latestInquiryId: '55002', patientId: '20005', channelId: 'CH-APP-01' },
  /** a waiting drug-repeat consultation */
  medicine: {
    id: '35003',
    conversationId: '45003',
    latestInquiryId: '55003',
    patientId: '20007',
    channelId: 'CH-WX-01',
  },
  /** a phone consultation in process of the inbox's seed (patient 朱琳, masked number left) */
  phone: { id: '31014', conversationId: '41014', latestInquiryId: '51014', patientId: '20014', channelId: 'CH-APP-01' },
  /** another doctor's */
  otherDoctor: {
    id: '35004',
    conversationId: '45004',
    latestInquiryId: '55004',
    patientId: '20029',
    channelId: 'CH-APP-01',
  },
} as const

export type RoomRef = (typeof ROOMS)[keyof typeof ROOMS]

export const CHAT_ROOM = 'pages/inquiry/chatRoom'

/** Signed in on the home tab with the socket open; the doctor's id. */
export async function signedInAtHome(app: AppDriver, page: Page): Promise<string> {
  const { doctorId } = await signInDoctor(page)
  await app.open()
  await app.waitForTop('pages/index/home')
  await expect.poll(() => openSockets(page, doctorId)).toBe(1)
  return doctorId
}

/** Signed in, then in the seeded room with its first rows drawn. */
export async function inRoom(app: AppDriver, page: Page, r: RoomRef): Promise<void> {
  await signedInAtHome(app, page)
  await openRoom(page, r)
  await app.waitForTop(CHAT_ROOM)
  await expect(page.locator(`.kit-page[data-route="${CHAT_ROOM}"] [data-test="msg-row"]`).first()).toBeVisible()
}

export function roomUrl(r: RoomRef, channelId: string = r.channelId): string {
  const q = new URLSearchParams({
    inquiryDialogId: r.id,
    conversationId: r.conversationId,
    latestInquiryId: r.latestInquiryId,
    patientId: r.patientId,
    patientChannelId: channelId,
  })
  return `/${CHAT_ROOM}?${q.toString()}`
}

/** Opens the room over the current page, as a consultation card does. */
export async function openRoom(page: Page, r: RoomRef, channelId?: string): Promise<void> {
  const url = roomUrl(r, channelId)
  await page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), url)
}

async function control<T>(t: Target, path: string, data: object): Promise<T> {
  const res = await t.request.post(`/__test/room${path}`, { data })
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true)
  return (await res.json()) as T
}

export interface PostedMessage {
  message: { id: string; conversationId: string; contentType: string; content: string; timestamp: number }
  delivered: number
}

export const postMessage = (
  t: Target,
  to: string,
  m: { contentType?: string; content?: string; fromRole?: string; timestamp?: number } = {},
) => control<PostedMessage>(t, '/message', { to, ...m })

export const replaceMessage = (t: Target, id: string, change: { content?: string; contentType?: string }) =>
  control<PostedMessage>(t, '/replace', { id, ...change })

export const setThreadStatus = (t: Target, to: string, status: 'pending' | 'in_process' | 'closed' | 'refused') =>
  control<{ delivered: number }>(t, '/status', { to, status })

export const fillConversation = (t: Target, to: string, count: number, newest?: number) =>
  control<{ conversationId: string; messages: number }>(t, '/fill', { to, count, newest })
