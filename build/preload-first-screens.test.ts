// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstScreenTags, type BundleLike } from './preload-first-screens'

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

const bundle: BundleLike = {
  'assets/main.js': chunk('assets/main.js', '/app/src/main.ts', [], ['assets/main.css'], true),
  'assets/launch.js': chunk('assets/launch.js', '/app/src/pages/index/index.vue', [
    'assets/main.js',
    'assets/hooks.js',
  ]),
  'assets/home.js': chunk(
    'assets/home.js',
    '/app/src/pages/index/home.vue',
    ['assets/main.js', 'assets/hooks.js', 'assets/card.js'],
    ['assets/home.css'],
  ),
  'assets/hooks.js': chunk('assets/hooks.js', null),
  'assets/card.js': chunk('assets/card.js', null, [], ['assets/card.css']),
  'assets/mine.js': chunk('assets/mine.js', '/app/src/pages/mine/mine.vue', ['assets/card.js']),
  'assets/fonts-1.css': { type: 'asset', fileName: 'assets/fonts-1.css', originalFileNames: ['src/styles/fonts.css'] },
  'assets/start-1.woff2': {
    type: 'asset',
    fileName: 'assets/start-1.woff2',
    originalFileNames: ['src/static/fonts/start.woff2'],
  },
  'assets/launch-1.jpg': {
    type: 'asset',
    fileName: 'assets/launch-1.jpg',
    originalFileNames: ['src/static/launch.jpg'],
  },
}

describe('firstScreenTags', () => {
  it('preloads the first screens, their shared chunks once and their styles, never the entry or other pages', () => {
    const tags = firstScreenTags(
      bundle,
      {
        modules: ['src/pages/index/index.vue', 'src/pages/index/home.vue', 'src/styles/fonts.css'],
        images: ['src/static/launch.jpg'],
        fonts: ['src/static/fonts/start.woff2'],
      },
      '/base/',
    )
    expect(tags.map((t) => [t.attrs!.rel, t.attrs!.href])).toEqual([
      ['preload', '/base/assets/launch-1.jpg'],
      ['modulepreload', '/base/assets/launch.js'],
      ['modulepreload', '/base/assets/hooks.js'],
      ['modulepreload', '/base/assets/home.js'],
      ['modulepreload', '/base/assets/card.js'],
      ['preload', '/base/assets/home.css'],
      ['preload', '/base/assets/card.css'],
      ['preload', '/base/assets/fonts-1.css'],
      ['preload', '/base/assets/start-1.woff2'],
    ])
    expect(tags.every((t) => t.injectTo === 'head')).toBe(true)
    // a face fetches its file in CORS mode: a preload without crossorigin would be fetched twice
    expect(tags.at(-1)!.attrs).toMatchObject({ as: 'font', type: 'font/woff2', crossorigin: true })
  })

  it('finds a module that a later page also imports in the shared chunk that holds it', () => {
    const shared: BundleLike = {
      ...bundle,
      'assets/md5.js': { ...chunk('assets/md5.js', null), moduleIds: ['/app/node_modules/js-md5/build/md5.mjs'] },
    }
    const tags = firstScreenTags(shared, { modules: ['node_modules/js-md5/build/md5.mjs'] })
    expect(tags.map((t) => t.attrs!.href)).toEqual(['/assets/md5.js'])
  })

  it('fails the build when a first screen, its picture or its font is not in it', () => {
    expect(() => firstScreenTags(bundle, { modules: ['src/pages/index/gone.vue'] })).toThrow(/gone\.vue/)
    expect(() => firstScreenTags(bundle, { modules: ['src/styles/gone.css'] })).toThrow(/gone\.css/)
    expect(() => firstScreenTags(bundle, { modules: [], images: ['src/static/gone.jpg'] })).toThrow(/gone\.jpg/)
    expect(() => firstScreenTags(bundle, { modules: [], fonts: ['src/static/gone.woff2'] })).toThrow(/gone\.woff2/)
  })
})
