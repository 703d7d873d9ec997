// App-wide log lines. Until the shared log module exists, lines go to the
// console from here only, so the switch is one file.

export const appLog = {
  log: (...args: unknown[]): void => console.log(...args),
  info: (...args: unknown[]): void => console.info(...args),
  warn: (...args: unknown[]): void => console.warn(...args),
  error: (...args: unknown[]): void => console.error(...args),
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
