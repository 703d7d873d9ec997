// The live-message channel's internals: one socket to the dialog service while a doctor is
// signed in and the app is in the foreground. Loaded by the client in index.ts on its first
// connect, after the first screen.
import { $emit, connectSocket, hideTabBarRedDot, showTabBarRedDot } from '@/kit'
import type { KitSocketTask } from '@/kit'
import config from '@/config'
import { imApi } from '@/api/im'
import { getStore } from '@/store/handle'
import { firstScreenPending, untilFirstScreen } from '@/app/first-screen'
import { log } from '@/utils/log'
import { singleFlight } from '@/utils/single-flight'
import { frameSummary, parseFrame, readWholeNumber } from './frames'

import { HEART_BEAT, CONNECT_SUCCESS, ON_INQUIRY_MSG } from './events'

export { HEART_BEAT, CONNECT_SUCCESS, ON_INQUIRY_MSG }

const PING = '{"contentType":"sys_ping"}'
const RECONNECT_DELAY = 3000
const SUSPEND_TIMEOUT = 3000
const CLINIC_TAB_INDEX = 1

type Timer = ReturnType<typeof setTimeout>
type IntervalTimer = ReturnType<typeof setInterval>

function readData(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null && 'data' in answer ? answer.data : undefined
}

function errText(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'errMsg' in err ? err.errMsg : err
}

export class IM {
  token: string | null = null
  socketTask: KitSocketTask | null = null
  heartBeat: boolean
  heartBeatRate = 5000
  /** a copy of the socket's state, taken at creation, at open and at an error outside a reconnect */
  readyState = 3
  heartBeatTimer: IntervalTimer | null = null
  reconnectTimer: Timer | null = null
  listenSuspendedTimer: Timer | null = null

  /** bumped by connect and close: a token answer that arrives after a close opens nothing */
  private session = 0
  private closed = false
  /** sockets asked to close: their late events are not ours any more */
  private retired = new WeakSet<KitSocketTask>()
  // a burst of messages costs one count read at a time and one after it, not one each
  private unreadFlight = singleFlight(() => this.readUnread())

  constructor({ heartBeat }: { heartBeat: boolean }) {
    this.heartBeat = heartBeat
  }

  /** Obtains the IM token (or takes the answer of a token request already sent) and opens the socket. Never rejects. */
  async connect(tokenAnswer?: Promise<unknown>): Promise<void> {
    const session = ++this.session
    this.closed = false
    let token: unknown
    try {
      token = readData(await (tokenAnswer ?? imApi.getIMToken()))
    } catch (err) {
      log.error('获取IM token失败：', err)
      return
    }
    // the socket opens after the first screen; a close meanwhile still drops this connect
    if (firstScreenPending()) await untilFirstScreen()
    if (session !== this.session) return
    if (typeof token !== 'string' || token === '') return
    this.token = token
    // a second connect must not leave the first socket open and unreferenced
    this._close()
    this._connect()
  }

  /** Stops the timers and closes the socket; a connect still waiting for its token is dropped. */
  close(): void {
    this.session++
    this.closed = true
    this._close()
  }

  /**
   * Refreshes the unread counts and the clinic tab's red dot; calls made while a
   * refresh runs share one refresh after it. Never rejects.
   */
  fetchUnread(): Promise<void> {
    return this.unreadFlight()
  }

  private async readUnread(): Promise<void> {
    // a refresh left waiting when the client was closed belongs to nobody
    if (this.closed) return
    let counts: unknown
    try {
      counts = await getStore().dispatch('inquiry/getInquiryCount')
    } catch (err) {
      // the dot stays as it was; the HTTP client has shown its toast
      log.warn('未读数刷新失败：', err)
      return
    }
    // after a sign-out the dot belongs to nobody: a late answer must not show it again
    if (this.closed) return
    const inquiryUnread =
      typeof counts === 'object' && counts !== null && 'inquiryUnread' in counts ? counts.inquiryUnread : undefined
    if (readWholeNumber(inquiryUnread) !== 0) showTabBarRedDot({ index: CLINIC_TAB_INDEX })
    else hideTabBarRedDot({ index: CLINIC_TAB_INDEX })
  }

  _connect(): void {
    if (!this.token) return
    // the token stays out of every log line
    const url = config.IM_WEBSOCKET_URL + encodeURIComponent(this.token)
    const refused = (err: unknown): void => log.error('websocket连接请求失败：', errText(err))
    let task: KitSocketTask
    try {
      task = connectSocket({
        url,
        // a refused request gets no listeners, so its error starts no reconnect loop
        success: () => {
          if (!this.isCurrent(task)) return
          this._listenSocketOpen(task)
          this._listenSocketError(task)
          this._listenReceiveMessage(task)
        },
        fail: refused,
      })
    } catch (err) {
      refused(err)
      return
    }
    this.socketTask = task
    this._setReadyState()
  }

  _close(): void {
    this._stopHeartBeat()
    this._stopListenSuspended()
    this._stopReconnect()
    const task = this.socketTask
    if (!task) return
    this.retired.add(task)
    const failed = (err: unknown): void => log.error('关闭失败', errText(err))
    try {
      task.close({
        success: (res) => {
          log.log('关闭成功', res.errMsg)
          // a reconnect step opens the next socket right after closing this one
          if (this.socketTask === task) this.socketTask = null
        },
        fail: failed,
      })
    } catch (err) {
      failed(err)
    }
  }

  /** One reconnect step; `force` skips the open-state test (a heartbeat went unanswered). */
  _reconnect(force = false): void {
    this._stopReconnect()
    if (!force && this.readyState === 1) return
    this._close()
    this._connect()
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this._reconnect()
    }, RECONNECT_DELAY)
  }

  private isCurrent(task: KitSocketTask): boolean {
    return task === this.socketTask && !this.retired.has(task)
  }

  _setReadyState(): void {
    if (this.socketTask) this.readyState = this.socketTask.readyState
  }

  _listenSocketOpen(task: KitSocketTask): void {
    task.onOpen(() => {
      if (!this.isCurrent(task)) return
      // never the event itself: its address carries the token
      log.log('websocket连接成功：')
      this.readyState = 1
      if (this.heartBeat) this._createHeartBeat()
    })
  }

  _listenSocketError(task: KitSocketTask): void {
    task.onError((err) => {
      if (!this.isCurrent(task)) return
      if (this.reconnectTimer) {
        log.log('websocket正在重连。。。。')
        return
      }
      log.error('websocket连接异常：', errText(err))
      this._setReadyState()
      this._reconnect()
    })
  }

  _listenReceiveMessage(task: KitSocketTask): void {
    task.onMessage((message) => {
      if (!this.isCurrent(task)) return
      // any frame at all proves the socket alive
      this._stopListenSuspended()
      const frame = parseFrame(message?.data)
      if (!frame) {
        log.error('websocket消息格式错误，已丢弃')
        return
      }
      if (frame.contentType === HEART_BEAT || frame.contentType === CONNECT_SUCCESS) return
      this._handleReceiveMessage(frame, message?.data)
    })
  }

  /** `raw`: the frame's text, measured for the log line; the body itself is never logged. */
  _handleReceiveMessage(frame: Record<string, unknown>, raw?: unknown): void {
    log.log('websocket接收消息：', frameSummary(frame, raw))
    try {
      $emit(ON_INQUIRY_MSG, frame)
    } catch (err) {
      log.error('消息处理失败：', err)
    }
    void this.fetchUnread()
  }

  _createHeartBeat(): void {
    this._stopHeartBeat()
    this.heartBeatTimer = setInterval(() => this._sendHeartBeatMessage(), this.heartBeatRate)
  }

  _stopHeartBeat(): void {
    if (this.heartBeatTimer !== null) clearInterval(this.heartBeatTimer)
    this.heartBeatTimer = null
  }

  _sendHeartBeatMessage(): void {
    const task = this.socketTask
    if (!task || this.retired.has(task)) return
    // a ping that cannot be sent counts as a ping without answer: the socket is gone
    const failed = (err: unknown): void => {
      if (!this.isCurrent(task)) return
      log.error('发送心跳消息失败：', errText(err))
      this._reconnect(true)
    }
    try {
      task.send({
        data: PING,
        success: () => {
          if (this.isCurrent(task)) this._armWatchdog()
        },
        fail: failed,
      })
    } catch (err) {
      failed(err)
    }
  }

  _armWatchdog(): void {
    this._stopListenSuspended()
    this.listenSuspendedTimer = setTimeout(() => {
      this.listenSuspendedTimer = null
      log.log('心跳信息无返回，可能进入假死状态，重新连接')
      this._reconnect(true)
    }, SUSPEND_TIMEOUT)
  }

  _stopListenSuspended(): void {
    if (this.listenSuspendedTimer !== null) clearTimeout(this.listenSuspendedTimer)
    this.listenSuspendedTimer = null
  }

  _stopReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}

/** The app's client: heartbeats on. The caller stores it in globalData.IM and connects it. */
export function createImClient(): IM {
  return new IM({ heartBeat: true })
}

export default IM
