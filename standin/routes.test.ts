// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Standin } from './app'
import { call, doctorToken, makeStandin, ORG, sendCode, tempToken } from './test-helpers'

let s: Standin
let doctor: string

beforeEach(async () => {
  s = makeStandin()
  doctor = await doctorToken(s, 'D1001')
})

const FILE = '/hosp/file/api/infra/v1/file'
/**
 * Posts to the test controls in-process, with no port opened. The body defaults to an empty object
 * for controls that need no settings.
 */
const control = (path: string, body: unknown = {}) =>
  s.app.request(`http://127.0.0.1/__test${path}`, { method: 'POST', body: JSON.stringify(body) })

describe('files', () => {
  // The default token is evaluated at each call, so it is the one beforeEach drew for the current
  // test. No content type is set by hand: the runtime adds it with the multipart boundary it chose
  // for the form, and without that boundary the body could not be parsed.
  async function upload(query: string, file: File, token = doctor) {
    const form = new FormData()
    form.set('file', file)
    const res = await s.app.request(`http://127.0.0.1/hosp/file/api/infra/v1/file/raw?${query}`, {
      method: 'POST',
      headers: { 'XTavelo-Token': token },
      body: form,
    })
    return (await res.json()) as { code: string; message: string; data: { id: string; purpose: string } | null }
  }

  it('stores an upload and reads it back by id without a token', async () => {
    const png = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])], 'a.png', { type: 'image/png' })
    const a = await upload('purpose=avatar&fileType=image&ownerId=D1001&thumbnails=S128,S256,S1024', png)
    expect(a).toMatchObject({ code: '200', data: { id: expect.any(String), purpose: 'avatar' } })
    // Sent without a token header on purpose: knowing the id is enough to read a file.
    const res = await s.app.request(`http://127.0.0.1/hosp/file/api/infra/v1/file/${a.data?.id}?thumbnail=S128`)
    expect(res.headers.get('content-type')).toBe('image/png')
    // The sandbox directive restricts what an uploaded file can do when a browser opens it as a
    // page.
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
    // The same eleven bytes come back although a thumbnail was asked for, so the picture is not
    // scaled.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])

    const avatar = await call(s, 'PUT', `${ORG}/doctor/avatar`, {
      token: doctor,
      body: { doctorId: 'D1001', avatarId: a.data?.id },
    })
    expect(avatar.body.code).toBe('200')
    // Read from the state itself, which shows that the change was stored and not merely answered
    // with 200.
    expect(s.ctx.state.doctors.get('D1001')?.info.avatarId).toBe(a.data?.id)
  })

  it('stores seeded pictures under random ids that the records name and every reset draws again', async () => {
    // Looks the doctor up again on each call. A record kept from before the reset would still list
    // the old ids and defeat the comparison below.
    const seededIds = () => {
      const d = s.ctx.state.doctors.get('D1001')!
      const { idCardFileIds, qualificationFileIds, practiceFileIds, othersFileIds } = d.cert
      return [d.info.avatarId, ...idCardFileIds, ...qualificationFileIds, ...practiceFileIds, ...othersFileIds]
    }
    const ids = seededIds()
    // The order matters further down: the avatar is at index 0 and the identity card pictures
    // follow, so `ids[2]` is the back of the card.
    expect(ids).toHaveLength(6)
    for (const id of ids) {
      expect(id).toMatch(/^F[0-9a-f]{32}$/)
      expect(s.ctx.state.files.get(id)?.ownerId).toBe('D1001')
    }
    // This control turns a fixed seed name into the id drawn for it, which is how a test can find
    // a picture whose id is random.
    const seeded = await s.app.request('http://127.0.0.1/__test/files/seeded?name=D1001/idCardFileIds_back')
    const { id } = (await seeded.json()) as { id: string }
    expect(id).toBe(ids[2])
    expect((await s.app.request(`http://127.0.0.1${FILE}/${id}`)).status).toBe(200)
    // A readable, guessable name is no id and finds nothing.
    expect((await s.app.request(`http://127.0.0.1${FILE}/F-D1001-ID-BACK`)).status).toBe(404)

    await control('/reset')
    const drawn = seededIds()
    // Not one id from before the reset may come back; the next line checks that each new one has a
    // stored file behind it.
    expect(drawn.filter((d) => ids.includes(d))).toEqual([])
    expect(drawn.every((d) => s.ctx.state.files.has(d))).toBe(true)
    // `id` was fetched before the reset, so its file has to be gone too.
    expect((await s.app.request(`http://127.0.0.1${FILE}/${id}`)).status).toBe(404)
  })

  it('gives uploads random ids', async () => {
    // Builds a new File with the same bytes each time. Two equal uploads must still get different
    // ids, so an id cannot be derived from the content.
    const png = () => new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'a.png', { type: 'image/png' })
    const a = await upload('purpose=avatar&fileType=image', png())
    const b = await upload('purpose=avatar&fileType=image', png())
    expect([a.data?.id, b.data?.id]).toEqual([
      expect.stringMatching(/^F[0-9a-f]{32}$/),
      expect.stringMatching(/^F[0-9a-f]{32}$/),
    ])
    expect(a.data?.id).not.toBe(b.data?.id)
  })

  // Each row breaks one thing: the file's type, its length or the fileType asked for. The first
  // element only fills the `%s` in the title.
  it.each([
    [
      'a type that is not the fileType',
      'purpose=avatar&fileType=image',
      new File(['x'], 'a.html', { type: 'text/html' }),
    ],
    ['an empty file', 'purpose=avatar&fileType=image', new File([], 'a.png', { type: 'image/png' })],
    ['an unknown fileType', 'purpose=avatar&fileType=exe', new File(['x'], 'a.png', { type: 'image/png' })],
  ])('refuses %s', async (_name, query, file) => {
    // Leaves the refusing code open; a row passes with whatever code is not 200.
    expect((await upload(query, file)).code).not.toBe('200')
  })

  // The upload is made with D1002's token and then named by D1001. The answer says the file does
  // not exist, so it does not reveal that the id belongs to someone else.
  it('will not take another doctor’s upload as an avatar', async () => {
    const other = await doctorToken(s, 'D1002')
    const a = await upload('purpose=avatar&fileType=image', new File(['x'], 'b.png', { type: 'image/png' }), other)
    const put = await call(s, 'PUT', `${ORG}/doctor/avatar`, { token: doctor, body: { avatarId: a.data?.id } })
    expect(put.body).toMatchObject({ code: '500', message: '头像文件不存在' })
  })
})

describe('picture storage', () => {
  it("serves the advisor's and the staff's codes as pictures without a token, and takes injected faults", async () => {
    // Both pictures are kept so they can be compared after the loop; one picture served under both
    // paths would pass every check inside it.
    const bodies: number[][] = []
    for (const path of ['/doctor/qf/managerCode.jpg', '/doctor/qf/platformStaff.jpg']) {
      const res = await s.app.request(`http://127.0.0.1${path}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      bodies.push([...new Uint8Array(await res.arrayBuffer())])
      expect(bodies.at(-1)?.slice(0, 4)).toEqual([137, 80, 78, 71])
    }
    expect(bodies[0]).not.toEqual(bodies[1])
    // The `*` in the glob covers either file name, and `times: 1` means the fault is used up by
    // the next matching request. Faults are taken in test mode only.
    await control('/fault', { path: '/doctor/qf/*', status: 404, times: 1 })
    expect((await s.app.request('http://127.0.0.1/doctor/qf/managerCode.jpg')).status).toBe(404)
  })
})

describe('account move', () => {
  it('runs from a proven number to done, then the number signs in as a certified doctor', async () => {
    const temp = await tempToken(s)
    const { code } = await sendCode(s, temp, '13900000001')
    // A function, because the same application is sent twice: once before the number is proven and
    // once after.
    const apply = () =>
      call(s, 'POST', `${ORG}/doctor/save/doctor/migration`, {
        token: temp,
        body: {
          doctorName: '赵静',
          doctorId: 'OLD7001',
          doctorMobile: '13900000001',
          duty: '主治医师',
          titleName: '主治医师',
          workInstName: '晴川市中医院',
        },
      })
    const status = async () => (await call(s, 'POST', `${ORG}/doctor/doctor/migration`, { token: temp })).body.data

    // startMove compares the account id and number before it looks for a proof, so this message
    // also shows that OLD7001 and its number matched.
    expect((await apply()).body.message).toBe('请先验证手机号')
    // Proofs are stored per token, so the code must be checked with the same temporary token that
    // applies. One made with another token would leave the application refused.
    await call(s, 'POST', `${ORG}/doctor/check_sms_code`, {
      token: temp,
      body: { mobileNumber: '13900000001', verificationCode: code },
    })
    expect((await apply()).body.code).toBe('200')
    // Asked twice to show that asking does not end the move. The timer that finishes moves runs in
    // demo mode only, so here the move stays running until the control below ends it.
    expect(await status()).toBe(true)
    expect(await status()).toBe(true)

    await control('/migration/finish')
    expect(await status()).toBe(false)
    // Type 2 is the verdict for an old account already marked as moved.
    expect((await sendCode(s, temp, '13900000001')).answer.body.data).toMatchObject({ type: 2 })
    // Found by number because the new doctor's id is drawn during the move and the test cannot
    // know it.
    const moved = [...s.ctx.state.doctors.values()].find((d) => d.info.mobile === '13900000001')
    expect(moved?.info).toMatchObject({ name: '赵静', firstAuditStatus: 2 })
    // its certification names pictures that are there
    const pictures = [...(moved?.cert.idCardFileIds ?? []), ...(moved?.cert.practiceFileIds ?? [])]
    // The count has to be checked first: if no doctor was found the list would be empty, and
    // `every` is true for an empty list.
    expect(pictures).toHaveLength(3)
    expect(pictures.every((id) => s.ctx.state.files.get(id)?.ownerId === moved?.info.id)).toBe(true)
  })

  it('answers false for a token that applied for nothing', async () => {
    expect((await call(s, 'POST', `${ORG}/doctor/doctor/migration`, { token: await tempToken(s) })).body.data).toBe(
      false,
    )
  })
})

describe('common calls', () => {
  it('answers the version a test sets, pointing at the package, which is sent with its length', async () => {
    const temp = await tempToken(s)
    const latest = () =>
      call(s, 'GET', `${ORG}/app_version/latest`, {
        token: temp,
        query: { versionCode: '100001702', appOS: 'Android' },
      })
    // No version has been set yet, and that is answered with null data, not an error.
    expect((await latest()).body.data).toBeNull()
    await control('/version', { mode: 'forced', version: '10.1.0', versionCode: 100010000 })
    await control('/package', { sizeBytes: 200000, durationMs: 0 })
    // The address is taken from the answer and fetched as it stands, so the test follows the same
    // path as an app that updates itself.
    const data = (await latest()).body.data as { forceUpdate: boolean; appDownloadUrl: string }
    expect(data).toMatchObject({
      forceUpdate: true,
      version: '10.1.0',
      appDownloadUrl: 'http://127.0.0.1/download/qingchuan-doctor-10.1.0.apk',
    })
    const pkg = await s.app.request(data.appDownloadUrl)
    expect(pkg.headers.get('content-length')).toBe('200000')
    expect((await pkg.arrayBuffer()).byteLength).toBe(200000)
  })

  it('pages diagnoses by 20 and filters by keywords', async () => {
    const page = async (number: number, keywords = '') =>
      (
        await call(s, 'POST', '/hosp/dict/api/mo/v1/disease_master/page', {
          token: doctor,
          body: { filter: { doctorId: 'D1001', keywords }, number, size: 20 },
        })
      ).body.data as { content: { diseaseName: string }[]; more: boolean; total: number }
    // Page 2 covers rows 40 to 59, so `more` being false there means at most 60 rows; with the
    // next check the total lies between 45 and 60.
    const [p0, p2] = [await page(0), await page(2)]
    expect([p0.content.length, p0.more, p2.more]).toEqual([20, true, false])
    expect(p0.total).toBeGreaterThanOrEqual(45)
    // Order counts in this comparison: type 2 has to come before type 1.
    expect((await page(0, '糖尿病')).content.map((d) => d.diseaseName)).toEqual(['2型糖尿病', '1型糖尿病'])
    expect(
      (
        await call(s, 'POST', '/hosp/dict/api/mo/v1/disease_master/page', {
          token: doctor,
          body: { number: -1, size: 20 },
        })
      ).body.code,
    ).toBe('400')
  })

  it('answers the dictionaries asked for, and records push registrations', async () => {
    const dict = await call(s, 'POST', '/hosp/dict/api/mo/v1/dict/dicts_items_list', {
      token: doctor,
      body: { queries: [{ dictCode: 'gender' }, { dictCode: 'nope' }] },
    })
    // The unknown code `nope` gets no key at all and does not fail the request; a null entry for
    // it would break this equality.
    expect(dict.body.data).toEqual({
      gender: [
        { itemCode: 'male', itemName: '男', sort: 1, dictCode: 'gender' },
        { itemCode: 'female', itemName: '女', sort: 2, dictCode: 'gender' },
      ],
    })
    await call(s, 'PUT', `${ORG}/push/update/cid`, {
      token: doctor,
      body: { cid: 'cid-1', appType: 'zvt', status: 1, userId: 'D1001' },
    })
    const pushed = (await (await s.app.request('http://127.0.0.1/__test/push')).json()) as unknown[]
    expect(pushed).toEqual([expect.objectContaining({ cid: 'cid-1', status: 1, userId: 'D1001', tokenKind: 'doctor' })])
  })

  it('refuses changes to platform gates among the business parameters', async () => {
    // Both kinds of key go through the same call, so the refusal depends on the key and not on the
    // doctor or the route.
    const post = (body: unknown) => call(s, 'POST', `${ORG}/doctor/biz_params/D1001`, { token: doctor, body })
    expect((await post({ sys_pres_perm_status: false })).body.message).toBe('平台参数不可修改')
    expect((await post({ notify_app_new_msg_enabled: false })).body.code).toBe('200')
    expect(s.ctx.state.doctors.get('D1001')?.bizParams.notify_app_new_msg_enabled).toBe(false)
  })
})
