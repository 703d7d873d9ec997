/*
 * Runs downloadAndInstall against a faked kit and fake timers, and reads the outcome from the card
 * it mounts and from the kit calls it makes. Each test first sets up a fake download, then starts
 * the function without awaiting it, feeds it progress or an end, and awaits it only after that.
 * The refused addresses need no fake download, because the function ends before asking for one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories are moved above the imports, so the mocks they refer to must be hoisted as
 * well.
 */
const h = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  installPackage: vi.fn(),
  quit: vi.fn(),
  showSystemModal: vi.fn(),
  log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    getSystemInfoSync: () => ({ platform: 'android', screenWidth: 375, screenHeight: 667 }),
    downloadFile: h.downloadFile,
    installPackage: h.installPackage,
    quit: h.quit,
    showSystemModal: h.showSystemModal,
  }),
)
vi.mock('@/config', () => ({ default: { UPDATE_HOSTS: ['api.example-hosp.cn'] } }))
vi.mock('@/utils/log', () => ({ log: h.log }))

import { fake } from '@/kit/testing'
import { downloadAndInstall } from './download'

const MB = 1048576
/**
 * That is 13316915 bytes. The card is expected to show it as 12.0M, so the fraction is dropped,
 * not rounded up to 13.
 */
const TOTAL = Math.round(12.7 * MB)

/** A download as the kit runs it: progress reports, and a failure after `stallTimeout` ms without bytes. */
function fakeDownload() {
  let report: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void = () => {}
  let settle: {
    resolve: (r: { statusCode: number; tempFilePath: string }) => void
    reject: (e: unknown) => void
  } | null = null
  let stall: ReturnType<typeof setTimeout> | undefined
  let stallTimeout = 0
  // Every progress report restarts this timer, so it measures silence between bytes and not the
  // length of the whole download. A limit of 0 arms nothing.
  const armStall = () => {
    clearTimeout(stall)
    if (stallTimeout > 0)
      stall = setTimeout(() => settle?.reject({ errMsg: 'downloadFile:fail stalled', kind: 'timeout' }), stallTimeout)
  }
  // The promise's executor runs at once, so settle is set before the caller gets its task. The
  // headers callback is ignored here, which leaves the first progress report as the only sign of a
  // connection.
  h.downloadFile.mockImplementation((o: { url: string; stallTimeout?: number }) => {
    stallTimeout = o.stallTimeout ?? 0
    armStall()
    return {
      onHeadersReceived: () => undefined,
      onProgressUpdate: (cb: typeof report) => (report = cb),
      abort: vi.fn(),
      promise: new Promise((resolve, reject) => (settle = { resolve, reject })),
    }
  })
  return {
    // A total of 0 stands for a server that gives no size; the percentage is then reported as 0.
    progress(written: number, total = TOTAL) {
      armStall()
      report({
        progress: total ? Math.floor((written * 100) / total) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      })
    },
    finish(statusCode: number) {
      clearTimeout(stall)
      settle?.resolve({ statusCode, tempFilePath: 'blob:_downloads/doctor.apk' })
    },
  }
}

const card = () => {
  const o = fake.overlays[fake.overlays.length - 1]
  if (!o) throw new Error('no card')
  return o
}
const text = (testId: string) => card().wrapper.find(`[data-testid="${testId}"]`)
/**
 * Advancing by 0 ms lets pending promise callbacks and the redraw run without moving the stall
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const RECORD = { versionName: '10.1.0', downloadurl_sign: 'https://api.example-hosp.cn/app/doctor.apk' }

/** taps the progress card's "关闭" (card 262.5 wide; with one button and no progress it is 180 high) */
async function tapClose() {
  await text('update-progress-card').trigger('click', { clientX: 131, clientY: 140 })
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.overlays.length = 0
  // mockReset also drops implementations, so the successful defaults of the installer and the
  // dialog are set again for each test.
  h.downloadFile.mockReset()
  h.installPackage.mockReset().mockResolvedValue(undefined)
  h.quit.mockReset()
  h.showSystemModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('package download', () => {
  it('draws nothing at 1 % and the bar, tip and size at 2 %', async () => {
    const dl = fakeDownload()
    void downloadAndInstall(RECORD)
    expect(h.downloadFile).toHaveBeenCalledWith({ url: RECORD.downloadurl_sign, timeout: 0, stallTimeout: 15000 })
    expect(text('update-tip').text()).toBe('准备下载...')
    // About 1.5 % counts as 1 %, too little for the bar, yet the report itself proves the
    // connection and changes the tip.
    dl.progress(Math.floor(TOTAL * 0.015))
    await flush()
    expect(text('update-tip').text()).toBe('开始下载...')
    expect(text('update-fill').exists()).toBe(false)
    // Rounding up keeps the byte count at or above the 2 % mark; rounding down would land just
    // below it.
    dl.progress(Math.ceil(TOTAL * 0.02))
    await flush()
    expect(text('update-tip').text()).toBe('已下载2%')
    expect(text('update-content').text()).toBe('更新版本V10.1.0（安装包12.0M）')
    expect(text('update-fill').attributes('style')).toContain(`width: ${(222.5 * 2) / 100}px`)
    // 3.5 % counts as 3 %, one step above the 2 % last drawn, and that is not enough for a redraw.
    dl.progress(Math.ceil(TOTAL * 0.035))
    await flush()
    expect(text('update-tip').text()).toBe('已下载2%')
  })

  it('without a total size the tip stays "开始下载..."', async () => {
    const dl = fakeDownload()
    void downloadAndInstall(RECORD)
    dl.progress(4 * MB, 0)
    await flush()
    expect(text('update-tip').text()).toBe('开始下载...')
    expect(text('update-fill').exists()).toBe(false)
  })

  it('installs after status 200; "关闭" then hides the card and quits', async () => {
    const dl = fakeDownload()
    const done = downloadAndInstall(RECORD)
    dl.progress(TOTAL)
    dl.finish(200)
    await done
    expect(h.installPackage).toHaveBeenCalledWith('blob:_downloads/doctor.apk')
    expect(text('update-content').text()).toBe('应用资源下载完成！')
    expect(text('update-tip').exists()).toBe(false)
    await tapClose()
    expect(card().closed).toBe(true)
    expect(h.quit).toHaveBeenCalledOnce()
  })

  it('a tap outside "关闭" does nothing', async () => {
    const dl = fakeDownload()
    const done = downloadAndInstall(RECORD)
    // The failure puts the button on the card, so the tap below misses by its position and not
    // because there is no button.
    dl.finish(404)
    await done
    await text('update-progress-card').trigger('click', { clientX: 131, clientY: 40 })
    expect(h.quit).not.toHaveBeenCalled()
  })

  it.each([
    ['a status other than 200', (dl: ReturnType<typeof fakeDownload>) => dl.finish(404), 0],
    ['no bytes for 15000 ms', () => undefined, 15000],
  ])('%s ends with "文件下载失败..." and "关闭"', async (_name, act, wait) => {
    const dl = fakeDownload()
    const done = downloadAndInstall(RECORD)
    // This report restarts the stall timer, so the 15000 ms count from here: at 14999 the card
    // still shows 10 %, and one millisecond later it has failed.
    dl.progress(Math.ceil(TOTAL * 0.1))
    if (wait) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(text('update-tip').text()).toBe('已下载10%')
      await vi.advanceTimersByTimeAsync(1)
    }
    // In the stall row this does nothing, as the timer has already rejected the download.
    act(dl)
    await done
    expect(text('update-content').text()).toBe('文件下载失败...')
    expect(card().wrapper.text()).toContain('关闭')
    expect(h.installPackage).not.toHaveBeenCalled()
    await tapClose()
    expect(h.quit).toHaveBeenCalledOnce()
  })

  it('an install failure hides the card and shows the code and message', async () => {
    h.installPackage.mockRejectedValue({ code: -5, message: '安装包解析失败' })
    const dl = fakeDownload()
    const done = downloadAndInstall(RECORD)
    dl.finish(200)
    await done
    expect(card().closed).toBe(true)
    expect(h.showSystemModal).toHaveBeenCalledWith({ content: '安装文件失败[-5]：安装包解析失败', showCancel: false })
    // After a failed install the app stays open; only the button on the card quits it.
    expect(h.quit).not.toHaveBeenCalled()
  })

  it.each([
    ['another host', 'https://evil.example.com/doctor.apk'],
    ['plain http off loopback', 'http://api.example-hosp.cn/doctor.apk'],
    ['no address', ''],
  ])('downloads nothing from %s', async (_name, url) => {
    await downloadAndInstall({ ...RECORD, downloadurl_sign: url })
    expect(h.downloadFile).not.toHaveBeenCalled()
    expect(text('update-content').text()).toBe('文件下载失败...')
  })
})
