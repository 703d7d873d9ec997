// Where a virtual list's rows start inside its scrolling box: below the page's
// head (a sort menu), which may change its height. Measured from the pull-down's
// track, which both move with, so a pull in progress does not count.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** A virtual list mounts all its rows up to this many (a few pages): short lists stay as they are. */
export const ALL_ROWS_UP_TO = 100

/** The mounted rows' mean height, between the head and the footer; undefined when not laid out. */
export function averageRowHeight(
  head: HTMLElement | null,
  footer: HTMLElement | null,
  rows: number,
): number | undefined {
  if (!head || !footer || rows <= 0) return undefined
  const size = (footer.getBoundingClientRect().top - head.getBoundingClientRect().bottom) / rows
  return size > 0 ? size : undefined
}

export function rowsOffset(scroller: HTMLElement, head: HTMLElement): number {
  const track = head.closest('.van-pull-refresh__track')
  const pull = track?.parentElement
  if (!track || !pull) return head.offsetHeight
  const inTrack = head.getBoundingClientRect().bottom - track.getBoundingClientRect().top
  const trackTop = pull.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  return Math.max(0, Math.round(inTrack + trackTop))
}

export function useRowsOffset(scroller: Ref<HTMLElement | null>, head: Ref<HTMLElement | null>) {
  const startMargin = ref(0)
  const measure = () => {
    if (scroller.value && head.value) startMargin.value = rowsOffset(scroller.value, head.value)
  }
  let sizes: ResizeObserver | undefined
  const observe = (el: HTMLElement | null) => {
    sizes?.disconnect()
    if (!el || typeof ResizeObserver === 'undefined') return
    sizes ??= new ResizeObserver(measure)
    sizes.observe(el)
  }
  onMounted(() => {
    measure()
    observe(head.value)
  })
  watch(head, (el) => {
    measure()
    observe(el)
  })
  onBeforeUnmount(() => sizes?.disconnect())
  return { startMargin }
}
