// "/hosp/file/api/infra/v1/file": uploads (multipart "file" at /raw) and reading stored files by id.
import { Hono } from 'hono'
import type { StandinContext, StandinEnv } from '../context'
import { requireDoctor } from '../auth'
import { badRequest, ok, refused } from '../envelope'
import { randomFileId } from '../state'

export const MAX_UPLOAD_BYTES = 50 * 1048576
const FILE_TYPES = ['image', 'video', 'audio']
const THUMBNAILS = ['S128', 'S256', 'S1024']

/**
 * Headers of a stored file. Only media types are served as themselves; a stored file can
 * never run as a page of this origin (sandboxed, no sniffing).
 */
function fileHeaders(contentType: string, size: number, name: string): Record<string, string> {
  const media = /^(image|video|audio)\/[\w.+-]+$/.test(contentType)
  return {
    'content-type': media ? contentType : 'application/octet-stream',
    'content-length': String(size),
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'cache-control': 'private, max-age=86400',
    ...(media ? {} : { 'content-disposition': `attachment; filename="${encodeURIComponent(name)}"` }),
  }
}

const ascii = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0))
const starts = (b: Uint8Array, bytes: number[]) => b.length >= bytes.length && bytes.every((x, i) => b[i] === x)
const EBML = [0x1a, 0x45, 0xdf, 0xa3]

/**
 * The media type the leading bytes show, for what the app's album, camera and recorder
 * produce; the browser's label is not trusted. A picture must be a raster one: an SVG can
 * carry a script.
 */
export function sniffMedia(fileType: string, b: Uint8Array): string | undefined {
  if (fileType === 'image') {
    if (starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
    if (starts(b, [0xff, 0xd8, 0xff])) return 'image/jpeg'
    if (ascii(b, 0, 'GIF8')) return 'image/gif'
    if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return 'image/webp'
    return undefined
  }
  if (fileType === 'video') {
    if (ascii(b, 4, 'ftyp')) return 'video/mp4'
    if (starts(b, EBML)) return 'video/webm'
    return undefined
  }
  if (fileType === 'audio') {
    if (starts(b, EBML)) return 'audio/webm'
    if (ascii(b, 0, 'OggS')) return 'audio/ogg'
    if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return 'audio/wav'
    if (ascii(b, 4, 'ftyp')) return 'audio/mp4'
    if (ascii(b, 0, 'ID3') || (b.length > 1 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0)) return 'audio/mpeg'
  }
  return undefined
}

export function fileRoutes(ctx: StandinContext): Hono<StandinEnv> {
  const r = new Hono<StandinEnv>()

  r.post('/raw', async (c) => {
    const ownerId = requireDoctor(c.get('auth'))
    const purpose = c.req.query('purpose') ?? ''
    const fileType = c.req.query('fileType') ?? ''
    if (!/^[\w-]{1,64}$/.test(purpose)) throw badRequest('purpose参数错误')
    if (!FILE_TYPES.includes(fileType)) throw badRequest('fileType参数错误')
    if (Number(c.req.header('content-length') ?? 0) > MAX_UPLOAD_BYTES) throw refused('文件过大')
    if (!(c.req.header('content-type') ?? '').includes('multipart/form-data')) throw badRequest('请以multipart上传文件')
    const form = await c.req.parseBody()
    const file = form.file
    if (!(file instanceof File)) throw badRequest('缺少文件')
    if (file.size === 0) throw refused('文件为空')
    if (file.size > MAX_UPLOAD_BYTES) throw refused('文件过大')
    if (!file.type.startsWith(`${fileType}/`)) throw refused('文件类型与fileType不符')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const contentType = sniffMedia(fileType, bytes)
    if (!contentType) throw refused(fileType === 'image' ? '仅支持JPG、PNG格式的图片' : '文件格式不支持')
    const thumbnails =
      fileType === 'image' ? (c.req.query('thumbnails') ?? '').split(',').filter((t) => THUMBNAILS.includes(t)) : []
    const id = randomFileId()
    const name = file.name || id
    ctx.state.files.set(id, {
      id,
      purpose,
      fileType,
      ownerId,
      name,
      contentType,
      bytes,
      thumbnails,
      createdAt: Date.now(),
    })
    return ok(c, { id, purpose, fileType, name, size: file.size, contentType, thumbnails })
  })

  // read by id without a token; a thumbnail size answers the stored file itself
  r.get('/:id', (c) => {
    const stored = ctx.state.files.get(c.req.param('id'))
    if (!stored) return c.json({ code: '404', message: '文件不存在', data: null, success: false }, 404)
    const headers = fileHeaders(stored.contentType, stored.bytes.byteLength, stored.name)
    return new Response(stored.bytes, { headers })
  })

  return r
}
