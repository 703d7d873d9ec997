import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestResult, UploadOptions } from '@/kit'

const h = vi.hoisted(() => {
  const storage: Record<string, unknown> = {}
  const userId: string = 'doc 1'
  return {
    chooseImage: vi.fn<(o: unknown) => Promise<{ tempFilePaths: string[] }>>(),
    chooseVideo: vi.fn<(o: unknown) => Promise<unknown>>(),
    uploadFile: vi.fn<(o: UploadOptions) => Promise<RequestResult<string>>>(),
    showToast: vi.fn(),
    showWaiting: vi.fn(),
    closeWaiting: vi.fn(),
    storage,
    userId,
    log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  }
})

vi.mock('@/kit', async () =>
  (await import('@/kit/testing')).fakeKit({
    uploadFile: h.uploadFile,
    showToast: h.showToast,
    showWaiting: h.showWaiting,
    closeWaiting: h.closeWaiting,
    getStorageSync: (key: string) => (key in h.storage ? h.storage[key] : ''),
  }),
)
vi.mock('@/kit/media', async () =>
  (await import('@/kit/testing')).fakeMedia({ chooseImage: h.chooseImage, chooseVideo: h.chooseVideo }),
)
vi.mock('@/config', () => ({
  default: { BASEURL: 'http://127.0.0.1:4317', TOKEN_STORAGE_KEY: 'XTavelo-Token', REQUEST_SUCCESS_CODE: '200' },
}))
vi.mock('@/store/handle', () => ({ getStore: () => ({ getters: { 'login/userId': h.userId } }) }))
vi.mock('@/utils/log', async (actual) => ({ ...(await actual<typeof import('@/utils/log')>()), log: h.log }))

import { getImage, uploadAudio, uploadImage, uploadVideo } from './index'
import { readUploadAnswer } from './transfer'

const BASE = 'http://127.0.0.1:4317'
const ok = (id: string, purpose = 'avatar'): RequestResult<string> => ({
  statusCode: 200,
  header: {},
  data: JSON.stringify({ code: '200', message: '', data: { id, purpose } }),
})

beforeEach(() => {
  for (const f of [h.chooseImage, h.chooseVideo, h.uploadFile, h.showToast, h.showWaiting, h.closeWaiting])
    f.mockReset()
  h.storage = { token: 'tok-1', temp_token: 'temp-1' }
  h.userId = 'doc 1'
})

describe('uploadImage', () => {
  it('uploads each picture with the query in order, encoded, and the sign-in token only', async () => {
    h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'] })
    h.uploadFile.mockResolvedValue(ok('f1', 'id card&front'))
    const res = await uploadImage({ purpose: 'id card&front', crop: { width: 475, height: 300 } })
    expect(res).toEqual({ purpose: 'id card&front', ids: ['f1'] })
    expect(h.chooseImage).toHaveBeenCalledWith({
      count: 1,
      sourceType: ['album', 'camera'],
      crop: { width: 475, height: 300 },
    })
    const o = h.uploadFile.mock.calls[0]![0]
    expect(o.url).toBe(
      `${BASE}/hosp/file/api/infra/v1/file/raw?purpose=id%20card%26front&fileType=image&ownerId=doc%201&thumbnails=S128%2CS256%2CS1024`,
    )
    expect(o).toMatchObject({ filePath: 'blob:a', name: 'file' })
    expect(o.header).toEqual({ 'content-type': 'multipart/form-data', 'XTavelo-Token': 'tok-1' })
    expect(o.formData).toBeUndefined()
  })

  it('without a sign-in token the header is empty, never the temporary token', async () => {
    h.storage = { temp_token: 'temp-1' }
    h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'] })
    h.uploadFile.mockResolvedValue(ok('f1'))
    await uploadImage({ purpose: 'avatar' })
    expect(h.uploadFile.mock.calls[0]![0].header?.['XTavelo-Token']).toBe('')
  })

  it('count 3 with two pictures: two uploads, ids in pick order whatever order the answers come in', async () => {
    h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2'] })
    h.uploadFile.mockImplementation(
      (o) =>
        new Promise((r) =>
          setTimeout(() => r(ok(o.filePath === 'blob:1' ? 'id-1' : 'id-2', 'case')), o.filePath === 'blob:1' ? 20 : 1),
        ),
    )
    const res = await uploadImage({ purpose: 'case', count: 3 })
    expect(h.chooseImage.mock.calls[0]![0]).toEqual({ count: 3, sourceType: ['album', 'camera'] })
    expect(res).toEqual({ purpose: 'case', ids: ['id-1', 'id-2'] })
    expect(h.showWaiting).toHaveBeenCalledTimes(1)
    expect(h.closeWaiting).toHaveBeenCalledTimes(1)
  })

  it('one failed upload of three fails the call, closes the indicator, shows no toast', async () => {
    h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2', 'blob:3'] })
    h.uploadFile
      .mockResolvedValueOnce(ok('id-1'))
      .mockRejectedValueOnce({ errMsg: 'uploadFile:fail timeout', kind: 'timeout' })
      .mockResolvedValueOnce(ok('id-3'))
    await expect(uploadImage({ purpose: 'im-image', count: 9 })).rejects.toEqual({
      errMsg: 'uploadFile:fail timeout',
      kind: 'timeout',
    })
    expect(h.uploadFile).toHaveBeenCalledTimes(3)
    expect(h.closeWaiting).toHaveBeenCalledTimes(1)
    expect(h.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['chooseImage:fail cancel', false],
    ['用户取消', false],
    ['chooseImage:fail no permission', true],
  ])('picker failure %j: toast %s, no indicator, no upload', async (errMsg, toast) => {
    h.chooseImage.mockRejectedValue({ errMsg })
    await expect(uploadImage({ purpose: 'avatar' })).rejects.toEqual({ errMsg })
    expect(h.showToast.mock.calls).toEqual(toast ? [[{ title: '图片选择失败！', icon: 'none' }]] : [])
    expect(h.showWaiting).not.toHaveBeenCalled()
    expect(h.uploadFile).not.toHaveBeenCalled()
  })
})

describe('the upload line', () => {
  it.each([
    { purpose: 'idCardFileIds_front', logged: false },
    { purpose: 'idCardFileIds_back', logged: false },
    { purpose: 'qualificationFileIds', logged: false },
    { purpose: 'practiceFileIds', logged: false },
    { purpose: 'othersFileIds', logged: false },
    { purpose: 'avatar', logged: true },
  ])("a $purpose upload's file id in the log: $logged", async ({ purpose, logged }) => {
    h.log.info.mockClear()
    h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'] })
    h.uploadFile.mockResolvedValue(ok('F-secret-77', purpose))
    await expect(uploadImage({ purpose })).resolves.toEqual({ purpose, ids: ['F-secret-77'] })
    const line = JSON.stringify(h.log.info.mock.calls)
    expect(line).toContain('上传成功')
    expect(line.includes('F-secret-77')).toBe(logged)
  })
})

describe('what counts as a stored file', () => {
  const answer = (statusCode: number, data: string): RequestResult<string> => ({ statusCode, data, header: {} })
  it.each([
    ['code "200" and an id', answer(200, '{"code":"200","data":{"id":"f9","purpose":"avatar"}}'), 'f9'],
    ['a numeric id', answer(200, '{"code":"200","data":{"id":77}}'), '77'],
    ['code 200 as a number', answer(200, '{"code":200,"data":{"id":"f9"}}'), null],
    ['an error code with data', answer(200, '{"code":"500","message":"存储失败","data":{"id":"f9"}}'), null],
    ['no id', answer(200, '{"code":"200","data":{"purpose":"avatar"}}'), null],
    ['an empty id', answer(200, '{"code":"200","data":{"id":""}}'), null],
    ['no data', answer(200, '{"code":"200"}'), null],
    ['HTTP 500 with a success-looking body', answer(500, '{"code":"200","data":{"id":"f9"}}'), null],
    ['HTTP 500 with text', answer(500, 'Internal Server Error'), null],
    ['a body that is not JSON', answer(200, '<html>'), null],
    ['an empty body', answer(200, ''), null],
    ['JSON that is not a record', answer(200, '["f9"]'), null],
  ])('%s', (_name, res, id) => {
    if (id === null) expect(() => readUploadAnswer(res)).toThrow()
    else expect(readUploadAnswer(res).data.id).toBe(id)
  })

  it('an error answer fails the call with its message, without a toast', async () => {
    h.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'] })
    h.uploadFile.mockResolvedValue({ statusCode: 200, header: {}, data: '{"code":"500","message":"存储失败"}' })
    await expect(uploadImage({ purpose: 'avatar' })).rejects.toEqual({ errMsg: '存储失败', statusCode: 200 })
    expect(h.showToast).not.toHaveBeenCalled()
    expect(h.closeWaiting).toHaveBeenCalledTimes(1)
  })
})

describe('uploadVideo and uploadAudio', () => {
  it('a video: one upload without thumbnails, the picker info handed back', async () => {
    const info = { tempFilePath: 'blob:v', duration: 12, size: 1000, width: 640, height: 480 }
    h.chooseVideo.mockResolvedValue(info)
    h.uploadFile.mockResolvedValue(ok('v1', 'im-video'))
    const res = await uploadVideo({ purpose: 'im-video', count: 5 } as { purpose: string })
    expect(res).toEqual({ mediaInfo: info, purpose: 'im-video', ids: ['v1'] })
    expect(h.uploadFile).toHaveBeenCalledTimes(1)
    expect(h.uploadFile.mock.calls[0]![0].url).toBe(
      `${BASE}/hosp/file/api/infra/v1/file/raw?purpose=im-video&fileType=video&ownerId=doc%201`,
    )
    expect(h.chooseVideo.mock.calls[0]![0]).toMatchObject({ maxDuration: 60 })
    expect(h.closeWaiting).toHaveBeenCalledTimes(1)
  })

  it('a failed video pick toasts "视频选择失败！"', async () => {
    h.chooseVideo.mockRejectedValue({ errMsg: 'chooseVideo:fail' })
    await expect(uploadVideo({ purpose: 'im-video' })).rejects.toEqual({ errMsg: 'chooseVideo:fail' })
    expect(h.showToast).toHaveBeenCalledWith({ title: '视频选择失败！', icon: 'none' })
  })

  it('a voice file: no picker, no indicator, the id', async () => {
    h.uploadFile.mockResolvedValue(ok('a1', 'im_audio'))
    await expect(uploadAudio({ purpose: 'im_audio', filePath: 'blob:rec' })).resolves.toBe('a1')
    expect(h.uploadFile.mock.calls[0]![0].url).toContain('?purpose=im_audio&fileType=audio&ownerId=')
    expect(h.showWaiting).not.toHaveBeenCalled()
  })
})

describe('getImage', () => {
  it.each<[string | null | undefined, string | undefined, string]>([
    ['f1', undefined, `${BASE}/hosp/file/api/infra/v1/file/f1`],
    ['f1', 'S256', `${BASE}/hosp/file/api/infra/v1/file/f1?thumbnail=S256`],
    ['../a?b#c', 'S128', `${BASE}/hosp/file/api/infra/v1/file/..%2Fa%3Fb%23c?thumbnail=S128`],
    ['http://cdn.example/a.png', 'S128', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', undefined, 'https://cdn.example/a.png'],
    ['xhttpy', undefined, `${BASE}/hosp/file/api/infra/v1/file/xhttpy`],
    ['javascript:http://x', undefined, `${BASE}/hosp/file/api/infra/v1/file/javascript%3Ahttp%3A%2F%2Fx`],
    ['', 'S128', ''],
    [null, undefined, ''],
  ])('%j with thumbnail %j gives %j', (name, thumbnail, url) => {
    expect(getImage({ name, thumbnail: thumbnail as 'S128' | undefined })).toBe(url)
  })
})
