// The doctors' notices. D1001 holds thirteen (two pages of ten), newest first: unread and
// read ones, one whose status is neither, and links of every kind the list meets.
import type { Notice } from '../types'

/**
 * The left-out fields come from the notice's owner and position, so a seed cannot set its own id
 * or time.
 */
type Seed = Omit<Notice, 'id' | 'doctorId' | 'created' | 'contentType'> & { contentType?: string }

/**
 * Position decides the time: moving an entry changes both its id and its created value. A missing
 * appUrl and an empty one are both present on purpose and stay distinct.
 */
const D1001: Seed[] = [
  {
    status: 0,
    title: '服务设置提醒',
    content: '您的图文问诊尚未设置价格，请前往服务设置完善。',
    appUrl: '/pages/index/service-config',
  },
  {
    status: 0,
    title: '新的问诊待接诊',
    content: '患者李女士向您发起了图文问诊，请及时接诊。',
    contentType: 'notify_inquiry',
    appUrl: '/pages/inquiry/inquiryList/index?SWITCH_INQUIRY_STATUS=pending',
  },
  {
    status: 0,
    title: '平台活动',
    content: '晴川医生节活动火热进行中，详情请查看活动页面。',
    appUrl: 'https://www.example.com/activity',
  },
  { status: 2, title: '系统维护通知', content: '平台将于本周日凌晨2:00-4:00进行系统维护。' },
  { status: 1, title: '认证审核通过', content: '恭喜，您的资质认证已审核通过。', appUrl: '/pages/mine/mine' },
  { status: 1, title: '我的主页已更新', content: '您的个人主页信息已更新。', appUrl: '/pages/mine/doctorHome' },
  { status: 0, title: '随访二维码', content: '您可以在随访二维码页面邀请患者关注。', appUrl: '/pages/index/qrcode' },
  { status: 1, title: '问诊已结束', content: '您与患者张先生的图文问诊已结束。', appUrl: '' },
  { status: 1, title: '患者评价', content: '患者对您的服务给出了五星好评。', appUrl: '/pages/inquiry/evaluate' },
  { status: 1, title: '处方审核通过', content: '您开具的处方已审核通过。' },
  {
    status: 0,
    title: '私人医生订单',
    content: '有一位患者购买了您的私人医生服务。',
    appUrl: '/pages/index/service-config-01',
  },
  { status: 1, title: '版本更新', content: '晴川医生版已更新至最新版本。' },
  { status: 1, title: '欢迎使用晴川医生版', content: '欢迎入驻晴川互联网医院平台。', appUrl: '/pages/index/home' },
]

const D1008: Seed[] = [{ status: 0, title: '测试通知', content: '这是一条测试通知。', appUrl: '/pages/mine/mine' }]

/** Local "YYYY-MM-DD HH:mm:ss", `n` hours before a fixed start, so the list's order is stable. */
function createdAt(n: number): string {
  // Months count from zero in Date.UTC, so the start is 10 January 2026, 09:30. With n = 14 the
  // result is "2026-01-09 19:30:00". Reading back with the UTC getters keeps the text the same in
  // whatever time zone the process runs.
  const d = new Date(Date.UTC(2026, 0, 10, 9, 30) - n * 3600_000)
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`
}

function notices(doctorId: string, seeds: Seed[], firstId: number): Notice[] {
  // contentType is taken out before the spread, so the trailing ...n cannot put an undefined over
  // the default. Each step in the list goes seven hours further back.
  return seeds.map(({ contentType, ...n }, i) => ({
    id: `N${firstId + i}`,
    doctorId,
    created: createdAt(i * 7),
    contentType: contentType ?? 'notify_system',
    ...n,
  }))
}

/**
 * The thirteen notices take N3001 to N3013 and the other doctor's start at N3101, so the first
 * list can grow to a hundred before ids collide.
 */
export const noticeSeeds: Notice[] = [...notices('D1001', D1001, 3001), ...notices('D1008', D1008, 3101)]
