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

/**
 * Colours code needs as values: the native window colours of the route table and the colour
 * tables of statuses and types. Each is the value of the CSS variable it is named after
 * (`grey5` is --dc-grey-5-color in styles/theme.css); a test holds the two together. Code that
 * only styles an element reads the variable itself.
 */
export const COLOURS = Object.freeze({
  white: '#FFFFFF',
  text: '#333',
  grey5: '#6A6A6F',
  grey10: '#AAAAAF',
  red3: '#DA3232',
  red7: '#dd524d',
  red13: '#EB7378',
  red14: '#F56C6C',
  red18: '#FFEDED',
  red19: '#FEF0F0',
  orange11: '#FC815B',
  orange12: '#FD845E',
  orange13: '#FBC274',
  orange15: '#FFEEE7',
  orange18: '#FDF6EC',
  green1: '#80b336',
  blue4: '#5778DC',
  blue5: '#666FCE',
  blue10: '#EDEFFF',
})

export type ColourName = keyof typeof COLOURS
