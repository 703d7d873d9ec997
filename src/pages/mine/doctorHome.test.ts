/*
 * Mounts the home preview and the detail page on a fake kit, answers their requests from a table,
 * and reads the result out of the rendered elements. Each test goes through open(), which sets the
 * answers, mounts the page, fires its load hook and waits for the rendering; the helpers then pick
 * texts by their data-test names. The pages are imported below the mocks and so run on the fake
 * kit and the test configuration. Store and wrapper are shared variables, renewed or released
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above ordinary declarations; vi.hoisted creates this object early
 * enough for the mock factory to write to it.
 */
const hooks = vi.hoisted((): Record<string, (arg?: unknown) => unknown> => ({}))

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    // The page's load callback is stored instead of run, since no platform is there to fire it;
    // open() calls it. Each mount overwrites the previous callback.
    onLoad: (cb: (q: unknown) => void) => (hooks.load = cb),
  }),
)
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { deferred, fake, flush, ok, type Reply, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import defaultAvatar from '@/static/images/home/avatar-default.png'
import type { RequestResult } from '@/kit/types'

const { default: DoctorHome } = await import('./doctorHome.vue')
const { default: DoctorInfo } = await import('./doctorInfo.vue')

/**
 * The path ends in the id of the doctor signed in before each test, so the two have to change
 * together. The query string is not part of the key; the flags in it are checked separately.
 */
const PROFILE = 'GET /hosp/org/api/mo/v1/doctor/42'
const SCHEDULES = 'POST /hosp/inquiry/api/mo/v1/offline_outpatient/schedule/page'

/**
 * The values are picked to reach particular branches. The grade codes mix text and numbers,
 * speciality is blank and wishes absent so that both fall back, the phone price is unreadable
 * although the service is on, and the drug gate is off. The average reply time is left out of
 * homeData.
 */
const doctor = {
  id: '42',
  name: '王晓明',
  titleName: '主任医师',
  teacherTitleName: '教授',
  deptAlias: '心血管内科',
  hospitalName: '晴川市第一人民医院',
  avatarId: 'F-AV',
  instGradeCode: '1',
  instLevelCode: 3,
  titleCode: '231',
  introduction: '从事心内科二十年。',
  speciality: '',
  homeData: { inquiryAcceptPercent: 98, inquiryCount: 1024 },
  evaluations: [{ feedBack: '很耐心' }, { feedBack: '第二条' }],
  bizParams: {
    sys_service_inquiry_text_status: true,
    sys_service_inquiry_phone_status: true,
    sys_service_inquiry_drug_status: false,
    inquiry_text_status: true,
    inquiry_text_price: '30',
    inquiry_phone_status: true,
    inquiry_phone_price: 'abc',
    inquiry_text_auto_close_duration_after_accept: '48',
    inquiry_text_waiting_duration_for_accept: '50',
    doc_offline_out_patient_status: true,
  },
}

/**
 * The default appointNum of 2 makes a row bookable unless a test adds an appointmentId.
 */
const schedule = (o: Record<string, unknown>) => ({
  scheduleDate: '2026-03-05',
  timeScopeType: 1,
  practisingPlace: '门诊楼3层',
  clinicType: 1,
  appointNum: 2,
  ...o,
})

let store: ReturnType<typeof freshStore>
let wrapper: VueWrapper | null = null

// Each test starts from a new store, so nothing a page commits reaches the next test. The
// signed-in profile holds just id and name, which makes it visible if a page were to merge the
// much larger record into it.
beforeEach(() => {
  store = freshStore()
  signIn(store, { id: '42', name: '王晓明' })
})
afterEach(() => {
  // The optional call covers a test that failed before mounting; resetting to null keeps a later
  // run from unmounting the same wrapper again.
  wrapper?.unmount()
  wrapper = null
})

/**
 * The order matters: answers are routed before the page can ask, the load hook runs only once
 * mounting has registered it, flush lets the answers settle, and nextTick lets Vue render them. If
 * an answer is a deferred promise, the function returns with that request still pending, which the
 * tests on ordering rely on.
 */
async function open(page: typeof DoctorHome, table: Record<string, () => Reply>): Promise<VueWrapper> {
  route(table)
  wrapper = mount(page, { global: { plugins: [store], stubs: { Iconfont: true } } })
  hooks.load?.({})
  await flush()
  await wrapper.vm.$nextTick()
  return wrapper
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
const text = (w: VueWrapper, t: string) => w.get(`[data-test="${t}"]`).text()
/**
 * The prefix selector would also match the label element, whose name starts the same way, so that
 * one is excluded. A card's text joins its name and its label, as in 图文问诊￥30.00.
 */
const cardLabels = (w: VueWrapper) =>
  w.findAll('[data-test^="service-card-"]:not([data-test="service-card-label"])').map((c) => c.text())
/**
 * Returns a list so that a test notices two selected cards as well as none.
 */
const selectedCard = (w: VueWrapper) => w.findAll('.service-card--selected').map((c) => c.attributes('data-test'))

describe('doctor home preview', () => {
  it('reads the record with the three flags and the next four schedules from today, at once', async () => {
    // Both answers are held back. If the schedule request waited for the record, only the GET
    // would have been recorded at the check below.
    const record = deferred<RequestResult<unknown>>()
    const page = deferred<RequestResult<unknown>>()
    await open(DoctorHome, { [PROFILE]: () => record.promise, [SCHEDULES]: () => page.promise })
    // both are asked before either answers
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'POST'])
    // The flags are passed as booleans but travel in the address, so they are compared as text.
    const query = new URL(fake.requests[0]!.url).searchParams
    expect(['withParams', 'withEvaluates', 'withDoctorData'].map((k) => query.get(k))).toEqual(['true', 'true', 'true'])
    expect(fake.requests[1]!.data).toEqual({
      filter: { doctorId: '42', beginScheduleDate: dayjs().format('YYYY-MM-DD'), scheduleList: [1, 2] },
      number: 0,
      size: 4,
    })
    record.resolve(ok(doctor))
    page.resolve(ok({ content: [] }))
    await flush()
    // the stored profile is not touched
    expect(store.state.login.userInfo).toEqual({ id: '42', name: '王晓明' })
  })

  it('shows the card, figures, texts, prices and the latest evaluation', async () => {
    const w = await open(DoctorHome, { [PROFILE]: () => ok(doctor), [SCHEDULES]: () => ok({ content: [] }) })
    expect(text(w, 'doctor-name')).toBe('王晓明')
    expect(text(w, 'doctor-label')).toBe('三甲名医')
    expect(text(w, 'doctor-certified')).toBe('资质已认证')
    expect(text(w, 'doctor-title')).toBe('主任医师 | 教授心血管内科')
    expect(text(w, 'doctor-hospital')).toBe('晴川市第一人民医院')
    expect(w.get('[data-test="doctor-avatar"]').attributes('src')).toBe(
      'http://api.test/hosp/file/api/infra/v1/file/F-AV',
    )
    // inquiryAcceptPercent and inquiryCount come from the fixture; the missing reply time leaves
    // 小时内 in front of its caption.
    expect(texts(w, '[data-test="home-figure"]')).toEqual(['98%接诊率', '1024问诊量', '小时内平均回复'])
    expect(text(w, 'home-introduction')).toBe('从事心内科二十年。')
    expect(text(w, 'home-speciality')).toBe('擅长|暂未填入专业擅长！')
    expect(text(w, 'home-wishes')).toBe('寄语|暂未填入医生寄语！')
    expect(texts(w, '[data-test="home-promise"]')).toEqual(['保证医生真实', '未接诊自动退', '不满意可申诉'])
    // The drug card is missing because its gate is false, the after-examination card because its
    // gate is absent. The phone card passes its gate, but the price 'abc' is no number, so it
    // reads 暂未开通.
    expect(cardLabels(w)).toEqual(['图文问诊￥30.00', '电话问诊暂未开通', '加班门诊加号预约', '私人医生暂未开通'])
    expect(selectedCard(w)).toEqual(['service-card-INQUIRY_TEXT'])
    expect(text(w, 'prompt-title')).toBe('文字、图片方式和医生沟通')
    // The waiting time 50 gives 50 / 24 = 2.08, shown as 2.1天, while 48 stays in hours. The text
    // card has no third prompt, yet its line is still rendered, hence the empty last entry.
    expect(texts(w, '[data-test="prompt-line"]')).toEqual([
      '· 医生接诊后48小时内可不限次数交流',
      '· 医生2.1天未接诊，自动退款',
      '',
    ])
    // Only the first of the two evaluations is shown.
    expect(text(w, 'home-evaluation-text')).toBe('很耐心')

    await w.get('[data-test="home-evaluation"]').trigger('click')
    await w.get('[data-test="home-open-info"]').trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/inquiry/evaluate', '/pages/mine/doctorInfo'])
  })

  it('the offline card shows the schedule that arrives after it was selected, padded to four rows', async () => {
    // Holding the schedule back lets the card be selected first, so the test sees the change from
    // prompt line to rows on a card that is already open.
    const page = deferred<RequestResult<unknown>>()
    const w = await open(DoctorHome, { [PROFILE]: () => ok(doctor), [SCHEDULES]: () => page.promise })
    await w.get('[data-test="service-card-OFFLINE_INQUIRY"]').trigger('click')
    expect(texts(w, '[data-test="prompt-line"]')).toEqual(['· 医生在门诊后或休息时间，提供有限名额，加班为患者看诊。'])

    page.resolve(
      ok({
        content: [
          schedule({ appointmentId: 'A1', appointNum: 5 }),
          schedule({ scheduleDate: '2026-03-07', clinicType: 2 }),
        ],
      }),
    )
    await flush()
    await w.vm.$nextTick()
    // Rows and prompt line exclude each other: once entries exist, the prompt has to go.
    expect(w.findAll('[data-test="prompt-line"]')).toHaveLength(0)
    // The first entry is booked because of its appointmentId, even with 5 places left; the second
    // has none and reads 可预约 from the default 2. Two fillers bring the list to four.
    expect(texts(w, '[data-test="schedule-row"]')).toEqual([
      '03月05日上午门诊楼3层普通已预约',
      '03月07日上午门诊楼3层专家可预约',
    ])
    expect(texts(w, '[data-test="schedule-filler"]')).toEqual(['暂无更多排班', '暂无更多排班'])

    // another card brings its own texts back from the record's settings
    await w.get('[data-test="service-card-PRIVATE_DOCTOR"]').trigger('click')
    expect(selectedCard(w)).toEqual(['service-card-PRIVATE_DOCTOR'])
    expect(texts(w, '[data-test="prompt-line"]')).toEqual([
      '· 享受会员待遇，获得医生全面照护',
      '· 服务期内按医生设置获图文、电话问诊服务包',
      '',
    ])
  })

  it('a failed record read leaves the empty card, the fallbacks, the two fixed cards and no selection', async () => {
    // The two reads fail in different ways: the record with HTTP 200 and an error code in its
    // body, the schedule with a plain HTTP 500. Both have to end in the same quiet fallbacks.
    const w = await open(DoctorHome, {
      [PROFILE]: () => ({ statusCode: 200, data: { code: '500', message: '服务繁忙' }, header: {} }),
      [SCHEDULES]: () => ({ statusCode: 500, data: '', header: {} }),
    })
    // toContain checks for this message without ruling out further toasts.
    expect(fake.toasts).toContain('服务繁忙')
    expect(text(w, 'doctor-name')).toBe('')
    expect(text(w, 'doctor-title')).toBe('')
    expect(w.find('[data-test="doctor-label"]').exists()).toBe(false)
    expect(w.get('[data-test="doctor-avatar"]').attributes('src')).toBe(defaultAvatar)
    expect(texts(w, '[data-test="home-figure"]')).toEqual(['%接诊率', '问诊量', '小时内平均回复'])
    expect(text(w, 'home-introduction')).toBe('暂未填入个人简介！')
    // The record stays null, so its settings count as empty: the gated cards drop out, the two
    // fixed ones remain, and no gate is left to select a card.
    expect(cardLabels(w)).toEqual(['加班门诊加号预约', '私人医生暂未开通'])
    expect(selectedCard(w)).toEqual([])
    expect(w.find('[data-test="service-prompt"]').exists()).toBe(false)
    expect(w.find('[data-test="home-evaluation"]').exists()).toBe(false)

    // the failed schedule read leaves the offline card at its prompt line
    await w.get('[data-test="service-card-OFFLINE_INQUIRY"]').trigger('click')
    expect(texts(w, '[data-test="prompt-line"]')).toEqual(['· 医生在门诊后或休息时间，提供有限名额，加班为患者看诊。'])
  })

  it('an empty evaluation list hides the row; a malformed schedule answer counts as none', async () => {
    // The answer succeeds but its content is a string where a list belongs; it has to lead to the
    // prompt line and not to an error while rendering.
    const w = await open(DoctorHome, {
      [PROFILE]: () => ok({ ...doctor, evaluations: [] }),
      [SCHEDULES]: () => ok({ content: 'oops' }),
    })
    expect(w.find('[data-test="home-evaluation"]').exists()).toBe(false)
    await w.get('[data-test="service-card-OFFLINE_INQUIRY"]').trigger('click')
    expect(w.findAll('[data-test="schedule-row"]')).toHaveLength(0)
    expect(texts(w, '[data-test="prompt-line"]')).toHaveLength(1)
  })
})

describe('doctor detail', () => {
  it('shows identity and the three texts in full, without the hospital label', async () => {
    // Only wishes is added to the fixture, so the blank speciality still shows its fallback next
    // to two real texts. The evaluations flag is set here too, because both pages read through the
    // same record flow.
    const w = await open(DoctorInfo, { [PROFILE]: () => ok({ ...doctor, wishes: '把患者当家人。' }) })
    expect(new URL(fake.requests[0]!.url).searchParams.get('withEvaluates')).toBe('true')
    expect(text(w, 'doctor-name')).toBe('王晓明')
    expect(w.find('[data-test="doctor-label"]').exists()).toBe(false)
    expect(w.find('[data-test="doctor-certified"]').exists()).toBe(false)
    expect(text(w, 'doctor-title')).toBe('主任医师 | 教授心血管内科')
    expect(text(w, 'info-introduction')).toBe('从事心内科二十年。')
    expect(text(w, 'info-speciality')).toBe('暂未填入专业擅长！')
    expect(text(w, 'info-wishes')).toBe('把患者当家人。')
  })

  it('a failed read keeps the fallbacks and the default picture', async () => {
    // After a failed first read the record is still null, so the picture's address is "" and the
    // page puts the default image in its place.
    const w = await open(DoctorInfo, { [PROFILE]: () => ({ statusCode: 502, data: '', header: {} }) })
    expect(texts(w, '.doctor-info__text')).toEqual(['暂未填入个人简介！', '暂未填入专业擅长！', '暂未填入医生寄语！'])
    expect(w.get('[data-test="doctor-avatar"]').attributes('src')).toBe(defaultAvatar)
  })
})
