// Every page's chunk loader, apart from the first screens' (in the entry): the table of them and
// the chunks each one needs are a chunk of their own, fetched after the first screen or at the
// first page opened before that.

// a page's own components go into its chunk, not each into one of their own
const pageFiles = import.meta.glob([
  './pages/**/*.vue',
  '!./pages/**/components/**',
  '!./pages/index/index.vue',
  '!./pages/index/home.vue',
])

/** pages/drug/drug-list → its module; a page not written yet opens an empty frame */
export function loadPageFile(path: string): Promise<unknown> {
  return (pageFiles[`./${path}.vue`] ?? (() => import('./components/NotBuiltPage.vue')))()
}
