import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type FrameCallback = (result: { getText(): string } | undefined) => void

interface ZxState {
  frames: FrameCallback | null
  stops: number
  torch: ((on: boolean) => Promise<void>) | undefined
  /** resolves decodeFromConstraints; a test may hold it back */
  opened: Promise<void> | null
  decoded: string | { getKind(): string }
  readers: string[]
}

/**
 * The vi.mock factory is hoisted above the imports, so the state it uses has to be hoisted with
 * it.
 */
const zx = vi.hoisted((): ZxState => ({
  frames: null,
  stops: 0,
  torch: undefined,
  opened: null,
  decoded: 'S1-QC-SALES-0001',
  readers: [],
}))

vi.mock('@zxing/browser', () => {
  const reader = (kind: string) =>
    class {
      constructor() {
        // Recording the kind on construction shows which reader class the scanner or decodeImage
        // picked.
        zx.readers.push(kind)
      }
      async decodeFromConstraints(_c: unknown, _video: unknown, cb: FrameCallback) {
        await zx.opened
        zx.frames = cb
        // The torch is read when the camera opens, so a test has to set zx.torch before start().
        return { stop: () => void (zx.stops += 1), switchTorch: zx.torch }
      }
      async decodeFromImageElement() {
        if (typeof zx.decoded !== 'string') throw zx.decoded
        const text = zx.decoded
        return { getText: () => text }
      }
    }
  return { BrowserQRCodeReader: reader('qr'), BrowserMultiFormatReader: reader('any') }
})

import { createCodeScanner, decodeImage, injectScanResult, resetScanForTests, scanCode } from './scan'

const frame = (text: string) => zx.frames?.({ getText: () => text })
const tick = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * The scanner only checks that getUserMedia exists, and the mocked reader does not call it, so a
 * bare stub is enough.
 */
function withCamera(on: boolean): void {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: on ? { getUserMedia: () => Promise.resolve({}) } : undefined,
  })
}

beforeEach(() => {
  // A scanner left running by one test would otherwise take the next test's injected code.
  resetScanForTests()
  Object.assign(zx, { frames: null, stops: 0, torch: undefined, opened: null, decoded: 'S1-QC-SALES-0001' })
  zx.readers.length = 0
  withCamera(true)
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(v: string) {
        queueMicrotask(() => (v.includes('broken') ? this.onerror?.() : this.onload?.()))
      }
    },
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const video = () => document.createElement('video')

describe('the camera scanner', () => {
  it('reads QR codes only, delivers the first code once and stops by itself', async () => {
    const onCode = vi.fn()
    const scanner = createCodeScanner({ video: video(), onCode })
    await scanner.start()
    expect(zx.readers).toEqual(['qr'])
    frame('S1-A')
    // The first code has already halted the scanner and raised its generation, so the callback
    // drops this frame.
    frame('S1-B')
    expect(onCode.mock.calls).toEqual([['S1-A']])
    expect(zx.stops).toBe(1)
    expect(scanner.scanning).toBe(false)
  })

  it('a scanner stopped while the camera opens closes it when it arrives and reads nothing', async () => {
    let open: () => void = () => undefined
    zx.opened = new Promise((resolve) => (open = resolve))
    const onCode = vi.fn()
    const scanner = createCodeScanner({ video: video(), onCode })
    const started = scanner.start()
    // start() has to reach the held opening before stop(). Stopped any earlier, it would return
    // without opening a camera, and stops would stay 0.
    await tick()
    scanner.stop()
    open()
    await started
    expect(zx.stops).toBe(1)
    // The mock has stored the callback by now, but its generation is stale. The injected text
    // below finds no receiver and is queued instead.
    frame('S1-LATE')
    injectScanResult('S1-INJECTED')
    expect(onCode).not.toHaveBeenCalled()
  })

  it('the torch answers false without a camera torch and true with one', async () => {
    const scanner = createCodeScanner({ video: video(), onCode: vi.fn() })
    await scanner.start()
    await expect(scanner.setTorch(true)).resolves.toBe(false)
    scanner.stop()
    const switchTorch = vi.fn(async () => undefined)
    zx.torch = switchTorch
    await scanner.start()
    await expect(scanner.setTorch(true)).resolves.toBe(true)
    expect(switchTorch).toHaveBeenCalledWith(true)
  })

  it('without a camera the start fails, yet the scan stays armed for an injected code', async () => {
    withCamera(false)
    const onCode = vi.fn()
    const scanner = createCodeScanner({ video: video(), onCode })
    // start() registers its receiver before it looks for a camera, and this rejection leaves it
    // registered.
    await expect(scanner.start()).rejects.toEqual({ errMsg: 'scanCode:fail no camera' })
    injectScanResult('S1-QC-SALES-0002')
    expect(onCode.mock.calls).toEqual([['S1-QC-SALES-0002']])
  })
})

describe('injected codes', () => {
  it('answer the running scan, or wait for the next one', async () => {
    injectScanResult('S1-EARLY')
    const first = vi.fn()
    await createCodeScanner({ video: video(), onCode: first }).start()
    // A waiting code is delivered in a microtask after start, whereas one injected during a scan,
    // like S1-NOW below, arrives synchronously.
    await tick()
    expect(first.mock.calls).toEqual([['S1-EARLY']])
    const second = vi.fn()
    await createCodeScanner({ video: video(), onCode: second }).start()
    injectScanResult('S1-NOW')
    expect(second.mock.calls).toEqual([['S1-NOW']])
  })

  it('scanCode resolves with the code; closing it rejects "scanCode:fail cancel"', async () => {
    const read = scanCode()
    // scanCode() has registered its receiver by the time it returns, so the code can be injected
    // at once.
    injectScanResult('S1-QC-SALES-0001')
    await expect(read).resolves.toEqual({ result: 'S1-QC-SALES-0001' })
    expect(document.querySelector('[data-kit=scan-code]')).toBeNull()

    const closed = scanCode({ onlyFromCamera: true })
    expect(document.querySelector('[data-kit=scan-album]')).toBeNull()
    // Cancelling stops the scanner before it rejects, and that removes the receiver S1-AFTER would
    // have reached.
    document.querySelector<HTMLElement>('[data-kit=scan-cancel]')?.click()
    await expect(closed).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    injectScanResult('S1-AFTER')
    // nothing listens any more: the text waits for the next scan
    const next = vi.fn()
    await createCodeScanner({ video: video(), onCode: next }).start()
    await tick()
    expect(next.mock.calls).toEqual([['S1-AFTER']])
  })
})

describe('decodeImage', () => {
  it('reads every kind of code from a picture', async () => {
    await expect(decodeImage('blob:picture')).resolves.toBe('S1-QC-SALES-0001')
    expect(zx.readers).toEqual(['any'])
  })

  // A thrown value with a getKind function counts as "no code", whatever its class. The broken
  // picture rejects in loadImage before a reader is built, so its decoded value is not used.
  it.each([
    {
      name: 'no code in the picture',
      path: 'blob:picture',
      decoded: { getKind: () => 'NotFoundException' },
      errMsg: 'decodeImage:fail no code',
    },
    {
      name: 'a picture that does not load',
      path: 'blob:broken',
      decoded: 'x',
      errMsg: 'decodeImage:fail image not loaded',
    },
  ])('$name rejects', async ({ path, decoded, errMsg }) => {
    zx.decoded = decoded
    await expect(decodeImage(path)).rejects.toEqual({ errMsg })
  })
})
