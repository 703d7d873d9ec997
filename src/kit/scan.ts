// Code scanning: a camera scanner bound to a page's <video> (the phone's scanner view), a
// decoder for pictures, and scanCode(), the kit's full-screen scanner. The decoder library is
// large, so it is loaded only when a scan starts.
import { chooseImage } from './media'
import { showToast } from './feedback'
import { exposeTestHook, recordCall } from './testing/hooks'
import { layerHost } from './frame'

import type { IScannerControls } from '@zxing/browser'

type Zxing = typeof import('@zxing/browser')

export interface ScanError {
  errMsg: string
}

export interface ScanCodeOptions {
  /** no album button */
  onlyFromCamera?: boolean
  /** "qrCode" only (default), or every kind the decoder knows */
  scanType?: ('qrCode' | 'barCode')[]
}

export interface CodeScanner {
  /** Opens the camera and reads frames until one code is found; then it stops by itself. */
  start(): Promise<void>
  stop(): void
  /** false when the camera offers no torch (or none is open) */
  setTorch(on: boolean): Promise<boolean>
  readonly scanning: boolean
}

export interface CodeScannerOptions {
  video: HTMLVideoElement
  onCode: (text: string) => void
  /** QR codes only (default true); false reads every kind the decoder knows */
  qrOnly?: boolean
}

let zxing: Promise<Zxing> | null = null

function loadZxing(): Promise<Zxing> {
  if (!zxing) {
    zxing = import('@zxing/browser').catch((e: unknown) => {
      zxing = null
      throw e
    })
  }
  return zxing
}

function scanError(method: string, detail: string): ScanError {
  return { errMsg: `${method}:fail ${detail}` }
}

function detailOf(e: unknown): string {
  if (e instanceof Error) return e.name === 'Error' ? e.message : `${e.name} ${e.message}`.trim()
  if (typeof e === 'object' && e !== null && typeof (e as ScanError).errMsg === 'string') return (e as ScanError).errMsg
  return String(e)
}

// ---- who answers an injected code (test builds) ----

type Receiver = (text: string) => void

const receivers: Receiver[] = []
const injected: string[] = []

function listen(receiver: Receiver): void {
  receivers.push(receiver)
  const text = injected.shift()
  // as a camera would: the code arrives after the scan has started
  if (text !== undefined) queueMicrotask(() => receiver(text))
}

function unlisten(receiver: Receiver): void {
  const i = receivers.indexOf(receiver)
  if (i >= 0) receivers.splice(i, 1)
}

/** Test hook: the running scan (the newest) reads this text; with none running, the next one does. */
export function injectScanResult(text: string): void {
  const current = receivers[receivers.length - 1]
  if (current) current(String(text))
  else injected.push(String(text))
}

export function resetScanForTests(): void {
  receivers.length = 0
  injected.length = 0
}

// ---- the camera scanner ----

export function createCodeScanner(o: CodeScannerOptions): CodeScanner {
  let controls: IScannerControls | null = null
  // each start is one generation: what a stopped start brings back late is closed at once
  let generation = 0
  let scanning = false

  const receiver: Receiver = (text) => {
    if (!scanning) return
    halt()
    o.onCode(text)
  }

  function halt(): void {
    generation += 1
    scanning = false
    unlisten(receiver)
    const c = controls
    controls = null
    try {
      c?.stop()
    } catch (e) {
      console.warn('scanner: stop failed', e)
    }
  }

  async function start(): Promise<void> {
    if (scanning) return
    scanning = true
    const mine = ++generation
    listen(receiver)
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw scanError('scanCode', 'no camera')
    }
    try {
      const lib = await loadZxing()
      if (mine !== generation) return
      const Reader = o.qrOnly === false ? lib.BrowserMultiFormatReader : lib.BrowserQRCodeReader
      const reader = new Reader(undefined, { delayBetweenScanAttempts: 150 })
      const c = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, o.video, (result) => {
        if (result && mine === generation) receiver(result.getText())
      })
      if (mine !== generation) {
        c.stop()
        return
      }
      controls = c
    } catch (e) {
      // the scan stays armed for an injected code; only the camera is missing
      if (mine === generation) controls = null
      throw scanError('scanCode', detailOf(e))
    }
  }

  return {
    start,
    stop: halt,
    async setTorch(on) {
      const torch = controls?.switchTorch
      if (!torch) return false
      try {
        await torch(on)
        return true
      } catch (e) {
        console.warn('scanner: torch refused', e)
        return false
      }
    },
    get scanning() {
      return scanning
    },
  }
}

// ---- pictures ----

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(scanError('decodeImage', 'image not loaded'))
    img.src = path
  })
}

/**
 * Reads one code from a picture (a temp path or any address the page may load). Every kind the
 * decoder knows unless qrOnly. Rejects {errMsg: "decodeImage:fail no code"} when none is found.
 */
export async function decodeImage(path: string, opts: { qrOnly?: boolean } = {}): Promise<string> {
  recordCall('decodeImage', { path })
  const [lib, img] = await Promise.all([loadZxing(), loadImage(path)])
  const reader = opts.qrOnly ? new lib.BrowserQRCodeReader() : new lib.BrowserMultiFormatReader()
  try {
    return (await reader.decodeFromImageElement(img)).getText()
  } catch (e) {
    // the decoder's own failures (no code, unreadable code) carry a kind; class names do not survive minifying
    const decoderFailure = typeof (e as { getKind?: unknown } | null)?.getKind === 'function'
    throw scanError('decodeImage', decoderFailure ? 'no code' : detailOf(e))
  }
}

// ---- scanCode: the kit's own full-screen scanner ----

function layerButton(text: string, kit: string, side: 'left' | 'right'): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.dataset.kit = kit
  Object.assign(b.style, {
    position: 'absolute',
    bottom: '48px',
    [side]: '24px',
    padding: '10px 18px',
    border: '1px solid rgba(255,255,255,0.6)',
    borderRadius: '20px',
    background: 'rgba(0,0,0,0.4)',
    color: 'var(--dc-white-color)',
    fontSize: '15px',
  })
  return b
}

/** Opens the scanner over the app; rejects {errMsg: "scanCode:fail cancel"} when closed without a code. */
export function scanCode(opts: ScanCodeOptions = {}): Promise<{ result: string }> {
  recordCall('scanCode', { onlyFromCamera: opts.onlyFromCamera === true, scanType: opts.scanType ?? ['qrCode'] })
  const qrOnly = !(opts.scanType ?? ['qrCode']).includes('barCode')
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div')
    layer.dataset.kit = 'scan-code'
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '1985', background: 'var(--dc-black-color)' })
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' })
    layer.appendChild(video)

    let done = false
    const finish = (result: { result: string } | null): void => {
      if (done) return
      done = true
      scanner.stop()
      layer.remove()
      if (result) resolve(result)
      else reject(scanError('scanCode', 'cancel'))
    }
    const scanner = createCodeScanner({ video, qrOnly, onCode: (text) => finish({ result: text }) })

    const cancel = layerButton('取消', 'scan-cancel', 'left')
    cancel.addEventListener('click', () => finish(null))
    layer.appendChild(cancel)
    if (!opts.onlyFromCamera) {
      const album = layerButton('相册', 'scan-album', 'right')
      album.addEventListener('click', () => {
        chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })
          .then(({ tempFilePaths }) => decodeImage(tempFilePaths[0] ?? '', { qrOnly }))
          .then((text) => finish({ result: text }))
          .catch((e: unknown) => {
            if (detailOf(e).includes('cancel')) return
            showToast({ title: '未识别到二维码', icon: 'none' })
          })
      })
      layer.appendChild(album)
    }
    layerHost().appendChild(layer)
    scanner.start().catch((e: unknown) => console.warn('scanCode: camera not started', detailOf(e)))
  })
}

exposeTestHook('scan.inject', (text: string) => injectScanResult(text))
