// The platform's picture storage: fixed pictures the app loads by address. The advisor's
// contact code is our own, drawn once as a PNG.
import { toBuffer } from 'qrcode'
import type { MiddlewareHandler } from 'hono'
import type { StandinEnv } from './context'

export const ADVISOR_CODE_PATH = '/doctor/qf/managerCode.jpg'
/** what the stand-in's advisor code reads */
export const ADVISOR_CODE_TEXT = '晴川平台互医顾问 周岚（演示）'

let advisorCode: Promise<Buffer> | undefined

function drawAdvisorCode(): Promise<Buffer> {
  advisorCode ??= toBuffer(ADVISOR_CODE_TEXT, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
  return advisorCode
}

export function pictureStorage(): MiddlewareHandler<StandinEnv> {
  return async (c) => {
    const bytes = await drawAdvisorCode()
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(bytes), {
      headers: {
        // the platform's file keeps its ".jpg" name; what it holds is a PNG
        'content-type': 'image/png',
        'content-length': String(bytes.byteLength),
        'x-content-type-options': 'nosniff',
        // asked again each time, so a test's injected fault reaches the download
        'cache-control': 'no-cache',
      },
    })
  }
}
