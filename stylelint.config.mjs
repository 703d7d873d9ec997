// Style sheets and the style blocks of .vue files: colours come from the theme variables, so no
// hex value outside the two theme sheets that define them.
/** @type {import('stylelint').Config} */
export default {
  ignoreFiles: [
    // the two places colours are written
    'src/styles/theme.css',
    'src/hybrid/html/theme.css',
    // written by scripts/gen-font-css.ts
    'src/styles/fonts/**',
    // the icon font's own sheet, as its generator writes it
    'src/static/**',
    'dist/**',
    'dist-test/**',
    'node_modules/**',
  ],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': true,
  },
}
