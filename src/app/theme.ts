export interface Theme {
  readonly primaryColor: string
}

/** the app's theme; active controls take primaryColor */
export const theme: Theme = Object.freeze({ primaryColor: '#663FA9' })
