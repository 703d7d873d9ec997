// The platform's picture storage: fixed pictures the app loads by address. The contact codes
// are our own, each drawn once as a PNG.
import { toBuffer } from 'qrcode'
import type { MiddlewareHandler } from 'hono'
import type { StandinEnv } from './context'

export const ADVISOR_CODE_PATH = '/doctor/qf/managerCode.jpg'
/** what the stand-in's advisor code reads */
export const ADVISOR_CODE_TEXT = '晴川平台互医顾问 周岚（演示）'
export const STAFF_CODE_PATH = '/doctor/qf/platformStaff.jpg'
/** what the stand-in's platform staff code reads */
export const STAFF_CODE_TEXT = '晴川平台工作人员 企业微信（演示）'

/** every picture of the storage: its path and what its code reads */
export const PICTURES: Readonly<Record<string, string>> = {
  [ADVISOR_CODE_PATH]: ADVISOR_CODE_TEXT,
  [STAFF_CODE_PATH]: STAFF_CODE_TEXT,
}

const drawn = new Map<string, Promise<Buffer>>()

function drawCode(text: string): Promise<Buffer> {
  let code = drawn.get(text)
  if (!code) {
    code = toBuffer(text, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
    drawn.set(text, code)
  }
  return code
}

export function pictureStorage(text: string = ADVISOR_CODE_TEXT): MiddlewareHandler<StandinEnv> {
  return async (c) => {
    const bytes = await drawCode(text)
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(bytes), {
      headers: {
        // the platform's files keep their ".jpg" names; what they hold is a PNG
        'content-type': 'image/png',
        'content-length': String(bytes.byteLength),
        'x-content-type-options': 'nosniff',
        // asked again each time, so a test's injected fault reaches the download
        'cache-control': 'no-cache',
      },
    })
  }
}

// The patient avatar icons and the animated voice picture: our own drawings, served at the
// platform's paths (the names keep the platform's extensions; what they hold is SVG).
const patientIcon = (fill: string, hair: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
  `<circle cx="40" cy="40" r="40" fill="${fill}"/><circle cx="40" cy="32" r="14" fill="#fff"/>` +
  `<path d="M14 70 C 18 52, 30 48, 40 48 C 50 48, 62 52, 66 70 A 40 40 0 0 1 14 70 Z" fill="#fff"/>` +
  `<path d="${hair}" fill="#fff"/></svg>`

const voicePlaying =
  `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40">` +
  `<g fill="none" stroke="#444444" stroke-width="3" stroke-linecap="round">` +
  `<circle cx="4" cy="20" r="2.5" fill="#444444" stroke="none"/>` +
  `<path d="M11 12 A 10 10 0 0 1 11 28"><animate attributeName="opacity" values="0;1;1" dur="0.9s" repeatCount="indefinite"/></path>` +
  `<path d="M18 6 A 17 17 0 0 1 18 34"><animate attributeName="opacity" values="0;0;1" dur="0.9s" repeatCount="indefinite"/></path>` +
  `</g></svg>`

export const HOSTED_PICTURES: Readonly<Record<string, string>> = {
  '/doctor/icon/sex-0.png': patientIcon('#F49AB4', 'M22 40 C 20 20, 60 20, 58 40 L 54 40 C 54 26, 26 26, 26 40 Z'),
  '/doctor/icon/sex-1.png': patientIcon('#7FA7E8', 'M27 26 C 30 16, 50 16, 53 26 Z'),
  '/new-miniapp/clinic/audio_other_playing.gif': voicePlaying,
  // the video call's waiting layer
  '/doctor/icon/video-patient-female.png': patientIcon(
    '#F49AB4',
    'M22 40 C 20 20, 60 20, 58 40 L 54 40 C 54 26, 26 26, 26 40 Z',
  ),
  '/doctor/icon/video-patient.png': patientIcon('#7FA7E8', 'M27 26 C 30 16, 50 16, 53 26 Z'),
}

export function hostedPictures(): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const svg = HOSTED_PICTURES[c.req.path]
    if (svg === undefined) return next()
    return new Response(c.req.method === 'HEAD' ? null : svg, {
      headers: {
        'content-type': 'image/svg+xml',
        'x-content-type-options': 'nosniff',
        'cache-control': 'max-age=3600',
      },
    })
  }
}
