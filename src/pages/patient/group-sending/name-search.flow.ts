// The search by name over a list in hand: 700 ms after the last change the
// shown list becomes the entries whose name holds the word. It asks nothing
// and never touches a selection.
import { ref, shallowRef, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { byName, SEARCH_DELAY_MS } from './group-sending.rules'

export interface NameSearch<T> {
  word: Ref<string>
  shown: Ref<T[]>
  /** the list the search runs over, shown whole */
  setSource(list: T[]): void
  input(word: string): void
  cancel(): void
}

export function createNameSearchFlow<T extends { name?: unknown }>(): NameSearch<T> {
  const word = ref('')
  // the records themselves, not reactive copies: a selection matches them by identity of id
  const shown = shallowRef<T[]>([])
  let source: T[] = []
  const run = debounce(() => (shown.value = byName(source, word.value)), SEARCH_DELAY_MS)
  return {
    word,
    shown,
    setSource(list) {
      source = list
      shown.value = [...list]
    },
    input(next) {
      word.value = next
      run()
    },
    cancel: () => run.cancel(),
  }
}
