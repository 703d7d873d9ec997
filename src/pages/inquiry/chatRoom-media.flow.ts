// "发文件": pictures or a video chosen, uploaded and sent as messages, only while the
// consultation runs. A cancelled or failed choice and a failed upload send nothing.
import { showActionSheet } from '@/kit'
import type { RoomStatus } from './chatRoom.rules'
import { log } from '@/utils/log'
import { uploadImage, uploadVideo, type VideoInfo } from '@/utils/uploadImage'

export const IMAGE_PURPOSE = 'im-image'
export const VIDEO_PURPOSE = 'im-video'
export const MAX_PICTURES = 9
export const FILE_SHEET = ['发图片', '发视频'] as const

export interface RoomMediaDeps {
  status: () => RoomStatus
  send: (contentType: string, content: string) => Promise<unknown> | void
}

/** The "im_video" content: the file id and the size the phone reported. */
export const videoContent = (url: string, info: Partial<VideoInfo> | undefined): string =>
  JSON.stringify({ url, width: info?.width, height: info?.height })

export function createRoomMediaFlow(deps: RoomMediaDeps) {
  // one after another, without waiting for each other
  const sendAll = (kind: string, contents: string[]) => {
    for (const content of contents) void deps.send(kind, content)
  }

  async function onSendImage(): Promise<void> {
    let ids: string[]
    try {
      ids = (await uploadImage({ purpose: IMAGE_PURPOSE, count: MAX_PICTURES })).ids
    } catch (e) {
      log.info('no pictures sent', e)
      return
    }
    sendAll(
      'im_image',
      ids.map((url) => JSON.stringify({ url })),
    )
  }

  async function onSendVideo(): Promise<void> {
    let result: Awaited<ReturnType<typeof uploadVideo>>
    try {
      result = await uploadVideo({ purpose: VIDEO_PURPOSE })
    } catch (e) {
      log.info('no video sent', e)
      return
    }
    sendAll(
      'im_video',
      result.ids.map((id) => videoContent(id, result.mediaInfo)),
    )
  }

  async function onFWJClick(): Promise<void> {
    if (deps.status() !== 'in_process') return
    let tapIndex: number
    try {
      tapIndex = (await showActionSheet({ itemList: [...FILE_SHEET] })).tapIndex
    } catch {
      return
    }
    if (tapIndex === 0) await onSendImage()
    else if (tapIndex === 1) await onSendVideo()
  }

  return { onFWJClick, onSendImage, onSendVideo }
}
