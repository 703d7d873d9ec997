// @vitest-environment node
// Every write the platform refuses, beside the sound write it still takes: one table, each
// row run on a fresh stand-in as the demo doctor, with D1008 as the other doctor.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from './app'
import { patientSeeds } from './seed/patients'
import { inbox } from './state/inquiry'
import { call, doctorToken, makeStandin, ORG, type Answer } from './test-helpers'
import { SAMPLE_JPEG, SAMPLE_MP4, SAMPLE_OGG, SAMPLE_PNG, SAMPLE_WEBM, sampleWav } from './routes/media-samples'

const I = '/hosp/inquiry/api/mo/v1'
const P = '/hosp/pres/api/mo/v1'
const PRES = `${P}/pres`

/**
 * Both are replaced before each row, so the helpers below read them at the time of the request and
 * not when the table is built.
 */
let s: Standin
let token: string
beforeEach(async () => {
  s = makeStandin()
  token = await doctorToken(s, 'D1001')
})

type Body = Record<string, unknown>
type Req = () => Promise<Answer>

/**
 * The path and body are fixed when the row is written, while `s` and `token` are looked up in the
 * inner function. Calling `call` directly here would send the request before `beforeEach` has run.
 */
const put =
  (path: string, body: unknown): Req =>
  () =>
    call(s, 'PUT', path, { token, body })
const post =
  (path: string, body: unknown): Req =>
  () =>
    call(s, 'POST', path, { token, body })

/**
 * Uploads go to the app as multipart form data and are wrapped into the same `Answer` shape as the
 * other requests, so they fit in the same table.
 */
function upload(fileType: string, bytes: readonly number[] | string, type: string): Req {
  return async () => {
    const form = new FormData()
    // A string is kept as text, which `File` encodes as UTF-8, and a list of numbers becomes raw
    // bytes. That lets a row send real text under a picture's label.
    const content = typeof bytes === 'string' ? bytes : new Uint8Array(bytes)
    // The file name has no extension, so it gives no hint of the format. What remains is the
    // declared type, the `fileType` in the query and the content itself.
    form.set('file', new File([content], 'f', { type }))
    // No content type is set in the headers: the request derives it from the form together with
    // the multipart boundary, and a hand-written one would lack that boundary.
    const res = await s.app.request(
      `http://127.0.0.1/hosp/file/api/infra/v1/file/raw?purpose=im&fileType=${fileType}`,
      {
        method: 'POST',
        headers: { 'XTavelo-Token': token },
        body: form,
      },
    )
    return { status: res.status, body: (await res.json()) as Answer['body'] }
  }
}

// the demo doctor's patient, one of D1008's, and D1001's running consultations of both kinds
const PATIENT = '20001'
/**
 * Belongs to D1008, so a request by D1001 must treat it like a patient that does not exist.
 */
const OTHERS_PATIENT = '20027'
/**
 * The three ids belong together. A prescription that names this consultation with the default
 * `PATIENT` is refused, so sound rows pass `patientId` along with `inquiryId`.
 */
const RUNNING_CHAT = { inquiryId: '51014', conversationId: '41014', patientId: '20014' }
/**
 * A drug-purchase consultation differs from a chat in what it accepts: pictures are refused in its
 * room, and G1005, out of stock for an ordinary prescription, is taken here.
 */
const RUNNING_MALL = { inquiryId: '61004', conversationId: '71004', patientId: '20010' }

/**
 * `goodsAmount` is `unknown` so that rows can send strings, null or fractions. `extra` comes last
 * and can replace the store or mark package lines: `pkg(3)` yields 6 of G1001, 3 of G1004 and 3 of
 * P5001 itself.
 */
const drug = (goodsId: string, goodsAmount: unknown, extra: Body = {}): Body => ({
  goodsId,
  storeId: 'S01',
  goodsAmount,
  ...extra,
})
const DIAGNOSIS = [{ diagnosisCode: 'J02.9', diagnosisName: '急性咽炎' }]
/**
 * The defaults form a valid drug prescription apart from its goods. `extra` is spread last, so a
 * row can spoil exactly one field, such as an empty `diagnosis`, and leave the rest sound.
 */
const pres = (goods: Body[], extra: Body = {}): Body => ({
  presTypeCode: '01',
  patientId: PATIENT,
  diagnosis: DIAGNOSIS,
  goods,
  ...extra,
})
/** package P5001 (G1001 ×2, G1004 ×1 in one) as the app sends it: its items, then itself */
const pkg = (count: unknown, items: [number, number] = [2 * Number(count), Number(count)]) => [
  drug('G1001', items[0], { packageId: 'P5001' }),
  drug('G1004', items[1], { packageId: 'P5001' }),
  drug('P5001', count, { isPackage: true }),
]
const template = (goods: Body[]) => ({ templateName: '常用', goods })
const params = (body: Body) => post(`${ORG}/doctor/biz_params/D1001`, body)
/**
 * Sends into D1001's running chat, so a refusal concerns the message type or its length and not
 * the room.
 */
const chat = (contentType: string, content: string) =>
  put(`${I}/inquiry_dialog/message`, { conversationId: RUNNING_CHAT.conversationId, contentType, content })
const mallChat = (contentType: string, content: string) =>
  put(`${I}/mall_inquiry/doctor_message`, { conversationId: RUNNING_MALL.conversationId, contentType, content })
/**
 * The code tells a new tag from an existing one: the name 高血压 is refused without a code, as it is
 * taken, but accepted together with T1001, where it collides with no other tag.
 */
const tag = (tagName: string, tagCode = '') => put(`${ORG}/patient_tag`, { tagName, tagCode, ownerId: 'D1001' })
/**
 * Looks the consultation up in the current state, so it may only be called while a test runs. The
 * `!` means that a missing thread for this seed patient throws here instead of sending a request
 * without an id.
 */
const newRecordInquiry = () =>
  inbox(s.ctx).threads.find((t) => t.doctorId === 'D1001' && t.patientId === patientSeeds[13]!.id)!.latestInquiryId
const record =
  (fields: Body): Req =>
  () =>
    call(s, 'POST', `${I}/inquiry_emr/upsert`, {
      token,
      body: { inquiryId: newRecordInquiry(), emrStatus: 0, ...fields },
    })

/**
 * Each value becomes its own row, seven in all: zero, negative, far too large, non-numeric text,
 * null, an emoji and a fraction. They must all end in the same range message, and `JSON.stringify`
 * keeps 1.5 and "abc" distinguishable in the titles.
 */
const odd: unknown[] = [0, -1, 1e9, 'abc', null, '😀', 1.5]

// [what, the refused write, the message it answers or a part of it, the sound write beside it]
const ROWS: [string, Req, string | RegExp, Req][] = [
  // prescriptions: who and where
  [
    "D1008's drug-purchase consultation",
    put(PRES, pres([drug('G1003', 1)], { inquiryId: '81009', patientId: '20029' })),
    '问诊不存在',
    put(PRES, pres([drug('G1003', 1)], { inquiryId: RUNNING_MALL.inquiryId, patientId: RUNNING_MALL.patientId })),
  ],
  [
    'an unknown consultation',
    put(PRES, pres([drug('G1003', 1)], { inquiryId: '99999' })),
    '问诊不存在',
    put(PRES, pres([drug('G1003', 1)], { inquiryId: RUNNING_CHAT.inquiryId, patientId: RUNNING_CHAT.patientId })),
  ],
  [
    "D1008's patient",
    put(PRES, pres([drug('G1003', 1)], { patientId: OTHERS_PATIENT })),
    '患者不存在',
    put(PRES, pres([drug('G1003', 1)])),
  ],
  [
    'a patient not of the consultation',
    put(PRES, pres([drug('G1003', 1)], { inquiryId: RUNNING_CHAT.inquiryId })),
    '患者不存在',
    put(PRES, pres([drug('G1003', 1)], { inquiryId: RUNNING_CHAT.inquiryId, patientId: RUNNING_CHAT.patientId })),
  ],
  // prescriptions: the lines
  ...odd.map((v): [string, Req, string | RegExp, Req] => [
    `a drug amount of ${JSON.stringify(v)}`,
    put(PRES, pres([drug('G1003', v)])),
    '数量应为1-999盒',
    // a stock record without a number leaves the upper bound to the amount check
    put(PRES, pres([drug('G1007', 999)])),
  ]),
  [
    'a drug amount below its least amount',
    put(PRES, pres([drug('G1002', 2)])),
    '数量应为3-999盒',
    put(PRES, pres([drug('G1002', 3)])),
  ],
  ['a package amount of 100', put(PRES, pres(pkg(100))), '数量应为1-99套', put(PRES, pres(pkg(99)))],
  ['a package amount of 0', put(PRES, pres(pkg(0))), '数量应为1-99套', put(PRES, pres(pkg(1)))],
  ['a package item of 0 boxes', put(PRES, pres(pkg(3, [0, 3]))), '高血压基础套餐中', put(PRES, pres(pkg(3, [6, 3])))],
  [
    'a package without its items',
    put(PRES, pres([drug('P5001', 1, { isPackage: true })])),
    '缺少',
    put(PRES, pres(pkg(1))),
  ],
  [
    'a device amount of 1000',
    () => call(s, 'PUT', PRES, { token: d1009, body: device(1000) }),
    '数量应为1-999台',
    () => call(s, 'PUT', PRES, { token: d1009, body: device(100) }),
  ],
  ['goods off the shelf', put(PRES, pres([drug('G1008', 1)])), '已下架', put(PRES, pres([drug('G1003', 1)]))],
  [
    'goods out of stock',
    put(PRES, pres([drug('G1005', 1)])),
    '库存不足',
    put(PRES, pres([drug('G1005', 1)], { inquiryId: RUNNING_MALL.inquiryId, patientId: RUNNING_MALL.patientId })),
  ],
  [
    "goods of another store than the prescription's",
    put(PRES, pres([drug('G1003', 1), drug('G1013', 1, { storeId: 'S02' })])),
    '同一药房',
    put(PRES, pres([drug('G1003', 1), drug('G1001', 1)])),
  ],
  [
    'goods named under another store',
    put(PRES, pres([drug('G1013', 1)])),
    '商品不存在',
    put(PRES, pres([drug('G1013', 1, { storeId: 'S02' })])),
  ],
  ['unknown goods', put(PRES, pres([drug('NOPE', 1)])), '商品不存在', put(PRES, pres([drug('G1003', 1)]))],
  [
    'a drug prescription without a diagnosis',
    put(PRES, pres([drug('G1003', 1)], { diagnosis: [] })),
    '请输入诊断',
    put(PRES, pres([drug('G1003', 1)])),
  ],
  [
    'more lines than the app takes',
    put(PRES, pres(['G1001', 'G1003', 'G1004', 'G1010', 'G1011', 'G1012'].map((g) => drug(g, 1)))),
    '不能超过5个',
    put(PRES, pres(['G1001', 'G1003', 'G1004', 'G1010', 'G1011'].map((g) => drug(g, 1)))),
  ],
  // templates
  [
    'a template quantity of -1',
    put(`${P}/pres/template`, template([drug('G1003', -1)])),
    '数量应为1-999盒',
    put(`${P}/pres/template`, template([drug('G1003', 2)])),
  ],
  [
    'a template of unknown goods',
    put(`${P}/pres/template`, template([drug('NOPE', 1)])),
    '商品不存在',
    put(`${P}/pres/template`, template([drug('G1003', 1)])),
  ],
  [
    'a template of 51 lines',
    put(`${P}/pres/template`, template(Array.from({ length: 51 }, () => drug('G1003', 1)))),
    '不能超过50个',
    put(`${P}/pres/template`, template([drug('G1003', 1)])),
  ],
  // service prices, choices and texts
  ...['-5', '1e9', 'abc', '1.234', '10000', 12].map((v): [string, Req, string | RegExp, Req] => [
    `a price of ${JSON.stringify(v)}`,
    params({ inquiry_text_price: v }),
    /服务价格/,
    params({ inquiry_text_price: '12.5' }),
  ]),
  [
    'a price of 0 for a private-doctor period',
    params({ private_doctor_one_month_price: '0' }),
    '服务价格应大于0！',
    params({ private_doctor_one_month_price: '0.01' }),
  ],
  [
    'a quota outside its dictionary',
    params({ private_doctor_one_month_text_inquiry: 7 }),
    '请从可选项中选择',
    params({ private_doctor_one_month_text_inquiry: -1 }),
  ],
  [
    'a waiting time outside its dictionary',
    params({ inquiry_text_waiting_duration_for_accept: 5 }),
    '请从可选项中选择',
    params({ inquiry_text_waiting_duration_for_accept: 24 }),
  ],
  [
    'a notice of 501 characters',
    params({ inquiry_text_notice: '字'.repeat(501) }),
    '内容最多500个字',
    params({ inquiry_text_notice: '字'.repeat(500) }),
  ],
  // the doctor's messages
  [
    'a forged prescription card',
    chat('im_advice', JSON.stringify({ id: 'P1099', presStatus: 'pres_state_audit_pass' })),
    '不支持发送该类型的消息',
    chat('im_text', '请按时服药'),
  ],
  [
    'a text of 1001 characters',
    chat('im_text', '字'.repeat(1001)),
    '消息最多1000个字',
    chat('im_text', '字'.repeat(1000)),
  ],
  [
    'a picture into a drug-purchase room',
    mallChat('im_image', '{"url":"x"}'),
    '不支持发送该类型的消息',
    mallChat('im_text', '您好'),
  ],
  // tag names
  ['a blank tag name', tag('   '), '请输入分组名称', tag('新分组')],
  ['a second tag of the same name', tag('高血压'), '分组名称已存在', tag('高血压', 'T1001')],
  // record fields
  [
    'a record text over 2000 characters',
    record({ illnessHistory: '字'.repeat(2001) }),
    '现病史最多2000个字',
    record({ illnessHistory: '字'.repeat(2000) }),
  ],
  ['a record text that is no text', record({ complain: 3 }), '主诉格式错误', record({ complain: '咳嗽三天' })],
  // uploads
  [
    'text labelled as a JPEG',
    upload('image', 'hello', 'image/jpeg'),
    '仅支持JPG、PNG格式的图片',
    upload('image', SAMPLE_JPEG, 'image/jpeg'),
  ],
  [
    'HTML labelled as a PNG',
    upload('image', '<html><script>alert(1)</script>', 'image/png'),
    '仅支持JPG、PNG格式的图片',
    upload('image', SAMPLE_PNG, 'image/png'),
  ],
  [
    'an SVG with a script',
    upload('image', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'),
    '仅支持JPG、PNG格式的图片',
    upload('image', SAMPLE_PNG, 'image/png'),
  ],
  [
    'a four-byte video',
    upload('video', [0, 0, 0, 24], 'video/mp4'),
    '文件格式不支持',
    upload('video', SAMPLE_MP4, 'video/mp4'),
  ],
  [
    'a picture as a voice',
    upload('audio', SAMPLE_PNG, 'audio/webm'),
    '文件格式不支持',
    upload('audio', SAMPLE_WEBM, 'audio/webm'),
  ],
]

/**
 * Declared after `ROWS`, which works only because the device rows use it and `device` inside
 * functions. Reading either while the table is built would throw, as `let` and `const` cannot be
 * used before their declaration.
 */
let d1009 = ''
/**
 * The device rows send this as D1009, which is why they use `call` directly and not `put`, whose
 * token is D1001's. An amount of 1000 is refused and 100 is taken, so the limit of 99 for packages
 * does not apply to devices.
 */
const device = (goodsAmount: number) => ({
  presTypeCode: '05',
  goods: [{ goodsId: 'G4002', goodsAmount }],
  diagnosis: [],
})

describe('a careful platform', () => {
  beforeEach(async () => {
    d1009 = await doctorToken(s, 'D1009')
  })

  it.each(ROWS)('refuses %s, and takes the sound write beside it', async (_what, refused, message, sound) => {
    const a = await refused()
    // The envelope's code is checked because a refusal can arrive with HTTP status 200.
    expect(a.body.code).not.toBe('200')
    // A string only has to occur somewhere in the message, so 缺少 or 高血压基础套餐中 can stand for a
    // longer text. A pattern such as the one for prices is tested as a regular expression.
    expect(a.body.message).toMatch(message)
    const b = await sound()
    expect(b.body, b.body.message).toMatchObject({ code: '200' })
  })

  it('takes the recorder and camera formats it does not refuse', async () => {
    // The part before the slash doubles as `fileType`, so `video/webm` is sent as `video`. The
    // same WebM sample is also accepted as audio in the table above, so the container alone does
    // not decide the kind.
    for (const [type, bytes] of [
      ['audio/ogg', SAMPLE_OGG],
      ['audio/wav', sampleWav()],
      ['video/webm', SAMPLE_WEBM],
    ] as const)
      expect((await upload(type.split('/')[0]!, bytes, type)()).body.code).toBe('200')
  })

  // Each row pairs a record of D1008 with an id that does not exist, and both are requested with
  // D1001's token.
  it.each([
    ['a prescription', 'GET', `${PRES}/P1099`, `${PRES}/P0000`],
    ['a template', 'GET', `${P}/pres/template/T2001`, `${P}/pres/template/T0000`],
    ['a consultation', 'GET', `${I}/mall_inquiry/81009`, `${I}/mall_inquiry/89999`],
    [
      'a patient',
      'GET',
      `${ORG}/patient/by_doctor?patientId=${OTHERS_PATIENT}`,
      `${ORG}/patient/by_doctor?patientId=29999`,
    ],
    ['a tag', 'POST', `${ORG}/patient_tag/T8001`, `${ORG}/patient_tag/T0000`],
  ])("answers D1008's %s exactly as an unknown one", async (_what, method, theirs, unknown) => {
    const a = await call(s, method, theirs, { token })
    const b = await call(s, method, unknown, { token })
    // Without this check, two equal successful answers would also satisfy the comparison below.
    expect(a.body.code).not.toBe('200')
    // Status and whole body must match, because even a different message would reveal that the id
    // exists for another doctor.
    expect([a.status, a.body]).toEqual([b.status, b.body])
  })

  it('stores the patient of a prescription from its own records, not from the body', async () => {
    // The body carries a false name twice, at the top level and inside `patientInfo`, next to a
    // valid `patientId`. The answer's `data` is the new prescription's id, which the next call
    // uses to read back what was stored.
    const made = await call(s, 'PUT', PRES, {
      token,
      body: pres([drug('G1003', 1)], { patientName: '冒名', patientInfo: { name: '冒名' } }),
    })
    const read = await call(s, 'GET', `${PRES}/${String(made.body.data)}`, { token })
    // The stored name must be the one in the seed entry for 20001, in both places where the body
    // tried to replace it.
    expect(read.body.data).toMatchObject({
      patientId: PATIENT,
      patientName: patientSeeds[0]!.name,
      patientInfo: { id: PATIENT, name: patientSeeds[0]!.name },
    })
    // a prescription for a patient not yet in the book can name no patient of anyone's
    const quick = await call(s, 'PUT', `${PRES}/for_future_patient`, {
      token,
      body: pres([drug('G1003', 1)], {
        patientId: OTHERS_PATIENT,
        patientMobile: '13912345678',
        patientName: '新患者',
      }),
    })
    // Here the typed name and mobile number are kept, since there is no patient record to take
    // them from.
    const kept = (await call(s, 'GET', `${PRES}/${String(quick.body.data)}`, { token })).body.data as Body
    expect(kept).toMatchObject({ patientName: '新患者', patientMobile: '13912345678' })
    // Needs its own assertion because `toMatchObject` ignores additional fields and would pass
    // even if D1008's patient id had been stored.
    expect(kept.patientId).toBeUndefined()
  })
})
