import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// Start-up runs most of the entry's functions at once: the hint has the engine compile them
// all while the file streams in, on a background thread, instead of one by one on the main
// thread at their first call (at CPU×4 that was about 250 ms of the entry's 450). It must be
// the file's first line, so it goes in once the bundle is written: the preload helper is put
// in front of the code before that.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

type BundleLike = Record<string, { type: 'chunk'; isEntry: boolean; fileName: string } | { type: 'asset' }>

export function entryChunks(bundle: BundleLike): string[] {
  return Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [c.fileName] : []))
}

export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code
}

export default function compileHints(): Plugin {
  return {
    name: 'qc-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const name of entryChunks(bundle)) {
        const file = join(options.dir ?? '', name)
        writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')))
      }
    },
  }
}
