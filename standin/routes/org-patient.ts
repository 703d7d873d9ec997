// Org service, patients and tags: the doctor's patients by page (search,
// sort, tags), one patient, the count, the tag page and the system groups.
// Only the token's own doctor's patients are answered.
import type { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { assertSelf, requireDoctor } from '../auth'
import { badRequest, forbidden, isRecord, jsonBody, notFound, ok } from '../envelope'
import { noPatient } from '../owner'
import { pageNumber, slice } from '../paging'
import { CUSTOMER_CHANNEL } from '../seed/goods'
import {
  bindingOf,
  doctorBindings,
  ownTagRows,
  patientBook,
  patientRow,
  systemGroups,
  type Binding,
} from '../state/patients'

/**
 * An absent or null key reads as the empty string, which the callers take as "no filter". A number
 * is turned into text, so 20001 and "20001" filter alike; a value of another type, such as a
 * boolean or a list, is refused with the key's name.
 */
function optText(filter: Record<string, unknown>, key: string): string {
  const v = filter[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`${key} 格式错误`)
  return String(v)
}

/** 0 (or absent) by bind time, newest first; 1 by name. */
function orderOf(filter: Record<string, unknown>): 0 | 1 {
  // -1 counts as unset too. The comparison is strict, so the text "1" is refused here, while
  // optText takes either form.
  const v = filter.orderBy
  if (v === undefined || v === null || v === 0 || v === -1) return 0
  if (v === 1) return 1
  throw badRequest('orderBy 只能是 0 或 1')
}

/**
 * Both page routes read their body here. A missing filter becomes an empty object, so each filter
 * key simply reads as unset.
 */
async function pageBody(c: Parameters<typeof jsonBody>[0]) {
  const body = await jsonBody(c)
  const filter = body.filter === undefined ? {} : body.filter
  if (!isRecord(filter)) throw badRequest('filter 必须是对象')
  return { filter, number: pageNumber(body.number, 0, 0, 10000), size: pageNumber(body.size, 10, 1, 100) }
}

/** A search word matches the name, the mobile or the region. */
function matches(b: Binding, word: string): boolean {
  // The three region names are joined without a separator, so a word that runs across province and
  // city still matches. An empty word lets every binding through.
  if (!word) return true
  const p = b.patient
  return [p.name, p.mobile, `${p.provinceName}${p.cityName}${p.areaName}`].some((field) => field.includes(word))
}

/**
 * System marks are objects with an id of their own, own tags are plain codes; looking in both
 * lists means a filter need not say which kind its code is.
 */
function carries(b: Binding, code: string): boolean {
  return b.systemTags.some((m) => m.tagCode === code) || b.customTags.includes(code)
}

export function patientRoutes(r: Hono<StandinEnv>, ctx: StandinContext): void {
  r.post('/patient/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const { filter, number, size } = await pageBody(c)
    const word = optText(filter, 'patientSearchWord').trim()
    const tagCode = optText(filter, 'patientTagCode')
    const noTag = filter.queryNoTagPatients === true
    const order = orderOf(filter)
    const book = patientBook(ctx)
    // The conditions add up: a patient must pass all of them. noTag looks at the own tags only, so
    // a patient with nothing but system marks still counts as untagged. filter builds a new array,
    // so the sort leaves the book's own order alone. bindTime is compared as text with the
    // operands swapped, which gives newest first as long as its text order is its time order.
    const rows = doctorBindings(book, doctorId)
      .filter((b) => matches(b, word) && (!tagCode || carries(b, tagCode)) && (!noTag || b.customTags.length === 0))
      .sort((a, b) =>
        order === 1 ? a.patient.name.localeCompare(b.patient.name, 'zh-CN') : b.bindTime.localeCompare(a.bindTime),
      )
    const page = slice(rows, number, size)
    const withTags = filter.withPatientTag === true
    // Rows are built only for the bindings of the asked page, after the slice; its other paging
    // fields pass through unchanged.
    return ok(c, { ...page, content: page.content.map((b) => patientRow(book, b, withTags)) })
  })

  r.get('/patient/by_doctor', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const patientId = c.req.query('patientId') ?? ''
    const channelId = c.req.query('channelId') ?? ''
    if (!patientId) throw badRequest('patientId不能为空')
    const book = patientBook(ctx)
    // The lookup goes by doctor and patient together, so another doctor's patient is answered just
    // like an unknown one.
    const binding = bindingOf(book, doctorId, patientId)
    if (!binding) throw noPatient()
    // the platform's own customer channel holds every patient
    if (channelId && channelId !== binding.patient.channelId && channelId !== CUSTOMER_CHANNEL) throw noPatient()
    return ok(c, patientRow(book, binding, true))
  })

  // a mark, an unmark or a remark touches only the token's own doctor's patients
  const ownBinding = (doctorId: string, patientId: unknown) => {
    // The id may come as a number: 20010 is turned into "20010" before the lookup.
    if (typeof patientId !== 'string' && typeof patientId !== 'number') throw badRequest('patientId不能为空')
    const binding = bindingOf(patientBook(ctx), doctorId, String(patientId))
    if (!binding) throw noPatient()
    return binding
  }

  r.put('/patient_tag/mark', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    if (body.doctorId !== undefined && String(body.doctorId) !== doctorId) throw forbidden('无权操作')
    const binding = ownBinding(doctorId, body.patientId)
    const tagCode = typeof body.tagCode === 'string' ? body.tagCode : ''
    if (!tagCode) throw badRequest('tagCode不能为空')
    // Marking twice changes nothing, so a binding gets no second mark of the same code from here.
    // The random id names this one mark, and un_mark asks for that id, not for the tag code.
    if (!binding.systemTags.some((m) => m.tagCode === tagCode))
      binding.systemTags.push({ id: `M${crypto.randomUUID().slice(0, 8)}`, tagCode })
    return ok(c, null)
  })

  r.delete('/patient_tag/un_mark', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const markId = c.req.query('patientTagDoctorId') ?? ''
    // The request names only the mark, so its patient is found by searching the doctor's bindings;
    // a mark on another doctor's patient ends as not found.
    const binding = doctorBindings(patientBook(ctx), doctorId).find((b) => b.systemTags.some((m) => m.id === markId))
    if (!binding) throw notFound('标记不存在')
    binding.systemTags = binding.systemTags.filter((m) => m.id !== markId)
    return ok(c, null)
  })

  r.post('/patient/remark_by_doctor', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const binding = ownBinding(doctorId, body.patientId)
    // Spreading the string counts code points: 30 emoji pass although their length is 60. An empty
    // string is accepted and clears the remark.
    if (typeof body.remarkByDoctor !== 'string' || [...body.remarkByDoctor].length > 30)
      throw badRequest('备注最多30个字')
    binding.remarkByDoctor = body.remarkByDoctor
    return ok(c, null)
  })

  r.get('/patient/doctor_patient_count/:doctorId', (c) => {
    const auth = c.get('auth')
    // The path id must be the caller's own; the count itself is then taken by the token's doctor.
    assertSelf(auth, c.req.param('doctorId'))
    return ok(c, doctorBindings(patientBook(ctx), requireDoctor(auth)).length)
  })

  r.post('/patient_tag/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const { filter, number, size } = await pageBody(c)
    // tagType may be left out, or be 2 as a number or as text. System groups are listed whole by
    // sys_list_by_doctor instead.
    if (filter.tagType !== undefined && filter.tagType !== 2 && filter.tagType !== '2')
      throw badRequest('只能分页查询自定义标签')
    const name = optText(filter, 'tagName').trim()
    const rows = ownTagRows(patientBook(ctx), doctorId).filter((t) => !name || String(t.tagName).includes(name))
    // Only these two fields are answered, unlike /patient/page, which passes on everything slice
    // returns.
    const { content, more } = slice(rows, number, size)
    return ok(c, { content, more })
  })

  r.get('/patient_tag/sys_list_by_doctor', (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    return ok(c, systemGroups(patientBook(ctx), doctorId))
  })
}
