// The local calendar day as "YYYYMMDD", the SMS counter's key: computed by hand, since the
// configuration and the sign-out sweep run at start-up and a date library would join them there.

export function dayKey(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`
}
