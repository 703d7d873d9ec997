// Push client id, notification taps and start links.
import { getApp, getLaunchArgs, push } from '@/kit'
import { appStore } from '@/store/typed'
import { isRecord } from '@/utils/is-record'
import { firstScreenPending, untilFirstScreen } from '@/app/first-screen'
import { log } from '@/utils/log'
import { handleUrlPath } from './open'

export { handleUrlPath, markStartupDone } from './open'
export { getQueryValue, resolveLink, TAB_PATHS } from './link'

/** the id is read at most this many times … */
export const MAX_CID_READS = 6
/** … this far apart */
export const CID_RETRY_MS = 100

const SCHEMA_MARKER = 'schemaPath='

/** The link a tapped notification carries: its payload's appUrl, or a payload text naming a page. */
export function linkOfPush(message: unknown): string | null {
  const payload = isRecord(message) && 'payload' in message ? message.payload : message
  if (isRecord(payload)) {
    const appUrl = payload.appUrl
    return typeof appUrl === 'string' && appUrl !== '' ? appUrl : null
  }
  return typeof payload === 'string' && payload.includes('pages/') ? payload : null
}

function onPushClick(message: unknown): void {
  log.info('_handlePushClick message===', message)
  const link = linkOfPush(message)
  if (link) handleUrlPath(link)
}

/** One read of the push client id; an empty or "null" id is read again, up to MAX_CID_READS reads. */
export function getDeviceCid(): void {
  log.info('《《《《《《《《getDeviceCid执行啦')
  let answer: Promise<{ clientid: string | null }>
  try {
    answer = push.getClientInfo()
  } catch (e) {
    answer = Promise.reject(e)
  }
  answer
    // the id is registered after the first screen, which shows nothing of it
    .then((info) => (firstScreenPending() ? untilFirstScreen().then(() => info) : info))
    .then(
      (info) => {
        const globalData = getApp().globalData
        globalData.requestCidCount += 1
        const cid = info?.clientid
        if (typeof cid === 'string' && cid !== '' && cid !== 'null') {
          globalData.pushCid = cid
          appStore()
            .dispatch('push/addPushCid', { cid })
            .catch((e: unknown) => log.warn('addPushCid failed', e))
          return
        }
        if (globalData.requestCidCount < MAX_CID_READS) setTimeout(getDeviceCid, CID_RETRY_MS)
      },
      (err: unknown) => log.error('cid获取失败err===》》》》》》》》》》', err),
    )
    .catch((e: unknown) => log.error('getDeviceCid failed', e))
}

/** At launch: read the client id, and follow tapped notifications for the life of the app. */
export function initPush(): void {
  getDeviceCid()
  push.onClick(onPushClick)
}

/** The start link: the text after the first "schemaPath=", up to a second one; taken as it is. */
export function getQueryString(args: string): string {
  const at = args.indexOf(SCHEMA_MARKER)
  if (at < 0) return ''
  const rest = args.slice(at + SCHEMA_MARKER.length)
  const next = rest.indexOf(SCHEMA_MARKER)
  return next < 0 ? rest : rest.slice(0, next)
}

/** On each show: follow the start link, if the app was started by one. */
export function handleSchema(): void {
  const args = getLaunchArgs()
  log.info('args========', args)
  if (typeof args !== 'string' || !args.includes(SCHEMA_MARKER)) return
  const link = getQueryString(args)
  if (link) handleUrlPath(link)
}
