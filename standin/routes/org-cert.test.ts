// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin, ORG } from '../test-helpers'

let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1002')
})

/**
 * Sends the eight bytes of the PNG signature as the file and returns the new file id. The
 * multipart content type is left to the FormData body, since it must carry the boundary.
 */
async function upload(purpose: string, t = token): Promise<string> {
  const form = new FormData()
  form.set('file', new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'a.png', { type: 'image/png' }))
  const res = await s.app.request(
    `http://127.0.0.1/hosp/file/api/infra/v1/file/raw?purpose=${purpose}&fileType=image`,
    {
      method: 'POST',
      headers: { 'XTavelo-Token': t },
      body: form,
    },
  )
  return ((await res.json()) as { data: { id: string } }).data.id
}

/**
 * Builds a draft complete enough for an audit. Its four uploads run with the given token, so the
 * pictures belong to that doctor; tests spread the result and override single fields.
 */
async function fullDraft(t = token) {
  return {
    doctorId: 'D1002',
    doctorName: '新医生',
    genderCode: 'male',
    titleCode: 231,
    titleName: '主任医师',
    hospitalId: 'H0001',
    hospitalNameByManual: '晴川市第一人民医院',
    deptCode: 'D0301',
    deptAlias: '心血管内科',
    deptId: 'DP001',
    deptNameByManual: '',
    doctorAgreement: '',
    idCardFileIds: [await upload('idCardFileIds_front', t), await upload('idCardFileIds_back', t)],
    qualificationFileIds: [await upload('qualificationFileIds', t)],
    practiceFileIds: [await upload('practiceFileIds', t)],
    othersFileIds: [],
  }
}

const save = (body: unknown, t = token) => call(s, 'PUT', `${ORG}/doctor/cert`, { token: t, body })
const audit = (id = 'D1002', t = token) => call(s, 'POST', `${ORG}/doctor/cert/${id}/auditing`, { token: t })
/**
 * Reads the live record on each call, so a test can both inspect it and set registerMethod through
 * it.
 */
const info = () => s.ctx.state.doctors.get('D1002')!.info

describe('saving and auditing the certification', () => {
  it('a saved draft reads back with its ids, and its audit starts', async () => {
    const draft = await fullDraft()
    expect((await save(draft)).body.code).toBe('200')
    const read = await call(s, 'GET', `${ORG}/doctor/cert/D1002`, { token, query: { withDoctorInfo: 'false' } })
    // Saving normalises some values: titleCode goes in as the number 231 and reads back as text,
    // and an empty doctorAgreement reads back as 0.
    expect(read.body.data).toMatchObject({
      doctorName: '新医生',
      titleCode: '231',
      idCardFileIds: draft.idCardFileIds,
      practiceFileIds: draft.practiceFileIds,
      doctorAgreement: 0,
    })
    expect((await audit()).body.code).toBe('200')
    expect(info()).toMatchObject({ firstAuditStatus: 1, certAuditStatus: 1 })
    // under audit the draft stays as sent
    expect((await save(draft)).body.code).toBe('500')
  })

  it.each([
    { name: 'no name', change: { doctorName: '' }, registerMethod: 2 },
    { name: 'no front side', change: { idCardFileIds: 'back only' }, registerMethod: 2 },
    { name: 'no practising picture', change: { practiceFileIds: [] }, registerMethod: 2 },
    { name: 'no department, registered without pictures', change: { deptAlias: '' }, registerMethod: 1 },
  ])('an audit of a draft with $name is refused with "400"', async ({ change, registerMethod }) => {
    // Set before the save because the audit's demands depend on it: with 1 pictures are not
    // required, yet the last case shows that the department still is.
    info().registerMethod = registerMethod
    const draft = await fullDraft()
    // File ids do not exist while the case table is built, so "back only" is a marker. It is
    // replaced here by a null front side and the real id of the back.
    const body = {
      ...draft,
      ...change,
      ...(change.idCardFileIds ? { idCardFileIds: [null, draft.idCardFileIds[1]] } : {}),
    }
    // An incomplete draft may be saved; the gap is only refused at the audit, which leaves the
    // status at -5 and not at the 1 of a started audit.
    expect((await save(body)).body.code).toBe('200')
    expect((await audit()).body.code).toBe('400')
    expect(info().firstAuditStatus).toBe(-5)
  })

  it('a doctor registered without pictures is audited without them', async () => {
    info().registerMethod = 1
    const body = { ...(await fullDraft()), idCardFileIds: [], qualificationFileIds: [], practiceFileIds: [] }
    expect((await save(body)).body.code).toBe('200')
    expect((await audit()).body.code).toBe('200')
  })

  it.each([
    { name: "another doctor's id", body: async () => ({ ...(await fullDraft()), doctorId: 'D1001' }), code: '403' },
    {
      name: "another doctor's picture",
      // The extra picture is uploaded with the token of D1003, so the file exists but has another
      // owner.
      body: async () => ({
        ...(await fullDraft()),
        othersFileIds: [await upload('othersFileIds', await doctorToken(s, 'D1003'))],
      }),
      code: '403',
    },
    {
      name: 'an unknown file id',
      // An id that exists nowhere is refused with the same code as another doctor's file.
      body: async () => ({ ...(await fullDraft()), othersFileIds: ['F-NONE'] }),
      code: '403',
    },
    {
      name: 'a list that is no list',
      body: async () => ({ ...(await fullDraft()), practiceFileIds: 'x' }),
      code: '400',
    },
    {
      name: 'ten pictures',
      // The entries are unknown ids too, yet the expected code is 400 and not 403, so the count
      // has to be checked before the files are looked up.
      body: async () => ({ ...(await fullDraft()), othersFileIds: Array(10).fill('x') }),
      code: '400',
    },
    {
      name: 'a name that is a record',
      body: async () => ({ ...(await fullDraft()), doctorName: { a: 1 } }),
      code: '400',
    },
  ])('a save with $name is refused with "$code" and changes nothing', async ({ body, code }) => {
    // Cloned because the state holds a live object; without a copy, a changed certification would
    // be compared with itself and pass.
    const before = structuredClone(s.ctx.state.doctors.get('D1002')!.cert)
    expect((await save(await body())).body.code).toBe(code)
    expect(s.ctx.state.doctors.get('D1002')!.cert).toEqual(before)
  })

  it("another doctor's audit is refused", async () => {
    expect((await audit('D1001')).body.code).toBe('403')
  })
})

describe('institutions and departments', () => {
  const hospitals = (body: unknown) => call(s, 'POST', `${ORG}/hospital/page`, { token, body })
  const depts = (deptAlias: string) =>
    call(s, 'POST', `${ORG}/dept/doc/page`, { token, body: { filter: { deptAlias } } })
  type Page = { content: { id?: string; name: string }[]; total: number }

  // At 15 per page the 19 matches split into 15 and 4, while total stays 19 on both pages.
  it.each([
    { name: '晴川', number: 0, rows: 15, total: 19 },
    { name: '晴川', number: 1, rows: 4, total: 19 },
    { name: '江城', number: 0, rows: 2, total: 2 },
    { name: '没有', number: 0, rows: 0, total: 0 },
  ])('"$name" page $number: $rows rows of $total', async ({ name, number, rows, total }) => {
    const data = (await hospitals({ filter: { name }, number, size: 15 })).body.data as Page
    expect(data.content).toHaveLength(rows)
    expect(data.total).toBe(total)
    // every() is true for an empty list, so the row count above is what proves the case without
    // matches.
    expect(data.content.every((h) => h.name.includes(name))).toBe(true)
  })

  it('lists a record without id', async () => {
    const data = (await hospitals({ filter: { name: '待登记' }, number: 0, size: 15 })).body.data as Page
    // expect.anything() matches all but null and undefined, so this demands exactly one row and no
    // usable id in it.
    expect(data.content).toEqual([expect.not.objectContaining({ id: expect.anything() })])
  })

  it.each([
    { alias: '内科', count: 4 },
    { alias: '其他', count: 1 },
    { alias: '', count: 17 },
  ])('departments holding "$alias": $count', async ({ alias, count }) => {
    const data = (await depts(alias)).body.data as { content: { deptAlias: string }[] }
    expect(data.content).toHaveLength(count)
    expect(data.content.every((d) => d.deptAlias.includes(alias))).toBe(true)
  })

  // The cases are a filter that is no record, a name that is no text, and a valid filter with a
  // page size that is too large.
  it.each([{ filter: 'x' }, { filter: { name: 3 } }, { filter: { name: '晴' }, size: 500 }])(
    'a bad hospital query is refused with "400" (%o)',
    async (body) => {
      expect((await hospitals(body)).body.code).toBe('400')
    },
  )
})
