import type { HtmlTagDescriptor, Plugin } from 'vite'

// The launch page and the home tab are lazy chunks like every page, but the start always
// needs them: index.html asks for them, their styles and the launch picture beside the entry,
// instead of after the entry has run and the launch page has switched tabs.

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface AssetLike {
  type: 'asset'
  fileName: string
  originalFileNames?: string[]
}
export type BundleLike = Record<string, ChunkLike | AssetLike>

export interface FirstScreens {
  /** the screens' modules, as their paths end (a style sheet they need may stand among them) */
  modules: string[]
  /** pictures they show at once (the launch picture is the launch page's whole content) */
  images?: string[]
  /**
   * font files their texts are drawn in (woff2). Otherwise asked for only at the first screen's
   * style pass, they can come after its first layout (on a slow network they do): a second
   * layout of the whole screen then follows when the faces arrive.
   */
  fonts?: string[]
}

export function firstScreenTags(bundle: BundleLike, first: FirstScreens, base = '/'): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const js: string[] = []
  const css: string[] = []
  const images: string[] = []
  const fonts: string[] = []
  const add = (list: string[], file: string) => {
    if (!list.includes(file)) list.push(file)
  }
  const visit = (chunk: ChunkLike): void => {
    if (entries.has(chunk.fileName) || js.includes(chunk.fileName)) return
    add(js, chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((f) => add(css, f))
    for (const name of chunk.imports) {
      const dep = bundle[name]
      if (dep?.type === 'chunk') visit(dep)
    }
  }
  const assetOf = (src: string) =>
    Object.values(bundle).find(
      (a): a is AssetLike => a.type === 'asset' && !!a.originalFileNames?.some((n) => n.endsWith(src)),
    )
  for (const id of first.modules) {
    // a module a later page also imports statically can share that page's chunk: then that chunk
    const chunk =
      chunks.find((c) => c.facadeModuleId?.endsWith(id)) ?? chunks.find((c) => c.moduleIds?.some((m) => m.endsWith(id)))
    // a style sheet imported on its own is an asset, not a chunk
    const sheet = !chunk && id.endsWith('.css') ? assetOf(id) : undefined
    if (sheet) add(css, sheet.fileName)
    else if (chunk) visit(chunk)
    else throw new Error(`no chunk for the first screen ${id}`)
  }
  for (const src of first.images ?? []) {
    const asset = assetOf(src)
    if (!asset) throw new Error(`no picture ${src} in the build`)
    add(images, asset.fileName)
  }
  for (const src of first.fonts ?? []) {
    const asset = assetOf(src)
    if (!asset) throw new Error(`no font ${src} in the build`)
    add(fonts, asset.fileName)
  }
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  })
  return [
    ...images.map((f) => link({ rel: 'preload', as: 'image', href: base + f, fetchpriority: 'high' })),
    ...js.map((f) => link({ rel: 'modulepreload', crossorigin: true, href: base + f })),
    ...css.map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + f })),
    // a font is fetched in CORS mode: the preload must be too, or the face fetches it again
    ...fonts.map((f) => link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + f })),
  ]
}

export default function preloadFirstScreens(first: FirstScreens): Plugin {
  let base = '/'
  return {
    name: 'preload-first-screens',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? firstScreenTags(ctx.bundle, first, base) : []
      },
    },
  }
}
