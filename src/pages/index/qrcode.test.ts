/*
 * Checks the QR card's text rules with tables, then the mounted page against faked channel and
 * code answers. The rule tables call `doctorLines` and `channelLine` directly and need no store.
 * The page case signs a doctor in, mounts, and fires the load callbacks by hand, since mounting
 * alone does not bring the code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount } from '@vue/test-utils'
import { fake, flush, ok, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { channelLine, doctorLines } from './qrcode.rules'

const { default: QrcodePage } = await import('./qrcode.vue')

const two = [
  { id: 'CH01', channelName: '晴川互联网医院' },
  { id: 'CH02', channelName: '晴川健康公众号' },
]

describe('the card lines', () => {
  // The name is taken from `doctorName`, then `name`, then the mobile with its middle hidden:
  // '13800000001' keeps 138 and 0001. With none of them it is empty, not the visitor's text.
  it.each([
    [{ doctorName: '王医生', name: '王晓明', mobile: '13800000001' }, '王医生'],
    [{ name: '王晓明', mobile: '13800000001' }, '王晓明'],
    [{ mobile: '13800000001' }, '138****0001'],
    [{}, ''],
  ])('%j is named "%s"', (info, name) => {
    expect(doctorLines(info).name).toBe(name)
  })

  // The blank between department and title is put in even when a side is missing, so a lone title
  // starts with a blank and an empty record gives a single one.
  it.each([
    [{ deptAlias: '心血管内科', titleName: '主任医师' }, '心血管内科 主任医师'],
    [{ titleName: '主任医师' }, ' 主任医师'],
    [{}, ' '],
  ])('%j has the title line "%s"', (info, title) => {
    expect(doctorLines(info).title).toBe(title)
  })

  // `more` looks at the number of channels and not at the choice, so two channels without a chosen
  // id give an empty name together with `more: true`.
  it.each([
    ['no list yet', [], '', { name: '', more: false }],
    ['one channel', [two[0]!], 'CH01', { name: '晴川互联网医院', more: false }],
    ['two channels', two, 'CH01', { name: '晴川互联网医院', more: true }],
    ['a list but no chosen id', two, '', { name: '', more: true }],
  ])('the channel line with %s', (_name, channels, id, line) => {
    expect(channelLine(channels, id)).toEqual(line)
  })
})

describe('the page', () => {
  let store: ReturnType<typeof freshStore>
  beforeEach(() => {
    store = freshStore()
    signIn(store, { id: 'D1', name: '王晓明', deptAlias: '心血管内科', titleName: '主任医师' })
  })

  it('shows the first channel\'s name with ">" and its code; without an avatar, the default picture', async () => {
    route({
      'GET /hosp/org/api/mo/v1/doctor/channels/D1': () => ok({ qrChannels: two }),
      'GET /hosp/org/api/mo/v1/doctor/qr_code/D1': () => ok('Fabc'),
    })
    const w = mount(QrcodePage, { global: { plugins: [store] } })
    // Before the load callback runs there is no code to draw, so the image element must be absent.
    expect(w.find('[data-test=qrcode-image]').exists()).toBe(false)
    for (const cb of fake.hooks.load) cb({})
    await flush()
    expect(w.get('[data-test=qrcode-name]').text()).toBe('王晓明')
    expect(w.get('[data-test=qrcode-channel]').text()).toBe('晴川互联网医院>')
    // The code answer is a file id, 'Fabc', which the page turns into a file address.
    expect(w.get('[data-test=qrcode-image]').attributes('src')).toBe('http://api.test/hosp/file/api/infra/v1/file/Fabc')
    // The signed-in doctor has no avatar id, so the picture must not point at the file service.
    expect(w.get('[data-test=qrcode-avatar]').attributes('src')).not.toContain('/hosp/file/')
    expect(w.text()).toContain('微信扫一扫，和我保持联系')
  })
})
