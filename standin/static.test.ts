// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { makeStandin } from './test-helpers'

/**
 * Real files on disk, because the static handler looks pages up with stat and readFile. The app's
 * index and the lock page are enough to tell the two framing policies apart.
 */
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
mkdirSync(join(dist, 'hybrid', 'html', 'disableLock'), { recursive: true })
writeFileSync(join(dist, 'hybrid', 'html', 'disableLock', 'index.html'), '<!doctype html><title>lock</title>')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const s = makeStandin({ distDir: dist })
/**
 * A missing header becomes an empty string, so the test fails on an absent directive instead of
 * throwing at split.
 */
const policyOf = async (path: string) =>
  (await s.app.request(`http://127.0.0.1${path}`)).headers.get('content-security-policy') ?? ''

describe('content policy of the pages', () => {
  it.each([
    ['the app', '/', "'none'"],
    ['a page address the app starts from', '/pages/index/home', "'none'"],
    ['the lock page the app frames', '/hybrid/html/disableLock/index', "'self'"],
    ['a policy document the app frames', '/protocol/SDK.html', "'self'"],
  ])('%s: scripts and sockets of this origin only, framed by %s', async (_name, path, ancestors) => {
    // Split so that toContain compares whole directives: "script-src 'self' 'unsafe-inline'" would
    // fail here, though it contains the expected text.
    const policy = (await policyOf(path)).split(/;\s*/)
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("connect-src 'self'")
    expect(policy).toContain(`frame-ancestors ${ancestors}`)
    // Catches a bare "ws:" or "wss:" source, which would allow sockets to every host; the pattern
    // does not match one followed by a host.
    expect(policy.join(' ')).not.toMatch(/\b(ws|wss):(\s|$)/)
  })
})
