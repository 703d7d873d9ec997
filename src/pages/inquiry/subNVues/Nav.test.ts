/*
 * Checks the title bar twice: first its pure rules through navView, then the mounted component.
 * The component tests feed it through the event bus and tap its buttons, then read the navigations
 * the fake kit recorded. Fake timers stand in for the clock, so a test has to advance them before
 * a tap's navigation can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit } from '@/kit'
import { fake, flush, resetFakeKit } from '@/kit/testing'
import { SEND_NAV_DATA } from '../chatRoom.rules'
import Nav from './Nav.vue'
import { navView } from './Nav.rules'

describe('what the title bar draws', () => {
  // In these rows the first tag becomes the pill, but a list holding nothing except 私人医生 gives
  // none. The last row passes a bare string instead of a list, and it yields no pill either.
  it.each([
    [['私人医生'], ''],
    [['私人医生', '私人医生'], ''],
    [['私人医生', '重点'], '私人医生'],
    [['重点', '科研'], '重点'],
    [[], ''],
    [undefined, ''],
    ['重点', ''],
  ])('tags %j give the pill "%s"', (patientTags, pill) => {
    expect(navView({ patientId: 'P1', patientTags }).pill).toBe(pill)
  })

  // The badge needs both the flag and a consultation that is not closed: a pending one without the
  // flag stays bare.
  it.each([
    [true, 'closed', false],
    [true, 'in_process', true],
    [true, 'pending', true],
    [false, 'pending', false],
  ])('private doctor %s while %s: badge %s', (privateDoctorFlag, latestInquiryStatus, badge) => {
    expect(navView({ patientId: 'P1', privateDoctorFlag, latestInquiryStatus }).badge).toBe(badge)
  })

  it('falls back to the name, joins gender and age, and hides the button when asked or without a patient', () => {
    expect(navView({ patientId: 'P1', patientName: '', name: '李娜', genderName: '女', sysAge: '30岁' })).toMatchObject(
      { title: '李娜', subtitle: '女 30岁', viewPatient: true },
    )
    expect(navView({ patientId: 'P1', disableViewPatient: true }).viewPatient).toBe(false)
    expect(navView({})).toMatchObject({ patient: false, viewPatient: false })
  })
})

describe('the title bar', () => {
  let w: VueWrapper
  beforeEach(() => {
    resetFakeKit()
    vi.useFakeTimers()
  })
  afterEach(() => {
    w.unmount()
    vi.useRealTimers()
  })

  it('hears the first sendNavData after it is ready and none after it', async () => {
    // Sent before the mount, so nobody listens yet and P0 must not show up later.
    $emit(SEND_NAV_DATA, { dataSource: { patientId: 'P0', patientName: '早到的' } })
    w = mount(Nav)
    expect(w.find('[data-test="room-nav-name"]').exists()).toBe(false)
    $emit(SEND_NAV_DATA, { dataSource: { patientId: 'P1', id: 'P1', channelId: 'CH 1', patientName: '李娜' } })
    $emit(SEND_NAV_DATA, { dataSource: { patientId: 'P2', patientName: '后来的' } })
    await flush()
    expect(w.find('[data-test="room-nav-name"]').text()).toBe('李娜')
    await w.find('[data-test="room-nav-patient"]').trigger('click')
    await w.find('[data-test="room-nav-patient"]').trigger('click')
    // Both taps fall inside the same 300 ms, so one navigation is expected; the space in "CH 1"
    // arrives encoded as %20.
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', url: '/pages/patient-detail/patient-detail?patientId=P1&channelId=CH%201' },
    ])
  })

  it('two quick taps on the back arrow step back once', async () => {
    w = mount(Nav)
    await w.find('[data-test="room-nav-back"]').trigger('click')
    await w.find('[data-test="room-nav-back"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.navigations).toEqual([{ method: 'navigateBack', url: '1:' }])
  })
})
