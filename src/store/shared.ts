// Small pieces every store module uses.

export { isRecord } from '@/utils/is-record'

/** Payload of the modules' CHANGE_STATE: the field named by `type` becomes `value`. */
export interface ChangeState<S> {
  type: keyof S & string
  value: unknown
}

/** Puts every field of `state` back to the value in `fresh` (a new copy of the defaults). */
export function resetTo<S extends object>(state: S, fresh: S): void {
  Object.assign(state, fresh)
}

/** A deep copy of a plain JSON record (so two modules never share one object). */
export function jsonCopy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

/** the same fields with the same values (an answer's record is plain JSON) */
export function sameRecord(a: object | null | undefined, b: object): boolean {
  if (!a) return false
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}
