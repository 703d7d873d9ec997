// How near its end a scrolled list asks for its next page.
export const LOAD_MORE_OFFSET = 100

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function nearEnd(box: ScrollBox, offset = LOAD_MORE_OFFSET): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= offset
}
