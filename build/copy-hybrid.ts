import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// The local web pages (hybrid/html) are shipped as they are, beside the app, on the same origin.
export default function copyHybrid(srcDir = 'src/hybrid'): Plugin {
  let outDir = 'dist'
  return {
    name: 'copy-hybrid',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle() {
      const from = resolve(srcDir)
      if (existsSync(from))
        cpSync(from, resolve(outDir, 'hybrid'), { recursive: true, filter: (f) => !/\.test\.ts$/.test(f) })
    },
  }
}
