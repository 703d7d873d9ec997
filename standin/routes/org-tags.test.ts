// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin, ORG } from '../test-helpers'

let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

type Tag = { tagCode: string; tagName: string; patientCount: number }
/**
 * The default token is read at each call, so it is the one made for the running test.
 */
const req = (method: string, path: string, body?: unknown, t = token, query?: Record<string, string>) =>
  call(s, method, `${ORG}${path}`, { token: t, body, query })
/**
 * Two pages of ten show up to twenty tags: the twelve at the start come as 10 and 2, and a
 * thirteenth still fits. Promise.all keeps the page order, so the last element is the end of the
 * list.
 */
const ownTags = async () => {
  const pages = await Promise.all(
    [0, 1].map((number) => req('POST', '/patient_tag/page', { filter: { tagType: 2 }, number, size: 10 })),
  )
  return pages.flatMap((p) => (p.body.data as { content: Tag[] }).content)
}
const detail = async (code: string) => (await req('POST', `/patient_tag/${code}`)).body.data as Tag
/**
 * 'one' gives the first patient, any other value both. The second entry has only a patientId,
 * which is all a batch needs.
 */
const members = (code: string) =>
  [{ patientId: '20010', customerId: 'C20010', channelId: 'CH-APP-01' }, { patientId: '20011' }].slice(
    0,
    code === 'one' ? 1 : 2,
  )

describe('own tags', () => {
  it('twelve over two pages; create, rename and delete change the list', async () => {
    expect(await ownTags()).toHaveLength(12)
    // An empty tagCode asks for a new tag; the rename further down sends the code it got.
    const made = await req('PUT', '/patient_tag', {
      tagName: ' 新 分组 ',
      tagCode: '',
      ownerId: 'D1001',
      ownerType: 'doctor',
      tagType: 2,
    })
    const code = (made.body.data as Tag).tagCode
    // A new tag goes to the end and keeps its spaces as typed.
    expect((await ownTags()).at(-1)).toMatchObject({ tagCode: code, tagName: ' 新 分组 ', patientCount: 0 })
    await req('PUT', '/patient_tag', { tagName: '改名', tagCode: code })
    expect(await detail(code)).toMatchObject({ tagName: '改名' })
    // The code travels in the query, not in a body.
    expect((await req('DELETE', '/patient_tag/deletion', undefined, token, { tagCode: code })).body.code).toBe('200')
    expect(await ownTags()).toHaveLength(12)
  })

  // Each row breaks one rule with the rest in order: 21 characters is one over the limit of 20,
  // and T8001 is answered as missing, not as forbidden.
  it.each([
    ['an empty name', { tagName: '', tagCode: '' }, '400'],
    ['21 characters', { tagName: '一'.repeat(21), tagCode: '' }, '400'],
    ['a system tag', { tagName: '新名', tagCode: '20001' }, '500'],
    ["another doctor's tag", { tagName: '新名', tagCode: 'T8001' }, '404'],
    ['another owner', { tagName: '新名', tagCode: '', ownerId: 'D1008' }, '403'],
  ])('refuses %s', async (_what, body, code) => {
    expect((await req('PUT', '/patient_tag', body)).body.code).toBe(code)
  })
})

describe('marks', () => {
  it('batch mark and unmark move the counts of own and system tags', async () => {
    const body = (tagCode: string, list = members('two')) => ({
      tagCode,
      tagName: 'x',
      tagType: '2',
      patientTagDoctorDTOList: list,
    })
    await req('PUT', '/patient_tag/batch_mark', body('T1005'))
    await req('PUT', '/patient_tag/batch_mark', { ...body('20001'), tagType: 1 })
    expect((await detail('T1005')).patientCount).toBe(2)
    // Read after the batch mark, so both patients surely carry 20001 and unmarking one must lower
    // the count by exactly 1. That request still says tagType '2': the kind is found from the
    // code.
    const before = (await detail('20001')).patientCount
    await req('POST', '/patient_tag/batch_un_mark', body('20001', members('one')))
    expect((await detail('20001')).patientCount).toBe(before - 1)
  })

  it.each([
    ['the member tag', { tagCode: '20006', patientTagDoctorDTOList: [{ patientId: '20010' }] }, '500'],
    ["another doctor's patient", { tagCode: 'T1005', patientTagDoctorDTOList: [{ patientId: '20027' }] }, '404'],
    ["another doctor's tag", { tagCode: 'T8001', patientTagDoctorDTOList: [{ patientId: '20010' }] }, '404'],
  ])('a batch refuses %s', async (_what, body, code) => {
    // Marking and unmarking share their checks, so the same body must fail the same way on both.
    expect((await req('PUT', '/patient_tag/batch_mark', body)).body.code).toBe(code)
    expect((await req('POST', '/patient_tag/batch_un_mark', body)).body.code).toBe(code)
  })

  it("a patient's own tags are replaced whole, and only with own tags", async () => {
    const set = (codes: string[], patientId = '20002') =>
      req('PUT', '/patient_tag/patient_marks', {
        patientId,
        patientTagDoctorDTOList: codes.map((tagCode) => ({ tagCode })),
      })
    // The codes are sent out of numeric order to show that the order sent is the order kept.
    await set(['T1005', 'T1001'])
    const read = await req('GET', '/patient/by_doctor', undefined, token, { patientId: '20002' })
    expect((read.body.data as { customTags: Tag[] }).customTags.map((t) => t.tagCode)).toEqual(['T1005', 'T1001'])
    expect((await set(['20001'])).body.code).toBe('500')
    // An empty list is valid in itself, so the 404 comes from the patient.
    expect((await set([], '20027')).body.code).toBe('404')
  })

  it('another doctor cannot read a tag', async () => {
    expect((await req('POST', '/patient_tag/T8001')).body.code).toBe('404')
  })
})
