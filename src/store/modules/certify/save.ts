// How the certification draft reaches the server: the form's autosave (300 ms
// after the last change), the save action (another 300 ms), and one PUT at a
// time. Reading the record back and submitting it first flush both waits, so
// the server holds what the doctor sees before it is read or audited.
import { debounce } from 'lodash-es'
import { setStorageSync } from '@/kit'
import { certifyApi } from '@/api/certify'
import type { CertFile, CertFileId, CertSaveBody, SaveCertifyParams } from '@/types/certify'
import { log } from '@/utils/log'
import { jsonCopy } from '../../shared'
import { rootDispatch, rootGetter, type RootCalls } from '../../typed'
import type { RootState } from '../../types'
import { AUTOSAVE_DEBOUNCE_MS, onCertifyReset, PHONE_COPY_PREFIX, SAVE_DEBOUNCE_MS } from './'
import { asText } from '@/utils/wire'

export { AUTOSAVE_DEBOUNCE_MS, PHONE_COPY_PREFIX, SAVE_DEBOUNCE_MS }
/** while the certification is under audit the form's edits stay on the phone's screen only */
const UNDER_AUDIT = 1

/** A usable file id: a non-empty text or a finite number. */
export function isFileId(v: unknown): v is CertFileId {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

function fileId(f: CertFile | null | undefined): CertFileId | null {
  return f && isFileId(f.id) ? f.id : null
}

/** The save body: the draft with id arrays and the signed-in doctor's id. */
export function saveBody(draft: SaveCertifyParams, doctorId: string): CertSaveBody {
  const ids = (list: CertFile[]) => list.map(fileId).filter((id): id is CertFileId => id !== null)
  return {
    ...jsonCopy(draft),
    doctorId,
    idCardFileIds: draft.idCardFileIds.map(fileId),
    qualificationFileIds: ids(draft.qualificationFileIds),
    practiceFileIds: ids(draft.practiceFileIds),
    othersFileIds: ids(draft.othersFileIds),
  }
}

/** What the save machinery needs of an action's context. */
export interface SaveContext extends RootCalls {
  state: { save_certify_params: SaveCertifyParams }
  rootState: RootState
  rootGetters: unknown
}

/** A 300 ms trailing wait that knows whether it is waiting and can be cut short. */
interface Wait {
  call(): void
  /** runs a waiting call at once; false when none was waiting */
  flush(): boolean
  cancel(): void
}

function wait(ms: number, run: () => void): Wait {
  let waiting = false
  const d = debounce(() => {
    waiting = false
    run()
  }, ms)
  return {
    call() {
      waiting = true
      d()
    },
    flush() {
      if (!waiting) return false
      d.flush()
      return true
    },
    cancel() {
      waiting = false
      d.cancel()
    },
  }
}

interface Saves {
  ctx: SaveContext
  form: Wait
  action: Wait
  /** the outcome of the last PUT asked for; each PUT starts after the one before */
  last: Promise<boolean>
  /** the last PUT failed and none was sent since: the server lacks the draft */
  unsaved: boolean
  generation: number
}

// Per store (keyed by the module's state object), so unit tests' stores never share a wait.
const savesOf = new WeakMap<object, Saves>()

function savesFor(ctx: SaveContext): Saves {
  let saves = savesOf.get(ctx.state)
  if (!saves) {
    const entry: Saves = {
      ctx,
      form: wait(AUTOSAVE_DEBOUNCE_MS, () => autosaveNow(entry)),
      action: wait(SAVE_DEBOUNCE_MS, () => void queuePut(entry)),
      last: Promise.resolve(true),
      unsaved: false,
      generation: 0,
    }
    saves = entry
    savesOf.set(ctx.state, entry)
    onCertifyReset(ctx.state, () => dropDraftSaves(ctx.state))
  }
  saves.ctx = ctx
  return saves
}

/** The form's reaction to a change: the phone copy, then the save action. */
function autosaveNow(saves: Saves): void {
  const { ctx } = saves
  if (rootGetter(ctx.rootGetters, 'login/firstAuditStatus') === UNDER_AUDIT) return
  const userId = ctx.rootState.login.userInfo?.userId
  const key = PHONE_COPY_PREFIX + asText(userId)
  try {
    setStorageSync(key, JSON.stringify(ctx.state.save_certify_params))
  } catch (e) {
    log.error('certification draft not kept on the phone', e)
  }
  saves.action.call()
}

async function put(saves: Saves, generation: number): Promise<boolean> {
  const { ctx } = saves
  const doctorId = rootGetter(ctx.rootGetters, 'login/userId')
  if (!doctorId) {
    log.warn('saveDoctorCert: nobody is signed in')
    return false
  }
  try {
    await certifyApi.saveDoctorCert(saveBody(ctx.state.save_certify_params, doctorId))
  } catch (e) {
    log.error('saveDoctorCert failed', e)
    if (generation === saves.generation) saves.unsaved = true
    return false
  }
  if (generation === saves.generation) saves.unsaved = false
  try {
    await rootDispatch(ctx, 'login/getDoctorInfo')
  } catch (e) {
    log.error('saveDoctorCert: doctor info not reloaded', e)
  }
  return true
}

/** Starts a PUT once the one before has answered; it reads the draft when it starts. */
function queuePut(saves: Saves): Promise<boolean> {
  const generation = saves.generation
  // a PUT asked for before a sign-out is not sent after it
  const next = saves.last.then(() => (generation === saves.generation ? put(saves, generation) : true))
  saves.last = next
  return next
}

/** The form's autosave: called on every change of the draft while the form exists. */
export function autosaveDraft(ctx: SaveContext): void {
  savesFor(ctx).form.call()
}

/** The save action: one PUT 300 ms after the last call, with the draft of that time. */
export function saveDraft(ctx: SaveContext): void {
  savesFor(ctx).action.call()
}

/**
 * Runs whatever save is waiting at once, and a failed one again, then waits for
 * the PUTs on their way. True when the server holds the draft (or nothing was
 * to be saved).
 */
export function flushDraftSave(ctx: SaveContext): Promise<boolean> {
  const saves = savesFor(ctx)
  saves.form.flush()
  if (!saves.action.flush() && saves.unsaved) void queuePut(saves)
  return saves.last
}

/** Sign-out: waiting saves are dropped and a PUT on its way no longer counts. */
export function dropDraftSaves(state: object): void {
  const saves = savesOf.get(state)
  if (!saves) return
  saves.form.cancel()
  saves.action.cancel()
  saves.generation++
  saves.unsaved = false
  saves.last = Promise.resolve(true)
}
