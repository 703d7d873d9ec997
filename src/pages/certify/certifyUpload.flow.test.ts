import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => ({ upload: vi.fn() }))

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))
vi.mock('@/utils/uploadImage', async (original) => ({
  ...(await original<typeof import('@/utils/uploadImage')>()),
  uploadImage: h.upload,
}))

import { effectScope, nextTick, type EffectScope } from 'vue'
import * as kit from '@/kit'
import { answer, deferred, fake, flush, ok, pathOf, route, type Reply } from '@/kit/testing'
import { freshStore, signIn } from '@/store/testing/setup'
import { appStore } from '@/store/typed'
import type { SaveCertifyParams } from '@/types/certify'
import { createCertifyUploadFlow, type CertifyUploadFlow } from './certifyUpload.flow'
import { completeDraft, files } from './testing/drafts'

const ORG = '/hosp/org/api/mo/v1'
const CERT = `GET ${ORG}/doctor/cert/42`
const SAVE = `PUT ${ORG}/doctor/cert`
const AUDIT = `POST ${ORG}/doctor/cert/42/auditing`
const DOCTOR = `GET ${ORG}/doctor/42`
const DICT = 'POST /hosp/dict/api/mo/v1/dict/dicts_items_list'
const refused = (message: string) => answer({ code: '500', message, data: null, success: false })

let store: ReturnType<typeof freshStore>
let scope: EffectScope
let flow: CertifyUploadFlow

const draft = () => store.state.certify.save_certify_params
const sent = (key: string) => fake.requests.filter((r) => `${r.method ?? 'GET'} ${pathOf(r).split('?')[0]}` === key)
const list = files
const picked = (purpose: string, ...ids: string[]) => Promise.resolve({ purpose, ids })
const cancelled = () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })

function setDraft(fields: Partial<SaveCertifyParams>): void {
  store.commit('certify/CHANGE_STATE', { type: 'save_certify_params', value: { ...draft(), ...fields } })
}

/** Past the reload at opening and its write-back. */
async function settle(): Promise<void> {
  await flush()
  vi.advanceTimersByTime(600)
  await flush()
}

function open(table: Record<string, () => Reply> = {}): void {
  route({
    [CERT]: () => ok({}),
    [DICT]: () => ok({}),
    [SAVE]: () => ok(null),
    [AUDIT]: () => ok(null),
    [DOCTOR]: () => ok(store.state.login.userInfo),
    ...table,
  })
  scope = effectScope()
  flow = scope.run(() => createCertifyUploadFlow(appStore()))!
}

beforeEach(() => {
  vi.useFakeTimers()
  h.upload.mockReset()
  store = freshStore()
  signIn(store, { id: '42', userId: 'U42', firstAuditStatus: -5, registerMethod: 2 })
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('opening', () => {
  it('the loading screen covers the form from 10 ms to 500 ms after the load', () => {
    open()
    flow.load()
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms)
      return flow.loading.value
    }
    expect([at(9), at(1), at(489), at(1)]).toEqual([false, true, true, false])
  })

  it('asks for the dictionaries and the server draft at creation', async () => {
    open()
    await flush()
    expect(sent(DICT)).toHaveLength(1)
    expect(sent(CERT)).toHaveLength(1)
  })
})

describe('autosave', () => {
  it.each([
    {
      name: 'the reloaded draft is written back once',
      status: -5,
      reload: () => ok({ doctorName: '服务器' }),
      puts: 1,
    },
    { name: 'nothing while under audit', status: 1, reload: () => ok({ doctorName: '服务器' }), puts: 0 },
    { name: 'the draft held at creation does not count', status: -5, reload: () => refused('读取失败'), puts: 0 },
  ])('$name', async ({ status, reload, puts }) => {
    signIn(store, { id: '42', userId: 'U42', firstAuditStatus: status })
    open({ [CERT]: reload })
    await flush()
    await nextTick()
    vi.advanceTimersByTime(600)
    await flush()
    expect(sent(SAVE)).toHaveLength(puts)
    expect(fake.storage.has('save_certify_params_U42')).toBe(puts > 0)
  })

  it('an edit reaches the server about 600 ms later, also after the form has closed', async () => {
    open()
    await settle()
    fake.requests.length = 0
    flow.setName('王')
    await nextTick()
    scope.stop()
    vi.advanceTimersByTime(599)
    await flush()
    expect(sent(SAVE)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(sent(SAVE).map((r) => (r.data as SaveCertifyParams).doctorName)).toEqual(['王'])
    expect(JSON.parse(fake.storage.get('save_certify_params_U42') as string)).toMatchObject({ doctorName: '王' })
  })
})

describe('pictures', () => {
  beforeEach(async () => {
    open()
    await flush()
  })

  it('a card side asks for one cropped picture and lands at its position', async () => {
    h.upload.mockReturnValueOnce(picked('idCardFileIds_back', 'B1'))
    await flow.uploadCard('back')
    expect(h.upload).toHaveBeenCalledWith({
      purpose: 'idCardFileIds_back',
      count: 1,
      crop: { width: 475, height: 300 },
    })
    expect(draft().idCardFileIds).toEqual([null, { purpose: 'idCardFileIds_back', id: 'B1' }])
  })

  it('an answer is merged into the draft of its arrival, not of the tap', async () => {
    const later = deferred<{ purpose: string; ids: string[] }>()
    h.upload.mockReturnValueOnce(later.promise)
    const upload = flow.addPictures('practiceFileIds')
    flow.setName('王')
    setDraft({ practiceFileIds: list('practiceFileIds', 'P0') })
    later.resolve({ purpose: 'practiceFileIds', ids: ['P1', 'P2'] })
    await upload
    expect(draft().doctorName).toBe('王')
    expect(draft().practiceFileIds.map((f) => f.id)).toEqual(['P0', 'P1', 'P2'])
  })

  it('seven pictures let the picker take two; nine open no picker', async () => {
    setDraft({ qualificationFileIds: list('qualificationFileIds', ...'1234567') })
    h.upload.mockReturnValue(cancelled())
    await flow.addPictures('qualificationFileIds')
    setDraft({ qualificationFileIds: list('qualificationFileIds', ...'123456789') })
    await flow.addPictures('qualificationFileIds')
    expect(h.upload.mock.calls).toEqual([[{ purpose: 'qualificationFileIds', count: 2 }]])
  })

  it.each<{ name: string; act: () => void | Promise<void>; ids: string[] }>([
    { name: '"删除" on the second of three', act: () => flow.deletePicture(), ids: ['a', 'c'] },
    {
      name: '"重新上传" on the second',
      act: () => {
        h.upload.mockReturnValueOnce(picked('practiceFileIds', 'n'))
        return flow.reuploadPicture()
      },
      ids: ['a', 'n', 'c'],
    },
    {
      name: 'a cancelled "重新上传"',
      act: () => {
        h.upload.mockReturnValueOnce(cancelled())
        return flow.reuploadPicture()
      },
      ids: ['a', 'b', 'c'],
    },
  ])('$name', async ({ act, ids }) => {
    setDraft({ practiceFileIds: list('practiceFileIds', 'a', 'b', 'c') })
    flow.openPictureSheet('practiceFileIds', 1)
    expect(flow.picSelectShow.value).toBe(true)
    const before = draft()
    await act()
    expect(draft().practiceFileIds.map((f) => f.id)).toEqual(ids)
    if (ids.join() === 'a,b,c') expect(draft()).toBe(before)
    expect(flow.picModifyObj.value).toBeNull()
    expect(flow.picSelectShow.value).toBe(false)
  })

  it("closing the sheet while a re-upload runs keeps the picture's place", async () => {
    setDraft({ practiceFileIds: list('practiceFileIds', 'a', 'b', 'c') })
    const later = deferred<{ purpose: string; ids: string[] }>()
    h.upload.mockReturnValueOnce(later.promise)
    flow.openPictureSheet('practiceFileIds', 2)
    const upload = flow.reuploadPicture()
    flow.closePictureSheet()
    later.resolve({ purpose: 'practiceFileIds', ids: ['n'] })
    await upload
    expect(draft().practiceFileIds.map((f) => f.id)).toEqual(['a', 'b', 'n'])
    expect(h.upload).toHaveBeenCalledWith({ purpose: 'practiceFileIds', count: 1 })
  })
})

describe('fields and their pages', () => {
  beforeEach(async () => {
    open()
    await flush()
  })

  it('a title sets its code and name; an unknown name changes nothing', () => {
    store.commit('dict/SAVE_DICT', { type: 'doctorTitleDict', value: [{ itemCode: '231', itemName: '主任医师' }] })
    flow.doctorTitleShow.value = true
    flow.pickTitle('主任医师')
    flow.pickTitle('不存在')
    expect(draft()).toMatchObject({ titleCode: '231', titleName: '主任医师' })
    expect(flow.doctorTitleShow.value).toBe(false)
  })

  it('the institution field empties the last search and zooms the search in', () => {
    store.commit('certify/CHANGE_STATE', { type: 'hospitalList', value: [{ id: 1, name: '旧' }] })
    flow.openHospitalSelect()
    expect(store.state.certify.hospitalList).toEqual([])
    expect(fake.navigations).toEqual([{ method: 'navigateTo', url: '/pages/certify/hospital-select' }])
    expect(vi.mocked(kit.navigateTo).mock.calls[0]?.[0]).toMatchObject({ animationType: 'zoom-fade-out' })
  })

  it('the department field opens its page once per run of taps, 300 ms after the last', () => {
    flow.openDepartmentSelect()
    vi.advanceTimersByTime(200)
    flow.openDepartmentSelect()
    vi.advanceTimersByTime(299)
    expect(fake.navigations).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fake.navigations).toEqual([{ method: 'navigateTo', url: '/pages/certify/departmentSelect' }])
  })
})

describe('"提交审核"', () => {
  const complete = completeDraft()

  it.each([
    { name: 'a failed check', draft: { ...complete, deptAlias: '' }, audit: () => ok(null), posts: 0, back: false },
    { name: 'an accepted submission', draft: complete, audit: () => ok(null), posts: 1, back: true },
    { name: 'a refused submission', draft: complete, audit: () => refused('资料不全'), posts: 1, back: false },
  ])('$name', async ({ draft: fields, audit, posts, back }) => {
    open({ [AUDIT]: audit })
    await flush()
    setDraft(fields)
    flow.submit()
    vi.advanceTimersByTime(299)
    await flush()
    expect(sent(AUDIT)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(sent(AUDIT)).toHaveLength(posts)
    expect(fake.navigations).toEqual(back ? [{ method: 'navigateBack', url: '1:slide-out-bottom' }] : [])
    if (!posts) expect(fake.toasts).toEqual(['请选择科室！'])
  })

  it('taps while a submission runs are ignored; its answer frees the button', async () => {
    const audit = deferred<ReturnType<typeof ok>>()
    open({ [AUDIT]: () => audit.promise })
    await flush()
    setDraft(complete)
    flow.submit()
    vi.advanceTimersByTime(300)
    await flush()
    expect(flow.submitting.value).toBe(true)
    flow.submit()
    vi.advanceTimersByTime(300)
    await flush()
    audit.resolve(refused('资料不全'))
    await flush()
    expect(sent(AUDIT)).toHaveLength(1)
    expect(flow.submitting.value).toBe(false)
  })

  it('an edit submitted at once is saved before the audit', async () => {
    open()
    await settle()
    setDraft(complete)
    await nextTick()
    flow.submit()
    vi.advanceTimersByTime(300)
    await flush()
    const order = fake.requests.map((r) => `${r.method} ${pathOf(r).split('?')[0]}`).filter((k) => k !== DOCTOR)
    expect(order.slice(-2)).toEqual([SAVE, AUDIT])
    expect((sent(SAVE).at(-1)?.data as SaveCertifyParams).doctorName).toBe('王')
  })
})
