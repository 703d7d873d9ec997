import { appLog } from './log'

/**
 * Starts a step without waiting for it. A throw or a rejection is logged,
 * never left unhandled, and never stops the caller.
 */
export function fireAndForget(name: string, step: () => unknown): void {
  try {
    Promise.resolve(step()).catch((e: unknown) => appLog.warn(`${name} failed`, e))
  } catch (e) {
    appLog.warn(`${name} failed`, e)
  }
}
