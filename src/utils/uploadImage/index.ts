// Picking pictures and videos, uploading them (and voice recordings) to the file service.
// Upload failures are never toasted: callers keep what they had.
import { closeWaiting, showToast, showWaiting } from '@/kit'
import { chooseImage, chooseVideo } from '@/kit/media'
import type { ChooseVideoResult } from '@/kit/media'
import { log } from '@/utils/log'
import { uploadOne, type UploadAnswer } from './transfer'

export { getImage, isFullAddress, IMAGE_THUMBNAILS } from './transfer'
export type { ThumbnailSize, UploadAnswer, UploadedFile, UploadFailure } from './transfer'

export interface UploadImageOptions {
  purpose: string
  count?: number
  /** crop the picture to this size, in px */
  crop?: { width: number; height: number }
}

export interface UploadImageResult {
  purpose: string
  ids: string[]
}

/** the picker's description of the chosen video */
export type VideoInfo = ChooseVideoResult

export interface UploadVideoResult {
  mediaInfo: VideoInfo
  purpose: string
  ids: string[]
}

const MAX_VIDEO_SECONDS = 60

function errMsgOf(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'errMsg' in err && typeof err.errMsg === 'string') return err.errMsg
  return err instanceof Error ? err.message : String(err)
}

function isCancel(errMsg: string): boolean {
  return errMsg.includes('cancel') || errMsg.includes('取消')
}

/** The picker's failure: toasted unless the doctor cancelled; the call fails with its message. */
function pickerFailed(err: unknown, toast: string): { errMsg: string } {
  const errMsg = errMsgOf(err)
  if (!isCancel(errMsg)) showToast({ title: toast, icon: 'none' })
  return { errMsg }
}

/** Picks up to `count` pictures and uploads them in parallel; ids keep the order of the pictures. */
export async function uploadImage({ purpose, count = 1, crop }: UploadImageOptions): Promise<UploadImageResult> {
  let paths: string[]
  try {
    const picked = await chooseImage({ count, sourceType: ['album', 'camera'], ...(crop ? { crop } : {}) })
    paths = picked.tempFilePaths
  } catch (err) {
    throw pickerFailed(err, '图片选择失败！')
  }
  if (!paths.length) throw { errMsg: 'chooseImage:fail no picture' }

  showWaiting()
  try {
    // the first failure ends the call; the other uploads run on
    const answers = await Promise.all(paths.map((p) => uploadOne(p, purpose, 'image')))
    return { purpose: answers[0]?.data.purpose || purpose, ids: answers.map((a) => a.data.id) }
  } finally {
    closeWaiting()
  }
}

/** Uploads one video file; the parsed answer. */
export function uploadVideoToRemote(purpose: string, filePath: string): Promise<UploadAnswer> {
  return uploadOne(filePath, purpose, 'video')
}

/** Picks one video (up to 60 s) and uploads it. */
export async function uploadVideo({ purpose }: { purpose: string }): Promise<UploadVideoResult> {
  let mediaInfo: VideoInfo
  try {
    mediaInfo = await chooseVideo({ sourceType: ['album', 'camera'], maxDuration: MAX_VIDEO_SECONDS })
  } catch (err) {
    throw pickerFailed(err, '视频选择失败！')
  }

  showWaiting()
  try {
    const answer = await uploadVideoToRemote(purpose, mediaInfo.tempFilePath)
    return { mediaInfo, purpose: answer.data.purpose || purpose, ids: [answer.data.id] }
  } finally {
    closeWaiting()
  }
}

/** Uploads a recorded voice file; its file id. */
export async function uploadAudio({ purpose, filePath }: { purpose: string; filePath: string }): Promise<string> {
  const answer = await uploadOne(filePath, purpose, 'audio')
  log.info('语音文件上传成功')
  return answer.data.id
}
