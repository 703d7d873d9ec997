/*
 * Checks what a log line may contain, which place it names and when it reaches the console. The
 * first group feeds values to the masking functions directly; the later ones send lines through
 * the logger and read them from spies on the console. The build mode decides two things: whether a
 * line carries its caller's place, and whether it is written at once or queued until the page is
 * idle. Tests that set the mode must undo it afterwards, or later tests would run under the wrong
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callerPlace, flushLogs, log, maskPartial, maskSecretInText, redact, redactAnswer } from './log'
import { writeLine } from './log-writer'

describe('redact', () => {
  it('masks secrets and personal numbers at any depth, in lists too', () => {
    const input = {
      token: 'abc',
      user: { temp_token: 't', profile: { mobile: '13812345678', idCard: '110101199001011234' } },
      rows: [
        { password: 'p', phoneA: 13900001111 },
        { sign: 's', v5token: 'v', userSig: 'u' },
      ],
      keep: { name: '王医生', count: 3 },
      empty: { smsCode: '' },
    }
    // An empty secret stays empty instead of turning into '***', so a log still tells a missing
    // code from a hidden one.
    expect(redact(input)).toEqual({
      token: '***',
      user: { temp_token: '***', profile: { mobile: '138****5678', idCard: '110***********1234' } },
      rows: [
        { password: '***', phoneA: '139****1111' },
        { sign: '***', v5token: '***', userSig: '***' },
      ],
      keep: { name: '王医生', count: 3 },
      empty: { smsCode: '' },
    })
    // Redacting builds a copy; masking in place would destroy the token the running code still
    // needs.
    expect(input.token).toBe('abc')
  })

  it('never writes a socket, event or store object whole, and survives cycles', () => {
    class SocketTask {
      url = 'ws://x/secret-token'
    }
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    // The record is noted as seen before its fields are walked, so its link to itself ends as
    // '[circular]'. The class instance and the event have prototypes of their own, so only their
    // class names are written and the url field is never read.
    expect(redact({ socket: new SocketTask(), ev: new Event('x'), cyclic })).toEqual({
      socket: '[SocketTask]',
      ev: '[Event]',
      cyclic: { a: 1, self: '[circular]' },
    })
  })

  const ID = '110101199001011234'
  const ID_MASKED = '110***********1234'
  // Certificate lists are masked by key before their shape is looked at, so a list, a list holding
  // objects and null, and a joined string all become '***'. Identity numbers are masked in part:
  // 18 characters keep 3 and 4, with 11 stars between.
  it.each([
    { key: 'idNumber', value: ID, shown: ID_MASKED },
    { key: 'patientIdCard', value: ID, shown: ID_MASKED },
    { key: 'guardianIdCard', value: ID, shown: ID_MASKED },
    { key: 'idCardFileIds', value: ['F-a', 'F-b'], shown: '***' },
    { key: 'idCardFileIds', value: [{ purpose: 'idCardFileIds', id: 'F-a' }, null], shown: '***' },
    { key: 'idCardFileIds', value: 'F-a,F-b', shown: '***' },
  ])('$key $value is written as $shown, nested in a list too', ({ key, value, shown }) => {
    expect(redact({ rows: [{ info: { [key]: value, name: '李四' } }] })).toEqual({
      rows: [{ info: { [key]: shown, name: '李四' } }],
    })
  })

  it('short values are masked whole', () => {
    // Keeping the first 3 and last 4 of seven characters would show them all, so masking in part
    // starts at eight, where one star remains.
    expect(maskPartial('1234567')).toBe('***')
    expect(maskPartial('12345678')).toBe('123*5678')
  })

  it('hides the whole data of the sign-in and IM-token answers', () => {
    const body = { code: '200', data: { token: 'x', user: { name: 'n' } } }
    expect(redactAnswer('/hosp/org/api/mo/v1/doctor/register_login', body)).toEqual({ code: '200', data: '***' })
    expect(redactAnswer('/hosp/dialog/api/mo/v1/im/token', { code: '200', data: 'imtoken' })).toEqual({
      code: '200',
      data: '***',
    })
    // The same body on a path outside the secret list keeps its data, and only the token is
    // masked, by its key.
    expect(redactAnswer('/hosp/org/api/mo/v1/doctor/7', body)).toEqual({
      code: '200',
      data: { token: '***', user: { name: 'n' } },
    })
  })

  // The query is dropped and the path is compared by its ending, so neither a host in front nor
  // '?t=1' behind lets an answer through.
  it.each([
    { url: '/hosp/org/api/mo/v1/sensitive_data/plain', data: '13812345678' },
    { url: 'http://127.0.0.1:4000/hosp/org/api/mo/v1/sensitive_data/plain?t=1', data: { data: '13812345678' } },
    { url: '/hosp/standin/video/api/v1/user_sig?userId=D1', data: 'sig-text' },
  ])('the whole data of $url is hidden', ({ url, data }) => {
    expect(redactAnswer(url, { code: '200', msg: 'ok', data })).toEqual({ code: '200', msg: 'ok', data: '***' })
  })

  it("every certificate's file ids are hidden in any answer; other pictures' ids stay", () => {
    const body = {
      code: '200',
      data: {
        idCardFileIds: ['F-a', 'F-b'],
        qualificationFileIds: ['F-c'],
        practiceFileIds: [{ id: 'F-d', purpose: 'practiceFileIds' }],
        othersFileIds: ['F-e'],
        avatar: 'F-f',
      },
    }
    expect(redactAnswer('/hosp/org/api/mo/v1/cert/info', body)).toEqual({
      code: '200',
      data: {
        idCardFileIds: '***',
        qualificationFileIds: '***',
        practiceFileIds: '***',
        othersFileIds: '***',
        avatar: 'F-f',
      },
    })
  })

  it('masks a token inside an address', () => {
    expect(maskSecretInText('ws://h/hosp/dialog/exchange/tok123', 'tok123')).toBe('ws://h/hosp/dialog/exchange/***')
    // An empty secret has to return early: splitting on '' would put the mask between all the
    // characters.
    expect(maskSecretInText('ws://h/x', '')).toBe('ws://h/x')
  })
})

describe('caller place', () => {
  // The caller is the fifth entry, counting the "Error" line; Firefox stacks lack that line, so
  // one is put in front. In the first row the host and '?t=1700' are dropped, and of ':42:7' only
  // the line number 42 is kept. A stack with too few frames gives ''.
  it.each([
    {
      name: 'V8',
      stack:
        'Error\n    at callerPlace (http://h/src/utils/log.ts:1:1)\n    at write (x)\n    at Object.log (x)\n    at load (http://localhost:5173/src/pages/index/home.vue?t=1700:42:7)',
      place: 'src/pages/index/home.vue:42',
    },
    {
      name: 'V8 without a function name, production bundle',
      stack: 'Error\n    at a (x)\n    at b (x)\n    at c (x)\n    at https://app.test/assets/index-abc.js:1:2345',
      place: 'assets/index-abc.js:1',
    },
    {
      name: 'Firefox',
      stack: 'callerPlace@x:1:1\nwrite@x:1:1\nlog@x:1:1\nload@http://h:5173/src/api/common.ts:10:3',
      place: 'src/api/common.ts:10',
    },
    { name: 'unknown form', stack: 'nothing useful', place: '' },
  ])('$name', ({ stack, place }) => {
    expect(callerPlace(stack)).toBe(place)
  })

  it('each line ends with the place of its caller', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {})
    log.warn('hello', { password: 'x' })
    // The line number is left open, but the file's path is fixed, so moving this file breaks the
    // match. So does another function between the logger and its caller, since the frame is picked
    // by its position.
    expect(spy).toHaveBeenCalledWith(
      expect.stringMatching(/^hello \{"password":"\*\*\*"\} at src\/utils\/log\.test\.ts:\d+$/),
    )
  })

  describe('stack traces', () => {
    const prepare = Error.prepareStackTrace
    afterEach(() => {
      Error.prepareStackTrace = prepare
      vi.unstubAllEnvs()
    })
    // V8 formats a stack only when it is read, through this hook: a call means a trace was taken
    const traced = () => {
      // Hands on to the hook that was there before, if any, so stacks keep the form the caller
      // lookup reads.
      const hook = vi.fn((e: Error, frames: NodeJS.CallSite[]) => prepare?.(e, frames) ?? String(e))
      Error.prepareStackTrace = hook
      return hook
    }

    it.each([
      ['development', true],
      ['test', true],
      ['production', false],
    ])('a %s build takes one per line: %s', (mode, takes) => {
      // This works after the modules have loaded because the mode is read anew for each line, not
      // once at load.
      vi.stubEnv('MODE', mode)
      const spy = vi.spyOn(console, 'info').mockImplementation(() => {})
      const hook = traced()
      log.info('hello', { mobile: '13812345678' })
      // In the production row the line is still queued, and this writes it at once; in the other
      // rows it is already out.
      flushLogs()
      expect(hook).toHaveBeenCalledTimes(takes ? 1 : 0)
      // the line itself stays, redacted, with or without the place
      const line = spy.mock.calls[0]![0] as string
      expect(line.startsWith('hello {"mobile":"138****5678"}')).toBe(true)
      expect(line.includes(' at ')).toBe(takes)
    })
  })

  describe('when lines are written', () => {
    afterEach(() => vi.unstubAllEnvs())
    const written = () => {
      const calls: string[] = []
      // Only the first argument is recorded, so a check on further arguments must read the spy's
      // own calls.
      for (const level of ['log', 'warn', 'error'] as const)
        vi.spyOn(console, level).mockImplementation((line: string) => void calls.push(`${level}: ${line}`))
      return calls
    }

    it('a production build writes them once the page is idle, in order, each at its level', async () => {
      vi.stubEnv('MODE', 'production')
      const calls = written()
      log.log('one', { token: 't' })
      log.error('two')
      log.warn('three')
      // Nothing is awaited before this check, so no idle callback or timer can have run yet.
      expect(calls).toEqual([])
      await vi.waitFor(() => expect(calls).toEqual(['log: one {"token":"***"}', 'error: two', 'warn: three']))
    })

    it('a test build writes each at once', () => {
      vi.stubEnv('MODE', 'test')
      const calls = written()
      log.error('now')
      expect(calls).toEqual([expect.stringMatching(/^error: now at /)])
    })

    // the app's own lines, written as given (start-up, show, hide: amid the first screen's work)
    it('a production build writes lines given as they are when idle too, in one order with the rest', async () => {
      vi.stubEnv('MODE', 'production')
      const calls = written()
      writeLine('log', ['App Show'])
      log.log('request', { token: 't' })
      writeLine('warn', ['step failed', 2])
      expect(calls).toEqual([])
      // Both ways of writing share one queue, which keeps their order. The 2 is absent here
      // because the recorder drops it; the next check finds it.
      await vi.waitFor(() =>
        expect(calls).toEqual(['log: App Show', 'log: request {"token":"***"}', 'warn: step failed']),
      )
      expect(vi.mocked(console.warn).mock.calls).toEqual([['step failed', 2]])
    })

    it('a test build writes lines given as they are at once', () => {
      vi.stubEnv('MODE', 'test')
      written()
      writeLine('warn', ['step failed', 2])
      expect(vi.mocked(console.warn).mock.calls).toEqual([['step failed', 2]])
    })
  })
})
