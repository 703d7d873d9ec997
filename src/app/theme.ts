export interface Theme {
  readonly primaryColor: string
}

/**
 * The accent colour where CSS cannot reach: the route table's window colours, canvas drawing,
 * code tables. Styles use var(--van-primary-color), defined with the same value.
 */
export const ACCENT = '#663FA9'

/** the app's theme; active controls take primaryColor */
export const theme: Theme = Object.freeze({ primaryColor: ACCENT })
