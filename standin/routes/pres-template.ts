// "/hosp/pres/api/mo/v1/pres/template": the doctor's prescription templates.
// The owner is the token's doctor: another doctor's template is neither read
// nor replaced, and a body naming another owner is refused. A save without
// `id` creates, one with `id` replaces the name and the whole goods list.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, forbidden, isRecord, jsonBody, notFound, ok } from '../envelope'
import { pageNumber, slice } from '../paging'
import { seedTemplates, type StoredTemplate } from '../seed/templates'
import type { StandinState } from '../state'
import { goodsSlice } from './goods'
import { checkLines, MAX_TEMPLATE_LINES } from './pres-lines'

/**
 * Counted in code points, not UTF-16 units; see `checkedName`.
 */
const NAME_MAX = 20

interface TemplateSlice {
  list: StoredTemplate[]
  /**
   * Number for the next created id. It only goes up, so an id is not handed out twice within one
   * state.
   */
  next: number
}
/**
 * Keyed by the state object, so two states never share templates, and a list can be collected
 * together with its state.
 */
const slices = new WeakMap<StandinState, TemplateSlice>()

/**
 * Seeds the list on the first call for a state and returns the same object afterwards. Callers
 * change that object directly, which is how a save is still there on the next request.
 */
export function templateSlice(ctx: StandinContext): TemplateSlice {
  let slice = slices.get(ctx.state)
  if (!slice) {
    slice = { list: seedTemplates(Date.now()), next: 1 }
    slices.set(ctx.state, slice)
  }
  return slice
}

/**
 * The goods are cloned so that the answer shares no lines with the stored template. Without goods
 * the key is absent rather than an empty list, which keeps "not asked for" apart from "has none".
 */
function wire(t: StoredTemplate, withGoods = true): Record<string, unknown> {
  const { goods, ...rest } = t
  return withGoods ? { ...rest, goods: structuredClone(goods) } : rest
}

function checkedName(v: unknown): string {
  if (typeof v !== 'string' || v === '') throw badRequest('请输入处方模板名称')
  // Spreading the string counts code points: an emoji that takes two UTF-16 units counts as one
  // character here, while `length` would count two.
  if ([...v].length > NAME_MAX) throw badRequest('模板名称不能超过20个字')
  return v
}

/**
 * Only an absent list becomes an empty one; null and other values go on to `checkLines`. The cast
 * below depends on that check having run first. The clone keeps the stored lines apart from the
 * request body.
 */
function checkedGoods(ctx: StandinContext, v: unknown): Record<string, unknown>[] {
  if (v === undefined) return []
  checkLines(goodsSlice(ctx).goods, v, { max: MAX_TEMPLATE_LINES, prescription: false, stock: false })
  return structuredClone(v as Record<string, unknown>[])
}

export function templateRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.post('/pres/template/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    const filter = body.filter === undefined ? {} : body.filter
    if (!isRecord(filter)) throw badRequest('filter 必须是对象')
    // Compared as text, so a numeric id in the body can still match the token's doctor.
    if (filter.doctorId !== undefined && String(filter.doctorId) !== doctorId) throw forbidden()
    const number = pageNumber(body.number, 0, 0, 10000)
    const size = pageNumber(body.size, 10, 1, 100)
    // `filter` makes a new array, so the sort that follows does not reorder the stored list.
    const mine = templateSlice(ctx)
      .list.filter((t) => t.ownerId === doctorId)
      .sort((a, b) => b.created - a.created)
    const page = slice(mine, number, size)
    // Goods are sent only for a literal true; a text such as "true" leaves them out.
    return ok(c, { ...page, content: page.content.map((t) => wire(t, filter.withGoods === true)) })
  })

  // Returns the stored object itself, not a copy, so the PUT route can change it in place. A
  // missing template and another doctor's raise the same error.
  const own = (doctorId: string, id: string) => {
    const t = templateSlice(ctx).list.find((x) => x.id === id)
    if (!t || t.ownerId !== doctorId) throw notFound('模板不存在')
    return t
  }

  r.get('/pres/template/:id', (c) => ok(c, wire(own(requireDoctor(c.get('auth')), c.req.param('id')))))

  r.put('/pres/template', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const body = await jsonBody(c)
    if (body.ownerId !== undefined && String(body.ownerId) !== doctorId) throw forbidden()
    // Name and goods are checked before anything is looked up or written, so a refused save leaves
    // the list and the existing template untouched.
    const templateName = checkedName(body.templateName)
    const goods = checkedGoods(ctx, body.goods)
    const s = templateSlice(ctx)
    // Null and the empty text count as no id and create a template too.
    if (body.id === undefined || body.id === null || body.id === '') {
      // The owner comes from the token and the type is fixed, whatever the body says. The id is
      // padded to three digits: 1 gives T9001, 12 gives T9012, and 1000 simply grows to T91000.
      const made: StoredTemplate = {
        id: `T9${String(s.next++).padStart(3, '0')}`,
        ownerId: doctorId,
        ownerType: 'doctor',
        templateName,
        goods,
        created: Date.now(),
      }
      s.list.push(made)
      return ok(c, wire(made))
    }
    const t = own(doctorId, String(body.id))
    // Owner and creation time stay, so a replaced template keeps its place in the list. A body
    // without goods empties them, because `checkedGoods` turned the absent list into [].
    t.templateName = templateName
    t.goods = goods
    return ok(c, wire(t))
  })

  return r
}
