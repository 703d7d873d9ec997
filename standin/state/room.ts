// The chat room's part of the inbox: its seeded conversations and media, the message page,
// the read time, the accept, and the test controls' posts, replacements and status changes.
import type { StandinContext } from '../context'
import { seedFileName } from '../seed'
import { ROOM_MEDIA, roomThreadSeeds, type RoomMediaSeed, type RoomMessageSeed } from '../seed/room'
import { randomFileId, type StandinState } from '../state'
import { inbox, type Inbox, type MallConsultation, type StoredMessage, type Thread } from './inquiry'

const MINUTE = 60_000

function mediaBytes(m: RoomMediaSeed): { bytes: Uint8Array<ArrayBuffer>; contentType: string; ext: string } {
  if (m.fileType === 'image') {
    const w = m.width ?? 400
    const h = m.height ?? 400
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="100%" height="100%" fill="#8E6CC9"/>` +
      `<text x="50%" y="50%" font-size="${Math.round(Math.min(w, h) / 6)}" fill="#fff" text-anchor="middle" ` +
      `dominant-baseline="middle">${m.label}</text></svg>`
    return { bytes: new Uint8Array(new TextEncoder().encode(svg)), contentType: 'image/svg+xml', ext: 'svg' }
  }
  // stand-in bytes: the app downloads and hands them on; nothing here decodes them
  const bytes = new Uint8Array(new TextEncoder().encode(`qc-${m.fileType}-${m.label}`.padEnd(64, '.')))
  return m.fileType === 'video'
    ? { bytes, contentType: 'video/mp4', ext: 'mp4' }
    : { bytes, contentType: 'audio/mpeg', ext: 'mp3' }
}

function storeMedia(state: StandinState, ownerId: string): Map<string, string> {
  const ids = new Map<string, string>()
  for (const m of ROOM_MEDIA) {
    const id = randomFileId()
    const { bytes, contentType, ext } = mediaBytes(m)
    state.files.set(id, {
      id,
      purpose: m.name,
      fileType: m.fileType,
      ownerId,
      name: `${m.name}.${ext}`,
      contentType,
      bytes,
      thumbnails: m.fileType === 'image' ? ['S128', 'S256', 'S1024'] : [],
      createdAt: 0,
    })
    state.seedFiles.set(seedFileName(ownerId, m.name), id)
    ids.set(m.name, id)
  }
  return ids
}

export interface Sender {
  fromId: string
  fromName: string
  fromRole: string
}

/** Whose conversation it is: a thread or a drug-purchase consultation. */
export type RoomOwner = Pick<Thread, 'doctorId' | 'patientId' | 'conversationId'>

// any role a test posts; unknown ones fall through to the patient
function senderOf(box: Inbox, t: RoomOwner, role: string, doctorName: string): Sender {
  const patient = box.patients.get(t.patientId)
  switch (role) {
    case 'doctor':
      return { fromId: t.doctorId, fromName: doctorName, fromRole: 'doctor' }
    case 'customer':
      return { fromId: `C${t.patientId}`, fromName: `${patient?.name ?? ''}家属`, fromRole: 'customer' }
    case 'system':
      return { fromId: 'system', fromName: 'system', fromRole: 'system' }
    case 'inquiry_assist':
      return { fromId: 'assist', fromName: '小晴', fromRole: 'inquiry_assist' }
    default:
      return { fromId: t.patientId, fromName: patient?.name ?? '', fromRole: 'patient' }
  }
}

/** The first and last message of a thread's consultation record, where it is not the whole conversation. */
const recordWindows = new WeakMap<Inbox, Map<string, { startMsgId: string; endMsgId: string }>>()

export const recordWindow = (box: Inbox, conversationId: string) => recordWindows.get(box)?.get(conversationId)

/** The room's seeded threads and their messages, laid into a freshly built inbox. */
export function addRoomSeeds(box: Inbox, state: StandinState, now: number): void {
  for (const s of roomThreadSeeds) {
    const thread: Thread = {
      id: s.id,
      doctorId: s.doctorId,
      patientId: box.patients.get(String(20001 + s.patient))?.id ?? String(20001 + s.patient),
      conversationId: String(Number(s.id) + 10000),
      latestInquiryId: String(Number(s.id) + 20000),
      submittedAt: now - s.minutesAgo * MINUTE,
      illnessDescription: s.illness,
      latestInquiryType: s.type,
      latestInquiryStatus: s.status,
      followUpType: 1,
      latestInquiryPrice: 30,
      privateDoctorFlag: false,
    }
    box.threads.push(thread)
    const ids = storeMedia(state, `P${thread.patientId}`)
    const doctorName = state.doctors.get(s.doctorId)?.info.name ?? ''
    let at = thread.submittedAt
    const stored = s.messages.map((m: RoomMessageSeed) => {
      at += (m.gap ?? 1) * MINUTE
      const content = m.content
        .replaceAll('{id}', ids.get(m.media ?? '') ?? '')
        .replaceAll('{datum}', ids.get('datum-1') ?? '')
      return newMessage(box, thread.conversationId, m.kind, content, at, senderOf(box, thread, m.role, doctorName))
    })
    box.messages.set(thread.conversationId, stored)
    const first = s.record && stored[s.record.from]
    const last = s.record && stored[s.record.to]
    if (first && last) {
      const windows = recordWindows.get(box) ?? new Map<string, { startMsgId: string; endMsgId: string }>()
      windows.set(thread.conversationId, { startMsgId: first.id, endMsgId: last.id })
      recordWindows.set(box, windows)
    }
    // everything seeded has been read
    box.readAt.set(thread.conversationId, at)
  }
}

function newMessage(
  box: Inbox,
  conversationId: string,
  contentType: string,
  content: string,
  timestamp: number,
  from: Sender,
): StoredMessage {
  box.seq += 1
  return { id: String(box.seq), conversationId, contentType, content, ...from, timestamp }
}

/** The thread or drug-purchase consultation a conversation belongs to. */
export function conversationOwner(box: Inbox, conversationId: string): { doctorId: string } | undefined {
  return (
    box.threads.find((t) => t.conversationId === conversationId) ??
    box.malls.find((m) => m.conversationId === conversationId)
  )
}

export interface PageAsk {
  msgCount: number
  /** only messages older than this */
  before?: number
  startMsgId?: string
  endMsgId?: string
}

/** A test may let the newest page of a conversation carry this many messages. */
const newestPageSizes = new WeakMap<Inbox, Map<string, number>>()

export function setNewestPageSize(box: Inbox, conversationId: string, size: number | undefined): void {
  const sizes = newestPageSizes.get(box) ?? new Map<string, number>()
  if (size === undefined) sizes.delete(conversationId)
  else sizes.set(conversationId, size)
  newestPageSizes.set(box, sizes)
}

/** A page of history, oldest first: the newest `msgCount` before `before`, within the id range. */
export function messagePage(
  box: Inbox,
  conversationId: string,
  ask: PageAsk,
): { content: StoredMessage[]; more: boolean } {
  let list = box.messages.get(conversationId) ?? []
  const from = ask.startMsgId ? list.findIndex((m) => m.id === ask.startMsgId) : -1
  const to = ask.endMsgId ? list.findIndex((m) => m.id === ask.endMsgId) : -1
  list = list.slice(Math.max(0, from), to >= 0 ? to + 1 : undefined)
  if (ask.before !== undefined) list = list.filter((m) => m.timestamp < (ask.before ?? 0))
  const count =
    ask.before === undefined ? (newestPageSizes.get(box)?.get(conversationId) ?? ask.msgCount) : ask.msgCount
  const content = list.slice(Math.max(0, list.length - count))
  return { content, more: list.length > content.length }
}

/** The doctor has read the conversation up to now (and everything in it). */
export function stampReadTime(box: Inbox, conversationId: string): void {
  const last = box.messages.get(conversationId)?.at(-1)?.timestamp ?? 0
  box.readAt.set(conversationId, Math.max(Date.now(), last))
}

export function findThread(ctx: StandinContext, ref: string): Thread | undefined {
  return inbox(ctx).threads.find((t) => t.id === ref || t.conversationId === ref || t.latestInquiryId === ref)
}

export function findMall(ctx: StandinContext, ref: string): MallConsultation | undefined {
  return inbox(ctx).malls.find((m) => m.id === ref || m.conversationId === ref || m.latestInquiryId === ref)
}

/** A control frame into the thread's conversation, to the doctor's open sockets. */
export function notify(ctx: StandinContext, t: RoomOwner, contentType: string, content = ''): number {
  return ctx.im.push(t.doctorId, JSON.stringify({ conversationId: t.conversationId, contentType, content }))
}

export interface PostFields {
  contentType?: string
  content?: string
  fromRole?: string
  /** for a message older than the newest */
  timestamp?: number
}

/** A message of any kind and role into a thread's conversation, stored and pushed. */
export function postRoomMessage(
  ctx: StandinContext,
  t: RoomOwner,
  f: PostFields,
): { message: StoredMessage; delivered: number } {
  const box = inbox(ctx)
  const list = box.messages.get(t.conversationId) ?? []
  const last = list.at(-1)?.timestamp ?? 0
  const doctorName = ctx.state.doctors.get(t.doctorId)?.info.name ?? ''
  const message = newMessage(
    box,
    t.conversationId,
    f.contentType ?? 'im_text',
    f.content ?? '医生您好',
    f.timestamp ?? Math.max(Date.now(), last + 1),
    senderOf(box, t, f.fromRole ?? 'patient', doctorName),
  )
  list.push(message)
  list.sort((a, b) => a.timestamp - b.timestamp)
  box.messages.set(t.conversationId, list)
  return { message, delivered: ctx.im.push(t.doctorId, JSON.stringify(message)) }
}

/** Changes a stored message and tells the doctor's sockets with "notify_im_refresh". */
export function replaceRoomMessage(
  ctx: StandinContext,
  id: string,
  change: { content?: string; contentType?: string },
): { message: StoredMessage; delivered: number } | undefined {
  const box = inbox(ctx)
  for (const [conversationId, list] of box.messages) {
    const at = list.findIndex((m) => m.id === id)
    if (at < 0) continue
    const message = { ...list[at]!, ...change }
    list[at] = message
    const t = box.threads.find((x) => x.conversationId === conversationId)
    const doctorId = t?.doctorId ?? box.malls.find((m) => m.conversationId === conversationId)?.doctorId ?? ''
    const frame = { conversationId, contentType: 'notify_im_refresh', content: JSON.stringify(message) }
    return { message, delivered: ctx.im.push(doctorId, JSON.stringify(frame)) }
  }
  return undefined
}

const KINDS = [
  'im_text',
  'im_image',
  'im_audio',
  'im_text',
  'im_advice',
  'im_text',
  'im_mobile_call',
  'im_word',
] as const

/** Fills a conversation with `count` mixed messages, older than all it holds (for the benchmark). */
export function fillConversation(ctx: StandinContext, t: Thread, count: number): void {
  const box = inbox(ctx)
  const list = box.messages.get(t.conversationId) ?? []
  const image = ctx.state.seedFiles.get(seedFileName(`P${t.patientId}`, 'im-image-1')) ?? ''
  const start = (list[0]?.timestamp ?? Date.now()) - count * MINUTE
  const doctorName = ctx.state.doctors.get(t.doctorId)?.info.name ?? ''
  const filled = Array.from({ length: count }, (_, i) => {
    const kind = KINDS[i % KINDS.length]!
    const content =
      kind === 'im_image'
        ? JSON.stringify({ url: image })
        : kind === 'im_audio'
          ? JSON.stringify({ url: image, duration: 1 + (i % 50) })
          : kind === 'im_advice'
            ? JSON.stringify({ id: `PR${i}`, presTypeCode: '01', goods: [{ goodsName: '氨氯地平片' }] })
            : kind === 'im_mobile_call'
              ? JSON.stringify({ status: 1, talkTime: i })
              : `第${i + 1}条消息`
    const role = i % 3 === 0 ? 'doctor' : 'patient'
    return newMessage(
      box,
      t.conversationId,
      kind,
      content,
      start + i * (i % 4 === 0 ? 4 : 1) * 1000 + i * 30_000,
      senderOf(box, t, role, doctorName),
    )
  })
  box.messages.set(t.conversationId, [...filled, ...list])
}
