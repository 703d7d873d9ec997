import type { Plugin } from 'postcss'

// Vant's icon sheet inlines its glyphs and falls back to a third-party host. We serve the
// same glyphs from our own origin (styles/theme.css), so its face is dropped: the icon font
// then ships once and nothing is fetched from another host.
export default function dropFontFace(family: string): Plugin {
  const name = family.toLowerCase()
  return {
    postcssPlugin: 'drop-font-face',
    AtRule: {
      'font-face'(rule) {
        let named = false
        rule.walkDecls('font-family', (d) => {
          if (d.value.replace(/["']/g, '').trim().toLowerCase() === name) named = true
        })
        if (named) rule.remove()
      },
    },
  }
}
dropFontFace.postcss = true
