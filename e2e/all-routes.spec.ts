// Every page of the route table, opened on the seeded platform with the query its openers give:
// it fits the screen's width, its last row can be reached and is not hidden under a bar, and axe
// finds nothing critical or serious. A page error fails the road through the fixture.
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { type AppDriver, expect, type KitWindow, on, stored, test } from './support/fixtures'
import { scrollToEnd, tap } from './support/finger'
import { ROOMS, roomUrl } from './support/room'
import { DOCTORS, signInDoctor } from './support/standin'

const HOME = 'pages/index/home'

type Opener = (app: AppDriver, page: Page) => Promise<void>

interface RouteCase {
  path: string
  /** the query the page's openers give */
  query?: Record<string, string>
  /** how the app itself opens a page whose query or hand-over it makes; the page must end on top */
  open?: Opener
  /** the page opened signed out (the sign-in pages) */
  signedOut?: boolean
  /** the page shows a web view: its frame's page is waited for instead of the network's idle */
  framed?: boolean
  /** texts whose colour is fixed by design (selectors): the contrast rule does not judge them */
  fixedColours?: string[]
}

/**
 * Findings whose mend lies in code being rebuilt apart from this road: a page whose only findings
 * are these is marked fixme (with the reason) instead of failing; any other finding fails it.
 */
const MENDED_ELSEWHERE: { rule: string; selector: string; why: string }[] = []

/** a seeded patient, as the pages that open the prescribing and record forms hand it on */
const PATIENT = { id: '20004', name: '刘洋', patientName: '刘洋', mobile: '13912341003', channelId: 'CH-WX-01' }
const patientInfo = JSON.stringify(PATIENT)

const push = (page: Page, url: string) => page.evaluate((u) => (window as KitWindow).__kit.nav.navigateTo(u), url)
const tabTo = (page: Page, url: string) => page.evaluate((u) => (window as KitWindow).__kit.nav.switchTab(u), url)
const el = (page: Page, route: string, id: string) => on(page, route, id).first()

async function fromRoom(app: AppDriver, page: Page, item: string, modal = false): Promise<void> {
  await push(page, roomUrl(ROOMS.short))
  await app.waitForTop('pages/inquiry/chatRoom')
  await tap(el(page, 'pages/inquiry/chatRoom', 'room-bar-plus'))
  await tap(el(page, 'pages/inquiry/chatRoom', `room-item-${item}`))
  if (modal) {
    await app.waitForTop('pages/popup/popup')
    await tap(el(page, 'pages/popup/popup', 'modal-confirm'))
  }
}

async function consultationWithRecord(page: Page): Promise<{ inquiryId: string; emrId: string }> {
  const res = await page.request.get(`/__test/emr/consultations?doctorId=${DOCTORS.certified.id}`)
  const rows = (await res.json()) as { inquiryId: string; emrId: string }[]
  const row = rows.find((r) => r.emrId !== '')
  if (!row) throw new Error('the seed holds no consultation with a record')
  return row
}

const CASES: RouteCase[] = [
  // the launch page hands over once a network exists: the app starts without one
  { path: 'pages/index/index', signedOut: true, open: async (app) => app.open({ network: 'none' }) },
  {
    path: 'pages/index/AddPlatformStaff',
    open: async (app, page) => tap(el(page, HOME, 'home-staff')),
  },
  { path: 'pages/mine/doctorHome' },
  { path: 'pages/mine/doctorInfo' },
  { path: 'pages/login/scan', signedOut: true },
  { path: 'pages/login/verify-phone', signedOut: true },
  { path: 'pages/mine/config-biz' },
  { path: 'pages/index/service-config' },
  { path: 'pages/index/service-config-01' },
  {
    path: 'pages/index/textarea',
    query: {
      detail: JSON.stringify({ type: 'welcome', field: 'pat_report_welcome_message', title: '扫码报到欢迎词' }),
    },
  },
  { path: 'pages/index/guide' },
  { path: 'pages/mine/mine-copy' },
  { path: 'pages/index/home', open: async () => {} },
  { path: 'pages/index/qrcode' },
  { path: 'pages/login/loginPhone', signedOut: true, open: async (app) => app.open() },
  { path: 'pages/login/findPassword', signedOut: true },
  // its sandboxed frame never reports the network idle to the driver: its own page is waited for
  { path: 'pages/login/policy', signedOut: true, query: { url: 'protocol/privacy-policy.html' }, framed: true },
  { path: 'pages/certify/certifyUpload' },
  { path: 'pages/certify/hospital-select' },
  { path: 'pages/certify/certifyModify' },
  { path: 'pages/certify/departmentSelect' },
  { path: 'pages/certify/example' },
  { path: 'pages/patient-detail/inquiry-record-add', query: { patientInfo } },
  // the record of a consultation the seed holds, as the patient detail opens it
  {
    path: 'pages/inquiry/EMR',
    open: async (app, page) => {
      const { inquiryId } = await consultationWithRecord(page)
      await push(page, `/pages/inquiry/EMR?inquiryId=${encodeURIComponent(inquiryId)}`)
    },
  },
  { path: 'pages/patient-detail/datum-detail', query: { datumType: '1', datumId: 'DT9011' } },
  { path: 'pages/patient/index', open: async (app, page) => tabTo(page, '/pages/patient/index') },
  { path: 'pages/patient/group-tag/group-tag-list' },
  {
    path: 'pages/patient/group-tag/group-tag-patient-list',
    query: { tagName: '糖尿病随访组', tagCode: 'T1002', patientCount: '3', tagType: '2' },
  },
  { path: 'pages/patient/group-tag/group-tag-patient-add', query: { tagName: '糖尿病随访组', tagCode: 'T1002' } },
  { path: 'pages/patient/group-tag/group-tag-patient-delete', query: { tagName: '糖尿病随访组', tagCode: 'T1002' } },
  { path: 'pages/patient/group-tag/group-tag-add', query: { tagName: '高血压', tagCode: 'T1001' } },
  {
    path: 'pages/patient/group-tag/group-tag-select',
    query: {
      patientId: PATIENT.id,
      customerId: '',
      channelId: PATIENT.channelId,
      checkedTagCodes: JSON.stringify([{ tagCode: 'T1002', tagName: '糖尿病随访组', tagType: 2 }]),
    },
  },
  { path: 'pages/patient/group-sending/group-sending-list' },
  // the message form takes its recipients from the picker: opened bare it is empty, as after a sign-out
  { path: 'pages/patient/group-sending/group-sending-add' },
  { path: 'pages/patient/group-sending/group-sending-patient-select' },
  // the recipients of a sent message, as its line in the history opens them
  {
    path: 'pages/patient/group-sending/group-sending-patient-list',
    open: async (app, page) => {
      await push(page, '/pages/patient/group-sending/group-sending-list')
      await app.waitForTop('pages/patient/group-sending/group-sending-list')
      await tap(
        on(page, 'pages/patient/group-sending/group-sending-list', 'message')
          .first()
          .locator('[data-test=message-names]'),
      )
    },
  },
  { path: 'pages/patient/private-doctor/private-doctor-patient-list' },
  // these two read the order the list's card hands over: opened from the card
  {
    path: 'pages/patient/private-doctor/private-doctor-detail',
    open: async (app, page) => openFromOrder(app, page, '服务明细'),
  },
  {
    path: 'pages/patient/private-doctor/private-doctor-patient-info',
    open: async (app, page) => openFromOrder(app, page, '患者详情'),
  },
  { path: 'pages/patient/group-sending/group-sending-tag-filter' },
  { path: 'pages/mine/mine', open: async (app, page) => tabTo(page, '/pages/mine/mine') },
  { path: 'pages/mine/updateMine' },
  { path: 'pages/mine/textArea', query: { type: 'speciality' } },
  { path: 'pages/mine/setting' },
  { path: 'pages/mine/about' },
  { path: 'pages/mine/relevantCertificates' },
  {
    path: 'pages/inquiry/inquiryList/index',
    open: async (app, page) => tabTo(page, '/pages/inquiry/inquiryList/index'),
  },
  { path: 'pages/inquiry/inquiryList/offline-clinic-config-rule', query: { placeId: 'P1001' } },
  { path: 'pages/inquiry/inquiryList/offline-clinic-config-rule-list', query: { placeId: 'P1001' } },
  {
    path: 'pages/inquiry/inquiryList/offline-clinic-config-rule-detail',
    query: { isBatch: 'true', week: '1', timeScopeType: '1', clinicType: '1', scheduledLength: '0', placeId: 'P1001' },
  },
  {
    path: 'pages/inquiry/inquiryList/offline-clinic-patient-list',
    query: { placeId: 'P1001', practisingPlace: '晴川市第一人民医院' },
  },
  { path: 'pages/inquiry/inquiryList/offline-remark-textarea', query: { remark: '请带上既往病历' } },
  { path: 'pages/inquiry/inquiryList/offline-clinic-config-rule-stop', query: { placeId: 'P1001' } },
  // the video room opens only from the room's menu, once the call is confirmed; checked in the call
  {
    path: 'pages/inquiry/trtcRoom',
    open: async (app, page) => {
      await fromRoom(app, page, 'spct', true)
      const call = 'pages/inquiry/trtcRoom'
      await app.waitForTop(call)
      await expect.poll(() => page.evaluate(() => (window as KitWindow).__kit.videoRoom.state()?.entered)).toBe(true)
      await page.evaluate((id) => (window as KitWindow).__kit.videoRoom.remoteEnter(id), `P${ROOMS.short.patientId}`)
      await expect(on(page, call, 'video-call')).toHaveAttribute('data-state', 'in-call')
    },
  },
  { path: 'pages/inquiry/chatRoom', open: async (app, page) => push(page, roomUrl(ROOMS.long)) },
  {
    path: 'pages/inquiry/mallChatRoom/mall-chat-room',
    open: async (app, page) => {
      await tap(el(page, HOME, 'home-count-mallPending'))
      await app.waitForTop('pages/inquiry/inquiryList/drug-inquiry-list')
      const list = 'pages/inquiry/inquiryList/drug-inquiry-list'
      await tap(
        page
          .locator(`[data-route="${list}"] [data-test="mall-page"][data-status="pending"] [data-test="mall-card"]`)
          .first(),
      )
    },
  },
  // a past consultation, as the patient detail's record opens it
  {
    path: 'pages/inquiry/chatRoom-history',
    open: async (app, page) => {
      const detail = 'pages/patient-detail/patient-detail'
      const thread = await threadOf(page, PAST_THREAD)
      await push(page, `/${detail}?patientId=${thread.patientId}&channelId=${thread.channelId}`)
      await app.waitForTop(detail)
      await tap(el(page, detail, 'detail-tab-inquiry_detail'))
      const record = on(page, detail, 'inquiry-record').filter({ hasText: '复查血脂。' })
      await tap(record.locator('[data-test=inquiry-chat]'))
    },
  },
  { path: 'pages/login/components/LoginHeader' },
  {
    path: 'pages/patient-detail/patient-detail',
    query: { patientId: ROOMS.long.patientId, channelId: ROOMS.long.channelId },
  },
  {
    path: 'pages/drug/diagnoses',
    query: { selectDiagnosesList: JSON.stringify([{ diseaseCode: 'I10', diseaseName: '原发性高血压' }]) },
  },
  {
    path: 'pages/drug/prescribe-drug',
    query: { inquiryId: '', patientInfo, drugType: '0', source: '101' },
  },
  { path: 'pages/drug/drug-list', open: async (app, page) => openDrugList(page) },
  { path: 'pages/drug/doctor-advice-list' },
  {
    path: 'pages/drug/drug-usage',
    open: async (app, page) => {
      await openDrugList(page)
      const list = 'pages/drug/drug-list'
      await app.waitForTop(list)
      await tap(on(page, list, 'drug-card').first())
    },
  },
  { path: 'pages/drug/mobile-pres-prev', query: { drugType: '0', source: '100', patientMobile: '+8613800000000' } },
  { path: 'pages/drug/prescribe-drug-detail', query: { presId: 'P1001', presTypeCode: '01' } },
  { path: 'pages/drug/prescribe-list/prescribe-list', query: { type: 'advice' } },
  {
    path: 'pages/drug/template-and-history',
    query: { patientId: PATIENT.id, selectedGoodsList: '[]', selectedGoodsStore: '' },
  },
  { path: 'pages/inquiry/pres-history', query: { patientId: PATIENT.id } },
  { path: 'pages/drug/template-list' },
  { path: 'pages/drug/instructions', query: { goodsId: 'G1003', storeId: 'S01' } },
  { path: 'pages/patient/patient-select' },
  { path: 'pages/drug/template-create', query: { drugType: '0' } },
  { path: 'pages/drug/template-detail', query: { drugType: '0', templateId: 'T1001' } },
  { path: 'pages/inquiry/generalWords' },
  { path: 'pages/inquiry/evaluate' },
  { path: 'pages/index/notify-list' },
  {
    path: 'pages/inquiry/EMR-history',
    open: async (app, page) => {
      const { emrId } = await consultationWithRecord(page)
      await push(page, `/pages/inquiry/EMR-history?emrId=${encodeURIComponent(emrId)}`)
    },
  },
  // the call page reads the request the patient detail builds for the number tapped
  {
    path: 'pages/inquiry/private-phone',
    open: async (app, page) => {
      const detail = 'pages/patient-detail/patient-detail'
      await push(page, `/${detail}?patientId=20008&channelId=CH-APP-01`)
      await app.waitForTop(detail)
      await tap(el(page, detail, 'emergency-call'))
    },
  },
  { path: 'pages/popup/popup', query: { title: '提示', content: JSON.stringify(['一行']) } },
  { path: 'pages/popup/auditFailModal' },
  { path: 'pages/popup/auditingModal' },
  { path: 'pages/popup/notAuditModal' },
  { path: 'pages/popup/notCompleteAuditModal' },
  { path: 'pages/campaignpage/data-migration/data-migration-apply', signedOut: true },
  { path: 'pages/campaignpage/data-migration/popup/popup-inprcess', signedOut: true },
  { path: 'pages/campaignpage/data-migration/popup/popup-success', signedOut: true },
  { path: 'pages/inquiry/inquiryList/offline-clinic-hosp-add' },
  { path: 'pages/inquiry/inquiryList/offline-clinic-hosp-config' },
  { path: 'pages/inquiry/inquiryList/drug-inquiry-list', query: { type: 'pending' } },
]

async function openDrugList(page: Page): Promise<void> {
  await push(page, `/pages/drug/prescribe-drug?${new URLSearchParams({ patientInfo, drugType: '0', source: '101' })}`)
  await page.evaluate((h) => (window as KitWindow).__kit.drug.openList(h), {
    drugType: '0',
    selectedGoodsList: [],
    selectedGoodsStore: '',
    apparatusGoodsList: [],
  })
}

/** the seeded thread whose patient has a past consultation with its messages */
const PAST_THREAD = '35005'

async function threadOf(page: Page, id: string): Promise<{ patientId: string; channelId: string }> {
  const token = await stored(page, 'token')
  const res = await page.request.get(`/hosp/inquiry/api/mo/v1/inquiry_dialog/${id}`, {
    headers: { 'XTavelo-Token': String(token) },
  })
  return ((await res.json()) as { data: { patientId: string; channelId: string } }).data
}

async function openFromOrder(app: AppDriver, page: Page, button: string): Promise<void> {
  const list = 'pages/patient/private-doctor/private-doctor-patient-list'
  await push(page, `/${list}`)
  await app.waitForTop(list)
  await tap(page.locator(`[data-route="${list}"] .van-tab`, { hasText: '服务中' }))
  const inService = on(page, list, 'order-tab').and(page.locator('[data-type="process"]'))
  await tap(inService.locator('[data-test=order-button]', { hasText: button }).first())
}

/** The page fits the screen's width: neither the document nor the page box scrolls sideways. */
async function widths(page: Page, route: string) {
  return page.evaluate((r) => {
    const doc = document.scrollingElement ?? document.documentElement
    const box = document.querySelector(`.kit-page[data-route="${r}"]`)
    // the page box hides what passes its edge: its body, where the page scrolls, shows it
    const body = box?.querySelector(':scope > .kit-page__body')
    const page = Math.max(box?.scrollWidth ?? 0, body ? body.scrollWidth + (innerWidth - body.clientWidth) : 0)
    return { viewport: window.innerWidth, document: doc.scrollWidth, page }
  }, route)
}

/** Marks the page's main scroller (the tallest box that scrolls) for the finger, or the page box. */
async function markScroller(page: Page, route: string): Promise<string> {
  return page.evaluate((r) => {
    const root = document.querySelector(`.kit-page[data-route="${r}"]`)
    if (!root) return ''
    let best: Element = root
    let bestArea = 0
    for (const e of [root, ...root.querySelectorAll('*')]) {
      const s = getComputedStyle(e)
      if (s.overflowY !== 'auto' && s.overflowY !== 'scroll') continue
      if (e.scrollHeight <= e.clientHeight + 1) continue
      const b = e.getBoundingClientRect()
      const area =
        Math.max(0, Math.min(b.right, innerWidth) - Math.max(b.left, 0)) *
        Math.max(0, Math.min(b.bottom, innerHeight) - Math.max(b.top, 0))
      if (area > bestArea) {
        best = e
        bestArea = area
      }
    }
    best.setAttribute('data-road-scroller', '')
    return best === root ? 'page' : 'scroller'
  }, route)
}

/** Whether the marked scroller is drawn upside down (its first row at the bottom). */
const turned = (page: Page) =>
  page.evaluate(() => {
    const e = document.querySelector('[data-road-scroller]')
    return !!e && new DOMMatrix(getComputedStyle(e).transform).a < 0
  })

/**
 * The last row of the scroller: the lowest visible element that shows something (text, a picture,
 * a control), outside fixed and sticky bars. The finger at its middle must hit it.
 */
async function lastRowHit(page: Page): Promise<string> {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-road-scroller]')
    if (!scroller) return 'no scroller'
    const shown = (e: Element) => {
      const s = getComputedStyle(e)
      return s.visibility === 'visible' && Number(s.opacity) > 0.05
    }
    const inBar = (e: Element) => {
      for (let p: Element | null = e; p && p !== scroller; p = p.parentElement) {
        const pos = getComputedStyle(p).position
        if (pos === 'fixed' || pos === 'sticky') return true
      }
      return false
    }
    // what of a box shows: cut by the screen and by every box around it that hides overflow
    const visible = (e: Element) => {
      const r = e.getBoundingClientRect()
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
      for (let p = e.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p)
        const b = p.getBoundingClientRect()
        if (s.overflowX !== 'visible') [left, right] = [Math.max(left, b.left), Math.min(right, b.right)]
        if (s.overflowY !== 'visible') [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)]
      }
      ;[left, top] = [Math.max(left, 0), Math.max(top, 0)]
      ;[right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)]
      return right - left >= 1 && bottom - top >= 1 ? { left, top, right, bottom, whole: r } : null
    }
    let row: Element | null = null
    let rowBottom = -Infinity
    for (const e of scroller.querySelectorAll('*')) {
      const showsSomething =
        ['IMG', 'BUTTON', 'INPUT', 'TEXTAREA', 'svg', 'CANVAS', 'VIDEO'].includes(e.tagName) ||
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (!showsSomething) continue
      const v = visible(e)
      if (!v || !shown(e) || inBar(e)) continue
      if (v.whole.bottom > rowBottom) {
        row = e
        rowBottom = v.whole.bottom
      }
    }
    if (!row) return ''
    const v = visible(row)!
    const at = document.elementFromPoint((v.left + v.right) / 2, (v.top + v.bottom) / 2)
    if (at && (at === row || row.contains(at) || at.contains(row))) return ''
    // a toast passes by itself: it is a message, not a bar
    if (at?.closest('.van-toast')) return ''
    const name = (e: Element | null) =>
      e ? `<${e.tagName.toLowerCase()} class="${String(e.getAttribute('class') ?? '')}">` : 'nothing'
    return `${name(at)} lies over the last row ${name(row)} "${row.textContent?.trim().slice(0, 30) ?? ''}"`
  })
}

test.describe('every route of the table', () => {
  test('the table of cases names every route', () => {
    const table = readFileSync(new URL('../src/routes.ts', import.meta.url), 'utf8')
    const paths = [...table.matchAll(/^\s+(?:native|webview)\('([^']+)'/gm)].map((m) => m[1])
    expect(CASES.map((c) => c.path).sort()).toEqual([...paths].sort())
  })

  for (const c of CASES) {
    test(c.path, async ({ app, page }) => {
      if (!c.signedOut) {
        await signInDoctor(page)
        await app.open()
        await app.waitForTop(HOME)
        await app.settled()
      } else if (!c.open) {
        await app.open()
        await app.waitForTop('pages/login/loginPhone')
        await app.settled()
      }
      if (c.open) await c.open(app, page)
      else {
        const q = new URLSearchParams(c.query ?? {}).toString()
        await push(page, `/${c.path}${q ? `?${q}` : ''}`)
      }
      if (c.path !== 'pages/index/index') await app.waitForTop(c.path)
      await app.settled()
      if (c.framed) await expect(page.frameLocator(`[data-route="${c.path}"] iframe`).locator('body')).not.toBeEmpty()
      else await page.waitForLoadState('networkidle')

      const w = await widths(page, c.path)
      expect(w.document, 'the document is no wider than the screen').toBeLessThanOrEqual(w.viewport)
      expect(w.page, 'the page is no wider than the screen').toBeLessThanOrEqual(w.viewport)

      // a turned list (the chat rooms) opens at its newest row, which is its end
      if ((await markScroller(page, c.path)) === 'scroller' && !(await turned(page))) {
        await scrollToEnd(page.locator('[data-road-scroller]'))
        await page.waitForLoadState('networkidle')
      }
      expect(await lastRowHit(page), 'the last row is not under a bar').toBe('')
      await page.evaluate(() => document.querySelector('[data-road-scroller]')?.removeAttribute('data-road-scroller'))

      const found = (await new AxeBuilder({ page }).analyze()).violations.filter(
        (v) => v.impact === 'critical' || v.impact === 'serious',
      )
      const findings = found.flatMap((v) => v.nodes.map((n) => ({ rule: v.id, target: n.target.join(' ') })))
      // a text whose colour is fixed by design keeps it: the contrast rule does not judge it
      const fixed = (c.fixedColours ?? []).map((selector) => ({ rule: 'color-contrast', selector, why: 'fixed' }))
      const elsewhere = await page.evaluate(
        ({ list, known }) =>
          list.map(({ rule, target }) => {
            const at = document.querySelector(target)
            return known.find((k) => k.rule === rule && !!at?.matches(k.selector))?.why ?? ''
          }),
        { list: findings, known: [...fixed, ...MENDED_ELSEWHERE] },
      )
      expect(
        findings.filter((_, i) => !elsewhere[i]).map((f) => `${f.rule}: ${f.target}`),
        'axe: critical or serious',
      ).toEqual([])
      const why = [...new Set(elsewhere.filter((w) => w && w !== 'fixed'))]
      test.fixme(why.length > 0, why.join('; '))
    })
  }
})
