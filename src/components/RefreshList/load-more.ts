// When a scrolled list asks for its next page: once on reaching the last
// `offset` px, then not again until it is re-armed (after a refresh, when its
// rows or its status change), as a phone's native list does.
export const LOAD_MORE_OFFSET = 100

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export interface LoadMoreTrigger {
  /** true when this scroll position should ask for more */
  check(box: ScrollBox): boolean
  rearm(): void
}

export function nearEnd(box: ScrollBox, offset = LOAD_MORE_OFFSET): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= offset
}

export function createLoadMoreTrigger(offset = LOAD_MORE_OFFSET): LoadMoreTrigger {
  let armed = true
  return {
    check(box) {
      if (!armed || !nearEnd(box, offset)) return false
      armed = false
      return true
    },
    rearm() {
      armed = true
    },
  }
}
