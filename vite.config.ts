import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpx from './build/postcss-rpx.ts'
import dropFontFace from './build/postcss-drop-font-face.ts'
import copyHybrid from './build/copy-hybrid.ts'
import preloadFirstScreens from './build/preload-first-screens.ts'
import compileHints from './build/compile-hints.ts'

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    copyHybrid(),
    // the launch page and the home tab are in the entry
    compileHints(),
    preloadFirstScreens({
      // (a visitor's temporary sign-in digest is asked for by main.ts, not by every start)
      modules: ['src/styles/fonts/start.css'],
      images: ['src/static/images/home/launch-screen.jpg'],
      // the start-up slice of the text faces (styles/fonts/start.css), in both its weights
      fonts: ['src/static/fonts/NotoSansSC/start-500.woff2', 'src/static/fonts/NotoSansSC/start-700.woff2'],
    }),
  ],
  base: '/',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // the store's devtools hook, about 2 KB of the entry, is never called in production
      ...(mode === 'production'
        ? { '@vue/devtools-api': fileURLToPath(new URL('./build/devtools-off.ts', import.meta.url)) }
        : {}),
    },
  },
  define: {
    // the room bench measures the production build, driven through the test hooks
    __TEST_HOOKS__: JSON.stringify(mode !== 'production' || process.env.BENCH_TEST_HOOKS === '1'),
    __APP_VERSION__: JSON.stringify('10.0.17'),
    __APP_VERSION_CODE__: JSON.stringify(100001702),
  },
  css: { postcss: { plugins: [rpx(), dropFontFace('vant-icon')] } },
  build: {
    target: 'es2022',
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    emptyOutDir: true,
    manifest: true,
    // every browser the app runs in knows module preloads: the polyfill is start-up weight for none
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1024,
    // Font slices stay files: inlined, every one would be fetched with the style sheet. The
    // default doctor picture too: inlined, it would weigh in the entry for every doctor with one.
    // Sounds always: the page's media policy plays files of our own, not data: addresses.
    assetsInlineLimit: (file: string) =>
      (/\.woff2$/.test(file) && /noto-sans-sc|NotoSansSC/.test(file)) ||
      /avatar-default\.png$/.test(file) ||
      /\.(mp3|wav|ogg|m4a|aac)$/.test(file)
        ? false
        : undefined,
  },
  server: { port: 5173 },
}))
