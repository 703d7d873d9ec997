import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, entryChunks, withCompileHint } from './compile-hints'

describe('compile hint', () => {
  it('goes on the entry chunks only', () => {
    const bundle = {
      'assets/index-A.js': { type: 'chunk' as const, isEntry: true, fileName: 'assets/index-A.js' },
      'assets/home-B.js': { type: 'chunk' as const, isEntry: false, fileName: 'assets/home-B.js' },
      'assets/index-C.css': { type: 'asset' as const },
    }
    expect(entryChunks(bundle)).toEqual(['assets/index-A.js'])
  })

  it('is the first line, once however often the bundle is written', () => {
    const once = withCompileHint('const a=1;')
    expect(once).toBe(`${COMPILE_HINT}const a=1;`)
    expect(withCompileHint(once)).toBe(once)
  })
})
