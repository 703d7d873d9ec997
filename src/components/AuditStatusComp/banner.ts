// Which banner the audit status shows: the first row that fits wins.
import { COLOURS } from '@/app/theme'

export type BannerAction = 'login' | 'certify' | 'auditing' | 'reason'

export interface Banner {
  action: BannerAction
  icon: 'warning' | 'clear' | null
  title: string
  /** right-hand side: an arrow, a text, or nothing */
  right: { kind: 'arrow' } | { kind: 'text'; text: string; color: string } | null
  color: string
  background: string
}

const RED = { color: COLOURS.red14, background: COLOURS.red19 }
const AMBER = { color: COLOURS.orange13, background: COLOURS.orange18 }
const ARROW = { kind: 'arrow' } as const

/** The banner for a visitor or a doctor's latest certification status; null shows nothing. */
export function bannerFor(loginStatus: boolean, status: number): Banner | null {
  if (!loginStatus) return { action: 'login', icon: null, title: '您尚未登录，去登录', right: ARROW, ...RED }
  switch (status) {
    case -5:
      return { action: 'certify', icon: 'warning', title: '您还未认证，点此认证', right: ARROW, ...AMBER }
    case -2:
      return { action: 'certify', icon: 'warning', title: '您尚未完成认证，点此继续', right: ARROW, ...AMBER }
    case 1:
      return { action: 'auditing', icon: 'warning', title: '认证资料审核中，请稍候...', right: null, ...AMBER }
    case -3:
      return {
        action: 'reason',
        icon: 'clear',
        title: '认证资料审核不通过',
        right: { kind: 'text', text: '查看原因 >', color: COLOURS.red7 },
        ...RED,
      }
    default:
      return null
  }
}
