// What the "我的" tab shows: the doctor card, the three counters and the menu rows.
import type { StackUrl } from '@/kit'
import type { DoctorInfo } from '@/types/doctor'
import type { HomeStatisData } from '@/types/statis'
import { getImage } from '@/utils/uploadImage'
import { asFiniteText } from '@/utils/wire'

/**
 * Shown in a dialog when the 问诊数 counter is tapped; the other two counters open nothing.
 */
export const INQUIRY_COUNT_TIP = '问诊数为截止目前已结束的各类在线问诊及线上门诊数量之和。'

export interface MineCardView {
  signedIn: boolean
  /** the picture's address, or "" for the default picture */
  avatar: string
  /** the name, or the mobile when the doctor has none */
  name: string
  title: string
  dept: string
  /** "" hides the "ID:" text */
  account: string
  /** the "测试" badge */
  testAccount: boolean
}

/**
 * Without a record the whole card is blank and signedIn is false. The name comes from the separate
 * userName argument and falls back to the mobile when that is empty. A dataFlag of 2 or '2' turns
 * on the test badge; the type check comes first because Number would also turn the array [2] into
 * 2.
 */
export function mineCard(info: DoctorInfo | null | undefined, userName: string): MineCardView {
  if (!info) return { signedIn: false, avatar: '', name: '', title: '', dept: '', account: '', testAccount: false }
  const avatarId = asFiniteText(info.avatarId)
  const flag = info.dataFlag
  return {
    signedIn: true,
    avatar: avatarId ? getImage({ name: avatarId }) : '',
    name: userName || asFiniteText(info.mobile),
    title: asFiniteText(info.titleName),
    dept: asFiniteText(info.deptAlias),
    account: asFiniteText(info.account),
    testAccount: (typeof flag === 'number' || typeof flag === 'string') && flag !== '' && Number(flag) === 2,
  }
}

export type StatKey = 'allScan' | 'allPatient' | 'closed'

/**
 * `key` is both the field of the total in the statistics and the name a tap reports; `yesterday`
 * names the field of the day's figure.
 */
export interface StatColumnDef {
  key: StatKey
  title: string
  unit: string
  yesterday: 'yesterdayScan' | 'yesterdayPatient' | 'yesterdayInquiry'
}

export const STAT_COLUMNS: readonly StatColumnDef[] = [
  { key: 'allScan', title: '扫码报到患者', unit: '位', yesterday: 'yesterdayScan' },
  { key: 'allPatient', title: '总患者', unit: '位', yesterday: 'yesterdayPatient' },
  { key: 'closed', title: '问诊数', unit: '个', yesterday: 'yesterdayInquiry' },
]

export interface StatColumn {
  key: StatKey
  title: string
  count: string
  unit: string
  yesterday: string
}

/** A count as it arrived (number or numeric text); anything else, absence included, is 0. */
export function countText(v: unknown): string {
  // NaN and the infinities are numbers to typeof, so they are caught here and shown as 0.
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0'
  if (typeof v === 'string') {
    // The text itself is kept, only trimmed: ' 7 ' gives '7' and '12.50' stays '12.50', while
    // 'abc' gives '0'. The blank check is needed because Number('') is 0, which would let an empty
    // count through.
    const t = v.trim()
    return t !== '' && Number.isFinite(Number(t)) ? t : '0'
  }
  return '0'
}

export function statColumns(stats: HomeStatisData | null | undefined): StatColumn[] {
  // Widened to unknown values so that countText judges what really arrived. Absent statistics
  // become an empty object, and each column then shows 0.
  const s: Record<string, unknown> = stats ?? {}
  return STAT_COLUMNS.map((c) => ({
    key: c.key,
    title: c.title,
    unit: c.unit,
    count: countText(s[c.key]),
    yesterday: countText(s[c.yesterday]),
  }))
}

export type MenuKey = 'serverSetting' | 'advice' | 'recommend' | 'evaluate' | 'home'

export interface MenuRow {
  key: MenuKey
  title: string
  url: StackUrl
}

/**
 * Listed in display order. Two rows lead to the same prescription list and differ only in the
 * type=recommend query, so the url with its query, not the path alone, tells them apart.
 */
export const MENU_ROWS: readonly MenuRow[] = [
  { key: 'serverSetting', title: '服务开通与设置', url: '/pages/mine/config-biz' },
  { key: 'advice', title: '用药建议记录', url: '/pages/drug/prescribe-list/prescribe-list' },
  { key: 'recommend', title: '其他诊疗建议记录', url: '/pages/drug/prescribe-list/prescribe-list?type=recommend' },
  { key: 'evaluate', title: '诊后评价', url: '/pages/inquiry/evaluate' },
  { key: 'home', title: '我的主页', url: '/pages/mine/doctorHome' },
]
