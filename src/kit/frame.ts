// The phone-sized app frame, and where layers over the pages are drawn.
import { inject, type InjectionKey } from 'vue'

/** id of the phone-sized app frame; full-screen layers go inside it */
export const APP_FRAME_ID = 'app-frame'

/** Where the kit's own layers go: the app frame when there is one, so they cover the phone, not the desktop. */
export function layerHost(): HTMLElement {
  return document.getElementById(APP_FRAME_ID) ?? document.body
}

export const PAGE_LAYERS_KEY: InjectionKey<HTMLElement> = Symbol('kit-page-layers')

/**
 * Where a page draws a layer of its own (a menu, a sheet), called in setup: its page's layer
 * element, outside any transformed box of the page's contents (a pager sliding its pages by a
 * transform would carry a fixed layer along, off the screen), hidden with the page under a page
 * pushed over it, and gone with it. Outside a page, the app frame.
 */
export function pageLayerHost(): HTMLElement {
  return inject(PAGE_LAYERS_KEY, null) ?? layerHost()
}
