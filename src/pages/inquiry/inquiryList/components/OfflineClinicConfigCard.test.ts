/*
 * Mounts a place's clinic card with a fixed week and checks its schedule matrix and its two
 * setting rows. The week's labels are computed once and passed to each card, so the expected
 * columns do not depend on the day the tests run. Taps are checked through the addresses the fake
 * kit records, which are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())

import { mount } from '@vue/test-utils'
import { fake, resetFakeKit } from '@/kit/testing'
import OfflineClinicConfigCard from './OfflineClinicConfigCard.vue'
import { dayLabels } from './offline-config.rules'

/**
 * Months count from 0, so this is 1 March 2026, a Sunday. The labels therefore run from today
 * through Monday to Saturday, covering 1 to 7 March.
 */
const days = dayLabels(new Date(2026, 2, 1, 9))
const card = (dataSource: Record<string, unknown>) =>
  mount(OfflineClinicConfigCard, { props: { dataSource, scheduleDateLabelList: days } })

beforeEach(() => resetFakeKit())

describe('a place card', () => {
  it('a place without schedules shows an empty matrix with its labels and invites to both rows', () => {
    const w = card({ placeId: 'P1', practisingPlace: '一院' })
    // Seven days times four times of day.
    expect(w.findAll('[data-test="matrix-cell"]')).toHaveLength(28)
    expect(w.find('[data-test^="cell-"]').exists()).toBe(false)
    // The first, empty label is the corner; the seven days and the four times of day follow.
    expect(w.findAll('[data-test="matrix-label"]').map((l) => l.text())).toEqual([
      '',
      '今天',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '上午',
      '中午',
      '下午',
      '晚上',
    ])
    expect(w.findAll('[data-test="config-row-status"]').map((s) => s.text())).toEqual(['去开通', '去发布'])
  })

  it("shows each schedule in its day's column and time's row", () => {
    const w = card({
      placeId: 'P1',
      scheduleDTOList: [
        {
          scheduleDate: '2026-03-02',
          timeScopeType: 1,
          openStatus: 1,
          scheduleStatus: 1,
          clinicType: 2,
          appointNum: 20,
        },
        {
          scheduleDate: '2026-03-03',
          timeScopeType: 4,
          openStatus: 1,
          scheduleStatus: 0,
          clinicType: 1,
          appointNum: 5,
        },
        {
          scheduleDate: '2026-03-08',
          timeScopeType: 1,
          openStatus: 1,
          scheduleStatus: 1,
          clinicType: 1,
          appointNum: 5,
        },
      ],
    })
    // Row and column count from 1 for the first time and for today. 2 March with time 1 is row 1,
    // column 2; 3 March with time 4 is row 4, column 3.
    const at = (row: number, col: number) => w.get(`[data-test="matrix-cell"][data-row="${row}"][data-col="${col}"]`)
    expect(at(1, 2).text()).toBe('20个号 专')
    // A schedule with status 0 shows that it is stopped, not its 5 places.
    expect(at(4, 3).text()).toBe('停诊')
    // The third schedule falls on 8 March, a day past the week shown, so two cells remain of
    // three. The mark inside a cell shares the name prefix and is left out of the count.
    expect(w.findAll('[data-test^="cell-"]').filter((c) => c.attributes('data-test') !== 'cell-mark')).toHaveLength(2)
  })

  it('any tap on the matrix opens the rules; the rows open their pages', async () => {
    const w = card({ placeId: 'P1', practisingPlace: '一院' })
    // Taps a label and not a cell, to show that the whole matrix reacts.
    await w.get('[data-test="matrix-label"]').trigger('click')
    await w.get('[data-test="config-row-stop"]').trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/inquiry/inquiryList/offline-clinic-config-rule?placeId=P1',
      '/pages/inquiry/inquiryList/offline-clinic-config-rule-stop?placeId=P1',
    ])
  })
})
