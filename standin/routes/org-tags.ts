// Org service, tag changes: the doctor's own tags (create, rename, delete),
// one tag's read, batch marks and a patient's whole set of own tags. Only
// the token's doctor's tags, marks and patients are touched; "20006" is kept
// by the membership orders, so no batch may change it.
import type { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { assertSelf, requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, notFound, ok, refused, text } from '../envelope'
import { noPatient } from '../owner'
import {
  bindingOf,
  doctorBindings,
  ownTagRows,
  patientBook,
  systemGroups,
  type Binding,
  type PatientBook,
} from '../state/patients'
import { SYSTEM_TAG_NAMES } from '../seed/patient-bindings'

const MEMBER_TAG = '20006'
const NAME_MAX = 20

let tagSeq = 5000
let markSeq = 90000

/**
 * Searches this doctor's list alone; a doctor without a list simply has no such tag.
 */
function ownTag(book: PatientBook, doctorId: string, code: string) {
  return (book.ownTags.get(doctorId) ?? []).find((t) => t.tagCode === code)
}

/** The tag of a batch: the doctor's own one or a listed system group. */
function tagKind(book: PatientBook, doctorId: string, code: string): 'own' | 'system' {
  if (!code) throw badRequest('tagCode不能为空')
  if (ownTag(book, doctorId, code)) return 'own'
  if (systemGroups(book, doctorId).some((g) => g.tagCode === code)) return 'system'
  // another doctor's tag is answered like one that does not exist
  throw notFound('标签不存在')
}

/**
 * The type is only checked for form. Which list a batch changes is decided by tagKind from the
 * code.
 */
function tagTypeOk(v: unknown): boolean {
  return v === undefined || v === null || [1, 2, '1', '2'].includes(v as never)
}

/** The doctor's patients named by a batch, each checked to be the doctor's. */
function patientsOf(book: PatientBook, doctorId: string, list: unknown): Binding[] {
  if (!Array.isArray(list)) throw badRequest('patientTagDoctorDTOList 必须是列表')
  // The first bad entry throws, before the routes change a single binding, so a batch applies
  // whole or not at all. A patient named twice comes back twice, which the routes must tolerate.
  return list.map((item) => {
    const id = isRecord(item) ? text(item, 'patientId') : ''
    if (!id) throw badRequest('patientId不能为空')
    const b = bindingOf(book, doctorId, id)
    if (!b) throw noPatient()
    return b
  })
}

/**
 * Everything mark and unmark have in common up to the change itself. The member tag is refused
 * before the lookup, so it gets its own message whatever the doctor's groups hold.
 */
async function batch(c: Parameters<typeof jsonBody>[0], ctx: StandinContext) {
  const auth = c.get('auth')
  const doctorId = requireDoctor(auth)
  const body = await jsonBody(c)
  assertSelf(auth, body.doctorId)
  const code = text(body, 'tagCode')
  if (code === MEMBER_TAG) throw refused('私人医生标签不能手动修改')
  if (!tagTypeOk(body.tagType)) throw badRequest('tagType 格式错误')
  const book = patientBook(ctx)
  const kind = tagKind(book, doctorId, code)
  return { book, code, kind, patients: patientsOf(book, doctorId, body.patientTagDoctorDTOList) }
}

export function tagRoutes(r: Hono<StandinEnv>, ctx: StandinContext): void {
  r.put('/patient_tag', async (c) => {
    const auth = c.get('auth')
    const doctorId = requireDoctor(auth)
    const body = await jsonBody(c)
    assertSelf(auth, body.ownerId)
    const name = typeof body.tagName === 'string' ? body.tagName : ''
    // Counted in code points and before trimming: ' 新 分组 ' is 6. A name that is not a string
    // became '' above and fails here.
    const length = [...name].length
    if (length < 1 || length > NAME_MAX) throw badRequest('分组标签名称为1-20个字符')
    const code = text(body, 'tagCode')
    const book = patientBook(ctx)
    if (code in SYSTEM_TAG_NAMES) throw refused('系统标签不能修改')
    const tags = book.ownTags.get(doctorId) ?? []
    // Three spaces pass the length check, so a blank name needs its own refusal.
    if (name.trim() === '') throw badRequest('请输入分组名称')
    // renaming a tag to its own name is no duplicate
    if (tags.some((t) => t.tagName.trim() === name.trim() && t.tagCode !== code)) throw refused('分组名称已存在')
    if (!code) {
      const tag = { tagCode: `T${(tagSeq += 1)}`, tagName: name }
      // Setting a new array also serves a doctor who has no list yet.
      book.ownTags.set(doctorId, [...tags, tag])
      return ok(c, { ...tag, tagType: 2 })
    }
    const tag = ownTag(book, doctorId, code)
    // tagKind itself throws for a code that is neither kind, so what gets past it here is a system
    // group missing from SYSTEM_TAG_NAMES.
    if (!tag) throw tagKind(book, doctorId, code) === 'system' ? refused('系统标签不能修改') : notFound('标签不存在')
    // Patients hold the code, not the name, so a rename needs no change to their bindings.
    tag.tagName = name
    return ok(c, { ...tag, tagType: 2 })
  })

  r.delete('/patient_tag/deletion', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const code = c.req.query('tagCode') ?? ''
    const book = patientBook(ctx)
    if (tagKind(book, doctorId, code) === 'system') throw refused('系统标签不能删除')
    book.ownTags.set(
      doctorId,
      (book.ownTags.get(doctorId) ?? []).filter((t) => t.tagCode !== code),
    )
    // The code must leave the patients as well, or they would go on carrying a tag that is no
    // longer in the list.
    for (const b of doctorBindings(book, doctorId)) b.customTags = b.customTags.filter((t) => t !== code)
    return ok(c, true)
  })

  r.put('/patient_tag/batch_mark', async (c) => {
    const { code, kind, patients } = await batch(c, ctx)
    for (const b of patients) {
      // The check before each push makes a repeated batch, or a patient named twice in one, add
      // nothing more.
      if (kind === 'own' && !b.customTags.includes(code)) b.customTags.push(code)
      if (kind === 'system' && !b.systemTags.some((m) => m.tagCode === code))
        b.systemTags.push({ id: `M${(markSeq += 1)}`, tagCode: code })
    }
    return ok(c, true)
  })

  r.post('/patient_tag/batch_un_mark', async (c) => {
    const { code, patients } = await batch(c, ctx)
    for (const b of patients) {
      // Both lists are filtered without asking for the kind; the list that lacks the code keeps
      // its entries.
      b.customTags = b.customTags.filter((t) => t !== code)
      b.systemTags = b.systemTags.filter((m) => m.tagCode !== code)
    }
    return ok(c, true)
  })

  r.put('/patient_tag/patient_marks', async (c) => {
    const auth = c.get('auth')
    const doctorId = requireDoctor(auth)
    const body = await jsonBody(c)
    assertSelf(auth, body.doctorId)
    const book = patientBook(ctx)
    // Wrapping the id in a list of one reuses the batch check, which returns one binding or
    // throws; the `!` below rests on that.
    const [binding] = patientsOf(book, doctorId, [{ patientId: body.patientId }])
    if (!Array.isArray(body.patientTagDoctorDTOList)) throw badRequest('patientTagDoctorDTOList 必须是列表')
    const codes = body.patientTagDoctorDTOList.map((t) => (isRecord(t) ? text(t, 'tagCode') : ''))
    // All codes are checked before the set is replaced, so a refusal leaves the old tags in place.
    // An entry without a code became '' and is refused by tagKind.
    for (const code of codes) if (tagKind(book, doctorId, code) !== 'own') throw refused('只能设置自定义标签')
    // Repeats go and the first place counts: T1005, T1001, T1005 is stored as T1005, T1001. An
    // empty list clears the own tags; system marks stay.
    binding!.customTags = [...new Set(codes)]
    return ok(c, true)
  })

  // after every named path under patient_tag/
  r.post('/patient_tag/:tagCode', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const code = c.req.param('tagCode')
    const book = patientBook(ctx)
    const kind = tagKind(book, doctorId, code)
    // The answer is a list row rather than the stored tag, since the row carries the patient
    // count.
    const rows = kind === 'own' ? ownTagRows(book, doctorId) : systemGroups(book, doctorId)
    return ok(
      c,
      rows.find((t) => t.tagCode === code),
    )
  })
}
