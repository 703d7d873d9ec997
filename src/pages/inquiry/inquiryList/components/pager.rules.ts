// The look and motion the inbox's tab bars and pagers share.
export const PAGER_PROPS = {
  swipeable: true,
  animated: true,
  /** a page change animates in 300 ms */
  duration: 0.3,
  lineWidth: 20,
  color: 'var(--van-primary-color)',
} as const
