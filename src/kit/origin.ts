// The page's own origin: where the app was loaded from. Development and test builds talk to the
// stand-in there, whatever port it runs on.

export interface PageOrigin {
  /** "http:" or "https:" */
  readonly protocol: string
  /** host[:port] */
  readonly host: string
  /** protocol://host[:port] */
  readonly origin: string
}

/** The page's origin; null where there is no page (Node tooling) or its origin is opaque. */
export function pageOrigin(): PageOrigin | null {
  const loc = globalThis.location as Location | undefined
  if (!loc?.origin || loc.origin === 'null') return null
  return { protocol: loc.protocol, host: loc.host, origin: loc.origin }
}
