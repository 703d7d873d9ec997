// The follow-up QR card's lines.
import type { QrChannel } from '@/api/channel'
import { doctorCardLines } from './home.rules'

export const PATIENT_LINES = ['亲爱的患者您好', '微信扫一扫，和我保持联系'] as const

/** Name (else the masked mobile), and department and title joined by one blank. */
export function doctorLines(info: Record<string, unknown> | null | undefined): { name: string; title: string } {
  const lines = doctorCardLines(info ?? {})
  return { name: lines.name, title: `${lines.dept} ${lines.title}` }
}

/** The chosen channel's name, with ">" while the page holds more than one channel. */
export function channelLine(channels: readonly QrChannel[], selectedId: unknown): { name: string; more: boolean } {
  const chosen = selectedId === '' ? undefined : channels.find((c) => c.id === selectedId)
  const name = typeof chosen?.channelName === 'string' ? chosen.channelName : ''
  return { name, more: channels.length > 1 }
}
