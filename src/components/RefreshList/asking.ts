// When a list on `van-list` asks for its next page by itself. `van-list`
// checks its end on mount, after each load and on a scroll; this adds a check
// on a resize and the guards a list needs: nothing while a load is on its way,
// and nothing by itself after a load that brought nothing (a failed page,
// which the paged-list helper answers by putting back the very list it had; a
// further page with no rows), an empty list or a list that is not paged,
// until the doctor moves the list (a touch that starts, the wheel, a scroll
// that moves it with no finger down), so that a failing server is asked again
// only as the doctor scrolls or pulls, never in a loop, nor on and on within
// the drag whose ask failed.
import { computed, onBeforeUnmount, onMounted, ref, toRaw, watch, type ComputedRef, type Ref } from 'vue'
import type { ListInstance } from 'vant'
import type { MoreStatus } from '@/types/api'

export interface AskingSource {
  /** the store's rows, as the paged-list helper writes them */
  rows: () => readonly unknown[]
  /** the rows' keys, one text */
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
  /** a drag ends (or is cancelled): its end is checked, also at an end the list cannot scroll past */
  onTouchEnd(): void
  onWheel(): void
  /**
   * a scroll of the list: one that moved it since it was held lifts the hold, but not while a
   * finger is down: the drag that went on after its ask failed would ask again and again
   */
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
  let dragged = false
  /** a finger is on the list: its scrolls belong to the gesture whose ask may have failed */
  let touching = false
  const scrolledTo = () => scroller.value?.scrollTop ?? 0
  let heldAt = 0
  watch(held, (now) => {
    if (now) heldAt = scrolledTo()
  })

  // the rows as they stood before the load on its way: a failed load puts back that very list
  let settledRows: unknown = toRaw(src.rows())
  let settledKeys = src.keys()
  let byList = false
  /** between a load's start and the look at what it brought */
  let inLoad = false
  const settle = () => {
    settledRows = toRaw(src.rows())
    settledKeys = src.keys()
  }

  watch(busy, (now) => {
    inLoad = now
    if (now) {
      byList = asked.value
      if (plain()) held.value = true
      return
    }
    if (plain()) return settle()
    // a failed load puts the rows back as they were; a load-more that added nothing brought nothing too
    const failed = toRaw(src.rows()) === settledRows
    const addedNothing = byList && src.keys() === settledKeys
    held.value = (failed || addedNothing || src.empty()) && !finished.value
    settle()
  })

  // rows that change with no load of this list on its way (another screen's load, a removal)
  watch(
    () => toRaw(src.rows()),
    () => {
      if (busy.value || inLoad || plain()) return
      settle()
      held.value = src.empty()
      list.value?.check()
    },
  )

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
      touching = true
      if (!busy.value) held.value = false
    },
    onTouchMove() {
      dragged = true
    },
    onTouchEnd() {
      touching = false
      if (dragged) list.value?.check()
    },
    onWheel() {
      if (!busy.value) held.value = false
      list.value?.check()
    },
    onScroll() {
      if (!held.value || busy.value || touching || Math.abs(scrolledTo() - heldAt) < 1) return
      held.value = false
      list.value?.check()
    },
  }
}

/**
 * The pull-down's track has slid back after a refresh (a transition of it, not
 * of the arrow inside): the list's end stands where it stays only then.
 */
export const pullTrackSettled = (e: TransitionEvent): boolean =>
  (e.target as Element | null)?.classList.contains('van-pull-refresh__track') === true
