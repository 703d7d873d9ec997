// When a list on `van-list` asks for its next page by itself. `van-list`
// checks its end on mount, after each load and on a scroll; this adds a check
// on a resize and the guards a list needs: nothing while a load is on its way,
// and nothing by itself after a load that brought nothing (a failed page, an
// empty page that claims more), an empty list or a list that is not paged,
// until the doctor moves the list (a touch that starts, the wheel, a scroll
// that moves it), so that a failing server is asked again only as the doctor
// scrolls or pulls, never in a loop.
import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { ListInstance } from 'vant'
import type { MoreStatus } from '@/types/api'

export interface AskingSource {
  /** the rows' keys, one text: a load that leaves it as it was brought nothing */
  keys: () => string
  empty: () => boolean
  moreStatus: () => MoreStatus
  /** a pull-down refresh runs */
  refreshing: () => boolean
  /** a list that is not paged: only the doctor's scroll to its end asks */
  plain?: () => boolean
  /** asks at "nomore" too */
  askAtNomore?: () => boolean
}

export interface ListAsking {
  busy: ComputedRef<boolean>
  finished: ComputedRef<boolean>
  /** `van-list`'s `disabled`: no asking by itself */
  held: Ref<boolean>
  /** `van-list`'s `load` */
  onLoad(): void
  /** a touch that starts on the list: a new gesture, not the one whose ask failed */
  onTouchStart(): void
  onTouchMove(): void
  /** a drag ends: its end is checked, also at an end the list cannot scroll past */
  onTouchEnd(): void
  onWheel(): void
  /** a scroll of the list: one that moved it since it was held lifts the hold */
  onScroll(): void
}

export function useListAsking(
  src: AskingSource,
  list: Ref<ListInstance | null>,
  scroller: Ref<HTMLElement | null>,
  ask: () => void,
): ListAsking {
  const plain = () => src.plain?.() === true
  /** a load-more was raised and the list is not (yet) marked "loading" */
  const asked = ref(false)
  const busy = computed(() => src.refreshing() || src.moreStatus() === 'loading' || asked.value)
  const finished = computed(() => src.moreStatus() === 'nomore' && src.askAtNomore?.() !== true)
  const held = ref(plain() || src.empty())
  let keysAtStart = src.keys()
  let pulled = false
  let dragged = false
  const scrolledTo = () => scroller.value?.scrollTop ?? 0
  let heldAt = 0
  watch(held, (now) => {
    if (now) heldAt = scrolledTo()
  })

  watch(busy, (now) => {
    if (now) {
      keysAtStart = src.keys()
      pulled = src.refreshing()
      if (plain()) held.value = true
      return
    }
    if (plain()) return
    const unchanged = src.keys() === keysAtStart
    // a pull-down that brought page 0 back as it was still succeeded: the next page may follow
    const pulledAndFine = pulled && src.moreStatus() === 'loadmore'
    held.value = unchanged && !finished.value && !pulledAndFine
  })

  watch(src.refreshing, (now) => {
    if (now) pulled = true
  })

  // rows that change with no load of this list on its way (another screen's load, a removal)
  watch(src.keys, () => {
    if (busy.value || plain()) return
    held.value = src.empty()
    list.value?.check()
  })

  let resizes: ResizeObserver | undefined
  onMounted(() => {
    if (typeof ResizeObserver === 'undefined' || !scroller.value) return
    resizes = new ResizeObserver(() => list.value?.check())
    resizes.observe(scroller.value)
  })
  onBeforeUnmount(() => resizes?.disconnect())

  return {
    busy,
    finished,
    held,
    onLoad() {
      asked.value = true
      if (plain()) held.value = true
      ask()
      // the page marks the list "loading" as it sends; one that sent nothing frees the list again
      void Promise.resolve().then(() => {
        asked.value = false
      })
    },
    onTouchStart() {
      dragged = false
      if (!busy.value) held.value = false
    },
    onTouchMove() {
      dragged = true
    },
    onTouchEnd() {
      if (dragged) list.value?.check()
    },
    onWheel() {
      if (!busy.value) held.value = false
      list.value?.check()
    },
    onScroll() {
      if (!held.value || busy.value || Math.abs(scrolledTo() - heldAt) < 1) return
      held.value = false
      list.value?.check()
    },
  }
}
