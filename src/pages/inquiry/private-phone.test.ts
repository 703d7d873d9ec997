/*
 * Drives the protected call page's flow from the opener's `bizObj` to the dialer, with the server
 * and the dialer faked. `page` signs a doctor in, routes the `server` table and loads the query; a
 * test then submits numbers or taps `placeCall` and checks which requests went out, in what order
 * and with which bodies. Answers a test wants changed are put into `server` before `page` is
 * called. The stored own number outlives a page but not a fresh store, which is why the test of a
 * second visit carries the storage over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
// Stands in for the dialer, so a test can see the number it was given without a call being placed.
vi.mock('@/kit/dialer', () => ({ dialWithConfirm: vi.fn(async () => true) }))

import { dialWithConfirm } from '@/kit/dialer'
import { answer, fake, flush, ok, pathOf, route, type Route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { typedStore } from '@/store/typed'
import { createPrivatePhoneFlow } from './private-phone.flow'
import { callRecordBody, maskPhone, parseRequest } from './private-phone.rules'

const PLAIN = 'POST /hosp/org/api/mo/v1/sensitive_data/plain'
const RECORD = 'PUT /hosp/inquiry/api/mo/v1/call_record'
const SECRET = 'POST /hosp/aly/api/mo/v1/phone_protect/secret_no'
const UPDATE = 'POST /hosp/inquiry/api/mo/v1/inquiry'

/**
 * There is no `customerId` here, and `usertypeA` is a key `parseRequest` does not read, so neither
 * reaches a request body. "emergency" is what makes the callee lookup ask with `dataType` 5.
 */
const extraData = {
  patientId: 'P7',
  doctorId: 'D1',
  channelId: 'CH1',
  userTypeB: 'emergency',
  usertypeA: 'doctor',
  dialedUserType: '紧急联系人',
  dialedUserName: '黄丽',
}
/**
 * By default the caller is plain, the callee masked and `bizId` empty, so one tap needs a lookup,
 * a call record and the protected number, in that order. `o` comes last and can replace any field,
 * `extraData` included.
 */
const bizObj = (o: Record<string, unknown> = {}) =>
  JSON.stringify({ bizId: '', bizType: 'emergency', phoneA: '13800000001', phoneB: '137****5678', extraData, ...o })

const calls = () => fake.requests.map((r) => `${r.method} ${pathOf(r).split('?')[0]}`)
/**
 * Body of the n-th request to that endpoint, counted from 0; undefined when there were fewer.
 */
const bodyOf = (name: string, n = 0) =>
  fake.requests.filter((r) => `${r.method} ${pathOf(r).split('?')[0]}` === name)[n]?.data

let server: Record<string, Route>
const dialled = vi.mocked(dialWithConfirm)

function page(query: Record<string, unknown>) {
  const p = createPrivatePhoneFlow(freshSigned())
  route(server)
  p.load(query)
  return p
}

function freshSigned() {
  const store = freshStore()
  signIn(store, { id: 'D1', mobile: '13800000001' })
  return typedStore(store)
}

beforeEach(() => {
  dialled.mockClear()
  server = {
    // The number sits one level down, in the answer's own `data`, where `plainOf` looks for it.
    // Doctor and `dataType` 5 get the plain forms of the masked numbers used below; the third
    // number would betray a lookup of the wrong kind.
    [PLAIN]: (_o, b) =>
      ok({
        data:
          (b as { dataType: number; userType: string }).userType === 'doctor'
            ? '13800000001'
            : (b as { dataType: number }).dataType === 5
              ? '13712345678'
              : '13912341013',
      }),
    [RECORD]: () => ok('880001'),
    [SECRET]: () => ok('17000000001'),
    [UPDATE]: () => ok(null),
  }
})

describe('masked display', () => {
  // In "123456" the first three and last four digits share the 3, hence "123****3456". Masking a
  // number already masked changes nothing, so the view can mask whatever the request holds.
  it.each([
    ['13912341013', '139****1013'],
    ['123456', '123****3456'],
    ['139****1013', '139****1013'],
    ['', ''],
  ])('%s shows as "%s"', (n, shown) => expect(maskPhone(n)).toBe(shown))
})

describe('the request handed over', () => {
  // An absent `bizObj` is read as an empty record and stops at the missing-number check. The other
  // three leave no request at all, so `placeCall` returns at its first line.
  it.each([
    ['absent', undefined],
    ['no JSON', '{bizId:'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('%s: no numbers, no names, no call, a log line', async (_n, raw) => {
    const p = page(raw === undefined ? {} : { bizObj: raw })
    if (raw !== undefined)
      expect(p.view.value).toMatchObject({ mine: '', others: '', dialedUserName: '', canChangeOthers: false })
    await p.placeCall()
    expect(fake.requests).toEqual([])
    expect(dialled).not.toHaveBeenCalled()
  })

  it('extraData is held apart and never sent; ids "undefined" and "null" count as absent', () => {
    const parsed = parseRequest(bizObj({ bizId: 'undefined', extraData: { ...extraData, patientId: 'null' } }))
    expect(parsed?.request).toEqual({ bizId: '', bizType: 'emergency', phoneA: '13800000001', phoneB: '137****5678' })
    // `patientId` came as "null" and `customerId` not at all: both are empty after parsing, and
    // `callRecordBody` deletes empty fields.
    expect(callRecordBody(parsed!.request, parsed!.extra)).toEqual({
      channelId: 'CH1',
      doctorId: 'D1',
      callerNumber: '13800000001',
      callerType: 'doctor',
      calledNumber: '137****5678',
      calledType: 'emergency',
    })
  })
})

describe('placing the call', () => {
  // Each masked number costs one lookup, an empty `bizId` costs one call record, and the protected
  // number is asked for last because it needs the results of all of them.
  it.each([
    // phoneA, phoneB, bizType/bizId: the requests in order
    ['plain', 'plain', 'set', [SECRET]],
    ['masked', 'plain', 'set', [PLAIN, SECRET]],
    ['plain', 'masked', 'set', [PLAIN, SECRET]],
    ['masked', 'masked', 'set', [PLAIN, PLAIN, SECRET]],
    ['plain', 'plain', 'empty', [RECORD, SECRET]],
    ['masked', 'plain', 'empty', [PLAIN, RECORD, SECRET]],
    ['plain', 'masked', 'empty', [PLAIN, RECORD, SECRET]],
    ['masked', 'masked', 'empty', [PLAIN, PLAIN, RECORD, SECRET]],
  ])('phoneA %s, phoneB %s, bizId %s', async (a, b, id, order) => {
    const p = page({
      bizObj: bizObj({
        phoneA: a === 'masked' ? '138****0001' : '13800000001',
        phoneB: b === 'masked' ? '137****5678' : '13712345678',
        ...(id === 'set' ? { bizId: 'Q9', bizType: 'inquiry' } : {}),
      }),
    })
    await p.placeCall()
    expect(calls()).toEqual(order)
    // Without a consultation the call record's id takes the place of `bizId`, while `bizType`
    // stays what the opener sent.
    expect(bodyOf(SECRET)).toEqual({
      bizId: id === 'set' ? 'Q9' : '880001',
      bizType: id === 'set' ? 'inquiry' : 'emergency',
      phoneA: '13800000001',
      phoneB: '13712345678',
    })
    expect(dialled).toHaveBeenCalledWith({ phoneNumber: '17000000001' })
    // the screen still shows masked numbers
    expect(p.view.value.mine).toBe('138****0001')
  })

  // The callee is looked up under the patient's id and user type even when an emergency contact is
  // called; only `dataType` tells the two apart.
  it('the lookups ask for the doctor, then the callee by kind', async () => {
    const p = page({ bizObj: bizObj({ phoneA: '138****0001' }) })
    await p.placeCall()
    expect([bodyOf(PLAIN, 0), bodyOf(PLAIN, 1)]).toEqual([
      { dataType: 1, userId: 'D1', userType: 'doctor' },
      { dataType: 5, userId: 'P7', userType: 'patient' },
    ])
    expect(bodyOf(RECORD)).toMatchObject({ calledNumber: '13712345678', calledType: 'emergency', patientId: 'P7' })
  })

  // The first tap writes the plain callee number and the record's id into the request before the
  // last step fails. The second tap finds nothing masked and a `bizId`, so it sends only the last
  // request and creates no second call record.
  it('a failure mid-way keeps what was obtained: the next tap goes on from there', async () => {
    let fail = true
    server[SECRET] = () => (fail ? answer({ code: '500', message: '号码资源不足', data: null }) : ok('17000000002'))
    const p = page({ bizObj: bizObj() })
    await p.placeCall()
    expect(calls()).toEqual([PLAIN, RECORD, SECRET])
    expect(dialled).not.toHaveBeenCalled()
    expect(fake.toasts).toContain('号码资源不足')
    fail = false
    // Empties the log in place, so that `calls` shows the second tap alone.
    fake.requests.length = 0
    await p.placeCall()
    expect(calls()).toEqual([SECRET])
    expect(bodyOf(SECRET)).toMatchObject({ bizId: '880001', phoneB: '13712345678' })
    expect(dialled).toHaveBeenCalledWith({ phoneNumber: '17000000002' })
  })

  // Both lookups run before the missing-number check, hence two requests and then a stop. The
  // emptied numbers also show as empty text, since `maskPhone` leaves an empty number alone.
  it.each([
    // both numbers masked: a lookup without a number empties that number, the next lookup still runs
    ['a lookup without its inner data', ok({}), ''],
    ['a lookup that is no record', ok('13712345678'), ''],
    ['a lookup whose number is no text', ok({ data: 13712345678 }), ''],
  ])('%s: the number becomes empty, the other lookup runs, no call', async (_n, reply, shown) => {
    server[PLAIN] = () => reply
    const p = page({ bizObj: bizObj({ phoneA: '138****0001' }) })
    await p.placeCall()
    expect(calls()).toEqual([PLAIN, PLAIN])
    expect(dialled).not.toHaveBeenCalled()
    expect(p.view.value.mine).toBe(shown)
    expect(p.view.value.others).toBe(shown)
  })

  // Null is no id, so the flow stops before asking for a protected number. That number must be
  // text: 17000000001 as a number is refused, though a numeric record id would be accepted.
  it.each([
    ['a call record without an id', RECORD, ok(null), [PLAIN, RECORD]],
    ['a protected number that is no text', SECRET, ok(17000000001), [PLAIN, RECORD, SECRET]],
    ['an empty protected number', SECRET, ok(''), [PLAIN, RECORD, SECRET]],
  ])('%s: no dialing, and the masked number stays shown', async (_n, path, reply, order) => {
    server[path] = () => reply
    const p = page({ bizObj: bizObj() })
    await p.placeCall()
    expect(calls()).toEqual(order)
    expect(dialled).not.toHaveBeenCalled()
    // The request may hold the plain number by now; the view masks it to the same text.
    expect(p.view.value.others).toBe('137****5678')
  })

  // An empty number is not masked, so no lookup is tried for it and the check stops the call
  // before the first request.
  it('a missing number places no call and asks nothing', async () => {
    const p = page({ bizObj: bizObj({ phoneB: '' }) })
    await p.placeCall()
    expect(fake.requests).toEqual([])
    expect(dialled).not.toHaveBeenCalled()
  })

  it('a second tap while the call runs starts nothing', async () => {
    const p = page({ bizObj: bizObj() })
    // Not awaited, so the second tap falls into the running call; `oneRun` lets it start nothing.
    const first = p.placeCall()
    await p.placeCall()
    await first
    expect(calls()).toEqual([PLAIN, RECORD, SECRET])
    expect(dialled).toHaveBeenCalledTimes(1)
  })
})

describe('changing a number', () => {
  // On load a stored number wins over the opener's `phoneA`, so the second visit shows
  // 130****2222. Storing empty text removes that preference, and the next load shows the opener's
  // 138****0001 again.
  it('the own number is stored and used on the next visit; an empty one falls back to the opener', async () => {
    const cb = vi.fn()
    let p = page({ bizObj: bizObj() })
    p.onSubmit({ role: 'mine', mobile: '13011112222', cb })
    expect(cb).toHaveBeenCalled()
    expect(fake.storage.get('_DOCTOR_PRIVATE_PHONE_')).toBe('13011112222')
    await p.placeCall()
    expect(bodyOf(SECRET)).toMatchObject({ phoneA: '13011112222' })

    p = createPrivatePhoneFlow(freshSignedKeeping())
    route(server)
    p.load({ bizObj: bizObj() })
    expect(p.view.value.mine).toBe('130****2222')
    p.onSubmit({ role: 'mine', mobile: '', cb })
    expect(fake.storage.get('_DOCTOR_PRIVATE_PHONE_')).toBe('')
    p.load({ bizObj: bizObj() })
    expect(p.view.value.mine).toBe('138****0001')
  })

  // With no request there is no `phoneA` to change, but the own number belongs to the doctor and
  // is stored all the same. The dialog's callback runs in this case too.
  it('on a page whose request is unreadable the own number is still stored, and nothing is called', async () => {
    const cb = vi.fn()
    const p = page({ bizObj: '{bizId:' })
    p.onSubmit({ role: 'mine', mobile: '13011112222', cb })
    expect(cb).toHaveBeenCalled()
    expect(fake.storage.get('_DOCTOR_PRIVATE_PHONE_')).toBe('13011112222')
    await p.placeCall()
    expect(fake.requests).toEqual([])
    expect(dialled).not.toHaveBeenCalled()
  })

  // The new number replaces the callee on the page in both cases, but only an "inquiry" request
  // has a consultation to write it back to.
  it.each([
    ['inquiry', 'Q9', [UPDATE], true],
    ['patient', '', [], false],
  ])('the callee of a %s call: written back %s, the link shown %s', async (bizType, bizId, sent, link) => {
    const p = page({ bizObj: bizObj({ bizType, bizId }) })
    expect(p.view.value.canChangeOthers).toBe(link)
    p.onSubmit({ role: 'others', mobile: '13399998888', cb: vi.fn() })
    // `onSubmit` does not wait for the write-back, so the request has to be let through first.
    await flush()
    expect(calls()).toEqual(sent)
    if (link) expect(bodyOf(UPDATE)).toEqual({ id: 'Q9', reserveMobile: '13399998888' })
    expect(p.view.value.others).toBe('133****8888')
  })

  // `phoneB` is set before the write-back is sent and its failure is only logged, so the call goes
  // to the new number.
  it('a failed write-back keeps the new number for the call', async () => {
    server[UPDATE] = () => answer({ code: '500', message: '保存失败', data: null })
    const p = page({ bizObj: bizObj({ bizType: 'inquiry', bizId: 'Q9' }) })
    p.onSubmit({ role: 'others', mobile: '13399998888', cb: vi.fn() })
    await flush()
    await p.placeCall()
    expect(bodyOf(SECRET)).toMatchObject({ phoneB: '13399998888' })
  })
})

// a new visit keeps the phone's storage (a fresh store alone would clear it)
function freshSignedKeeping() {
  // The copy is taken before the fresh store is made, because making it empties the very map being
  // read here.
  const kept = new Map(fake.storage)
  const store = freshSigned()
  for (const [k, v] of kept) fake.storage.set(k, v)
  return store
}
