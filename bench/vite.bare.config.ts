// Builds the bare pages into <outDir>, served at /bare/ beside the app: index.html reads
// nothing, read.html makes the home tab's one read of the counts (the token header's name comes
// from the bench, which has it from the stand-in).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const page = (name: string) => fileURLToPath(new URL(`./bare/${name}`, import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  base: '/bare/',
  plugins: [vue()],
  logLevel: 'warn',
  define: { __TOKEN_HEADER__: JSON.stringify(process.env.BARE_TOKEN_HEADER ?? '') },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: { index: page('index.html'), read: page('read.html') } },
  },
})
