import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, hintedChunks, withCompileHint } from './compile-hints'

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
})

describe('compile hint', () => {
  it('goes on the entry and on the first screens with what they import, nothing else', () => {
    const bundle = {
      'index-A.js': chunk('index-A.js', '/app/index.html', ['runtime.js'], true),
      'runtime.js': chunk('runtime.js', null),
      'home-B.js': chunk('home-B.js', '/app/src/pages/index/home.vue', ['rules-C.js', 'index-A.js']),
      'rules-C.js': chunk('rules-C.js', '/app/src/pages/index/home.rules.ts', ['shared-D.js']),
      'shared-D.js': chunk('shared-D.js', null),
      'mine-E.js': chunk('mine-E.js', '/app/src/pages/mine/mine.vue', ['shared-D.js']),
      'index-F.css': { type: 'asset' as const },
    }
    expect(hintedChunks(bundle, ['src/pages/index/home.vue']).sort()).toEqual([
      'home-B.js',
      'index-A.js',
      'rules-C.js',
      'shared-D.js',
    ])
  })

  it('is the first line, once however often the bundle is written', () => {
    const once = withCompileHint('const a=1;')
    expect(once).toBe(`${COMPILE_HINT}const a=1;`)
    expect(withCompileHint(once)).toBe(once)
  })
})
