// One upload to the file service, and the addresses under which stored files are read.
import config from '@/config'
import { getStorageSync, uploadFile } from '@/kit'
import type { RequestResult } from '@/kit'
import { appStore } from '@/store/typed'
import { CERTIFICATE_FILE_KEYS, log, MASK } from '@/utils/log'
import { isRecord } from '@/utils/is-record'
import { asText, readJson } from '@/utils/wire'

export const UPLOAD_PATH = '/hosp/file/api/infra/v1/file/raw'
export const FILE_PATH = '/hosp/file/api/infra/v1/file/'
/** thumbnail sizes the service makes of every uploaded image */
export const IMAGE_THUMBNAILS = 'S128,S256,S1024'

export type FileType = 'image' | 'video' | 'audio'
export type ThumbnailSize = 'S128' | 'S256' | 'S1024'

export interface UploadedFile {
  id: string
  purpose: string
}

export interface UploadAnswer {
  code: string
  message?: string
  data: UploadedFile
}

/** Why an upload failed (transport failures keep the kit's own record). */
export interface UploadFailure {
  errMsg: string
  statusCode?: number
}

export function buildUploadUrl(purpose: string, fileType: FileType): string {
  const ownerId: unknown = appStore().getter('login/userId')
  const pairs: [string, string][] = [
    ['purpose', purpose],
    ['fileType', fileType],
    ['ownerId', asText(ownerId)],
  ]
  if (fileType === 'image') pairs.push(['thumbnails', IMAGE_THUMBNAILS])
  return `${config.BASEURL}${UPLOAD_PATH}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** A stored file counts only with code "200" and an id; anything else is a failure. */
export function readUploadAnswer(res: RequestResult<string>): UploadAnswer {
  const fail = (errMsg: string): UploadFailure => ({ errMsg, statusCode: res.statusCode })
  const body = res.data === '' ? {} : readJson(res.data)
  if (body === undefined) throw fail('uploadFile:fail answer is not JSON')
  if (!isRecord(body)) throw fail('uploadFile:fail answer is not a record')
  const message = typeof body.message === 'string' && body.message ? body.message : ''
  if (res.statusCode < 200 || res.statusCode >= 300) throw fail(message || `uploadFile:fail HTTP ${res.statusCode}`)
  if (body.code !== config.REQUEST_SUCCESS_CODE) throw fail(message || `uploadFile:fail code ${String(body.code)}`)
  const data = body.data
  const rawId = isRecord(data) ? data.id : undefined
  const id = typeof rawId === 'number' && Number.isFinite(rawId) ? String(rawId) : rawId
  if (typeof id !== 'string' || id === '' || !isRecord(data))
    throw fail(message || 'uploadFile:fail answer has no file id')
  return {
    code: body.code,
    message: message || undefined,
    data: { id, purpose: typeof data.purpose === 'string' ? data.purpose : '' },
  }
}

const isCertificate = (purpose: string): boolean => CERTIFICATE_FILE_KEYS.some((key) => purpose.startsWith(key))

/** An upload answer for the log, its file id masked: the id opens a certificate's picture without a token. */
function withoutFileId(raw: string): unknown {
  const body = readJson(raw)
  if (body === undefined) return raw
  if (isRecord(body) && isRecord(body.data) && 'id' in body.data) return { ...body, data: { ...body.data, id: MASK } }
  return body
}

/** Uploads one file as the part "file", with the stored sign-in token only (never the temporary one). */
export async function uploadOne(filePath: string, purpose: string, fileType: FileType): Promise<UploadAnswer> {
  const token = getStorageSync('token')
  let res: RequestResult<string>
  try {
    res = await uploadFile({
      url: buildUploadUrl(purpose, fileType),
      filePath,
      name: 'file',
      header: {
        'content-type': 'multipart/form-data',
        [config.TOKEN_STORAGE_KEY]: typeof token === 'string' ? token : '',
      },
    })
  } catch (err) {
    log.error('上传失败', err)
    throw err
  }
  log.info('上传成功', res.statusCode, isCertificate(purpose) ? withoutFileId(res.data) : res.data)
  return readUploadAnswer(res)
}

/** A stored value is a full address only when it starts with "http://" or "https://". */
export function isFullAddress(value: string): boolean {
  return value.startsWith('http://') || value.startsWith('https://')
}

/** Where a stored file (or one of its thumbnails) is read; a full address is kept as it is. */
export function getImage({
  name,
  thumbnail,
}: {
  name: string | number | null | undefined
  thumbnail?: ThumbnailSize | ''
}): string {
  if (name == null || name === '') return ''
  const id = String(name)
  if (isFullAddress(id)) return id
  const url = `${config.BASEURL}${FILE_PATH}${encodeURIComponent(id)}`
  return thumbnail ? `${url}?thumbnail=${encodeURIComponent(thumbnail)}` : url
}
