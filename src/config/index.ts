// The app's configuration: built once, at first import, and read-only.
import { buildConfig, type PageOrigin } from './build'
import { FALLBACK_ORIGIN } from './defaults'

export type { AppConfig, EnvName, V5Config } from './build'

function pageOrigin(): PageOrigin {
  const loc = globalThis.location as Location | undefined
  if (loc?.origin && loc.origin !== 'null') return { protocol: loc.protocol, host: loc.host, origin: loc.origin }
  const u = new URL(FALLBACK_ORIGIN)
  return { protocol: u.protocol, host: u.host, origin: u.origin }
}

const config = buildConfig(import.meta.env, pageOrigin(), new Date())

export default config
