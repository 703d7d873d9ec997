// App-wide log lines, written as given through the shared log's writer: a production build
// writes them when the page is idle, in one order with the rest.
import { writeLine } from '@/utils/log-writer'

export const appLog = {
  log: (...args: unknown[]): void => writeLine('log', args),
  info: (...args: unknown[]): void => writeLine('info', args),
  warn: (...args: unknown[]): void => writeLine('warn', args),
  error: (...args: unknown[]): void => writeLine('error', args),
}

/** JSON text of a value; never throws (cycles, BigInt) */
export function toJsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value instanceof Error ? { name: value.name, message: value.message } : value)
    return text === undefined ? String(value) : text
  } catch {
    return String(value)
  }
}
