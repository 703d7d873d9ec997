// The remark editor's rules: its limit and quick phrases.
import { REMARK_MAX } from './offline-clinic-config-rule-detail.rules'

export { REMARK_MAX }
export const QUICK_PHRASES = ['需要挂号', '带好就诊卡'] as const
export const PLACEHOLDER = '填写本次预约需要患者注意的事项（如：就诊时间段、需要挂号等）'

/** A phrase goes on the end, without a separator, within the limit. */
export const appendPhrase = (text: string, phrase: string): string => (text + phrase).slice(0, REMARK_MAX)
