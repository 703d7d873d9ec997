// Media: image and video pickers on a hidden file input (picked files go into the temp-file
// registry, as blob addresses uploadFile can read), image preview and album saving. Its test
// hooks are registered at start, by ./testing/hooks, as the pickers load after the first screen.
import { testSettings } from './settings'
import { registerTempFile, type TempFileInfo } from './temp-files'
import { recordCall } from './testing/hooks'
import { layerHost } from './frame'

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
  crop?: { width: number; height: number }
}

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  maxDuration?: number
  compressed?: boolean
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** seconds */
  duration: number
  size: number
  width: number
  height: number
  name: string
}

function infoOf(path: string, file: File): TempFileInfo {
  return { path, size: file.size, name: file.name, type: file.type }
}

// ---- test answers for the next pick ----

interface Queued {
  file: File
  kind: 'image' | 'video'
}

const queued: Queued[] = []
let cancelNext = false

function bytesToFile(content: string | ArrayLike<number> | ArrayBuffer, name: string, fallbackType: string): File {
  if (typeof content === 'string') {
    const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(content)
    if (!m) return new File([content], name, { type: fallbackType })
    const type = m[1] || fallbackType
    const payload = m[3] ?? ''
    if (!m[2]) return new File([decodeURIComponent(payload)], name, { type })
    const bin = atob(payload)
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new File([bytes], name, { type })
  }
  const bytes = content instanceof ArrayBuffer ? new Uint8Array(content) : Uint8Array.from(content)
  return new File([bytes], name, { type: fallbackType })
}

let queuedCount = 0

/** Test hook: the next picker call answers with this file instead of opening a dialog. */
export function queueTestImage(content: string | ArrayLike<number> | ArrayBuffer, name?: string): void {
  queuedCount++
  queued.push({ kind: 'image', file: bytesToFile(content, name ?? `image-${queuedCount}.png`, 'image/png') })
}

export function queueTestVideo(content: string | ArrayLike<number> | ArrayBuffer, name?: string): void {
  queuedCount++
  queued.push({ kind: 'video', file: bytesToFile(content, name ?? `video-${queuedCount}.mp4`, 'video/mp4') })
}

export function cancelNextPick(): void {
  cancelNext = true
}

// ---- pickers ----

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    Object.assign(input.style, { position: 'fixed', left: '-1000px', width: '1px', height: '1px', opacity: '0' })
    let settled = false
    const finish = (files: File[]): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function pick(kind: 'image' | 'video', method: string, count: number): Promise<File[]> {
  if (cancelNext) {
    cancelNext = false
    throw { errMsg: `${method}:fail cancel` }
  }
  const mine = queued.filter((q) => q.kind === kind)
  if (mine.length) {
    const taken = mine.slice(0, count)
    for (const q of taken) queued.splice(queued.indexOf(q), 1)
    // answer asynchronously, as a dialog would
    await Promise.resolve()
    return taken.map((q) => q.file)
  }
  const files = await pickFiles(kind === 'image' ? 'image/*' : 'video/*', count > 1)
  if (!files.length) throw { errMsg: `${method}:fail cancel` }
  return files.slice(0, count)
}

/** Rejects {errMsg:"chooseImage:fail cancel"} when the doctor closes the picker. */
export async function chooseImage(
  o: ChooseImageOptions = {},
): Promise<{ tempFilePaths: string[]; tempFiles: TempFileInfo[] }> {
  const count = Math.max(1, Math.floor(o.count ?? 9))
  recordCall('chooseImage', { count, sourceType: o.sourceType, crop: o.crop })
  const picked = await pick('image', 'chooseImage', count)
  const crop = o.crop
  const files = crop ? await Promise.all(picked.map((f) => cropImage(f, crop))) : picked
  const infos = files.map((f) => infoOf(registerTempFile(f, f.name), f))
  return { tempFilePaths: infos.map((i) => i.path), tempFiles: infos }
}

/**
 * The phone's crop step, done without asking: the middle of the picture at the crop's
 * proportions, scaled to its size. A picture the browser cannot decode goes up as it is.
 */
export async function cropImage(file: File, crop: { width: number; height: number }): Promise<File> {
  const w = Math.round(crop.width)
  const h = Math.round(crop.height)
  if (!(w > 0 && h > 0) || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.max(w / bitmap.width, h / bitmap.height)
    const sw = w / scale
    const sh = h / scale
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const g = canvas.getContext('2d')
    if (!g) return file
    g.drawImage(bitmap, (bitmap.width - sw) / 2, (bitmap.height - sh) / 2, sw, sh, 0, 0, w, h)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9))
    if (!blob) return file
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg' })
  } catch (e) {
    console.warn('chooseImage: the picture could not be cropped, it goes up as it is', e)
    return file
  }
}

function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  const none = { duration: 0, width: 0, height: 0 }
  return new Promise((resolve) => {
    let video: HTMLVideoElement
    try {
      video = document.createElement('video')
    } catch {
      resolve(none)
      return
    }
    const timer = setTimeout(() => resolve(none), 3000)
    video.preload = 'metadata'
    video.addEventListener('loadedmetadata', () => {
      clearTimeout(timer)
      const d = Number.isFinite(video.duration) ? video.duration : 0
      resolve({ duration: Math.round(d * 100) / 100, width: video.videoWidth, height: video.videoHeight })
    })
    video.addEventListener('error', () => {
      clearTimeout(timer)
      resolve(none)
    })
    video.src = path
  })
}

/** Rejects {errMsg:"chooseVideo:fail cancel"} when the doctor closes the picker. */
export async function chooseVideo(o: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  recordCall('chooseVideo', { sourceType: o.sourceType, maxDuration: o.maxDuration })
  const [file] = await pick('video', 'chooseVideo', 1)
  if (!file) throw { errMsg: 'chooseVideo:fail cancel' }
  const path = registerTempFile(file, file.name)
  const meta = await videoMeta(path)
  return { tempFilePath: path, size: file.size, name: file.name, ...meta }
}

// ---- preview and album ----

let previewLayer: HTMLElement | null = null

/** Closes the picture preview, if one is open. */
export function closePreview(): void {
  previewLayer?.remove()
  previewLayer = null
}

/** A full-screen strip of the pictures, opened at `current` (an index or one of the urls); a tap closes it. */
export function previewImage(o: { urls: string[]; current?: number | string }): void {
  closePreview()
  if (!o.urls.length || typeof document === 'undefined') return
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
  const layer = document.createElement('div')
  layer.dataset.kit = 'preview-image'
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1980',
    background: 'var(--dc-black-color)',
    display: 'flex',
    overflowX: 'auto',
    scrollSnapType: 'x mandatory',
  })
  for (const url of o.urls) {
    const slide = document.createElement('div')
    Object.assign(slide.style, {
      flex: '0 0 100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      scrollSnapAlign: 'center',
    })
    const img = document.createElement('img')
    img.src = url
    img.alt = ''
    Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
    slide.appendChild(img)
    layer.appendChild(slide)
  }
  layer.addEventListener('click', closePreview)
  layerHost().appendChild(layer)
  previewLayer = layer
  const index = Math.min(Math.max(0, start), o.urls.length - 1)
  layer.scrollLeft = index * (layer.clientWidth || 0)
}

/** The browser has no album: the save is recorded, and refused when a test setting asks. */
export function saveImageToPhotosAlbum(o: { filePath: string }): Promise<{ errMsg: string }> {
  recordCall('saveImageToPhotosAlbum', { filePath: o.filePath })
  if (testSettings.album === 'fail') return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' })
  return Promise.resolve({ errMsg: 'saveImageToPhotosAlbum:ok' })
}
