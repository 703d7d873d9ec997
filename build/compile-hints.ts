import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// Start-up runs most functions of the entry and of the first screens' chunks at once: the hint
// has the engine compile them all while each file streams in, on a background thread, instead
// of one by one on the main thread at their first call (at CPU×4 that was about 250 ms of the
// entry's 450). It must be a file's first line, so it goes in once the bundle is written: the
// preload helper is put in front of the code before that.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface ChunkLike {
  type: 'chunk'
  isEntry: boolean
  fileName: string
  facadeModuleId: string | null
  imports: string[]
}
type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

/** the entry's chunks, and those of the pages given (as their paths end) with the chunks they import */
export function hintedChunks(bundle: BundleLike, pages: string[] = []): string[] {
  const out: string[] = []
  const visit = (name: string): void => {
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk' || out.includes(name)) return
    out.push(name)
    if (!chunk.isEntry) chunk.imports.forEach(visit)
  }
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk') continue
    const id = c.facadeModuleId?.replace(/\\/g, '/') ?? ''
    if (c.isEntry || pages.some((p) => id.endsWith(p))) visit(c.fileName)
  }
  return out
}

export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code
}

export default function compileHints(pages: string[] = []): Plugin {
  return {
    name: 'qc-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const name of hintedChunks(bundle, pages)) {
        const file = join(options.dir ?? '', name)
        writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')))
      }
    },
  }
}
