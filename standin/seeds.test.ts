// @vitest-environment node
// The seeds agree with themselves: a card and the record it names are one
// record, ages agree with birth dates, usage codes resolve in the
// dictionaries, and what the platform hands out can be used where it is asked for.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from './app'
import { dictSeeds } from './seed/dicts'
import { goodsSeeds } from './seed/goods'
import { patientSeeds } from './seed/patients'
import { seedApplies, seedPrescriptions } from './seed/prescriptions'
import { PACKAGE_REQUEST } from './seed/requests'
import { seedTemplates } from './seed/templates'
import { emergencyContactSeeds } from './seed/calls'
import { inbox } from './state/inquiry'
import { call, doctorToken, makeStandin, ORG } from './test-helpers'

const I = '/hosp/inquiry/api/mo/v1'
const PRES = '/hosp/pres/api/mo/v1'
const DIALOG = '/hosp/dialog/api/mo/v1'
type Row = Record<string, unknown>

let s: Standin
let token: string
beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

/**
 * Maps item code to item name: `has` asks whether a code exists, `get` gives the words that belong
 * to it. A dictionary missing from the seeds becomes an empty map, so the tests report its codes
 * as unknown instead of crashing.
 */
const codes = (dict: string) => new Map((dictSeeds[dict] ?? []).map((e) => [e.itemCode, e.itemName]))

describe('usage in the same words as the dictionaries', () => {
  const routes = codes('drug_route')
  const units = codes('drug_dosage_unit')
  const freqs = codes('drug_freq')
  // Puts each goods in front of the items of its package, recursively. Goods without a
  // `packageRelatedGoodsList` end the recursion, since a value that isn't an array gives no lines.
  const linesOf = (goods: unknown): Row[] =>
    (Array.isArray(goods) ? (goods as Row[]) : []).flatMap((g) => [g, ...linesOf(g.packageRelatedGoodsList)])
  const now = Date.now()
  // Gathered while the tests are being collected, straight from the seed functions and without any
  // call to the platform.
  const lines = [
    ...[...seedPrescriptions(now), ...seedApplies(now)].flatMap((p) => linesOf(p.goods)),
    ...seedTemplates(now).flatMap((t) => linesOf(t.goods)),
  ]
  it('every seeded line', () => {
    const off = lines.flatMap((l) => {
      const bad: string[] = []
      // Absent or empty values are skipped, not reported: the template line of G2004, for one, has
      // an empty `dosageUnit` because it is used externally.
      if (l.drugRoute && !routes.has(String(l.drugRoute))) bad.push(`route ${String(l.drugRoute)}`)
      if (l.dosageUnit && !units.has(String(l.dosageUnit))) bad.push(`unit ${String(l.dosageUnit)}`)
      // Code and name are checked as a pair, so 'qd' has to stand beside the very name the
      // dictionary gives it. A code the dictionary lacks yields undefined and is reported as soon
      // as the line carries a name.
      if (l.medicineFreqCode && freqs.get(String(l.medicineFreqCode)) !== l.medicineFreqName)
        bad.push(`frequency ${String(l.medicineFreqCode)} ${String(l.medicineFreqName)}`)
      return bad.map((b) => `${String(l.goodsId)}: ${b}`)
    })
    expect(off).toEqual([])
    // With no lines gathered, the check above would pass without testing anything. The templates
    // contribute 24 lines.
    expect(lines.length).toBeGreaterThan(20)
  })
  it("the catalogue's suggestions (G1010's frequency is the one the dictionary lacks)", () => {
    const off = goodsSeeds.flatMap((g) => [
      ...(g.dosingWay && !routes.has(g.dosingWay) ? [`${g.goodsId} route`] : []),
      ...(g.drugUnit && !units.has(g.drugUnit) ? [`${g.goodsId} unit`] : []),
      ...(g.dosingFrequency && !freqs.has(g.dosingFrequency) ? [`${g.goodsId} frequency`] : []),
    ])
    // Compared as an exact list: a second mismatch fails the test, and so does adding G1010's
    // frequency to the dictionary without changing this line.
    expect(off).toEqual(['G1010 frequency'])
  })
})

describe('patients', () => {
  // Reads the birth date from characters 7 to 14 of the card number (YYYYMMDD) and counts
  // completed years. For a birth date of 19800615 seen on 10 January 2026, month 1 is before month
  // 6, so the result is 2026 - 1980 - 1 = 45. On the birthday itself `before` is false and the new
  // year of age already counts.
  const yearsAt = (idCard: string, at: Date) => {
    const [y, m, d] = [idCard.slice(6, 10), idCard.slice(10, 12), idCard.slice(12, 14)].map(Number) as [
      number,
      number,
      number,
    ]
    const before = at.getMonth() + 1 < m || (at.getMonth() + 1 === m && at.getDate() < d)
    return at.getFullYear() - y - (before ? 1 : 0)
  }
  it('the age text is the age of the birth date in the identity card', () => {
    const today = new Date()
    // Uses the real current date, so an age written into the seeds as fixed text would stop
    // matching at that patient's next birthday. A failure lists the ids of the patients concerned.
    expect(patientSeeds.filter((p) => `${yearsAt(p.idCard, today)}岁` !== p.age).map((p) => p.id)).toEqual([])
  })
  it('every record names its source, and its emergency contact is handed out masked', async () => {
    for (const patientId of ['20001', '20002', '20008', '20014']) {
      const a = await call(s, 'GET', `${ORG}/patient/by_doctor`, { token, query: { patientId, channelId: '' } })
      const p = a.body.data as Row
      // The second argument puts the patient id into the failure message, which would otherwise
      // not tell which round of the loop failed.
      expect(p, patientId).toMatchObject({ relCode: expect.any(String), relAlias: expect.stringMatching(/.+/) })
      // Checked only where the record carries a contact number as a string. The mask keeps three
      // digits in front and four at the end, as in 138****0001.
      if (typeof p.emergencyContractMobile === 'string') expect(p.emergencyContractMobile).toMatch(/^\d{3}\*{4}\d{4}$/)
    }
  })
  // One test for each seeded contact, keyed by patient id. The steps build on each other: the
  // plain number is looked up, a call to it is recorded, and that record is then used to get a
  // substitute number.
  it.each(Object.entries(emergencyContactSeeds))(
    'the emergency contact of %s can be looked up and called',
    async (patientId, c) => {
      const plain = await call(s, 'POST', `${ORG}/sensitive_data/plain`, {
        token,
        body: { userId: patientId, userType: 'patient', dataType: 5 },
      })
      expect(plain.body.data).toEqual({ data: c.mobile })
      const called = await call(s, 'PUT', `${I}/call_record`, {
        token,
        body: {
          patientId,
          calledType: 'emergency',
          calledNumber: c.mobile,
          callerNumber: '13800000001',
          callerType: 'doctor',
        },
      })
      expect(called.body.code).toBe('200')
      // Has to follow the call record, whose returned `data` is the `bizId` here. The answer is an
      // 11-digit number starting with 1700000, so neither party's own number is handed out.
      const secret = await call(s, 'POST', '/hosp/aly/api/mo/v1/phone_protect/secret_no', {
        token,
        body: { bizId: called.body.data, bizType: 'call_record', phoneA: '13800000001', phoneB: c.mobile },
      })
      expect(secret.body.data).toMatch(/^1700000\d{4}$/)
    },
  )
})

describe('the package request of the drug-purchase room', () => {
  it('the card in the room and the record it names are one record, with the room’s patient', async () => {
    const box = inbox(s.ctx)
    const room = box.malls.find((m) => m.latestInquiryId === PACKAGE_REQUEST.inquiryId)!
    // The card's `content` is a JSON string. The id inside it leads to the stored record, which is
    // then compared with the room, the patient seed and the card's own goods.
    const card = (box.messages.get(room.conversationId) ?? []).find((m) => m.contentType === 'im_pres_apply')!
    const content = JSON.parse(card.content) as { id: string; goods: Row[] }
    const read = (await call(s, 'GET', `${PRES}/pres/apply/${content.id}`, { token })).body.data as Row
    expect(read).toMatchObject({ inquiryId: room.latestInquiryId, patientId: room.patientId, presTypeCode: '01' })
    const patient = patientSeeds.find((p) => p.id === room.patientId)!
    expect(read).toMatchObject({ patientName: patient.name, patientAge: patient.age, patientMobile: patient.mobile })
    // The record nests a package's items inside the package while the card lists them in one row,
    // so the record is flattened one level first. The order counts too: a package comes directly
    // before its items.
    const flat = (read.goods as Row[]).flatMap((g) => [g, ...((g.packageRelatedGoodsList as Row[] | undefined) ?? [])])
    expect(content.goods.map((g) => g.goodsId)).toEqual(flat.map((g) => g.goodsId))
    // a drug and a package of the catalogue, whose items are its own
    const pkg = (read.goods as Row[]).find((g) => g.isPackage)!
    const listed = goodsSeeds.find((g) => g.goodsId === pkg.goodsId)!
    const items = (pkg.packageRelatedGoodsList as Row[]).map((i) => [i.goodsId, i.goodsAmount])
    // An item's amount in the record is the number of packages times the amount in one package: 2
    // packages holding 3 of an item give 6.
    expect(items).toEqual(listed.items!.map((i) => [i.goodsId, Number(pkg.goodsAmount) * i.packageInnerAmount]))
  })
})

describe('what the doctor issues', () => {
  it('a prescription keeps its patient and is found by the name; saveAsTemplate makes the template', async () => {
    const made = await call(s, 'PUT', `${PRES}/pres`, {
      token,
      body: {
        presTypeCode: '01',
        patientId: '20005',
        saveAsTemplate: true,
        goods: [{ goodsId: 'G1003', storeId: 'S01', goodsAmount: 1 }],
        diagnosis: [{ diagnosisCode: 'J02.9', diagnosisName: '急性咽炎' }],
      },
    })
    // The request carried only `patientId`, so name, gender and age in the stored prescription
    // must come from the patient's record.
    const read = (await call(s, 'GET', `${PRES}/pres/${String(made.body.data)}`, { token })).body.data as Row
    const p = patientSeeds.find((x) => x.id === '20005')!
    expect(read).toMatchObject({ patientName: p.name, patientGenderName: p.genderName, patientAge: p.age })
    const found = await call(s, 'POST', `${PRES}/pres/page`, { token, body: { filter: { searchWord: p.name } } })
    expect((found.body.data as { content: Row[] }).content.map((r) => r.id)).toContain(made.body.data)
    const templates = await call(s, 'POST', `${PRES}/pres/template/page`, {
      token,
      body: { filter: { withGoods: true } },
    })
    // The new template has to come first. The newest one seeded for D1001 is dated an hour before
    // the time passed to `seedTemplates`.
    const newest = (templates.body.data as { content: Row[] }).content[0]!
    // The request gave no template name; the expected one is the name of its diagnosis.
    expect(newest).toMatchObject({ templateName: '急性咽炎', goods: [expect.objectContaining({ goodsId: 'G1003' })] })
  })

  it.each([
    ['in process', 'in_process', '200'],
    ['closed', 'closed', '200'],
    ['refused', 'refused', '200'],
  ])('the after-examination notice is stored in a consultation %s', async (_n, status, code) => {
    // Relies on the seeds holding a D1001 thread in each of the three statuses; without one, the
    // test breaks at `thread.conversationId`.
    const box = inbox(s.ctx)
    const thread = box.threads.find((t) => t.doctorId === 'D1001' && t.latestInquiryStatus === status)!
    const sent = await call(s, 'PUT', `${DIALOG}/im/message`, {
      token,
      body: {
        conversationId: thread.conversationId,
        contentType: 'im_after_examination_notice',
        content: '我已开通检后诊服务',
      },
    })
    expect(sent.body.code).toBe(code)
    // Looks into the stored state instead of asking the platform again. The notice must be the
    // last message, and its sender, which the request doesn't contain, must be the signed-in
    // doctor.
    expect(box.messages.get(thread.conversationId)?.at(-1)).toMatchObject({
      contentType: 'im_after_examination_notice',
      fromRole: 'doctor',
      fromId: 'D1001',
    })
  })
  it.each([
    ['another kind', { contentType: 'im_text', content: 'x' }],
    ['no text', { contentType: 'im_after_examination_notice', content: '' }],
    ['a text over 1000 characters', { contentType: 'im_after_examination_notice', content: 'x'.repeat(1001) }],
  ])('the notice endpoint refuses %s', async (_n, b) => {
    // The doctor's own conversation is used, so ownership can't be the reason for the refusal. The
    // last case is one character over the limit of 1000.
    const thread = inbox(s.ctx).threads.find((t) => t.doctorId === 'D1001')!
    const sent = await call(s, 'PUT', `${DIALOG}/im/message`, {
      token,
      body: { conversationId: thread.conversationId, ...b },
    })
    expect(sent.body.code).toBe('400')
  })
  it("refuses another doctor's conversation", async () => {
    const theirs = inbox(s.ctx).threads.find((t) => t.doctorId === 'D1008')!
    const sent = await call(s, 'PUT', `${DIALOG}/im/message`, {
      token,
      body: { conversationId: theirs.conversationId, contentType: 'im_after_examination_notice', content: '通知' },
    })
    // Kind and text are the same sort as in the accepted cases, but the thread belongs to D1008.
    // The exact refusal code is left open.
    expect(sent.body.code).not.toBe('200')
  })
})
