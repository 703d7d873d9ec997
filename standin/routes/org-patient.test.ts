// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from '../app'
import { call, doctorToken, makeStandin, ORG } from '../test-helpers'

/**
 * A fresh state per test keeps the exact counts below valid, since some tests add patients, marks
 * and remarks.
 */
let s: Standin
let token: string

beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

/**
 * Names only the fields the tests read directly; the rest stays unknown.
 */
type Row = Record<string, unknown> & { id: string; name: string; bindTime: string }
type Page = { content: Row[]; more: boolean; total: number }

/**
 * Posts one page request with a fixed size of 10, on which the page splits below depend. The
 * default token is read per call, after beforeEach has set it.
 */
const page = async (filter: Record<string, unknown>, number = 0, t = token) => {
  const a = await call(s, 'POST', `${ORG}/patient/page`, { token: t, body: { filter, number, size: 10 } })
  return { code: a.body.code, data: a.body.data as Page }
}

describe('patient page', () => {
  it('three pages of the demo doctor, newest bind first, tags only when asked', async () => {
    // Pages are counted from 0, so 0, 1 and 2 cover all 26 patients as 10, 10 and 6; only the last
    // has more false.
    const pages = await Promise.all([0, 1, 2].map((n) => page({ doctorId: 'D1001', withPatientTag: true }, n)))
    expect(pages.map((p) => [p.data.content.length, p.data.more])).toEqual([
      [10, true],
      [10, true],
      [6, false],
    ])
    expect(pages[0]!.data.total).toBe(26)
    const times = pages.flatMap((p) => p.data.content.map((r) => r.bindTime))
    // A copy is sorted, because sort works in place and would otherwise change the list it is
    // compared with. Sorting the times as text and reversing gives newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(pages[0]!.data.content[0]).toHaveProperty('systemTags')
    // Without withPatientTag the field must be absent altogether, not an empty list.
    expect((await page({})).data.content[0]).not.toHaveProperty('systemTags')
  })

  it('the fill control binds made-up scan-report patients after the seeded ones, numbered on across fills', async () => {
    // The control is called directly on the app, without a token, and its answer is the bare JSON
    // rather than the code and data envelope.
    const fill = (count: number) =>
      s.app.request('http://127.0.0.1/__test/patients/fill', {
        method: 'POST',
        body: JSON.stringify({ doctorId: 'D1001', count }),
      })
    expect(await (await fill(15)).json()).toEqual({ added: 15 })
    // The second fill must continue at number 16; starting again at 1 would change the ids checked
    // below.
    await fill(10)
    // Page 3 starts after 30 rows. Nine seeded and 21 made-up patients come before it, leaving
    // numbers 22 to 25 of the 25 added.
    const scan = await page({ patientTagCode: '10001' }, 3)
    expect(scan.data.total).toBe(9 + 25)
    // newest bind first: the seeded nine, then the made-up ones in their order
    expect(scan.data.content.map((r) => r.id)).toEqual(['F00022', 'F00023', 'F00024', 'F00025'])
    // Here the refusal is the HTTP status itself, unlike the "400" in the body of the other calls.
    expect((await fill(0)).status).toBe(400)
  })

  it('orderBy 1 sorts by name', async () => {
    const names = (await page({ orderBy: 1 })).data.content.map((r) => r.name)
    // The names are Chinese, so the expected order uses the zh-CN collation; default sorting by
    // character code would give another order. Only the first page of ten is compared.
    expect([...names].sort((a, b) => a.localeCompare(b, 'zh-CN'))).toEqual(names)
  })

  it.each([
    ['a name', { patientSearchWord: '张伟' }, 1],
    ['a mobile', { patientSearchWord: '13912341003' }, 1],
    ['a region', { patientSearchWord: '武汉' }, 7],
    ['a number nobody has', { patientSearchWord: '+8613800000000' }, 0],
    ['the scan-report tag', { patientTagCode: '10001' }, 9],
    ['no own tag', { queryNoTagPatients: true }, 16],
  ])('searches by %s', async (_what, filter, total) => {
    // The total counts all hits, not just the rows on the page. A well-formed number that nobody
    // has must give 0 rather than an error.
    expect((await page(filter)).data.total).toBe(total)
  })

  it('another doctor sees only their own, and may not ask for the demo doctor', async () => {
    const other = await doctorToken(s, 'D1008')
    const own = await page({}, 0, other)
    // With no doctorId in the filter, the list follows the token: the same empty filter gives 26
    // for D1001 and 4 here.
    expect(own.data.total).toBe(4)
    // Naming another doctor is refused openly, not answered with an empty page or the caller's own
    // patients.
    expect((await page({ doctorId: 'D1001' }, 0, other)).code).toBe('403')
  })

  it.each([
    ['an order that is neither 0 nor 1', { filter: { orderBy: 2 } }],
    ['a filter that is no object', { filter: [] }],
    ['a bad page number', { filter: {}, number: 1.5 }],
  ])('refuses %s with "400"', async (_what, body) => {
    // Sent without the page helper, which always fills in a number of its own and couldn't pass
    // 1.5.
    const a = await call(s, 'POST', `${ORG}/patient/page`, { token, body })
    expect(a.body.code).toBe('400')
  })
})

describe('one patient, the count, the tags', () => {
  const detail = (query: Record<string, string>, t = token) =>
    call(s, 'GET', `${ORG}/patient/by_doctor`, { token: t, query })

  it("answers the doctor's own patient with its tags", async () => {
    const first = (await page({})).data.content[0]!
    // Patient, channel and doctor all match here; the next test breaks them one at a time.
    const a = await detail({ patientId: first.id, channelId: String(first.channelId), doctorId: 'D1001' })
    expect(a.body.data).toMatchObject({ id: first.id, name: first.name })
    expect(a.body.data).toHaveProperty('customTags')
  })

  it("refuses another doctor's patient, another doctor's id and a wrong channel", async () => {
    const theirs = (await page({}, 0, await doctorToken(s, 'D1008'))).data.content[0]!
    // Another doctor's patient gets the same 404 as the id "nobody" below, so the answer doesn't
    // reveal that the patient exists.
    expect((await detail({ patientId: theirs.id })).body.code).toBe('404')
    const mine = (await page({})).data.content[0]!
    // A foreign doctorId is a question of rights and gives 403, even though the patient is the
    // caller's own.
    expect((await detail({ patientId: mine.id, doctorId: 'D1008' })).body.code).toBe('403')
    // The patient is right but the channel isn't, and the pair counts as not found.
    expect((await detail({ patientId: mine.id, channelId: 'CH-OTHER' })).body.code).toBe('404')
    expect((await detail({ patientId: 'nobody' })).body.code).toBe('404')
  })

  it("counts the caller's patients; another doctor's count is refused", async () => {
    // The same 26 as the page total, so the count and the list have to agree.
    expect((await call(s, 'GET', `${ORG}/patient/doctor_patient_count/D1001`, { token })).body.data).toBe(26)
    expect((await call(s, 'GET', `${ORG}/patient/doctor_patient_count/D1008`, { token })).body.code).toBe('403')
  })

  it('the tag page holds the own tags with counts; the system groups have theirs', async () => {
    const tags = await call(s, 'POST', `${ORG}/patient_tag/page`, {
      token,
      body: { filter: { doctorId: 'D1001', tagType: 2 }, number: 0, size: 10 },
    })
    const own = (tags.body.data as { content: { tagName: string; patientCount: number }[] }).content
    expect(own.slice(0, 4).map((t) => t.tagName)).toEqual(['高血压', '糖尿病随访组', '术后康复观察组', '慢阻肺'])
    // Tags nobody carries are still listed: the first page of ten has four with patients, then six
    // with a count of 0.
    expect(own.map((t) => t.patientCount > 0)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ])
    const sys = await call(s, 'GET', `${ORG}/patient_tag/sys_list_by_doctor`, { token, query: { doctorId: 'D1001' } })
    // The list must hold exactly these three groups in this order, but each is compared only on
    // the fields named.
    expect(sys.body.data).toEqual([
      expect.objectContaining({ tagCode: '20001', tagName: '重点', tagType: 1 }),
      expect.objectContaining({ tagCode: '20002', tagName: '科研' }),
      expect.objectContaining({ tagCode: '20006', patientCount: 2 }),
    ])
  })
})

describe('marks and the remark', () => {
  // Reads the patient again through the API, so the tests check what was stored and not merely
  // what a write answered.
  const detailOf = async (id: string, t = token) =>
    (await call(s, 'GET', `${ORG}/patient/by_doctor`, { token: t, query: { patientId: id } })).body.data as {
      /**
       * The id names this one mark on this patient, while tagCode names the tag; un_mark takes the
       * former.
       */
      systemTags: { id: string; tagCode: string }[]
      remarkByDoctor: string
    }

  it('a mark is listed with its own id, and unmarking by that id takes it off', async () => {
    const me = (await page({})).data.content[0]!
    // The tag 20004 is looked for by code afterwards, and tagType goes as text here although the
    // lists answer it as a number.
    const mark = { patientId: me.id, tagCode: '20004', tagName: '未面诊过', tagType: '1', doctorId: 'D1001' }
    expect((await call(s, 'PUT', `${ORG}/patient_tag/mark`, { token, body: mark })).body.code).toBe('200')
    // The mark's id is not taken from the PUT answer but found by reading the patient again.
    const added = (await detailOf(me.id)).systemTags.find((t) => t.tagCode === '20004')!
    const off = await call(s, 'DELETE', `${ORG}/patient_tag/un_mark`, {
      token,
      query: { patientTagDoctorId: added.id },
    })
    expect(off.body.code).toBe('200')
    // A 200 alone wouldn't show that the mark is gone, so the patient is read once more.
    expect((await detailOf(me.id)).systemTags.some((t) => t.tagCode === '20004')).toBe(false)
  })

  it("another doctor's patient, mark and remark are refused; a remark over 30 characters too", async () => {
    const other = await doctorToken(s, 'D1008')
    const theirs = (await page({}, 0, other)).data.content[0]!
    // Taken with the owner's token, since D1001 can't read this patient. If the patient has no
    // system mark, "none" stands in, and 404 is expected either way.
    const markId = (await detailOf(theirs.id, other)).systemTags[0]?.id ?? 'none'
    const me = (await page({})).data.content[0]!
    const codes = [
      await call(s, 'PUT', `${ORG}/patient_tag/mark`, { token, body: { patientId: theirs.id, tagCode: '20001' } }),
      await call(s, 'DELETE', `${ORG}/patient_tag/un_mark`, { token, query: { patientTagDoctorId: markId } }),
      await call(s, 'POST', `${ORG}/patient/remark_by_doctor`, {
        token,
        body: { patientId: theirs.id, remarkByDoctor: 'x' },
      }),
      await call(s, 'POST', `${ORG}/patient/remark_by_doctor`, {
        token,
        body: { patientId: me.id, remarkByDoctor: '一'.repeat(31) },
      }),
    ].map((a) => a.body.code)
    // The first three are 404 because patient and mark belong to D1008. The last concerns the
    // caller's own patient, so its 400 comes from the length: 31 characters, one over the limit.
    expect(codes).toEqual(['404', '404', '404', '400'])
    // An empty remark is a valid value, not a missing field.
    await call(s, 'POST', `${ORG}/patient/remark_by_doctor`, { token, body: { patientId: me.id, remarkByDoctor: '' } })
    expect((await detailOf(me.id)).remarkByDoctor).toBe('')
  })
})
