/*
 * Exercises the IM client against a scripted socket, a mocked store and a fake clock, so
 * connecting, heartbeat, reconnection, frame handling and the unread dot run without a network or
 * real waiting. The client asks the mocked kit for a socket; each one made is kept in `h.sockets`,
 * and a test then plays the server by calling `open`, `fail` or `receive` on it. Effects are read
 * back from the mocks in `h`, from the sockets' recorded sends and from the number of pending
 * timers. `h` is shared by all tests, so `beforeEach` must put it back before a client is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so what they refer to must exist by then.
 * `vi.hoisted` builds it early enough; a plain `const` here would not yet be initialised when the
 * factories run.
 */
const h = vi.hoisted(() => {
  type Cb<T> = (arg: T) => void
  /** the stand-in server answers pings unless a test mutes it */
  const server = { autoPong: true }
  // Callbacks given to `send` and `close` run in a microtask, after the calling code has finished,
  // while `open`, `fail` and `receive` call the listeners at once. The driving methods do not
  // check `closed`, so a test can deliver a late event on a socket that was already replaced.
  class FakeSocket {
    readyState = 0
    closed = false
    sent: string[] = []
    /** makes every send fail, as on a phone whose socket the server has closed */
    sendFails = false
    private opens: Cb<void>[] = []
    private errors: Cb<{ errMsg: string }>[] = []
    private messages: Cb<{ data: string }>[] = []
    constructor(readonly url: string) {}
    onOpen(cb: Cb<void>) {
      this.opens.push(cb)
    }
    onError(cb: Cb<{ errMsg: string }>) {
      this.errors.push(cb)
    }
    onMessage(cb: Cb<{ data: string }>) {
      this.messages.push(cb)
    }
    onClose() {}
    send(o: { data: string; success?: () => void; fail?: (e: { errMsg: string }) => void }) {
      // A failed send is not added to `sent`, so `sent` holds only the frames that went out.
      // `sendFails` covers the case where `readyState` still says 1 and yet nothing can be sent.
      if (this.readyState !== 1 || this.sendFails) {
        queueMicrotask(() => o.fail?.({ errMsg: 'sendSocketMessage:fail' }))
        return
      }
      this.sent.push(o.data)
      queueMicrotask(() => o.success?.())
      if (server.autoPong && o.data === '{"contentType":"sys_ping"}') {
        // The pong comes 10 ms after the ping on the fake clock, well inside the 3000 ms the
        // watchdog allows. Long waits in tests that leave `autoPong` on therefore do not cause
        // replacements of their own.
        setTimeout(() => this.receive('{"contentType":"sys_pong"}'), 10)
      }
    }
    close(o?: { success?: (r: { errMsg: string }) => void }) {
      this.closed = true
      // Closing calls no listener, so a reconnect seen after a close cannot have been set off by
      // the close itself.
      this.readyState = 3
      queueMicrotask(() => o?.success?.({ errMsg: 'closeSocket:ok' }))
    }
    // driven by the tests
    open() {
      this.readyState = 1
      this.opens.forEach((cb) => cb())
    }
    fail() {
      this.readyState = 3
      this.errors.forEach((cb) => cb({ errMsg: 'connectSocket:fail' }))
    }
    receive(data: string) {
      this.messages.forEach((cb) => cb({ data }))
    }
  }
  const sockets: FakeSocket[] = []
  // Records 'emit' and 'dispatch' in the order they happen, across two separate mocks.
  const order: string[] = []
  const refuse = { next: 0 }
  return {
    FakeSocket,
    server,
    sockets,
    order,
    /** the kit refuses the next connect requests: `fail`, then its error, as a phone does */
    refuse,
    connectSocket: vi.fn((o: { url: string; success?: () => void; fail?: (e: { errMsg: string }) => void }) => {
      const s = new FakeSocket(o.url)
      // The socket is recorded before the refusal is decided, so refused sockets count in
      // `h.sockets` too.
      sockets.push(s)
      if (refuse.next > 0) {
        refuse.next--
        s.readyState = 3
        // Deferred so that the caller already holds the returned socket when the refusal arrives.
        // `s.fail()` then reaches only listeners attached by that moment.
        queueMicrotask(() => {
          o.fail?.({ errMsg: 'connectSocket:fail invalid url' })
          s.fail()
        })
      } else queueMicrotask(() => o.success?.())
      return s
    }),
    $emit: vi.fn((..._a: unknown[]) => {
      order.push('emit')
    }),
    showTabBarRedDot: vi.fn(),
    hideTabBarRedDot: vi.fn(),
    getIMToken: vi.fn(),
    dispatch: vi.fn(),
    log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  }
})

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    connectSocket: h.connectSocket,
    $emit: h.$emit,
    showTabBarRedDot: h.showTabBarRedDot,
    hideTabBarRedDot: h.hideTabBarRedDot,
  }),
)
// The address ends in a slash because the encoded token is appended to it directly.
vi.mock('@/config', () => ({ default: { IM_WEBSOCKET_URL: 'ws://127.0.0.1:9/hosp/dialog/exchange/' } }))
vi.mock('@/api/im', () => ({ imApi: { getIMToken: h.getIMToken } }))
vi.mock('@/store/handle', () => ({ getStore: () => ({ dispatch: h.dispatch }) }))
vi.mock('@/utils/log', () => ({ log: h.log }))

import { firstScreenDrawn, holdAnswersForFirstScreen, resetFirstScreen } from '@/app/first-screen'
import { createImClient, IM } from './client'

const PING = '{"contentType":"sys_ping"}'
const MSG = { id: '9', conversationId: 'c1', contentType: 'im_text', content: '你好', fromRole: 'patient' }

/**
 * The newest socket. It throws when there is none, so a test that never connected stops with a
 * clear message.
 */
const last = () => {
  const s = h.sockets[h.sockets.length - 1]
  if (!s) throw new Error('no socket')
  return s
}
/**
 * Lets pending microtasks and timers that are already due run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * The connect is awaited first because `open()` reaches only listeners that are already attached.
 * The clock does not move in here, so the times in the tests count from the moment the socket
 * opened.
 */
async function openClient(): Promise<IM> {
  const im = createImClient()
  await im.connect()
  last().open()
  return im
}

beforeEach(() => {
  // Must come before a client is created, so that its timers land on the fake clock and
  // `vi.getTimerCount()` can see them.
  vi.useFakeTimers()
  h.sockets.length = 0
  h.refuse.next = 0
  h.server.autoPong = true
  h.order.length = 0
  // Cleared rather than reset: `connectSocket` and `$emit` carry the implementations given in `h`,
  // which must survive from test to test. `getIMToken` and `dispatch` are reset and given their
  // defaults again below.
  h.connectSocket.mockClear()
  h.$emit.mockClear()
  h.showTabBarRedDot.mockReset()
  h.hideTabBarRedDot.mockReset()
  Object.values(h.log).forEach((f) => f.mockReset())
  h.getIMToken.mockReset().mockResolvedValue({ code: '200', data: 'tok/1?x=#' })
  h.dispatch.mockReset().mockImplementation(async () => {
    h.order.push('dispatch')
    return { inquiryUnread: 0, mallInquiryUnread: 0 }
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('connect', () => {
  it('opens the socket at the configured address followed by the encoded token, and never logs the token', async () => {
    const im = await openClient()
    // The token holds characters with a meaning in a URL. Encoded it reads `tok%2F1%3Fx%3D%23`;
    // unencoded, the slash, the question mark and the hash would split it into path, query and
    // fragment.
    expect(last().url).toBe('ws://127.0.0.1:9/hosp/dialog/exchange/' + encodeURIComponent('tok/1?x=#'))
    expect(im.readyState).toBe(1)
    const logged = JSON.stringify(Object.values(h.log).flatMap((f) => f.mock.calls))
    expect(logged).not.toContain('tok/1')
    expect(logged).not.toContain(encodeURIComponent('tok/1'))
  })

  it.each([
    ['a failed token request', () => h.getIMToken.mockRejectedValue('网络异常')],
    ['an empty token', () => h.getIMToken.mockResolvedValue({ code: '200', data: '' })],
    ['a token that is not text', () => h.getIMToken.mockResolvedValue({ code: '200', data: { t: 1 } })],
  ])('%s opens no socket and schedules nothing', async (_name, arrange) => {
    arrange()
    const im = createImClient()
    await expect(im.connect()).resolves.toBeUndefined()
    expect(h.connectSocket).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Two clients run in turn on one mock that is not cleared between them, so the last
  // `toHaveBeenCalledOnce` still counts the first client's socket and proves that the second
  // opened none.
  it('at a signed-in start the socket opens after the first screen; a close while the token waits for it opens nothing', async () => {
    try {
      holdAnswersForFirstScreen()
      const im = createImClient()
      const pending = im.connect()
      await flush()
      expect(h.connectSocket).not.toHaveBeenCalled()
      firstScreenDrawn()
      // the paint, then the held answer's own task
      await vi.advanceTimersByTimeAsync(1)
      await vi.advanceTimersByTimeAsync(1)
      await pending
      expect(h.connectSocket).toHaveBeenCalledOnce()
      im.close()

      resetFirstScreen()
      holdAnswersForFirstScreen()
      const other = createImClient()
      const waiting = other.connect()
      await flush()
      other.close()
      firstScreenDrawn()
      // the paint, then the held answer's own task
      await vi.advanceTimersByTimeAsync(1)
      await vi.advanceTimersByTimeAsync(1)
      await waiting
      expect(h.connectSocket).toHaveBeenCalledOnce()
      expect(other.socketTask).toBeNull()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // The hold is shared by the whole module. Without this reset, even after a failed assertion,
      // it could delay the token answers of later tests.
      resetFirstScreen()
    }
  })

  it('a close while the token request is pending leaves no socket behind', async () => {
    let answer: (v: unknown) => void = () => {}
    h.getIMToken.mockReturnValue(new Promise((r) => (answer = r)))
    const im = createImClient()
    const pending = im.connect()
    im.close()
    // The token arrives only after `close`, so the client has to notice on its answer that it is
    // no longer wanted.
    answer({ code: '200', data: 'tok' })
    await pending
    // Long enough for several heartbeats of 5000 ms and reconnect steps of 3000 ms, so a timer
    // left behind would show.
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.connectSocket).not.toHaveBeenCalled()
    expect(im.socketTask).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('close without a socket only stops the timers', () => {
    const im = createImClient()
    im.reconnectTimer = setTimeout(() => {}, 3000)
    expect(() => im.close()).not.toThrow()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('close stops every timer and closes the socket', async () => {
    h.server.autoPong = false
    const im = await openClient()
    await vi.advanceTimersByTimeAsync(5000) // ping sent, watchdog armed
    im.close()
    await flush()
    expect(last().closed).toBe(true)
    expect(im.socketTask).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('heartbeat and watchdog', () => {
  beforeEach(() => {
    h.server.autoPong = false
  })

  it('sends exactly the ping at 5000 ms and at 10000 ms after open, none before', async () => {
    await openClient()
    const s = last()
    await vi.advanceTimersByTimeAsync(4999)
    expect(s.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent).toEqual([PING])
    // The server is muted here, so the test answers by hand. Otherwise the watchdog would replace
    // the socket at 8000 ms, before the second ping is due at 10000 ms.
    s.receive('{"contentType":"sys_pong"}')
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.sent).toEqual([PING, PING])
  })

  it('a ping without any answer for 3000 ms replaces the socket although it is recorded open', async () => {
    const im = await openClient()
    const first = last()
    // The ping leaves at 5000 ms and the watchdog fires 3000 ms later, so 7999 ms is the last
    // moment at which the first socket is still kept.
    await vi.advanceTimersByTimeAsync(7999)
    expect(h.sockets).toHaveLength(1)
    expect(im.readyState).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.closed).toBe(true)
    expect(h.sockets).toHaveLength(2)
    expect(im.socketTask).toBe(last())
    // the new socket opens within the step: the loop ends
    last().open()
    // Reaches the pending reconnect step but stops before the new socket's first ping, which is
    // due 5000 ms after its open and would go unanswered as well.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.sockets).toHaveLength(2)
  })

  it.each([
    ['a pong', '{"contentType":"sys_pong"}'],
    ['an empty frame', ''],
    ['a frame that is not JSON', 'abc'],
    ['a message', JSON.stringify(MSG)],
  ])('%s just before the deadline cancels the watchdog', async (_name, frame) => {
    await openClient()
    await vi.advanceTimersByTimeAsync(7999)
    last().receive(frame)
    // Ends at 9999 ms: past the watchdog's deadline at 8000 ms and just short of the next ping at
    // 10000 ms, so only the first ping is judged.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.sockets).toHaveLength(1)
    expect(last().closed).toBe(false)
  })

  it('a heartbeat that cannot be sent replaces the socket', async () => {
    const im = await openClient()
    const first = last()
    first.sendFails = true // the server closed it without an error
    // The replacement comes at 5000 ms, with the failed send itself, without the further 3000 ms
    // of the watchdog.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.log.error).toHaveBeenCalledWith('发送心跳消息失败：', 'sendSocketMessage:fail')
    expect(first.closed).toBe(true)
    expect(h.sockets).toHaveLength(2)
    expect(im.socketTask).toBe(last())
  })
})

describe('reconnect loop', () => {
  it('an error replaces the socket every 3000 ms until one opens, then stops', async () => {
    await openClient()
    const first = last()
    // The second socket exists as soon as `fail()` returns: the first replacement is immediate,
    // and only the following ones wait for the 3000 ms step.
    first.fail()
    expect(first.closed).toBe(true)
    expect(h.sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000) // not open yet: replaced
    expect(h.sockets[1]?.closed).toBe(true)
    expect(h.sockets).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    last().open()
    await vi.advanceTimersByTimeAsync(2000) // the step finds it open
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.sockets).toHaveLength(3)
    expect(last().closed).toBe(false)
  })

  it('an error while a step is pending only logs', async () => {
    await openClient()
    last().fail()
    expect(h.sockets).toHaveLength(2)
    await flush() // the new socket's listeners come once its connect is accepted
    last().fail()
    expect(h.log.log).toHaveBeenCalledWith('websocket正在重连。。。。')
    // Still two: the step already scheduled will replace the socket. A replacement on each error
    // would add sockets faster than one per step.
    expect(h.sockets).toHaveLength(2)
  })

  it('ignores every event of a socket it no longer holds', async () => {
    const im = await openClient()
    const first = last()
    first.fail()
    const second = last()
    await vi.advanceTimersByTimeAsync(3000) // the step replaced the second socket too
    const third = last()
    third.open()
    await vi.advanceTimersByTimeAsync(3000)
    // Error, message and open each arrive from a socket that was replaced. Acting on them would
    // start a needless reconnect, emit a message or disturb the state of the third socket.
    second.fail()
    first.receive(JSON.stringify(MSG))
    second.open()
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.sockets).toHaveLength(3)
    expect(h.$emit).not.toHaveBeenCalled()
    expect(im.socketTask).toBe(third)
  })

  it('a refused connect attaches no listener and retries nothing', async () => {
    h.refuse.next = 1
    const im = createImClient()
    await im.connect()
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.sockets).toHaveLength(1)
    // No reconnect follows when the very first connect is refused, unlike a refusal inside a
    // running reconnect loop, which the next test covers.
    expect(im.reconnectTimer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    expect(h.log.error).toHaveBeenCalledWith('websocket连接请求失败：', 'connectSocket:fail invalid url')
    // its late events are not listened to
    last().open()
    last().receive(JSON.stringify(MSG))
    expect(h.$emit).not.toHaveBeenCalled()
    // `open()` has put the socket's own `readyState` at 1, yet the client still says 3: it keeps
    // its own state and does not read the socket's.
    expect(im.readyState).toBe(3)
  })

  it('a connect refused within a reconnect step still leaves the next step scheduled', async () => {
    const im = await openClient()
    // Two refusals: the immediate replacement and the one at 3000 ms. The step at 6000 ms gets an
    // accepted socket, the fourth counting the one first opened.
    h.refuse.next = 2
    last().fail()
    expect(h.sockets).toHaveLength(2)
    await flush()
    expect(im.reconnectTimer).not.toBeNull()
    await vi.advanceTimersByTimeAsync(3000) // second refused socket
    expect(h.sockets).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(3000) // accepted this time
    expect(h.sockets).toHaveLength(4)
    last().open()
    await vi.advanceTimersByTimeAsync(3000) // finds it open: the loop ends
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.sockets).toHaveLength(4)
    expect(last().closed).toBe(false)
  })

  it('an error after the owner closed the client starts nothing', async () => {
    const im = await openClient()
    const s = last()
    im.close()
    s.fail()
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.sockets).toHaveLength(1)
  })
})

describe('frames', () => {
  // A `null` payload means that nothing is emitted and no count is read. An empty frame does count
  // as a message and is emitted as `{}`, while JSON that is not an object is dropped.
  it.each([
    ['"sys_pong"', '{"contentType":"sys_pong"}', null],
    ['"notify_open"', '{"contentType":"notify_open"}', null],
    ['an empty frame', '', {}],
    ['a message', JSON.stringify(MSG), MSG],
    ['text that is not JSON', 'abc', null],
    ['JSON null', 'null', null],
    ['a JSON number', '5', null],
    ['a JSON text', '"x"', null],
    ['a JSON list', '[1]', null],
  ])('%s', async (_name, frame, payload) => {
    await openClient()
    last().receive(frame)
    await flush()
    if (payload === null) {
      expect(h.$emit).not.toHaveBeenCalled()
      expect(h.dispatch).not.toHaveBeenCalled()
    } else {
      expect(h.$emit).toHaveBeenCalledExactlyOnceWith('ON_INQUIRY_MSG', payload)
      expect(h.dispatch).toHaveBeenCalledExactlyOnceWith('inquiry/getInquiryCount')
    }
  })

  it('every subscriber has run before the unread refresh starts, also when one throws', async () => {
    h.$emit.mockImplementationOnce(() => {
      // Pushed here by hand because this one-time implementation replaces the default one that
      // records the emit.
      h.order.push('emit')
      throw new Error('subscriber broke')
    })
    await openClient()
    last().receive(JSON.stringify(MSG))
    last().receive(JSON.stringify(MSG))
    await flush()
    // The second message is emitted while the first refresh is still running, so its own refresh
    // starts only during the flush.
    expect(h.order).toEqual(['emit', 'dispatch', 'emit', 'dispatch'])
  })
})

describe('a burst of messages', () => {
  it('emits every message in order, then coalesces the refreshes into one running and one after it', async () => {
    const answers: ((v: unknown) => void)[] = []
    // Each refresh stays open until the test answers it, which makes the overlap visible.
    h.dispatch.mockImplementation(() => new Promise((r) => answers.push(r)))
    await openClient()
    for (let i = 0; i < 50; i++) last().receive(JSON.stringify({ ...MSG, id: String(i) }))
    await flush()
    expect(h.$emit.mock.calls.map((c) => (c[1] as { id: string }).id)).toEqual(
      Array.from({ length: 50 }, (_, i) => String(i)),
    )
    // All 50 messages arrived during one unanswered refresh. The first started it, and the other
    // 49 share a single follow-up.
    expect(h.dispatch).toHaveBeenCalledTimes(1)

    answers[0]?.({ inquiryUnread: 0 })
    await flush()
    expect(h.dispatch).toHaveBeenCalledTimes(2)
    // the dot follows the read that started after the last message
    answers[1]?.({ inquiryUnread: 5 })
    await flush()
    expect(h.hideTabBarRedDot).toHaveBeenCalledTimes(1)
    expect(h.showTabBarRedDot).toHaveBeenCalledTimes(1)
    // `invocationCallOrder` counts across all mocks, so the two dots can be compared. The
    // `Infinity` fallback makes the check fail if the hide never happened.
    expect(h.showTabBarRedDot.mock.invocationCallOrder[0]).toBeGreaterThan(
      h.hideTabBarRedDot.mock.invocationCallOrder[0] ?? Infinity,
    )
    expect(h.dispatch).toHaveBeenCalledTimes(2)
  })

  it('a failed refresh still lets the waiting one run', async () => {
    h.dispatch.mockRejectedValueOnce('网络请求错误')
    await openClient()
    last().receive(JSON.stringify(MSG))
    last().receive(JSON.stringify(MSG))
    await flush()
    expect(h.dispatch).toHaveBeenCalledTimes(2)
    // Only the second refresh touches the dot: the rejected one changes nothing, and the default
    // answer of 0 hides it.
    expect(h.hideTabBarRedDot).toHaveBeenCalledTimes(1)
  })

  it('a refresh still waiting when the client is closed sends nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    h.dispatch.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const im = await openClient()
    last().receive(JSON.stringify(MSG))
    last().receive(JSON.stringify(MSG))
    im.close()
    // The first refresh ends after the close. With the client still open, its end would start the
    // waiting one.
    answer({ inquiryUnread: 1 })
    await flush()
    expect(h.dispatch).toHaveBeenCalledTimes(1)
  })

  it('logs the content type and size of a message, never its body', async () => {
    await openClient()
    const text = JSON.stringify({ ...MSG, content: '血压'.repeat(5000), patientMobile: '13812345678' })
    last().receive(text)
    // The size is the length of the whole frame as text, not of `content` alone.
    expect(h.log.log).toHaveBeenCalledWith('websocket接收消息：', `im_text ${text.length} chars`)
    const logged = JSON.stringify(Object.values(h.log).flatMap((f) => f.mock.calls))
    expect(logged).not.toContain('血压')
    expect(logged.length).toBeLessThan(1000)
  })
})

describe('red dot of the clinic tab', () => {
  it.each([
    [0, 'hide'],
    ['0', 'hide'],
    [3, 'show'],
    ['3', 'show'],
    [undefined, 'hide'],
    [null, 'hide'],
    ['x', 'hide'],
    ['', 'hide'],
    [' 2 ', 'show'],
  ])('inquiryUnread %j: %s', async (inquiryUnread, expected) => {
    // `mallInquiryUnread` stays at 7 in every row, so the rows that expect a hidden dot also prove
    // that drug-purchase messages do not light it. Text is read as a number, spaces around it
    // allowed; what gives no number counts as none.
    h.dispatch.mockResolvedValue({ inquiryUnread, mallInquiryUnread: 7 })
    const im = createImClient()
    await im.fetchUnread()
    const shown = expected === 'show' ? h.showTabBarRedDot : h.hideTabBarRedDot
    const other = expected === 'show' ? h.hideTabBarRedDot : h.showTabBarRedDot
    expect(shown).toHaveBeenCalledExactlyOnceWith({ index: 1 })
    expect(other).not.toHaveBeenCalled()
  })

  it('a failed count leaves the dot as it was and never rejects', async () => {
    h.dispatch.mockRejectedValue('网络请求错误')
    await openClient()
    last().receive(JSON.stringify(MSG))
    await flush()
    expect(h.showTabBarRedDot).not.toHaveBeenCalled()
    expect(h.hideTabBarRedDot).not.toHaveBeenCalled()
  })

  it('a count that answers after the client was closed leaves the dot alone', async () => {
    let answer: (v: unknown) => void = () => {}
    h.dispatch.mockReturnValue(new Promise((r) => (answer = r)))
    const im = await openClient()
    last().receive(JSON.stringify(MSG))
    im.close()
    // Without the close, a count of 4 would show the dot.
    answer({ inquiryUnread: 4 })
    await flush()
    expect(h.showTabBarRedDot).not.toHaveBeenCalled()
  })
})
