// Which package addresses may be downloaded: https on an allowed host; plain http
// only on this machine in development and test builds (the stand-in platform).

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

export function isAllowedPackageUrl(address: string, hosts: readonly string[], allowLoopbackHttp: boolean): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  const hostname = url.hostname.toLowerCase()
  const host = url.host.toLowerCase()
  const listed = hosts.some((h) => {
    const entry = h.trim().toLowerCase()
    return entry !== '' && (entry === hostname || entry === host)
  })
  if (!listed) return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.has(hostname)
}
