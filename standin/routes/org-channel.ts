// Org service, follow-up QR codes: the doctor's channels, and one code picture per channel.
import type { Hono } from 'hono'
import QRCode from 'qrcode'
import type { StandinContext, StandinEnv } from '../context'
import { assertSelf, requireDoctor } from '../auth'
import { badRequest, forbidden, ok } from '../envelope'
import { randomFileId, type StandinState } from '../state'

/** A QR code as an SVG picture: one square per dark module, on a white quiet zone. */
export function qrSvg(content: string): Uint8Array<ArrayBuffer> {
  // The library picks the smallest code that fits the content, so the module count grows with the
  // text's length.
  const { modules } = QRCode.create(content, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const quiet = 2
  let path = ''
  for (let y = 0; y < n; y++) {
    // Each dark module is a closed 1 by 1 square shifted by the quiet zone: the module at 0,0
    // becomes "M2 2h1v1h-1z".
    for (let x = 0; x < n; x++) if (modules.get(x, y)) path += `M${x + quiet} ${y + quiet}h1v1h-1z`
  }
  // The quiet zone lies on both sides: 21 modules give a viewBox of 25, drawn at 200 pixels with 8
  // per module.
  const size = n + quiet * 2
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 8}" height="${size * 8}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  return new Uint8Array(new TextEncoder().encode(body))
}

/** The stored file of a channel's code, made at its first request. */
function qrFile(state: StandinState, doctorId: string, channelId: string): string {
  // The route's forced refresh deletes by this same key, so both must be built alike.
  const key = `${doctorId}/${channelId}`
  const known = state.qrFiles.get(key)
  if (known) return known
  const id = randomFileId()
  state.files.set(id, {
    id,
    purpose: 'follow_qr_code',
    fileType: 'image',
    ownerId: doctorId,
    name: `${channelId}.svg`,
    contentType: 'image/svg+xml',
    bytes: qrSvg(`https://follow.qingchuan.example/doctor/${doctorId}?channel=${channelId}`),
    thumbnails: [],
    createdAt: Date.now(),
  })
  // Remembering the id makes later requests answer the same picture until the key is deleted.
  state.qrFiles.set(key, id)
  return id
}

export function channelRoutes(r: Hono<StandinEnv>, ctx: StandinContext): void {
  r.get('/doctor/channels/:doctorId', (c) => {
    const auth = c.get('auth')
    assertSelf(auth, c.req.param('doctorId'))
    const channels = ctx.state.channels.get(requireDoctor(auth)) ?? []
    // A copy, so the answer shares no objects with the state.
    return ok(c, { qrChannels: structuredClone(channels) })
  })

  r.get('/doctor/qr_code/:doctorId', (c) => {
    const auth = c.get('auth')
    assertSelf(auth, c.req.param('doctorId'))
    const doctorId = requireDoctor(auth)
    const channelId = c.req.query('channelId') ?? ''
    const forceRefresh = c.req.query('forceRefresh')
    if (forceRefresh !== 'true' && forceRefresh !== 'false') throw badRequest('forceRefresh参数错误')
    if (!channelId) throw badRequest('channelId不能为空')
    // Ownership is checked before the refresh, so a refused request changes nothing.
    if (!(ctx.state.channels.get(doctorId) ?? []).some((ch) => ch.id === channelId)) throw forbidden('无权访问该渠道')
    // Only the remembered id goes; qrFile then finds none and stores a new picture. The earlier
    // file keeps its own entry in state.files.
    if (forceRefresh === 'true') ctx.state.qrFiles.delete(`${doctorId}/${channelId}`)
    return ok(c, qrFile(ctx.state, doctorId, channelId))
  })
}
