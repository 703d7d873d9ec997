// The app's configuration: built once, at first import, and read-only.
// The origin comes from its own kit module, so reading the configuration loads no more of the kit.
import { pageOrigin } from '@/kit/origin'
import { buildConfig, type PageOrigin } from './build'
import { FALLBACK_ORIGIN } from './defaults'

export type { AppConfig, EnvName, V5Config } from './build'

function origin(): PageOrigin {
  const page = pageOrigin()
  if (page) return page
  const u = new URL(FALLBACK_ORIGIN)
  return { protocol: u.protocol, host: u.host, origin: u.origin }
}

const config = buildConfig(import.meta.env, origin(), new Date())

export default config
