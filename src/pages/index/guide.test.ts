import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount } from '@vue/test-utils'
import { setStorageSync } from '@/kit'
import { fake, resetFakeKit } from '@/kit/testing'
import { GUIDE_PICTURES } from './guide.flow'

const { default: GuidePage } = await import('./guide.vue')

beforeEach(() => resetFakeKit())

const open = () => mount(GuidePage, { attachTo: document.body })

describe('the guide', () => {
  it('four pictures in order', () => {
    const w = open()
    expect(GUIDE_PICTURES.map((p) => p.split('/').pop())).toEqual([
      'guide_1.9.png',
      'guide_2.9.png',
      'guide_3.9.png',
      'guide_4.9.png',
    ])
    expect(w.findAll('.guide__picture')).toHaveLength(4)
    w.unmount()
  })

  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
  ])('a tap on picture %i ends the guide: %j', async (index, ends) => {
    const w = open()
    w.getComponent({ name: 'van-swipe' }).vm.$emit('change', index)
    await w.vm.$nextTick()
    await w.get(`[data-test=guide-picture-${index}]`).trigger('click')
    expect(fake.storage.get('launchFlag')).toBe(ends ? true : undefined)
    expect(fake.navigations).toEqual(ends ? [{ method: 'switchTab', url: '/pages/index/home' }] : [])
    w.unmount()
  })

  it('"跳过" ends it from any picture; a flag that cannot be stored keeps the guide open', async () => {
    const w = open()
    vi.mocked(setStorageSync).mockImplementationOnce(() => {
      throw new Error('setStorageSync:fail quota')
    })
    await w.get('[data-test=guide-skip]').trigger('click')
    expect(fake.navigations).toEqual([])
    await w.get('[data-test=guide-skip]').trigger('click')
    expect(fake.storage.get('launchFlag')).toBe(true)
    expect(fake.navigations).toEqual([{ method: 'switchTab', url: '/pages/index/home' }])
    w.unmount()
  })
})
