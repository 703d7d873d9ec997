import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/utils/uploadImage', () => ({ uploadImage: vi.fn(), uploadVideo: vi.fn() }))

import { fake, flush, resetFakeKit } from '@/kit/testing'
import { uploadImage, uploadVideo, type VideoInfo } from '@/utils/uploadImage'
import { createRoomMediaFlow } from './chatRoom-media.flow'
import type { RoomStatus } from './chatRoom.rules'

let status: RoomStatus
let sent: { contentType: string; content: unknown }[]

const make = () =>
  createRoomMediaFlow({
    status: () => status,
    send: (contentType, content) => void sent.push({ contentType, content: JSON.parse(content) as unknown }),
  })

const video = (o: Partial<VideoInfo>): VideoInfo => ({
  tempFilePath: 'blob:v',
  duration: 12,
  size: 100,
  width: 0,
  height: 0,
  name: 'v.mp4',
  ...o,
})

beforeEach(() => {
  resetFakeKit()
  status = 'in_process'
  sent = []
  vi.mocked(uploadImage).mockReset()
  vi.mocked(uploadVideo).mockReset()
})

describe('"发文件"', () => {
  it('nine pictures become nine picture messages, in the order returned, with the room purpose and count', async () => {
    const ids = Array.from({ length: 9 }, (_, i) => `F${i + 1}`)
    vi.mocked(uploadImage).mockResolvedValue({ purpose: 'im-image', ids })
    fake.sheetTap = 0
    await make().onFWJClick()
    expect(fake.sheets).toEqual([['发图片', '发视频']])
    expect(uploadImage).toHaveBeenCalledWith({ purpose: 'im-image', count: 9 })
    expect(sent).toEqual(ids.map((url) => ({ contentType: 'im_image', content: { url } })))
  })

  it('a video goes with the size the phone reported', async () => {
    vi.mocked(uploadVideo).mockResolvedValue({
      purpose: 'im-video',
      ids: ['V1'],
      mediaInfo: video({ width: 1080, height: 1920 }),
    })
    fake.sheetTap = 1
    await make().onFWJClick()
    expect(uploadVideo).toHaveBeenCalledWith({ purpose: 'im-video' })
    expect(sent).toEqual([{ contentType: 'im_video', content: { url: 'V1', width: 1080, height: 1920 } }])
  })

  it.each<RoomStatus>(['pending', 'closed', 'refused', 'unknown'])(
    'does nothing while the consultation is %s',
    async (s) => {
      status = s
      await make().onFWJClick()
      expect(fake.sheets).toEqual([])
      expect(uploadImage).not.toHaveBeenCalled()
    },
  )

  it.each<[string, () => void]>([
    ['a dismissed sheet', () => void (fake.sheetTap = null)],
    [
      'a cancelled or failed choice',
      () => vi.mocked(uploadImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' }),
    ],
    [
      'a failed upload',
      () => vi.mocked(uploadImage).mockRejectedValue({ errMsg: 'uploadFile:fail answer has no file id' }),
    ],
  ])('%s sends nothing and shows nothing', async (_n, arrange) => {
    arrange()
    await make().onFWJClick()
    await flush()
    expect(sent).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('the picture sends go out together, without waiting for each other', async () => {
    vi.mocked(uploadImage).mockResolvedValue({ purpose: 'im-image', ids: ['A', 'B', 'C'] })
    const calls: string[] = []
    const media = createRoomMediaFlow({
      status: () => 'in_process',
      send: (_k, content) => {
        calls.push(content)
        return new Promise(() => undefined)
      },
    })
    await media.onSendImage()
    expect(calls).toHaveLength(3)
  })
})
