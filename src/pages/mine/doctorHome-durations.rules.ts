// The prompt area of the selected service card: its texts, with the durations
// read from the business settings.
import type { DoctorBizParams } from '@/types/doctor'
import { numberOf } from '@/utils/wire'
import type { CardId, SelectedCard } from './doctorHome-services.rules'

/** The text card's wait: days with at most one decimal above 48 hours, else hours; absent prints nothing. */
export function textWait(hours: unknown): string {
  const h = numberOf(hours)
  if (h === null) return ''
  if (h > 48) return `${Math.round((h / 24) * 10) / 10}天`
  return `${h}小时`
}

/** The after-examination card's duration: whole days and the rest in hours above 48; nothing for 0 or absent. */
export function afterCheckHours(hours: unknown): string {
  const h = numberOf(hours)
  if (h === null || h <= 0) return ''
  if (h <= 48) return `${h}小时`
  const days = Math.floor(h / 24)
  const rest = h - days * 24
  return `${days}天${rest > 0 ? `${rest}小时` : ''}`
}

/** A setting printed as a number; absent prints nothing. */
function figure(v: unknown): string {
  const n = numberOf(v)
  return n === null ? '' : String(n)
}

/** The prompt texts of a card from the current business settings. */
export function selectCard(id: CardId, bizParams: DoctorBizParams | null | undefined): SelectedCard {
  const p = bizParams ?? {}
  const card = (promptTitle: string, promptOne = '', promptTwo = '', promptThree = ''): SelectedCard => ({
    id,
    promptTitle,
    promptOne,
    promptTwo,
    promptThree,
  })
  switch (id) {
    case 'INQUIRY_DRUG':
      return card(
        '文字、图片方式简易沟通',
        '· 本服务适用于情况稳定的用户，医生仅回复续方问题',
        `· 医生接诊后${figure(p.inquiry_drug_auto_close_duration_after_accept)}小时内有限次数交流`,
      )
    case 'INQUIRY_TEXT':
      return card(
        '文字、图片方式和医生沟通',
        `· 医生接诊后${figure(p.inquiry_text_auto_close_duration_after_accept)}小时内可不限次数交流`,
        `· 医生${textWait(p.inquiry_text_waiting_duration_for_accept)}未接诊，自动退款`,
      )
    case 'INQUIRY_PHONE':
      return card(
        '电话、文字、图片方式和医生沟通',
        '· 通过电话和医生沟通检查、治疗等建议，10分钟充分交流',
        '· 如未建立医患沟通，可申请退款',
      )
    case 'OFFLINE_INQUIRY':
      return card('', '· 医生在门诊后或休息时间，提供有限名额，加班为患者看诊。', '· 名额由医生本人提供')
    case 'INQUIRY_AFTER_CHECK':
      return card(
        '上传病历、检查报告和医生沟通',
        '· 医生根据检查结果提供诊疗建议',
        `· 医生接诊后${afterCheckHours(p.inquiry_after_examination_auto_close_duration_after_accept)}内可不限次数交流`,
        `· 医生${afterCheckHours(p.inquiry_after_examination_waiting_duration_for_accept)}未接诊，自动退款`,
      )
    case 'PRIVATE_DOCTOR':
      return card('', '· 享受会员待遇，获得医生全面照护', '· 服务期内按医生设置获图文、电话问诊服务包')
  }
}
