// Pictures the kit's own chrome names by their app path ("static/images/tabbar/home@3x.png").
// Kept as files: inlined, eight pictures made an eighth of the start-up script.
const files = import.meta.glob<string>('../../static/images/tabbar/*', {
  eager: true,
  import: 'default',
  query: '?url&no-inline',
})

export function assetUrl(path: string): string {
  const key = `../../${path.replace(/^\/+/, '')}`
  return files[key] ?? `/${path.replace(/^\/+/, '')}`
}
