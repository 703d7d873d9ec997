// @vitest-environment node
// Values off the wire are read through `@/utils/wire` only: a screen that
// writes its own coercer or its own guarded JSON read drifts from the others.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

/** Files still holding their own readers, each with why. */
const ALLOWED = new Map<string, string>([
  ['utils/wire.ts', 'the one module'],
  // the kit is the bottom layer, the door to the browser: it imports nothing from src/utils and
  // decodes bodies and stored values itself
  ['kit/request.ts', 'answer bodies'],
  ['kit/storage.ts', 'stored values'],
  // the app's own bundled animation, not a wire value: a broken one fails with the player's load
  // in one catch, which readJson's undefined would split
  ['components/common/LoadingAni.vue', 'bundled animation data'],
])

const LOCAL_READERS: [string, RegExp][] = [
  [
    'a coercer named as one',
    /\b(?:function\s+(?:text|textOf|str|numberOf|isOn)\s*\(|(?:const|let)\s+(?:text|textOf|str|numberOf|isOn)\s*=\s*\(\w+(?::[^)]*)?\)\s*(?::\s*\w+\s*)?=>)/,
  ],
  ['a string-or-number text', /typeof (\w+) === 'string' \? \1 : typeof \1 === 'number'/],
  ['a string-or-number text', /typeof (\w+) === 'string' \|\| typeof \1 === 'number'\)? \? String\(\1\)/],
  ['an anything-through-String text', /(\w+) === undefined \|\| \1 === null \? '' : String\(\1\)/],
  // a deep copy through JSON text reads nothing off the wire
  ['a JSON read of its own', /JSON\.parse\((?!JSON\.stringify\()/],
]

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'testing' ? [] : sources(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('wire readers', () => {
  it('are written nowhere in src/ but in @/utils/wire', () => {
    const found: string[] = []
    for (const path of sources(SRC)) {
      const name = relative(SRC, path)
      if (ALLOWED.has(name)) continue
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          for (const [what, pattern] of LOCAL_READERS) if (pattern.test(line)) found.push(`${name}:${i + 1} ${what}`)
        })
    }
    expect(found).toEqual([])
  })

  it('let through only files that still hold a reader of their own', () => {
    const holds = (name: string) =>
      readFileSync(join(SRC, name), 'utf8')
        .split('\n')
        .some((line) => LOCAL_READERS.some(([, p]) => p.test(line)))
    expect([...ALLOWED.keys()].filter((name) => !holds(name))).toEqual([])
  })

  it('the check sees a local copy', () => {
    const copy =
      "const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')"
    expect(LOCAL_READERS.filter(([, p]) => p.test(copy)).length).toBeGreaterThan(0)
    expect(LOCAL_READERS.some(([, p]) => p.test('  try { value = JSON.parse(raw) } catch {}'))).toBe(true)
    expect(LOCAL_READERS.some(([, p]) => p.test('const copy = JSON.parse(JSON.stringify(rows))'))).toBe(false)
  })
})
