// Prints one "N passed, N failed" line over both test runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
/**
 * A report that does not exist reads as null and adds nothing to the totals; a file with broken
 * JSON throws.
 */
const read = (p: string): unknown => (existsSync(p) ? JSON.parse(readFileSync(p, 'utf8')) : null)

const vitest = read('reports/vitest.json') as { numPassedTests?: number; numFailedTests?: number } | null
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  failed += vitest.numFailedTests ?? 0
}
const pw = read('reports/playwright.json') as {
  stats?: { expected?: number; unexpected?: number; flaky?: number }
} | null
if (pw?.stats) {
  // A flaky test passed on a retry, so 10 expected, 2 flaky and 1 unexpected print as 12 passed, 1
  // failed.
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0)
  failed += pw.stats.unexpected ?? 0
}
console.log(`${passed} passed, ${failed} failed`)
