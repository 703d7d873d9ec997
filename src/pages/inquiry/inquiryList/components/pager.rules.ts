import type { InjectionKey, Ref } from 'vue'

// The look and motion the inbox's tab bars and pagers share.
export const PAGER_PROPS = {
  swipeable: true,
  animated: true,
  /** a page change animates in 300 ms */
  duration: 0.3,
  lineWidth: 20,
  color: 'var(--van-primary-color)',
} as const

/**
 * An element of the page outside its pager, where popups opened from a pager page are drawn: a
 * swipeable pager slides its pages by a transform, which makes a fixed layer inside it span the
 * whole track (every page side by side), so a bottom sheet's right half stood off the screen.
 */
export const PAGER_LAYER_HOST: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('pager-layer-host')
