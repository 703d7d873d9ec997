import { beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({
  platform: 'android',
  networkType: 'wifi',
  getNetworkType: vi.fn(),
  showSystemModal: vi.fn(),
  openAppStore: vi.fn(),
  downloadAndInstall: vi.fn(),
}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    getSystemInfoSync: () => ({ platform: h.platform, screenWidth: 375, screenHeight: 667 }),
    getNetworkType: h.getNetworkType,
    showSystemModal: h.showSystemModal,
    openAppStore: h.openAppStore,
  }),
)
vi.mock('@/config', () => ({ default: { IOS_APP_STORE_URL: 'itms-apps://itunes.apple.com/app/id1000000001' } }))
vi.mock('@/utils/log', () => ({ log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))
vi.mock('./download', () => ({ downloadAndInstall: h.downloadAndInstall }))

import { fake } from '@/kit/testing'
import { CELLULAR_QUESTION, showUpdatePrompt, type PromptRecord } from './prompt'
import type { UpdateType } from './layout'

const record = (updateType: UpdateType): PromptRecord => ({
  versionInfo: '修复已知问题\n优化体验',
  versionName: '10.1.0',
  updateType,
  downloadurl_sign: 'https://api.example-hosp.cn/app/doctor.apk',
})
const prompt = () => {
  const o = fake.overlays[fake.overlays.length - 1]
  if (!o) throw new Error('no prompt')
  return o
}
const find = (id: string) => prompt().wrapper.find(`[data-testid="${id}"]`)
const settle = () => new Promise((r) => setTimeout(r, 0))

// a 375 × 667 screen, notes of two lines with a break: the card is 262.5 × 368,
// its buttons' hit band is y 318…348
const tapCard = (x: number) => find('update-card').trigger('click', { clientX: x, clientY: 330 })
const tapUpdate = (type: UpdateType) => tapCard(type === 'forcibly' ? 131 : 190)

beforeEach(() => {
  fake.overlays.length = 0
  h.platform = 'android'
  h.getNetworkType.mockReset().mockImplementation(async () => ({ networkType: h.networkType }))
  h.networkType = 'wifi'
  h.showSystemModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  h.openAppStore.mockReset()
  h.downloadAndInstall.mockReset().mockResolvedValue(undefined)
})

describe('update prompt', () => {
  it('draws the notes as measured lines, with one button and no close mark when forced', () => {
    showUpdatePrompt(record('forcibly'))
    expect(find('update-card').attributes('style')).toContain('height: 368px')
    expect(
      prompt()
        .wrapper.findAll('.uc-note')
        .map((n) => n.text()),
    ).toEqual(['修复已知问题', '优化体验'])
    expect(
      prompt()
        .wrapper.findAll('.uc-button')
        .map((b) => b.text()),
    ).toEqual(['去更新'])
    expect(find('update-close').exists()).toBe(false)
  })

  it('a forced prompt cannot be closed', async () => {
    showUpdatePrompt(record('forcibly'))
    await find('update-mask').trigger('click')
    await tapCard(10)
    expect(prompt().closed).toBe(false)
  })

  it.each([
    ['"暂不更新"', () => tapCard(70)],
    ['the close mark', () => find('update-close').trigger('click')],
    ['the mask', () => find('update-mask').trigger('click')],
  ])('%s closes an optional prompt', async (_name, tap) => {
    showUpdatePrompt(record('solicit'))
    await tap()
    expect(prompt().closed).toBe(true)
    expect(h.downloadAndInstall).not.toHaveBeenCalled()
  })

  it('a forced "去更新" on iOS opens the store page and the prompt stays', async () => {
    h.platform = 'ios'
    showUpdatePrompt(record('forcibly'))
    await tapUpdate('forcibly')
    await settle()
    expect(h.openAppStore).toHaveBeenCalledExactlyOnceWith('itms-apps://itunes.apple.com/app/id1000000001')
    expect(prompt().closed).toBe(false)
    expect(h.downloadAndInstall).not.toHaveBeenCalled()
  })

  it('an optional "去更新" on iOS downloads like elsewhere', async () => {
    h.platform = 'ios'
    showUpdatePrompt(record('solicit'))
    await tapUpdate('solicit')
    await settle()
    expect(h.openAppStore).not.toHaveBeenCalled()
    expect(h.downloadAndInstall).toHaveBeenCalledOnce()
  })

  it.each(['forcibly', 'solicit'] as const)('%s on Wi-Fi hides the prompt and downloads at once', async (type) => {
    showUpdatePrompt(record(type))
    await tapUpdate(type)
    await settle()
    expect(h.showSystemModal).not.toHaveBeenCalled()
    expect(prompt().closed).toBe(true)
    expect(h.downloadAndInstall).toHaveBeenCalledExactlyOnceWith(record(type))
  })

  it.each([
    ['confirmed', true],
    ['cancelled', false],
  ])('off Wi-Fi asks first: %s', async (_name, confirm) => {
    h.networkType = '4g'
    h.showSystemModal.mockResolvedValue({ confirm, cancel: !confirm })
    showUpdatePrompt(record('forcibly'))
    await tapUpdate('forcibly')
    await settle()
    expect(h.showSystemModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: CELLULAR_QUESTION })
    expect(prompt().closed).toBe(confirm)
    expect(h.downloadAndInstall).toHaveBeenCalledTimes(confirm ? 1 : 0)
  })

  it('a second tap while the question is open asks nothing more', async () => {
    h.networkType = 'ethernet'
    let answer: (v: { confirm: boolean }) => void = () => {}
    h.showSystemModal.mockReturnValue(new Promise((r) => (answer = r)))
    showUpdatePrompt(record('solicit'))
    await tapUpdate('solicit')
    await settle()
    await tapUpdate('solicit')
    answer({ confirm: true })
    await settle()
    expect(h.showSystemModal).toHaveBeenCalledOnce()
    expect(h.downloadAndInstall).toHaveBeenCalledOnce()
  })

  it('a new check replaces a prompt still shown', () => {
    showUpdatePrompt(record('solicit'))
    const first = prompt()
    showUpdatePrompt(record('forcibly'))
    expect(first.closed).toBe(true)
    expect(fake.overlays).toHaveLength(2)
  })
})
