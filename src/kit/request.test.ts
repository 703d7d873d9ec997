/*
 * Pins down how request, uploadFile and downloadFile turn fetch's behaviour into answers and
 * errors. Each test gives the stubbed global fetch a ready Response, a rejection, a promise that
 * never settles or a stream fed by hand, then looks at the result and at the arguments fetch
 * received. An HTTP status is never a failure here; rejections carry an errMsg and a kind of
 * timeout, offline, network or abort. Time limits run on fake timers, checked one millisecond
 * before and exactly at the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildQuery, downloadFile, request, uploadFile } from './request'
import { setTestNetwork } from './device'
import { registerTempFile } from './temp-files'

type FetchArgs = [string, RequestInit]
const fetchMock = vi.fn<(...a: FetchArgs) => Promise<Response>>()

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  // Drops the earlier answers and calls, so mock.calls[0] is the running test's own first call.
  fetchMock.mockReset()
  setTestNetwork(null)
})

afterEach(() => {
  // Fake timers left on would freeze later tests that wait in real time.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** a fetch that only ends when its signal aborts */
function hangingFetch(): Promise<Response> {
  // Stays pending even after an abort, so any rejection a test sees must come from the code under
  // test and not from fetch.
  return new Promise(() => undefined)
}

describe('request', () => {
  // Error statuses resolve like 200. A body that claims to be JSON but does not parse comes back
  // as its raw text, as in the 502 row, and an empty body stays an empty string.
  it.each([
    [200, '{"code":"200","data":{"a":1}}', 'application/json', { code: '200', data: { a: 1 } }],
    [401, '{"code":"401"}', 'application/json;charset=UTF-8', { code: '401' }],
    [500, 'Internal error', 'text/plain', 'Internal error'],
    [502, '{broken', 'application/json', '{broken'],
    [404, '', 'text/html', ''],
  ])('resolves for HTTP %i with the parsed body', async (status, body, type, data) => {
    fetchMock.mockResolvedValue(new Response(body, { status, headers: { 'Content-Type': type, 'X-Trace-Id': 'abc' } }))
    const r = await request({ url: '/x', method: 'POST', data: {} })
    expect(r.statusCode).toBe(status)
    expect(r.data).toEqual(data)
    // Headers yields its names in lower case, so X-Trace-Id is found as x-trace-id.
    expect(r.header['x-trace-id']).toBe('abc')
  })

  it('turns GET data into an encoded query, appended to one already there', async () => {
    fetchMock.mockResolvedValue(new Response('{}'))
    // The value of q holds the characters that would split or end a query if left bare. Undefined
    // is left out but 0 is sent, and an object travels as JSON text.
    await request({ url: '/p?fixed=1', data: { q: 'a&b=c #?', cn: '张三', skip: undefined, n: 0, obj: { k: 1 } } })
    const [url, init] = fetchMock.mock.calls[0] as FetchArgs
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    // Splitting at "?" also tests the encoding: a bare "?" inside q would cut the query short
    // here.
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/p?fixed=1&')).toBe(true)
    expect(query.get('q')).toBe('a&b=c #?')
    expect(query.get('cn')).toBe('张三')
    expect(query.has('skip')).toBe(false)
    expect(query.get('n')).toBe('0')
    expect(query.get('obj')).toBe('{"k":1}')
    expect(buildQuery(undefined)).toBe('')
  })

  it('sends other verbs as JSON', async () => {
    fetchMock.mockResolvedValue(new Response('{}'))
    await request({ url: '/p', method: 'PUT', data: { cid: 'x' }, header: { 'XTavelo-Token': 't' } })
    const [, init] = fetchMock.mock.calls[0] as FetchArgs
    expect(init.body).toBe('{"cid":"x"}')
    expect(init.headers).toMatchObject({ 'content-type': 'application/json', 'XTavelo-Token': 't' })
  })

  it('rejects "timeout" after 15000 ms without an answer, not before', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    const p = request({ url: '/slow' })
    const seen = vi.fn()
    // The handler is attached before time moves, so the rejection is never unhandled.
    p.catch(seen)
    await vi.advanceTimersByTimeAsync(14999)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toHaveBeenCalledWith({ errMsg: 'request:fail timeout', kind: 'timeout' })
    // Rejecting the caller is not enough: the signal given to fetch must be aborted too, so that
    // the transfer itself is cancelled.
    expect((fetchMock.mock.calls[0] as FetchArgs)[1].signal?.aborted).toBe(true)
  })

  it('honours a shorter time-out of the call', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    const p = request({ url: '/slow', timeout: 500 })
    // Built now but awaited later: awaiting it here would hang, because fake time moves only in
    // the next line.
    const assertion = expect(p).rejects.toMatchObject({ kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(500)
    await assertion
  })

  it('rejects "offline" without sending when the browser is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail offline', kind: 'offline' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('rejects "offline" when a test says there is no network', async () => {
    setTestNetwork('none')
    // The simulated network state blocks the request just as navigator.onLine does in the test
    // before.
    await expect(request({ url: '/x' })).rejects.toMatchObject({ kind: 'offline' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('rejects "network" for another transport failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    // The message of fetch's own error is kept behind the "request:fail" prefix.
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch', kind: 'network' })
  })
})

describe('uploadFile', () => {
  it('sends the temp file as the named part with the form fields, without a hand-made content type', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":"200","data":{"id":"f1"}}', { status: 200 }))
    const path = registerTempFile(new Blob(['png-bytes'], { type: 'image/png' }), 'a.png')
    const r = await uploadFile({
      url: '/upload?purpose=avatar',
      filePath: path,
      name: 'file',
      header: { 'content-type': 'multipart/form-data', 'XTavelo-Token': 't' },
      formData: { extra: 'v' },
    })
    // Unlike request, an upload hands the body back as unparsed text, even when it is JSON.
    expect(r).toMatchObject({ statusCode: 200, data: '{"code":"200","data":{"id":"f1"}}' })
    const [url, init] = fetchMock.mock.calls[0] as FetchArgs
    expect(url).toBe('/upload?purpose=avatar')
    // The caller's content-type must be gone: fetch writes its own for a FormData body, with the
    // boundary that separates the parts. A hand-made one lacks that boundary, and the server could
    // not split the body.
    expect(init.headers).toEqual({ 'XTavelo-Token': 't' })
    const form = init.body as FormData
    const file = form.get('file') as File
    expect(file.name).toBe('a.png')
    expect(await file.text()).toBe('png-bytes')
    expect(form.get('extra')).toBe('v')
  })

  it('times out after 15000 ms', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    const path = registerTempFile(new Blob(['x']), 'x.bin')
    const p = uploadFile({ url: '/upload', filePath: path, name: 'file' })
    const assertion = expect(p).rejects.toEqual({ errMsg: 'uploadFile:fail timeout', kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(15000)
    await assertion
  })
})

/** a body the test feeds chunk by chunk */
function feedableBody() {
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  // The constructor calls start at once, so ctrl is set before the helper returns; the "!" on its
  // declaration relies on that.
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
  return {
    stream,
    // The bytes are all zero, since only their number matters to the tests.
    push: (n: number) => ctrl.enqueue(new Uint8Array(n)),
    end: () => ctrl.close(),
  }
}

describe('downloadFile', () => {
  it('reports integer progress from content-length and resolves with a blob address', async () => {
    const body = feedableBody()
    fetchMock.mockResolvedValue(
      new Response(body.stream, {
        status: 200,
        headers: { 'content-length': '300', 'content-type': 'application/zip' },
      }),
    )
    const task = downloadFile({ url: '/pkg/app-10.0.18.apk' })
    const seen: number[][] = []
    task.onProgressUpdate((p) => seen.push([p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite]))
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled())
    body.push(100)
    body.push(100)
    body.push(100)
    body.end()
    const r = await task.promise
    // One report per chunk, with the percentage cut down and not rounded: 200 of 300 is 66.67 and
    // gives 66.
    expect(seen).toEqual([
      [33, 100, 300],
      [66, 200, 300],
      [100, 300, 300],
    ])
    expect(r.statusCode).toBe(200)
    expect(r.tempFilePath).toMatch(/^blob:/)
    // The name is the last segment of the address path, as the answer has no header that names the
    // file.
    expect(r).toMatchObject({ size: 300, name: 'app-10.0.18.apk' })
  })

  it('reports progress 0 when the size is unknown', async () => {
    // A Response built from bytes gets no content-length header, so the total is unknown and both
    // figures stay 0.
    fetchMock.mockResolvedValue(new Response(new Uint8Array(10), { status: 200 }))
    const task = downloadFile({ url: '/f' })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress, p.totalBytesExpectedToWrite))
    await task.promise
    expect(seen.every((v) => v === 0)).toBe(true)
  })

  it('fails "timeout" when no bytes arrive for stallTimeout ms; bytes keep it alive', async () => {
    vi.useFakeTimers()
    const body = feedableBody()
    fetchMock.mockResolvedValue(new Response(body.stream, { status: 200, headers: { 'content-length': '1000' } }))
    // Setting timeout to 0 takes the overall limit away, leaving only the limit on silence between
    // chunks.
    const task = downloadFile({ url: '/f', timeout: 0, stallTimeout: 15000 })
    const failed = vi.fn()
    task.promise.catch(failed)
    await vi.advanceTimersByTimeAsync(10000)
    body.push(10)
    await vi.advanceTimersByTimeAsync(10000)
    body.push(10)
    // Chunks came at 10000 and 20000 ms, each restarting the 15000 ms wait, so the failure is due
    // at 35000 and not yet at 34999.
    await vi.advanceTimersByTimeAsync(14999)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail timeout', kind: 'timeout' })
  })

  // The default limit covers the whole download, body included. The chunk at 5000 ms does not
  // extend it: 5000 + 9999 = 14999 is still in time, and one more millisecond fails.
  it.each([
    ['no answer arrives', false],
    ['the body stops after its headers', true],
  ])('fails "timeout" after 15000 ms by default when %s', async (_name, answered) => {
    vi.useFakeTimers()
    const body = feedableBody()
    if (answered) fetchMock.mockResolvedValue(new Response(body.stream, { status: 200 }))
    else fetchMock.mockImplementation(hangingFetch)
    const task = downloadFile({ url: '/f' })
    const failed = vi.fn()
    task.promise.catch(failed)
    if (answered) {
      await vi.advanceTimersByTimeAsync(5000)
      body.push(10)
    }
    await vi.advanceTimersByTimeAsync(answered ? 9999 : 14999)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail timeout', kind: 'timeout' })
  })

  it('has no time-out with timeout 0', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    const task = downloadFile({ url: '/f', timeout: 0 })
    const failed = vi.fn()
    task.promise.catch(failed)
    await vi.advanceTimersByTimeAsync(120000)
    expect(failed).not.toHaveBeenCalled()
    task.abort()
    // Moves no time, but lets the pending promise callbacks run so that the rejection reaches the
    // handler.
    await vi.advanceTimersByTimeAsync(0)
    expect(failed).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail abort', kind: 'abort' })
  })

  it('resolves a non-200 answer with its status', async () => {
    fetchMock.mockResolvedValue(new Response('gone', { status: 404 }))
    // The caller has to check statusCode, because a 404 also resolves.
    await expect(downloadFile({ url: '/f' }).promise).resolves.toMatchObject({ statusCode: 404 })
  })
})
