// Codes reach the screens from the server as numbers or as texts ("10003" and
// 10003 name the same tag), so look-ups compare them as text.
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** The row whose `code` equals the given code (compared as text), or undefined. */
export function findByCode<R extends { readonly code: string | number }>(
  table: readonly R[],
  code: unknown,
): R | undefined {
  return table.find((row) => sameCode(row.code, code))
}
