// The chat room's hook work: the status reads and the automatic accept, the patient read
// and the title bar's data, the newest and older pages, live messages, the read time,
// folding the bar and the keyboard height. The drug-purchase room runs the same work with
// its own reads, accept and sends (its variant).
import { computed, ref, shallowRef, type Ref } from 'vue'
import { debounce, throttle } from 'lodash-es'
import { $emit, $off, $on, getCurrentPages, markTiming, useKeyboardHeight, type PageQuery } from '@/kit'
import { ensureImClient } from '@/store/im-hook'
import type { TypedStore } from '@/store/typed'
import type { ImMessage, InquiryDialog } from '@/types/inquiry'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import { delay } from '@/utils/common'
import { isRecord } from '@/utils/is-record'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import {
  applyNewestPage,
  applyOlderPage,
  emptyList,
  oldestTimestamp,
  receiveLive,
  type MessageListState,
} from './components/messages/message-list.rules'
import {
  CHAT_ROOM_ROUTE,
  FOLD_THROTTLE_MS,
  LIST_SHOW_DELAY_MS,
  READ_TIME_DEBOUNCE_MS,
  SCROLL_DEBOUNCE_MS,
  SCROLL_WAIT_MS,
  SEND_NAV_DATA,
  STATUS_DEBOUNCE_MS,
  acceptsByItself,
  navData,
  readQuery,
  roomMessage,
  roomStatus,
  withPatient,
  withThread,
  type PatientObj,
  type RoomQuery,
} from './chatRoom.rules'

/** the moment a live message reaches the room, for the room benchmark */
export const LIVE_MARK = 'room:live'

export interface ListHandle {
  scrollToId(id?: string): void
}

/** What a kind of room reads, accepts and sends, and what it tells the title bar. */
export interface RoomVariant {
  kind: 'chat' | 'mall'
  readDetail(store: TypedStore, inquiryDialogId: string): Promise<InquiryDialog | null | undefined>
  acceptsByItself(info: InquiryDialog): boolean
  accept(store: TypedStore, inquiryId: string): Promise<unknown>
  /** false when the platform refused the message */
  send(store: TypedStore, msg: ImMessage): Promise<boolean>
  withThread(patient: PatientObj, info: InquiryDialog): PatientObj
  navData(patient: PatientObj, info: InquiryDialog, channelId: string): Record<string, unknown>
  /** whether an added live message stamps the read time now */
  readTimeAllowed(): boolean
}

export const CHAT_VARIANT: RoomVariant = {
  kind: 'chat',
  readDetail: (store, inquiryDialogId) => store.dispatch('inquiry/getInquiryDialogInfo', { inquiryDialogId }),
  acceptsByItself,
  accept: (store, inquiryId) => store.dispatch('inquiry/answerInquiry', { params: { inquiryId } }),
  send: (store, msg) => store.dispatch('inquiry/sendImMsg', { msg }),
  withThread,
  navData,
  // only the room on top has read what arrives
  readTimeAllowed: () => getCurrentPages().at(-1)?.route === CHAT_ROOM_ROUTE,
}

export function createChatRoomFlow(store: TypedStore, listRef: Ref<ListHandle | null>, variant = CHAT_VARIANT) {
  const query = ref<RoomQuery>(readQuery({}))
  const latestInquiryId = ref('')
  const inquiryDialogInfo = shallowRef<InquiryDialog>({})
  const patientObj = shallowRef<PatientObj>({})
  const list = shallowRef<MessageListState>(emptyList())
  const listScrollable = ref(true)
  const timeToChatShow = ref(false)
  const keyboard = useKeyboardHeight()
  const isOnHide = ref(false)
  const status = computed(() => roomStatus(inquiryDialogInfo.value))
  /** the thread's first read failed: nothing of the room can be shown */
  const readFailed = ref(false)
  /** the newest page failed while no message is shown */
  const pageFailed = ref(false)
  const failed = computed(() => readFailed.value || (pageFailed.value && list.value.items.length === 0))
  /** the business parameters gating the bar's panel; null until reloaded, so every item shows */
  const barConfig = shallowRef<Record<string, unknown> | null>(null)
  let hasInfo = false

  let closed = false
  let patientAsked = false
  let navSent = false
  let statusReads = 0
  let showTimer: ReturnType<typeof setTimeout> | undefined
  /** the bar folds its extra panel and hides the keyboard (set by the bar) */
  let foldBar: () => void = () => undefined

  const conversationId = () => query.value.conversationId

  // ---- status and accept ----

  // an accepted consultation keeps the button closed until the newest status read begun after
  // the answer has answered (stored or failed): only that read replaces the button
  let acceptHeld: { after: number; free: () => void } | null = null
  const accept = oneRun(async () => {
    try {
      await variant.accept(store, latestInquiryId.value)
    } catch (e) {
      log.error('accept failed', e)
      return
    }
    acceptHeld = { after: statusReads, free: accept.hold() }
  })
  function readAnswered(ticket: number): void {
    if (!acceptHeld || ticket !== statusReads || ticket <= acceptHeld.after) return
    acceptHeld.free()
    acceptHeld = null
  }

  async function readStatus(): Promise<void> {
    const ticket = ++statusReads
    let answer: unknown
    try {
      answer = await variant.readDetail(store, query.value.inquiryDialogId)
    } catch (e) {
      log.warn('status read failed', e)
      answer = null
    } finally {
      readAnswered(ticket)
    }
    // only the newest read's answer is kept, and only it may accept
    if (closed || ticket !== statusReads) return
    if (!isRecord(answer)) {
      if (answer !== null) log.warn('the thread read is no record')
      // a later read that fails keeps what the room shows
      if (!hasInfo) readFailed.value = true
      return
    }
    const info = answer as InquiryDialog
    hasInfo = true
    readFailed.value = false
    const hadPatient = Object.keys(patientObj.value).length > 0
    inquiryDialogInfo.value = info
    if (typeof info.latestInquiryId === 'string' && info.latestInquiryId) latestInquiryId.value = info.latestInquiryId
    patientObj.value = variant.withThread(patientObj.value, info)
    if (!hadPatient) void getPatientDetailById()
    if (variant.acceptsByItself(info)) void accept()
    if (info.latestInquiryStatus && !timeToChatShow.value && showTimer === undefined) {
      showTimer = setTimeout(() => {
        if (!closed) timeToChatShow.value = true
      }, LIST_SHOW_DELAY_MS)
    }
  }

  const refreshStatus = debounce(() => void readStatus(), STATUS_DEBOUNCE_MS)

  /** "重新加载" of the failure view: the thread and the newest page again */
  function retry(): void {
    readFailed.value = false
    pageFailed.value = false
    void readStatus()
    void initData()
  }

  async function getPatientDetailById(): Promise<void> {
    if (patientAsked) return
    patientAsked = true
    const record = await store.dispatch('patient/getPatientDetail', {
      params: { patientId: query.value.patientId, channelId: query.value.patientChannelId },
    })
    if (closed || !record) return
    patientObj.value = withPatient(patientObj.value, record, query.value.patientChannelId)
    if (navSent) return
    navSent = true
    $emit(SEND_NAV_DATA, {
      dataSource: variant.navData(patientObj.value, inquiryDialogInfo.value, query.value.patientChannelId),
    })
  }

  // ---- pages ----

  const handleReadTimeUpdate = debounce(() => {
    const params = { conversationId: conversationId(), userId: store.getter('login/userId') }
    store.dispatch('inquiry/updateLastReadTime', { params }).catch((e: unknown) => log.warn('read time not stamped', e))
  }, READ_TIME_DEBOUNCE_MS)

  const scrollToNewMessage = debounce(async (id?: string) => {
    if (!list.value.items.length) return
    await delay(SCROLL_WAIT_MS)
    if (!closed) listRef.value?.scrollToId(id)
  }, SCROLL_DEBOUNCE_MS)

  async function initData(): Promise<void> {
    const page = await store.dispatch('inquiry/getImMessagePage', { conversationId: conversationId() })
    if (closed) return
    pageFailed.value = !page
    if (!page) return
    const step = applyNewestPage(list.value, page)
    list.value = step.list
    if (step.scrollTo !== undefined) void scrollToNewMessage(step.scrollTo || undefined)
    handleReadTimeUpdate()
  }

  async function onLoadMore(): Promise<void> {
    const now = list.value
    if (!now.mode || !now.hasMore || !listScrollable.value) return
    listScrollable.value = false
    try {
      const page = await store.dispatch('inquiry/getImMessagePage', {
        conversationId: conversationId(),
        timestamp: oldestTimestamp(now),
      })
      if (closed || !page) return
      list.value = applyOlderPage(list.value, page)
      handleReadTimeUpdate()
    } finally {
      listScrollable.value = true
    }
  }

  // ---- live messages ----

  function receiveNewMessage(frame: unknown): void {
    markTiming(LIVE_MARK)
    const step = receiveLive(list.value, frame, {
      conversationId: conversationId(),
      readTimeAllowed: variant.readTimeAllowed(),
    })
    if (step.dropped !== undefined) {
      const kind = (step.dropped as { contentType?: unknown }).contentType
      log.warn('a live message without id is not shown', typeof kind === 'string' ? kind : '')
    }
    list.value = step.list
    if (step.refreshStatus) refreshStatus()
    if (step.scrollTo !== undefined) void scrollToNewMessage(step.scrollTo)
    if (step.readTime) handleReadTimeUpdate()
  }

  // ---- sending ----

  const sender = () => ({
    conversationId: conversationId(),
    fromAvatar: String(store.state.login.userInfo?.avatarId ?? ''),
    fromId: store.getter('login/userId'),
    fromName: store.getter('login/userName'),
  })

  /** The message comes back over the socket; a refused send has shown its toast and adds nothing. */
  async function send(contentType: string, content: string): Promise<boolean> {
    return variant.send(store, roomMessage(sender(), contentType, content))
  }

  /** false when refused: the bar then gives the text back */
  const onSendText = (text: string) => send('im_text', text)

  // ---- folding and keyboard ----

  const onHiddenBottom = throttle(() => foldBar(), FOLD_THROTTLE_MS, { leading: true, trailing: true })

  // ---- the bar's parameters ----

  // the drug-purchase bar has no panel, so nothing to gate
  function readBarConfig(): void {
    if (variant.kind !== 'chat') return
    store
      .dispatch('root/getDoctorBizConfig')
      .catch((e: unknown) => log.warn('business parameters not reloaded', e))
      .finally(() => (barConfig.value = { ...store.state.root.doctorBizConfigData }))
  }

  // ---- lifecycle ----

  function load(q: PageQuery): void {
    keyboard.listen()
    query.value = readQuery(q)
    latestInquiryId.value = query.value.latestInquiryId
    readBarConfig()
  }

  function show(): void {
    isOnHide.value = false
    void initData()
    refreshStatus()
    ensureImClient()
    // off first: subscribed exactly once, however often the room is shown
    $off(ON_INQUIRY_MSG, receiveNewMessage)
    $on(ON_INQUIRY_MSG, receiveNewMessage)
  }

  function hide(): void {
    // the subscription stays: a covered room still collects its conversation's messages
    isOnHide.value = true
  }

  function unload(): void {
    closed = true
    $off(ON_INQUIRY_MSG, receiveNewMessage)
    keyboard.stop()
    refreshStatus.cancel()
    handleReadTimeUpdate.cancel()
    scrollToNewMessage.cancel()
    onHiddenBottom.cancel()
    clearTimeout(showTimer)
  }

  return {
    kind: variant.kind,
    query,
    latestInquiryId,
    inquiryDialogInfo,
    patientObj,
    list,
    status,
    listScrollable,
    timeToChatShow,
    keyboardHeight: keyboard.height,
    barConfig,
    isOnHide,
    failed,
    retry,
    load,
    show,
    hide,
    unload,
    refreshStatus,
    receiveNewMessage,
    onLoadMore,
    onHiddenBottom,
    onAcceptInquiryClick: accept,
    onSendText,
    /** sends one message of this room's template; the server echoes it over the socket */
    send,
    /** a message of this room's template */
    outgoing: (contentType: string, content: string) => roomMessage(sender(), contentType, content),
    /** the bar's fold, once the bar is there */
    setFoldBar(fn: () => void): void {
      foldBar = fn
    },
  }
}

export type ChatRoom = ReturnType<typeof createChatRoomFlow>
