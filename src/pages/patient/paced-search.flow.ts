// The patients' search box as the tab and the picker pace it: a change takes
// effect 700 ms after the last one; the confirm key acts at once, sending a
// change still waiting (once) or else a plain refresh.
import { ref, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { SEARCH_DELAY_MS } from './patient.rules'

export interface PacedSearch {
  word: Ref<string>
  input(word: string): void
  confirm(): void
  cancel(): void
}

export function createPacedSearchFlow(onChange: () => void, onConfirm: () => void): PacedSearch {
  const word = ref('')
  let pending = false
  const changed = debounce(() => {
    pending = false
    onChange()
  }, SEARCH_DELAY_MS)
  return {
    word,
    input(next) {
      word.value = next
      pending = true
      changed()
    },
    confirm() {
      if (pending) changed.flush()
      else onConfirm()
    },
    cancel: () => changed.cancel(),
  }
}
