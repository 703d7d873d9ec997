// What every route group shares: the memory, the mode, the tunables and the socket hub.
import type { Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { StandinSettings } from './settings'
import type { StandinState } from './state'
import type { ImHub } from './im'

export type Auth =
  | { kind: 'none' }
  | { kind: 'invalid' }
  | { kind: 'temp'; token: string }
  | { kind: 'doctor'; token: string; doctorId: string }

export type StandinEnv = {
  Bindings: Partial<HttpBindings>
  Variables: { auth: Auth; body: Record<string, unknown> | unknown[] }
}

export type Ctx = Context<StandinEnv>

export interface Tunables {
  tempTokenTtlMs: number
  doctorTokenTtlMs: number
  smsTtlMs: number
  smsTries: number
  smsDailyLimit: number
  /** demo only: a move finishes by itself after this long; 0 = only the test control finishes it */
  migrationAutoFinishMs: number
}

export interface StandinContext {
  state: StandinState
  mode: 'demo' | 'test'
  settings: StandinSettings
  tune: Tunables
  im: ImHub
  /** console output of the demo (quiet in test mode unless asked) */
  print: (line: string) => void
  reset(): void
}
