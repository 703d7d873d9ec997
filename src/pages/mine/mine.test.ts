/*
 * Mounts the page from mine.vue with a fake kit, a real store and scripted server answers, and
 * checks the pure mineCard and statColumns functions on their own. The mocks write into one
 * hoisted object, h, which holds the captured show and hide callbacks, the recorded navigations
 * and the spies. A test usually signs a doctor in, mounts, clicks or fires the show callback by
 * hand, then flushes pending promises before it reads the markup or the request log. That order
 * matters: mounting alone loads no counters, and markup read before a flush is still the old one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so what they refer to must exist even earlier.
 * vi.hoisted gives h that place; a plain const would not be initialised yet when a factory ran.
 */
const h = vi.hoisted(() => {
  const hooks: Record<string, () => void> = {}
  return {
    hooks,
    navOptions: [] as { url: string; animationType?: string }[],
    chooseImage: vi.fn<(o: unknown) => Promise<{ tempFilePaths: string[] }>>(),
    uploadFile: vi.fn<(o: { url: string; filePath: string }) => Promise<unknown>>(),
    modal: vi.fn(),
    kefu: vi.fn(),
  }
})

vi.mock('@/kit', async () => {
  const { fakeKit, fake } = await import('@/kit/testing')
  return fakeKit({
    // The callback is stored, not run, so a test decides when the tab is shown or hidden. A later
    // mount overwrites the entry, and only the newest page can be driven through h.hooks.
    onShow: (cb: () => void) => (h.hooks.show = cb),
    onHide: (cb: () => void) => (h.hooks.hide = cb),
    navigateTo: (o: { url: string; animationType?: string }) => {
      // The full options are kept because the shared navigation log below records just method and
      // url, which would lose the animationType that the sign-in test compares.
      h.navOptions.push(o)
      fake.navigations.push({ method: 'navigateTo', url: o.url })
    },
    uploadFile: h.uploadFile,
  })
})
vi.mock('@/kit/media', async () => (await import('@/kit/testing')).fakeMedia({ chooseImage: h.chooseImage }))
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/customerService', () => ({ openCustomerService: h.kefu }))
vi.mock('@/utils/modal', () => ({ $showModal: h.modal }))

import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit, $on, $off } from '@/kit/events'
import { deferred, fake, flush, ok, pathOf, route } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { ON_INQUIRY_MSG } from '@/utils/IM'
import type { HomeStatisData } from '@/types/statis'
import defaultAvatar from '@/static/images/mine/avatar-default.svg'
import { mineCard, statColumns } from './mine.rules'

/**
 * Loaded by a top-level await once h and the mocks stand, so whichever mocked modules the page
 * imports resolve to the doubles.
 */
const { default: MinePage } = await import('./mine.vue')

/**
 * Written as "METHOD path", the form that sent() builds, so one constant serves both as a key of
 * the route table and as an expected log entry. The 42 is the id of the doctor fixture.
 */
const STATS = 'GET /hosp/statis/api/mo/v1/statis/doctor_home/42'
const AVATAR = 'PUT /hosp/org/api/mo/v1/doctor/avatar'
const PROFILE = 'GET /hosp/org/api/mo/v1/doctor/42'
const FILE = 'http://api.test/hosp/file/api/infra/v1/file/'

let store: ReturnType<typeof freshStore>
/**
 * A request without a method counts as GET, and the query is cut off, so "/a?x=1" is logged as
 * "GET /a" and comparisons do not depend on parameters.
 */
const sent = () => fake.requests.map((o) => `${o.method ?? 'GET'} ${pathOf(o).split('?')[0]}`)

beforeEach(() => {
  h.navOptions.length = 0
  // A new object is enough here: the mocked onShow and onHide look h.hooks up when they are
  // called, so the next mount writes into this one.
  h.hooks = {}
  for (const f of [h.chooseImage, h.uploadFile, h.modal, h.kefu]) f.mockReset()
  // The tests do not unmount their pages, so a listener left on the bus by an earlier show could
  // add reads to a later test's count.
  $off(ON_INQUIRY_MSG)
  store = freshStore()
  route({
    // Numbers and digit strings are mixed on purpose, and yesterdayPatient is left out so that the
    // "+0" fallback has a case.
    [STATS]: () => ok({ allScan: 12, yesterdayScan: '3', allPatient: 40, closed: 7, yesterdayInquiry: 1 }),
    [AVATAR]: () => ok(null),
    // This profile carries F-NEW while the signed-in fixture carries F-1, so the card's picture
    // tells which of the two it was drawn from.
    [PROFILE]: () => ok({ id: '42', name: '王晓明', avatarId: 'F-NEW', enabled: 1 }),
  })
})

function mountMine(): VueWrapper {
  // The page gets the same store object the tests commit to, so a commit made after mounting
  // reaches the card.
  return mount(MinePage, { global: { plugins: [store], stubs: { Iconfont: true } } })
}

/**
 * Tests spread this record and override single fields. dataFlag 1 is an ordinary account, while 2,
 * as number or text, brings the test badge.
 */
const doctor = {
  id: '42',
  name: '王晓明',
  mobile: '13800000001',
  titleName: '主任医师',
  deptAlias: '心内科',
  account: 'QC0042',
  dataFlag: 1,
  avatarId: 'F-1',
}

describe('the doctor card', () => {
  it.each([
    ['signed out', null, '', { signedIn: false, avatar: '', name: '', account: '', testAccount: false }],
    [
      'a named doctor',
      doctor,
      '王晓明',
      {
        signedIn: true,
        avatar: `${FILE}F-1`,
        name: '王晓明',
        title: '主任医师',
        dept: '心内科',
        account: 'QC0042',
        testAccount: false,
      },
    ],
    ['no name: the mobile', { ...doctor, name: '' }, '', { name: '13800000001' }],
    [
      'no title, department or picture',
      { id: '42', name: '李秋' },
      '李秋',
      { title: '', dept: '', avatar: '', account: '' },
    ],
    [
      'empty account on a test account',
      { ...doctor, account: '', dataFlag: 2 },
      '王晓明',
      { account: '', testAccount: true },
    ],
    ['test account as text', { ...doctor, dataFlag: '2' }, '王晓明', { testAccount: true }],
  ])('%s', (_name, info, userName, expected) => {
    // toMatchObject compares just the listed fields, so each row names only what it is about. The
    // user name is a separate argument: with it and info.name both empty, the mobile takes its
    // place.
    expect(mineCard(info, userName)).toMatchObject(expected)
  })

  it('signed out: only "登录/注册", the default picture; both open the sign-in page from the bottom; the rows stay', async () => {
    const w = mountMine()
    expect(w.get('[data-test="mine-login"]').text()).toBe('登录/注册')
    expect(w.find('[data-test="mine-name"]').exists()).toBe(false)
    expect(w.find('[data-test="mine-edit"]').exists()).toBe(false)
    expect(w.get('[data-test="mine-avatar"]').attributes('src')).toBe(defaultAvatar)
    expect(w.findAll('.mine-menu__row').map((r) => r.text())).toEqual([
      '服务开通与设置',
      '用药建议记录',
      '其他诊疗建议记录',
      '诊后评价',
      '我的主页',
    ])
    await w.get('[data-test="mine-login"]').trigger('click')
    await w.get('[data-test="mine-avatar"]').trigger('click')
    await w.get('[data-test="mine-menu-recommend"]').trigger('click')
    // The entries follow the three clicks. The third shows that a menu row opens its own page even
    // when signed out, and without the sign-in animation.
    expect(h.navOptions).toEqual([
      { url: '/pages/login/loginPhone', animationType: 'slide-in-bottom' },
      { url: '/pages/login/loginPhone', animationType: 'slide-in-bottom' },
      { url: '/pages/drug/prescribe-list/prescribe-list?type=recommend' },
    ])
    // The same picture opens the image picker for a signed-in doctor, so the signed-out click must
    // be turned away before that.
    expect(h.chooseImage).not.toHaveBeenCalled()
  })

  it('a test account with an empty account: the badge without "ID:"; the card follows the store', async () => {
    signIn(store, { ...doctor, account: '', dataFlag: 2 })
    const w = mountMine()
    expect(w.get('[data-test="mine-name"]').text()).toBe('王晓明')
    expect(w.get('[data-test="mine-title"]').text()).toBe('主任医师')
    expect(w.find('[data-test="mine-account"]').exists()).toBe(false)
    expect(w.get('[data-test="mine-test-badge"]').text()).toBe('测试')
    // Swapping userInfo in the store changes dataFlag from 2 to 1 and the account from empty to
    // QC0042, so the badge must go and the ID line must appear without a new mount.
    store.commit('login/COMMON_CHANGE_STATE', { name: 'userInfo', value: { ...doctor } })
    // Vue batches its DOM updates; without this tick the old card would still be in the markup.
    await w.vm.$nextTick()
    expect(w.get('[data-test="mine-account"]').text()).toBe('ID:QC0042')
    expect(w.find('[data-test="mine-test-badge"]').exists()).toBe(false)

    await w.get('[data-test="mine-edit"]').trigger('click')
    await w.get('[data-test="mine-setting"]').trigger('click')
    await w.get('[data-test="mine-kefu"]').trigger('click')
    // Three clicks give two navigations, because the customer service button calls its own helper
    // instead of navigateTo.
    expect(h.navOptions.map((o) => o.url)).toEqual(['/pages/mine/updateMine', '/pages/mine/setting'])
    expect(h.kefu).toHaveBeenCalledTimes(1)
  })
})

describe('the counters', () => {
  it.each([
    ['all missing', {}, ['0', '0', '0'], ['0', '0', '0']],
    ['some missing', { allScan: 5, yesterdayPatient: '2' }, ['5', '0', '0'], ['0', '2', '0']],
    ['not numbers', { allScan: 'n/a', allPatient: null, closed: { n: 1 } }, ['0', '0', '0'], ['0', '0', '0']],
  ])('%s', (_name, stats, counts, yesterdays) => {
    // The cast lets rows through that break the type, such as text, null or an object as a count.
    // These read as "0", while a digit string like "2" is kept.
    const cols = statColumns(stats as HomeStatisData)
    expect(cols.map((c) => c.count)).toEqual(counts)
    expect(cols.map((c) => c.yesterday)).toEqual(yesterdays)
    expect(cols.map((c) => `${c.title}/${c.unit}`)).toEqual(['扫码报到患者/位', '总患者/位', '问诊数/个'])
  })

  it('a show loads them; "问诊数" explains itself in a dialog without title or cancel', async () => {
    signIn(store, doctor)
    const w = mountMine()
    // Plays the part of the platform showing the tab; this is what triggers the load.
    h.hooks.show?.()
    await flush()
    await w.vm.$nextTick()
    const col = (k: string) => w.get(`[data-test="mine-stat-${k}"]`)
    expect(col('allScan').get('[data-test="mine-stat-value"]').text()).toBe('12')
    expect(col('allScan').get('[data-test="mine-stat-yesterday"]').text()).toBe('+3')
    // The default answer has no yesterdayPatient, so the missing value is shown as +0 and not left
    // blank.
    expect(col('allPatient').get('[data-test="mine-stat-yesterday"]').text()).toBe('+0')
    expect(col('closed').text()).toContain('昨日')

    // Clicked first to prove that the dialog belongs to the "问诊数" column and not to every counter.
    await col('allScan').trigger('click')
    expect(h.modal).not.toHaveBeenCalled()
    await col('closed').trigger('click')
    expect(h.modal).toHaveBeenCalledWith({
      title: '',
      content: ['问诊数为截止目前已结束的各类在线问诊及线上门诊数量之和。'],
      showCancel: false,
      confirmText: '知道了',
    })
  })

  it('live messages reload them only while the tab is shown and a doctor is signed in; other listeners stay', async () => {
    signIn(store, doctor)
    // A stranger on the same event. The page must take off its own callback alone when hidden;
    // dropping the whole event would silence this one too.
    const other = vi.fn()
    $on(ON_INQUIRY_MSG, other)
    mountMine()
    const reads = () => sent().filter((s) => s === STATS).length

    h.hooks.show?.()
    h.hooks.show?.() // shown again without a hide: still one listener
    await flush()
    expect(reads()).toBe(2)
    $emit(ON_INQUIRY_MSG, { contentType: 'text' })
    await flush()
    // Two shows gave two reads and one message adds one more. A second listener left by the
    // repeated show would have asked again and could push this past 3.
    expect(reads()).toBe(3)

    h.hooks.hide?.()
    $emit(ON_INQUIRY_MSG, { contentType: 'text' })
    await flush()
    expect(reads()).toBe(3)
    // One call for the message sent while shown and one for the message sent while hidden.
    expect(other).toHaveBeenCalledTimes(2)

    h.hooks.show?.()
    await flush()
    // The tab is still shown here, so the listener is in place and the missing doctor alone has to
    // stop the read.
    store.commit('login/RESET_LOGIN_STATUS')
    // Emptying the log makes the count below start at the sign-out.
    fake.requests.length = 0
    $emit(ON_INQUIRY_MSG, { contentType: 'text' })
    await flush()
    expect(reads()).toBe(0)
  })

  it('a burst of live messages reloads them once at a time and shows the read after the last', async () => {
    signIn(store, doctor)
    const w = mountMine()
    h.hooks.show?.()
    await flush()
    // Each parked request leaves its resolver here, so the length is the number of reads started
    // and the test picks the moment each is answered.
    const answers: ((r: ReturnType<typeof ok>) => void)[] = []
    route({ [STATS]: () => new Promise((r) => answers.push(r)) })
    // The first message starts a read that stays open. The other 29 arrive meanwhile and must fold
    // into a single follow-up, which starts only after the first is answered: 30 messages, 2
    // reads.
    for (let i = 0; i < 30; i++) $emit(ON_INQUIRY_MSG, { contentType: 'text' })
    await flush()
    expect(answers).toHaveLength(1)
    answers[0]?.(ok({ allScan: 13 }))
    await flush()
    expect(answers).toHaveLength(2)
    answers[1]?.(ok({ allScan: 42 }))
    await flush()
    await w.vm.$nextTick()
    expect(answers).toHaveLength(2)
    // 42 is the follow-up's answer; 13 would mean that the count stopped at a read begun before
    // the last message.
    expect(w.get('[data-test="mine-stat-allScan"] [data-test="mine-stat-value"]').text()).toBe('42')
  })

  it('a failed load keeps the counts shown', async () => {
    signIn(store, doctor)
    // Seeds the count in the store without a request, so a 9 after the failed load can only be the
    // value kept from before.
    store.commit('statis/SAVE_DOCTOR_HOME_STATIS', { allScan: 9 })
    fake.server = () => ({ statusCode: 500, data: 'down', header: {} })
    const w = mountMine()
    h.hooks.show?.()
    await flush()
    await w.vm.$nextTick()
    expect(w.get('[data-test="mine-stat-allScan"] [data-test="mine-stat-value"]').text()).toBe('9')
  })
})

describe('the avatar change', () => {
  // The upload answer carries its body as a JSON string, unlike the route answers, whose data is
  // already an object, so the id is found only after parsing.
  const uploaded = (id: string) => ({
    statusCode: 200,
    header: {},
    data: JSON.stringify({ code: '200', data: { id, purpose: 'avatar' } }),
  })

  it('crops 568×568, uploads, saves the first id, then re-reads the profile; the card shows the new picture', async () => {
    signIn(store, doctor)
    const w = mountMine()
    const order: string[] = []
    h.chooseImage.mockImplementation(async () => {
      order.push('pick')
      return { tempFilePaths: ['blob:a'] }
    })
    h.uploadFile.mockImplementation(async (o) => {
      order.push(`upload ${o.filePath}`)
      return uploaded('F-NEW')
    })
    // Holds the save open, which lets the test look at the request log between the save and the
    // profile read.
    const saved = deferred<ReturnType<typeof ok>>()
    route({
      [AVATAR]: () => saved.promise,
      [PROFILE]: () => ok({ id: '42', name: '王晓明', avatarId: 'F-NEW', enabled: 1 }),
    })

    await w.get('[data-test="mine-avatar"]').trigger('click')
    await flush()
    expect(h.chooseImage).toHaveBeenCalledWith({
      count: 1,
      sourceType: ['album', 'camera'],
      crop: { width: 568, height: 568 },
    })
    expect(h.uploadFile.mock.calls[0]![0].url).toContain('purpose=avatar')
    // the profile is read only once the save has answered
    expect(sent()).toEqual([AVATAR])
    expect(fake.requests[0]!.data).toEqual({ doctorId: '42', avatarId: 'F-NEW' })
    saved.resolve(ok(null))
    await flush()
    await w.vm.$nextTick()
    expect(order).toEqual(['pick', 'upload blob:a'])
    expect(sent()).toEqual([AVATAR, PROFILE])
    expect(w.get('[data-test="mine-avatar"]').attributes('src')).toBe(`${FILE}F-NEW`)
  })

  // The rows hold functions because beforeEach resets the spies; an answer arranged while the
  // table is built would be gone by the time the test runs. A cancelled pick stays silent, and any
  // other pick failure gets a toast.
  it.each([
    ['a cancelled pick', () => h.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' }), []],
    ['a failed pick', () => h.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail' }), ['图片选择失败！']],
    [
      'a failed upload',
      () => {
        h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'] })
        h.uploadFile.mockResolvedValue({ statusCode: 500, header: {}, data: 'down' })
      },
      [],
    ],
  ])('%s sends nothing and changes nothing', async (_name, arrange, toasts) => {
    signIn(store, doctor)
    const w = mountMine()
    arrange()
    await w.get('[data-test="mine-avatar"]').trigger('click')
    await flush()
    // Uploads go through their own spy and do not appear in this log, so an empty list means that
    // neither the save nor the profile read was sent, even in the failed upload row.
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual(toasts)
    expect(w.get('[data-test="mine-avatar"]').attributes('src')).toBe(`${FILE}F-1`)
  })

  it('a refused save is not followed by a profile read; the card stays', async () => {
    signIn(store, doctor)
    const w = mountMine()
    h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'] })
    h.uploadFile.mockResolvedValue(uploaded('F-NEW'))
    route({
      // The HTTP status is 200 and the refusal sits in the body's code, so a check of the status
      // alone would take this for a saved picture.
      [AVATAR]: () => ({ statusCode: 200, header: {}, data: { code: '500', message: '头像文件不存在', data: null } }),
    })
    await w.get('[data-test="mine-avatar"]').trigger('click')
    await flush()
    expect(sent()).toEqual([AVATAR])
    expect(fake.toasts).toEqual(['头像文件不存在'])
    expect(w.get('[data-test="mine-avatar"]').attributes('src')).toBe(`${FILE}F-1`)
  })
})
