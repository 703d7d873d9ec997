import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/kit/testing/quiet-console.ts', 'src/kit/testing/lazy-store.ts'],
      server: { deps: { inline: ['vant'] } },
      testTimeout: 10000,
      // the setup's beforeAll imports every lazy action tree; on a busy machine that outlasts 10 s
      hookTimeout: 30000,
    },
  }),
)
