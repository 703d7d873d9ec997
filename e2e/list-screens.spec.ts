// The long lists of the clinic tab, the drug-purchase page, the prescription records and the
// template chooser, moved by a finger to their end: the last row comes into view whole and the
// next page is asked. Then what must fit the screen: the places button above the tab bar, the
// prescribing editor no wider than the phone, the clinic tab's labels whole, the card's line.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type AppDriver } from './support/fixtures'
import { atHome, DRUG_LIST, PRESCRIBE, push } from './support/drug'
import { expectTappable, scrollToEnd, tap } from './support/finger'
import { clearRequestLog, copyRows, DOCTORS, requestLog } from './support/standin'

const CLINIC = 'pages/inquiry/inquiryList/index'
const MALL = 'pages/inquiry/inquiryList/drug-inquiry-list'
const PRES_LIST = 'pages/drug/prescribe-list/prescribe-list'
const CHOOSER = 'pages/drug/template-and-history'
const MEMBERS = 'pages/patient/private-doctor/private-doctor-patient-list'
const DOCTOR = DOCTORS.certified.id

const frame = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

async function openClinic(app: AppDriver): Promise<Locator> {
  await atHome(app)
  await tap(app.page.locator('.kit-tabbar__item[data-tab-index="1"]'))
  await app.waitForTop(CLINIC)
  return frame(app.page, CLINIC)
}

const APPOINTMENTS = '/offline_outpatient/appointment/page'
/** the offline body refreshes its sub-tab this long after the clinic tab asks it */
const REFRESH_DELAY_MS = 300

/**
 * The offline body, its appointments loaded by the body's own refreshes. A tap on the overview's
 * sub-tab loads nothing; coming back to the offline body refreshes the sub-tab shown.
 */
async function openOffline(app: AppDriver, sub: 'patient' | 'config'): Promise<Locator> {
  const page = app.page
  const clinic = await openClinic(app)
  const switched = Date.now()
  await tap(clinic.locator('[data-test="outer-tab-xxmz"]'))
  await expect(clinic.locator('[data-test="clinic-tab"]')).toHaveAttribute('data-current', 'xxmz')
  // the list's own first load went out as the clinic tab was built; the switch refreshes it 300 ms
  // later, once for the tap and once for the pager's page change: wait until those have gone out
  await expect
    .poll(
      async () => {
        const last = (await requestLog(page, { path: APPOINTMENTS })).at(-1)?.at ?? 0
        return last >= switched + REFRESH_DELAY_MS && Date.now() - last > 2 * REFRESH_DELAY_MS
      },
      { message: "the offline body's refresh after the switch has gone out, and no other follows" },
    )
    .toBe(true)
  await expect(clinic.locator('[data-test="patient-page"] [data-test="list-footer"]')).not.toHaveAttribute(
    'data-status',
    'loading',
  )
  if (sub === 'config') {
    await tap(clinic.locator('[data-test="sub-tab-config"]'))
    await tap(clinic.locator('[data-test="outer-tab-zxwz"]'))
    await expect(clinic.locator('[data-test="clinic-tab"]')).toHaveAttribute('data-current', 'zxwz')
    await tap(clinic.locator('[data-test="outer-tab-xxmz"]'))
    await expect(clinic.locator('[data-test="config-card"]').first()).toBeVisible()
  }
  await expect(clinic.locator('[data-test="offline-clinic"]')).toHaveAttribute('data-current', sub)
  return clinic
}

async function openStatus(app: AppDriver, status: string): Promise<Locator> {
  const clinic = await openClinic(app)
  if (status !== 'pending') await tap(clinic.locator(`[data-test="status-tab-${status}"]`))
  const list = clinic.locator(`[data-test="online-page"][data-status="${status}"]`)
  await expect(list.locator('[data-test="inquiry-card"]').first()).toBeVisible()
  return list
}

/** The pager page on screen (the others sit beside it, off screen). */
const current = (scope: Locator) => scope.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')

interface ListScreen {
  name: string
  /** rows to add to the stand-in's seed, so the list runs past one page */
  seed?: Parameters<typeof copyRows>[1]
  open(app: AppDriver): Promise<Locator>
  rows: string
  /** the page request's path; none for a list that is not paged */
  pagePath?: string
  /** the list's footer, which tells its status */
  footer?: string
}

const SCREENS: ListScreen[] = [
  ...(
    [
      ['waiting consultations', 'pending', 8],
      ['consultations in process', 'in_process', 14],
      ['closed consultations', 'closed', 14],
    ] as const
  ).map(([name, status, count]): ListScreen => ({
    name,
    seed: { doctorId: DOCTOR, kind: 'thread', status, count },
    open: (app) => openStatus(app, status),
    rows: '[data-test="inquiry-card"]',
    pagePath: '/inquiry_dialog/page',
  })),
  {
    name: 'offline week overview',
    open: async (app) => (await openOffline(app, 'config')).locator('[data-test="config-page"]'),
    rows: '[data-test="config-card"]',
  },
  {
    name: 'appointments',
    seed: { doctorId: DOCTOR, kind: 'appointment', count: 16 },
    open: async (app) => (await openOffline(app, 'patient')).locator('[data-test="patient-page"] .refresh-list'),
    rows: '[data-test="appointment-card"]',
    pagePath: APPOINTMENTS,
  },
  ...(['pending', 'process', 'closed'] as const).map((tab): ListScreen => ({
    name: `drug-purchase consultations, ${tab}`,
    seed: { doctorId: DOCTOR, kind: 'mall', status: tab === 'process' ? 'in_process' : tab, count: 16 },
    open: async (app) => {
      await atHome(app)
      await push(app, `/${MALL}?type=${tab}`)
      return current(frame(app.page, MALL)).locator('[data-test="mall-page"]')
    },
    rows: '[data-test="mall-card"]',
    pagePath: '/mall_inquiry/page',
  })),
  {
    name: 'prescription records, 全部',
    open: async (app) => {
      await atHome(app)
      await push(app, `/${PRES_LIST}`)
      return frame(app.page, PRES_LIST).locator('[data-list="ALL_preListDTO"]')
    },
    rows: '[data-test="pres-card"]',
    pagePath: '/pres/page',
  },
  // the other tabs: here only their end is reached (the seed holds few of each)
  ...(
    [
      ['AUDIT', '待审核'],
      ['BEAUDIT', '已审核'],
      ['PAID', '已支付'],
      ['CANCEL', '已关闭'],
    ] as const
  ).map(([tab, label]): ListScreen => ({
    name: `prescription records, ${label}`,
    open: async (app) => {
      await atHome(app)
      await push(app, `/${PRES_LIST}`)
      const records = frame(app.page, PRES_LIST)
      await tap(records.locator(`[data-test="pres-tab-${tab}"]`))
      return records.locator(`[data-list="${tab}_preListDTO"]`)
    },
    rows: '[data-test="pres-card"]',
  })),
  {
    name: 'drug list, 全部药品',
    open: async (app) => {
      await atHome(app)
      await tap(app.page.locator(`.kit-page[data-route="pages/index/home"]`).getByText('用药助手'))
      await app.waitForTop(DRUG_LIST)
      return frame(app.page, DRUG_LIST).locator('[data-test="drug-tab-ALL"]')
    },
    rows: '[data-test="drug-card"], [data-test="group-card"]',
    pagePath: '/store_goods/page',
    footer: '[data-test="load-more"]',
  },
  ...(['pending', 'process', 'closed'] as const).map((type): ListScreen => ({
    name: `private-doctor members, ${type} (to their end)`,
    open: async (app) => {
      await atHome(app)
      await push(app, `/${MEMBERS}`)
      const tabs = frame(app.page, MEMBERS).locator('.van-tab')
      if (type !== 'pending') await tap(tabs.nth(type === 'process' ? 1 : 2))
      return frame(app.page, MEMBERS).locator(`[data-test="order-tab"][data-type="${type}"] .refresh-list`)
    },
    rows: '[data-test="order"]',
  })),
  {
    name: 'template chooser',
    open: async (app) => {
      await atHome(app)
      await push(app, `/${CHOOSER}`)
      return current(frame(app.page, CHOOSER)).locator('[data-test="tpl-list"] .refresh-list')
    },
    rows: '[data-test="tpl-card"]',
    pagePath: '/template/page',
  },
]

/** The page numbers asked on `path` since the log was cleared. */
async function pagesAsked(page: Page, path: string): Promise<number[]> {
  return (await requestLog(page, { path })).map((e) => (e.body as { number: number }).number)
}

/**
 * The row's end lies inside the list's visible box and the screen: the list has come to it (a
 * tall card under room kept for a floating button may not fit whole on a short screen).
 */
async function endInView(list: Locator, row: Locator): Promise<boolean> {
  const rowBottom = await row.evaluate((el) => el.getBoundingClientRect().bottom)
  const listBox = await list.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: Math.min(r.bottom, window.innerHeight) }
  })
  return rowBottom > listBox.top && rowBottom <= listBox.bottom + 1
}

for (const viewport of [null, { width: 390, height: 560 }]) {
  test.describe(viewport ? `on a short phone (${viewport.width}×${viewport.height})` : 'on the phone', () => {
    if (viewport) test.use({ viewport })

    for (const screen of SCREENS) {
      test(`${screen.name}: a finger reaches the last row${screen.pagePath ? ' and the next page is asked' : ''}`, async ({
        app,
        page,
      }) => {
        if (screen.seed) await copyRows(page, screen.seed)
        const list = await screen.open(app)
        const rows = list.locator(screen.rows)
        await expect(rows.first()).toBeVisible()
        await clearRequestLog(page)
        const footer = list.locator(screen.footer ?? '[data-test="list-footer"]')

        // to the end, again after each page that arrives, until the list says there is no more
        for (let round = 0; round < 8; round++) {
          const before = await rows.count()
          await scrollToEnd(list)
          if (!screen.pagePath) break
          await expect(footer).not.toHaveAttribute('data-status', 'loading')
          if ((await footer.getAttribute('data-status')) === 'nomore') break
          await expect.poll(() => rows.count()).toBeGreaterThan(before)
        }

        if (screen.pagePath) {
          const asked = await pagesAsked(page, screen.pagePath)
          expect(asked[0], 'the page after the first is asked').toBe(1)
          expect(asked, 'each page once, in order').toEqual(asked.map((_, i) => i + 1))
          await expect(footer).toHaveAttribute('data-status', 'nomore')
          await scrollToEnd(list)
        }
        const last = rows.last()
        await expect.poll(() => endInView(list, last), { message: "the last row's end is in view" }).toBe(true)
        await expectTappable(last)
      })
    }

    test('"执业地点管理" floats just above the tab bar once the week overview has loaded', async ({ app, page }) => {
      const clinic = await openOffline(app, 'config')
      await expect(clinic.locator('[data-test="config-card"]').first()).toBeVisible()
      const button = clinic.locator('[data-test="places-button"]')
      await expectTappable(button)
      const gap = await page.evaluate(() => {
        const b = document.querySelector('[data-test="places-button"]')!.getBoundingClientRect()
        const bar = document.querySelector('.kit-tabbar')!.getBoundingClientRect()
        return bar.top - b.bottom
      })
      expect(gap, 'the button sits above the tab bar').toBeGreaterThanOrEqual(0)
      expect(gap, 'and just above it').toBeLessThan(60)
      // it stays there while the overview moves under it
      await scrollToEnd(clinic.locator('[data-test="config-page"]'))
      await expectTappable(button)
      await tap(button)
      await app.waitForTop('pages/inquiry/inquiryList/offline-clinic-hosp-config')
    })

    test('the prescribing editor is no wider than the screen', async ({ app, page }) => {
      await atHome(app)
      const patient = { name: '张三', genderName: '男', sysAge: '45岁', provinceName: '浙江省', cityName: '杭州市' }
      const q = new URLSearchParams({
        patientInfo: JSON.stringify(patient),
        drugType: '0',
        source: '102',
        inquiryId: 'I1',
      })
      await push(app, `/${PRESCRIBE}?${q.toString()}`)
      const editor = frame(page, PRESCRIBE)
      await expect(editor.locator('[data-test="pres-patient"]')).toContainText('姓名：张三')
      const widths = await editor.evaluate((el) => {
        const body = el.querySelector('.kit-page__body') as HTMLElement
        const wide = [...el.querySelectorAll('*')].filter(
          (e) => e.getBoundingClientRect().right > window.innerWidth + 1,
        )
        return {
          document: document.scrollingElement!.scrollWidth,
          body: body.scrollWidth - body.clientWidth,
          wide: wide.map((e) => e.className).slice(0, 3),
          viewport: window.innerWidth,
        }
      })
      expect(widths.document).toBeLessThanOrEqual(widths.viewport)
      expect(widths.body, 'the page does not scroll sideways').toBeLessThanOrEqual(0)
      expect(widths.wide, 'nothing reaches past the right edge').toEqual([])
    })

    test('the clinic tab\'s current outer label reads whole, "在线问诊" and the offline one', async ({ app }) => {
      const clinic = await openClinic(app)
      for (const id of ['zxwz', 'xxmz']) {
        const label = clinic.locator(`[data-test="outer-tab-${id}"]`)
        await tap(label)
        await expect(clinic.locator('[data-test="clinic-tab"]')).toHaveAttribute('data-current', id)
        await expect
          .poll(() =>
            label.evaluate((el) => {
              const r = el.getBoundingClientRect()
              if (getComputedStyle(el).transform === 'none') return 'not scaled'
              const box = el.parentElement!
              if (box.scrollWidth > box.clientWidth)
                return `the title box holds ${box.scrollWidth} in ${box.clientWidth}`
              for (let p = el.parentElement; p; p = p.parentElement) {
                const s = getComputedStyle(p)
                if (s.overflowX === 'visible') continue
                const c = p.getBoundingClientRect()
                if (r.left < c.left - 0.5 || r.right > c.right + 0.5) return `cut by ${p.className}`
              }
              return 'whole'
            }),
          )
          .toBe('whole')
      }
    })

    test('a card shows the mobile number, one blank, then the place', async ({ app }) => {
      const list = await openStatus(app, 'pending')
      const first = list.locator('[data-test="inquiry-card"]').first()
      await expect(first.locator('[data-test="card-second"]')).toHaveText(/^1\d{10} [^ ]/)
    })
  })
}

test('the drug-purchase card shows the mobile number, one blank, then the address', async ({ app, page }) => {
  await atHome(app)
  await push(app, `/${MALL}?type=pending`)
  const second = current(frame(page, MALL)).locator('[data-test="mall-card"] [data-test="card-second"]').first()
  await expect(second).toHaveText(/^1\d{10} \S/)
})
