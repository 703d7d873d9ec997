// Moving an account of the older mini-program into the app. The applicant must have proved
// the old account's number with an SMS code on the same token shortly before applying.
import type { Auth, StandinContext } from './context'
import { refused, text } from './envelope'
import { BLANK_DOCTOR } from './seed'
import { findDoctorByMobile, newDoctorRecord, nextId, storeCertPictures } from './state'
import type { Json } from './types'

const PROOF_WINDOW_MS = 30 * 60 * 1000

/** The verdict a code request answers with: 1 found and movable, 2 already moved, 3 none. */
export function lookupOldAccount(ctx: StandinContext, mobile: string): { type: 1 | 2 | 3; dto: Json } {
  const old = ctx.state.oldAccounts.find((a) => a.mobile === mobile)
  if (!old) return { type: 3, dto: null }
  if (old.moved) return { type: 2, dto: null }
  const { id, name, duty, titleName, workInstName } = old
  return { type: 1, dto: { id, name, duty, titleName, workInstName } }
}

function tokenOf(auth: Auth): string {
  return auth.kind === 'temp' || auth.kind === 'doctor' ? auth.token : ''
}

export function recordProof(ctx: StandinContext, auth: Auth, mobile: string): void {
  const token = tokenOf(auth)
  if (!token) return
  const proofs = ctx.state.provenMobiles.get(token) ?? new Map<string, number>()
  proofs.set(mobile, Date.now())
  ctx.state.provenMobiles.set(token, proofs)
}

export function startMove(ctx: StandinContext, auth: Auth, body: Record<string, unknown>): void {
  const oldId = text(body, 'doctorId')
  const mobile = text(body, 'doctorMobile')
  const old = ctx.state.oldAccounts.find((a) => a.id === oldId)
  if (!old || old.mobile !== mobile) throw refused('未查询到小程序帐号信息')
  if (old.moved) throw refused('该帐号已升级，请直接登录')
  const provenAt = ctx.state.provenMobiles.get(tokenOf(auth))?.get(mobile)
  if (provenAt === undefined || Date.now() - provenAt > PROOF_WINDOW_MS) throw refused('请先验证手机号')
  if (ctx.state.moves.some((m) => m.oldId === oldId && m.status === 'running'))
    throw refused('帐号正在升级中，请耐心等待')
  ctx.state.moves.push({ oldId, mobile, applicantToken: tokenOf(auth), status: 'running', startedAt: Date.now() })
  if (ctx.mode === 'demo' && ctx.tune.migrationAutoFinishMs > 0) {
    const state = ctx.state
    setTimeout(() => {
      if (ctx.state === state) finishMoves(ctx, mobile)
    }, ctx.tune.migrationAutoFinishMs).unref()
  }
}

/** true while a move applied for with this token (or for this doctor's number) is running. */
export function moveRunning(ctx: StandinContext, auth: Auth): boolean {
  const token = tokenOf(auth)
  const mobile = auth.kind === 'doctor' ? ctx.state.doctors.get(auth.doctorId)?.info.mobile : undefined
  return ctx.state.moves.some(
    (m) => m.status === 'running' && ((token && m.applicantToken === token) || (mobile && m.mobile === mobile)),
  )
}

/**
 * Ends running moves (all, or those of one number): the old account is marked moved and the
 * number gets an app account carrying the old account's identity, already certified there.
 */
export function finishMoves(ctx: StandinContext, mobile?: string): number {
  let n = 0
  for (const move of ctx.state.moves) {
    if (move.status !== 'running' || (mobile && move.mobile !== mobile)) continue
    move.status = 'done'
    n += 1
    const old = ctx.state.oldAccounts.find((a) => a.id === move.oldId)
    if (!old) continue
    old.moved = true
    if (findDoctorByMobile(ctx.state, old.mobile)) continue
    const id = nextId(ctx.state, 'D')
    const record = newDoctorRecord({
      ...BLANK_DOCTOR,
      id,
      account: `QC${id.slice(1)}`,
      mobile: old.mobile,
      name: old.name,
      titleName: old.titleName,
      hospitalName: old.workInstName,
      firstAuditStatus: 2,
      certAuditStatus: 2,
    })
    // certified there, so the certification view has its pictures
    storeCertPictures(ctx.state, record)
    ctx.state.doctors.set(id, record)
  }
  return n
}
