// SMS codes: bound to the number, single use, 5 minutes, 5 tries, a daily limit per number.
import { randomInt } from 'node:crypto'
import type { StandinContext } from './context'
import { badRequest, refused } from './envelope'

export const MOBILE_RE = /^1\d{10}$/

/** Local calendar day as YYYYMMDD: the daily limit resets at local midnight. */
export function dayKey(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

/** Sends a new code to the number (replacing any earlier one); answers the day's count of sends. */
export function sendCode(ctx: StandinContext, mobile: string): number {
  if (!MOBILE_RE.test(mobile)) throw badRequest('手机号格式错误')
  const { sms } = ctx.state
  const now = Date.now()
  const key = `${mobile}:${dayKey(now)}`
  const sent = sms.sentPerDay.get(key) ?? 0
  if (sent >= ctx.tune.smsDailyLimit) throw refused('今日验证码发送次数已达上限，请明天再试')
  const entry = {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: now,
    expiresAt: now + ctx.tune.smsTtlMs,
    triesLeft: ctx.tune.smsTries,
    used: false,
  }
  sms.codes.set(mobile, entry)
  sms.last.set(mobile, entry)
  sms.sentPerDay.set(key, sent + 1)
  if (ctx.mode === 'demo') ctx.print(`[短信] ${maskMobile(mobile)} 的验证码：${entry.code}（5分钟内有效）`)
  return sent + 1
}

/** Checks and uses up a code. Wrong codes use a try; the last wrong try voids the code. */
export function useCode(ctx: StandinContext, mobile: string, code: string): void {
  const entry = ctx.state.sms.codes.get(mobile)
  if (!entry || entry.used || entry.triesLeft <= 0 || entry.expiresAt <= Date.now()) {
    throw refused('验证码已失效，请重新获取')
  }
  if (code !== entry.code) {
    entry.triesLeft -= 1
    if (entry.triesLeft <= 0) ctx.state.sms.codes.delete(mobile)
    throw refused(entry.triesLeft > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取')
  }
  entry.used = true
  ctx.state.sms.codes.delete(mobile)
}
