// "/hosp/goods/api/mo/v1": goods on sale in pages, the doctor's usual goods,
// one goods, its stock, and the stock check of a prescription's lines.
import { Hono } from 'hono'
import type { Ctx, StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, isRecord, jsonBody, jsonValue, notFound, ok, refused, text } from '../envelope'
import { GOODS_STORES, goodsSeeds, instructionSections, usualGoodsSeeds, type SeedGoods } from '../seed/goods'
import { randomFileId, type StandinState } from '../state'
import type { StoredFile } from '../types'

/** The catalogue as the stand-in keeps it: the seed, changed by the test controls. */
interface GoodsSlice {
  /**
   * Deep copies of the seeds, and the objects whose shelvesStatus the test control changes in
   * place.
   */
  goods: SeedGoods[]
  /**
   * Doctor id to goods ids, in the order in which the usual goods are answered.
   */
  usual: Record<string, string[]>
  /** picture label -> its stored file id */
  pictures: Map<string, string>
}

// The catalogue lives beside the memory it belongs to, so a reset starts it again from the seed.
const slices = new WeakMap<StandinState, GoodsSlice>()

/**
 * Builds a stored file around an SVG that shows the label. The id is left out because goodsSlice
 * adds it when storing. The file route serves image/svg+xml under its own type, since its media
 * pattern accepts the plus sign.
 */
function picture(label: string): Omit<StoredFile, 'id'> {
  const body =
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    '<rect width="100%" height="100%" fill="#E9F8F1"/>' +
    `<text x="50%" y="50%" font-size="30" fill="#3a7" text-anchor="middle" dominant-baseline="middle">${label}</text>` +
    '</svg>'
  return {
    purpose: 'goods',
    fileType: 'image',
    ownerId: 'platform',
    name: 'goods.svg',
    contentType: 'image/svg+xml',
    bytes: new Uint8Array(new TextEncoder().encode(body)),
    thumbnails: ['S128', 'S256', 'S1024'],
    createdAt: 0,
  }
}

/**
 * Builds the catalogue on the first call for a state and returns the same object afterwards, so
 * changes made through it last as long as that state. Fetch it anew in each request: a slice kept
 * across a reset would belong to the old state.
 */
export function goodsSlice(ctx: StandinContext): GoodsSlice {
  let slice = slices.get(ctx.state)
  if (!slice) {
    const pictures = new Map<string, string>()
    for (const g of goodsSeeds) {
      // Goods with the same label share one stored file, and goods without a label get none.
      if (!g.picture || pictures.has(g.picture)) continue
      const id = randomFileId()
      ctx.state.files.set(id, { ...picture(g.picture), id })
      pictures.set(g.picture, id)
    }
    // The copies keep shelf changes out of the module's seeds, which every later state is built
    // from.
    slice = {
      goods: goodsSeeds.map((g) => structuredClone(g)),
      usual: Object.fromEntries(Object.entries(usualGoodsSeeds).map(([d, ids]) => [d, [...ids]])),
      pictures,
    }
    slices.set(ctx.state, slice)
  }
  return slice
}

const storeAbbr = (storeId: string) => GOODS_STORES.find((s) => s.storeId === storeId)?.storeAbbr ?? ''

/**
 * Without a storeId the first goods with that id in catalogue order wins. Package items and usual
 * goods are looked up that way, because they are listed by goods id alone.
 */
function find(slice: GoodsSlice, goodsId: string, storeId?: string): SeedGoods | undefined {
  return slice.goods.find((g) => g.goodsId === goodsId && (storeId === undefined || g.storeId === storeId))
}

/** A goods as the platform answers it: the catalogue fields, a package with its items. */
function wire(slice: GoodsSlice, g: SeedGoods, detail = false): Record<string, unknown> {
  // These four fields are taken out so that they don't go to the client as they stand. Everything
  // else on a seed is sent, so a new internal field has to be taken out here too.
  const { items, channels: _channels, stockRecord: _stock, picture: label, ...fields } = g
  const out: Record<string, unknown> = {
    ...fields,
    storeAbbr: storeAbbr(g.storeId),
    goodsImageList: label ? [slice.pictures.get(label)] : [],
  }
  if (items) {
    // Names are looked up in the current catalogue. An item that isn't found stays in the list
    // with empty names and the package's own store, so the number of items holds.
    out.packageGoodsList = items.map(({ goodsId, packageInnerAmount }) => {
      const item = find(slice, goodsId)
      return {
        goodsId,
        storeId: item?.storeId ?? g.storeId,
        goodsName: item?.goodsName ?? '',
        brandName: item?.brandName ?? '',
        goodsUniversalName: item?.goodsUniversalName ?? '',
        genericName: item?.genericName ?? '',
        goodsStandard: item?.goodsStandard ?? '',
        packageUnit: item?.packageUnit ?? '',
        goodsAmount: packageInnerAmount,
        packageInnerAmount,
      }
    })
  }
  // The sections are spread last, so they win over a catalogue field of the same name.
  return detail ? { ...out, ...instructionSections(g) } : out
}

interface GoodsQuery {
  number: number
  size: number
  filter: Record<string, unknown>
}

/**
 * Both bounds are allowed values. The typeof test refuses numeric strings such as "1" and lets the
 * comparisons work on a plain number.
 */
function pageNumber(v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw badRequest('分页参数错误')
  return v
}

async function goodsQuery(c: Ctx): Promise<GoodsQuery> {
  const body = await jsonBody(c)
  // A missing filter means no conditions; one that is present has to be a record.
  const filter = body.filter === undefined ? {} : body.filter
  if (!isRecord(filter)) throw badRequest('filter 必须是对象')
  const classes = filter.classCodeList
  // matches casts this list without looking at it again, so its shape has to be settled here. An
  // empty list passes, and then no goods match.
  if (classes !== undefined && (!Array.isArray(classes) || !classes.every((k) => typeof k === 'number')))
    throw badRequest('classCodeList 格式错误')
  for (const key of ['keyword', 'channelId', 'goodsCode'] as const) {
    if (filter[key] !== undefined && typeof filter[key] !== 'string') throw badRequest(`${key} 格式错误`)
  }
  return { number: pageNumber(body.number, 0, 10000), size: pageNumber(body.size, 1, 100), filter }
}

/** Whether a goods passes the filter of a goods page. */
function matches(g: SeedGoods, f: Record<string, unknown>): boolean {
  const keyword = text(f, 'keyword').trim().toLowerCase()
  const names = [g.goodsName, g.brandName, g.goodsUniversalName, g.genericName].map((n) => n.toLowerCase())
  const classes = f.classCodeList as number[] | undefined
  // An undefined field sets no condition, and all the others must hold together. shelvesStatus and
  // isPackage go through Number, so "1" and 1 mean the same, while goodsCode is compared strictly.
  return (
    (f.channelId === undefined || g.channels.includes(String(f.channelId))) &&
    (f.shelvesStatus === undefined || g.shelvesStatus === Number(f.shelvesStatus)) &&
    (f.isPackage === undefined || g.isPackage === Number(f.isPackage)) &&
    (classes === undefined || classes.includes(g.classCode)) &&
    (f.goodsCode === undefined || g.goodsCode === f.goodsCode) &&
    (!keyword || names.some((n) => n.includes(keyword)))
  )
}

function answerPage(c: Ctx, slice: GoodsSlice, all: SeedGoods[], q: GoodsQuery) {
  // The list is already filtered, so total counts matches and not the whole catalogue. With 16
  // matches, number 1 and size 10, start is 10, six rows follow and more is false.
  const start = q.number * q.size
  const content = all.slice(start, start + q.size).map((g) => wire(slice, g))
  return ok(c, { content, more: start + content.length < all.length, total: all.length })
}

function goodsKey(c: Ctx): { goodsId: string; storeId: string } {
  const goodsId = c.req.query('goodsId') ?? ''
  const storeId = c.req.query('storeId') ?? ''
  if (!goodsId || !storeId) throw badRequest('goodsId 和 storeId 不能为空')
  return { goodsId, storeId }
}

/** The sellable amount of a stock record when it holds a number. */
export function stockOf(g: SeedGoods): Record<string, string | number> {
  // An empty record is still truthy, so it is answered as {} and doesn't fall back to
  // enableSaleAmount. The copy keeps callers from changing the catalogue.
  return g.stockRecord ? { ...g.stockRecord } : { enableSaleAmount: g.enableSaleAmount }
}

export function goodsRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.post('/store_goods/page', async (c) => {
    // Called for its refusal alone; the page doesn't depend on which doctor asks.
    requireDoctor(c.get('auth'))
    const q = await goodsQuery(c)
    const slice = goodsSlice(ctx)
    return answerPage(
      c,
      slice,
      slice.goods.filter((g) => matches(g, q.filter)),
      q,
    )
  })

  r.post('/store_goods/usual_goods/page', async (c) => {
    const doctorId = requireDoctor(c.get('auth'))
    const q = await goodsQuery(c)
    const slice = goodsSlice(ctx)
    // A doctor without a list gets an empty page. Ids that aren't in the catalogue are dropped
    // before matches reads their fields.
    const usual = (slice.usual[doctorId] ?? []).map((id) => find(slice, id)).filter((g) => g !== undefined)
    return answerPage(
      c,
      slice,
      usual.filter((g) => matches(g, q.filter)),
      q,
    )
  })

  r.get('/store_goods', (c) => {
    requireDoctor(c.get('auth'))
    const { goodsId, storeId } = goodsKey(c)
    const slice = goodsSlice(ctx)
    const g = find(slice, goodsId, storeId)
    if (!g) throw notFound('商品不存在')
    return ok(c, wire(slice, g, true))
  })

  r.get('/store_goods/storage', (c) => {
    requireDoctor(c.get('auth'))
    const { goodsId, storeId } = goodsKey(c)
    const g = find(goodsSlice(ctx), goodsId, storeId)
    if (!g) throw notFound('商品不存在')
    return ok(c, stockOf(g))
  })

  // the body is a list of { drugNum, goodsId, storeId }
  r.post('/store_goods/goods_check', async (c) => {
    requireDoctor(c.get('auth'))
    const list = await jsonValue(c)
    // The body itself is a list, hence jsonValue and not jsonBody. An empty list passes and is
    // answered as ok.
    if (!Array.isArray(list) || list.length > 100 || !list.every(isRecord)) throw badRequest('请求体必须是商品列表')
    const slice = goodsSlice(ctx)
    // Lines are checked in order and the first failing one decides the answer. Nothing is reserved
    // or deducted, so the check can be repeated freely.
    for (const entry of list) {
      const amount = entry.drugNum
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) throw badRequest('drugNum 格式错误')
      const g = find(slice, text(entry, 'goodsId'), text(entry, 'storeId'))
      if (!g) throw notFound('商品不存在')
      if (g.shelvesStatus !== 1) throw refused(`${g.goodsName}已下架`)
      // Takes the first value of the record, so an amount has to be its first field. 101 against
      // 100 is refused and 100 against 100 passes. A status in words or an empty record gives no
      // number, and the line passes.
      const stock = Object.values(stockOf(g))[0]
      if (typeof stock === 'number' && stock < amount) throw refused(`${g.goodsName}库存不足`)
    }
    return ok(c)
  })

  return r
}

/** Test controls: take goods off the shelf or back on it. */
export function goodsControls(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()
  r.post('/shelves', async (c) => {
    // A body that can't be parsed becomes null and ends in the 400 below instead of an exception.
    const b: unknown = await c.req.json().catch(() => null)
    const status = isRecord(b) ? b.shelvesStatus : undefined
    if (!isRecord(b) || (status !== 0 && status !== 1 && status !== 2))
      return c.json({ error: 'shelvesStatus must be 0, 1 or 2' }, 400)
    const goodsId = text(b, 'goodsId')
    const goodsCode = text(b, 'goodsCode')
    // Either key may select goods, and all that match are changed. The tests against the empty
    // string keep a key that wasn't given from selecting goods whose own field is empty.
    const hit = goodsSlice(ctx).goods.filter(
      (g) => (goodsId !== '' && g.goodsId === goodsId) || (goodsCode !== '' && g.goodsCode === goodsCode),
    )
    // Changes the slice's own objects, so the next page or stock check already sees the new
    // status.
    for (const g of hit) g.shelvesStatus = status
    return c.json({ changed: hit.map((g) => g.goodsId) })
  })
  return r
}
