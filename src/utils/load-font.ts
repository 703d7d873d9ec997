// The text faces beyond our start-up slice (styles/fonts/text.css): every character of the
// launch page's and home tab's families, in slices fetched as texts need them. Left out of
// start-up so that their slices never hold up the first screen: main.ts asks for them once the
// first screen is drawn, and a page that calls this before its own style applies has them too.
import { log } from '@/utils/log'

let asked: Promise<unknown> | null = null

export function loadFont(): void {
  asked ??= import('@/styles/fonts/text.css').catch((e: unknown) => {
    // the system font stands in; a later page may ask again
    asked = null
    log.warn('text faces not loaded', e)
  })
}

export default loadFont
