// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin, ORG } from '../test-helpers'

const NOTIFY = '/hosp/notify/api/mo/v1'
const ORDER = '/hosp/order/api/mo/v1'
const INQUIRY = '/hosp/inquiry/api/mo/v1'

let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

/**
 * The path is given whole because these tests cross several services; the token defaults to
 * D1001's and can be replaced to act as another doctor.
 */
const post = (path: string, body: unknown, t = token) => call(s, 'POST', path, { token: t, body })
/**
 * Every tag goes out as type 2, even the system tag 20001, which is still counted.
 */
const tags = (...codes: string[]) => codes.map((tagCode) => ({ tagCode, tagName: tagCode, tagType: 2 }))

describe('patients of tags', () => {
  // The numbers tie together: T1001 has 2 patients, and with T1002 the union is 3 and the
  // intersection 1, so T1002 has 3 + 1 - 2 = 2. T1005 covers a tag without patients, and the last
  // row mixes a system tag with an own one.
  it.each([
    [['T1001'], 2, 2],
    [['T1001', 'T1002'], 3, 1],
    [['T1005'], 0, 0],
    [['20001', 'T1001'], 3, 1],
  ])('%j: union %i, intersection %i', async (codes, unionCount, intersectionCount) => {
    // No patientQueryType is sent, and toEqual then allows only the two counts, without a patient
    // list.
    const a = await post(`${ORG}/patient_tag/tag_patient`, { tagList: tags(...codes), doctorId: 'D1001' })
    expect(a.body.data).toEqual({ unionCount, intersectionCount })
  })

  it('gives the patients of the asked set, with age and mobile under the recipient names when detailed', async () => {
    const body = { tagList: tags('T1001', 'T1002'), withPatientDetail: true }
    // 2 asks for the union and 1 for the intersection; the list lengths of 3 and 1 agree with the
    // counts in the table above.
    const union = (await post(`${ORG}/patient_tag/tag_patient`, { ...body, patientQueryType: 2 })).body.data as {
      patientList: Record<string, unknown>[]
    }
    expect(union.patientList.map((p) => p.id)).toEqual(['20002', '20003', '20006'])
    expect(union.patientList[0]).toMatchObject({
      name: '李娜',
      patientAge: expect.any(String),
      patientMobile: '13912341001',
    })
    // The age must appear under patientAge alone, not a second time under the name used in the
    // patient's own row.
    expect(union.patientList[0]).not.toHaveProperty('sysAge')
    const both = await post(`${ORG}/patient_tag/tag_patient`, { ...body, patientQueryType: 1 })
    expect((both.body.data as { patientList: unknown[] }).patientList).toHaveLength(1)
  })

  it.each([
    ["another doctor's tag", { tagList: tags('T8001') }, '404'],
    ['no tags', { tagList: [] }, '400'],
    ['an unknown set', { tagList: tags('T1001'), patientQueryType: 3 }, '400'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await post(`${ORG}/patient_tag/tag_patient`, body)).body.code).toBe(code)
  })

  it("binding: the doctor's patient in the customer channel is bound, another doctor's is not", async () => {
    // This route answers false for a patient who is not the doctor's, where reading such a patient
    // is refused.
    const exist = (patientId: string) =>
      post(`${ORG}/patient_doctor/exist`, { patientId, doctorId: 'D1001', channelId: 'lumo_wx_customer' })
    expect((await exist('20001')).body.data).toBe(true)
    expect((await exist('20027')).body.data).toBe(false)
  })
})

describe('group messages', () => {
  type Page = { content: { id: string; hasSend: boolean; patientList?: unknown[] }[]; more: boolean; total: number }
  const page = async (number: number, t = token) =>
    (await post(`${NOTIFY}/dispatch_message/page`, { filter: {}, number, size: 10 }, t)).body.data as Page

  it("pages only the caller's messages, newest first", async () => {
    const first = await page(0)
    // D1001 starts with 11 messages, so page 0 is full with 10 and more is true for the one left.
    expect([first.content.length, first.more, first.total]).toEqual([10, true, 11])
    expect(first.content[0]).toMatchObject({ id: 'DM1001', hasSend: false })
    // Not every message carries its recipients, which is why patientList is optional in Page.
    expect(first.content[2]).not.toHaveProperty('patientList')
    expect(first.content[0]).not.toHaveProperty('doctorId')
    const other = await page(0, await doctorToken(s, 'D1008'))
    expect(other.content.map((m) => m.id)).toEqual(['DM8001'])
  })

  it('a sent message comes first, being sent until the platform has sent it', async () => {
    const patientList = [{ patientId: '20001', patientName: '张伟', patientAge: '28岁' }]
    // Two spaces count as text and are kept as sent; only the empty string is refused, in the
    // table below.
    const sent = await post(`${NOTIFY}/dispatch_message/send`, { content: '  ', patientList, doctorId: 'D1001' })
    expect(sent.body.code).toBe('200')
    expect((await page(0)).content[0]).toMatchObject({ content: '  ', hasSend: false, patientList })
    const marked = await s.app.request('http://127.0.0.1/__test/outreach/sent', { method: 'POST', body: '{}' })
    // Two are marked: the message just sent and DM1001, which was still unsent at the start. They
    // are also the two newest, so both lead the page afterwards.
    expect(await marked.json()).toEqual({ marked: 2 })
    expect((await page(0)).content.slice(0, 2).map((m) => m.hasSend)).toEqual([true, true])
  })

  // The recipients of the last two rows are D1001's own patient, so only the text can be the cause
  // of the 400.
  it.each([
    ["another doctor's patient", { content: '你好', patientList: [{ patientId: '20027' }] }, '404'],
    ['no recipients', { content: '你好', patientList: [] }, '400'],
    ['no text', { content: '', patientList: [{ patientId: '20001' }] }, '400'],
    ['301 characters', { content: '字'.repeat(301), patientList: [{ patientId: '20001' }] }, '400'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await post(`${NOTIFY}/dispatch_message/send`, body)).body.code).toBe(code)
  })
})

describe('member orders', () => {
  type Order = { id: string; status: number; rejectReason?: string; rejectTime?: string; serviceBeginTime?: string }
  // Only the ids are returned, in the order answered, so the comparisons below check the sorting
  // as well as the filter.
  const orders = async (status: number, t = token) =>
    (
      (await post(`${ORDER}/private_doctor/page`, { filter: { status }, number: 0, size: 10 }, t)).body.data as {
        content: Order[]
      }
    ).content.map((o) => o.id)
  const audit = (body: Record<string, unknown>, t = token) => post(`${ORDER}/private_doctor/audit`, body, t)

  it("lists the caller's orders by status; the ended filter also lists the rejected ones", async () => {
    expect(await orders(1)).toEqual(['PD1001', 'PD1002', 'PD1003'])
    expect(await orders(2)).toEqual(['PD1004', 'PD1005', 'PD1006'])
    expect(await orders(4)).toEqual(['PD1008', 'PD1007'])
    expect(await orders(1, await doctorToken(s, 'D1008'))).toEqual(['PD8001'])
  })

  it('approving starts the service; rejecting keeps the reason as sent, with a time', async () => {
    // auditStatus 1 approves and moves the order to status 2, 0 rejects it into status 3.
    expect((await audit({ id: 'PD1001', auditStatus: 1 })).body.code).toBe('200')
    expect(await orders(2)).toContain('PD1001')
    expect((await audit({ id: 'PD1002', auditStatus: 0, reason: ' 忙 ' })).body.code).toBe('200')
    const ended = (await post(`${ORDER}/private_doctor/page`, { filter: { status: 4 }, number: 0, size: 10 })).body
      .data as { content: Order[] }
    // The filter asked for 4, yet the order found has status 3: the ended list takes in both.
    expect(ended.content.find((o) => o.id === 'PD1002')).toMatchObject({ status: 3, rejectReason: ' 忙 ' })
    // PD1001 is already approved, so a second audit fails. A reason is sent along so that the
    // missing-reason check cannot be what refuses it.
    expect((await audit({ id: 'PD1001', auditStatus: 0, reason: '晚了' })).body.code).toBe('500')
  })

  // The row without a reason uses PD1001, an order of the caller's that still waits, so nothing
  // but the reason is wrong.
  it.each([
    ["another doctor's order", { id: 'PD8001', auditStatus: 1 }, '404'],
    ['a rejection without a reason', { id: 'PD1001', auditStatus: 0 }, '400'],
    ['an unknown order', { id: 'PD0000', auditStatus: 1 }, '404'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await audit(body)).body.code).toBe(code)
  })

  it("answers an order's consultations only to its doctor", async () => {
    const record = (id: string) => call(s, 'GET', `${INQUIRY}/private_doctor/inquiry_record/${id}`, { token })
    expect((await record('PD1004')).body.data).toHaveLength(2)
    // Another doctor's order is answered 404, the same code the audit gives for an unknown one, so
    // the answer does not tell that it exists.
    expect((await record('PD8001')).body.code).toBe('404')
  })
})
