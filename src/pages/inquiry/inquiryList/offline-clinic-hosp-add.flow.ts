// The new place's name: sent as typed (300 ms after the last tap, one run at
// a time); success goes back to the list, failure keeps the name.
import { ref, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { navigateBack, useKeyboardHeight } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'

export const NAME_MAX = 20
export const SUBMIT_DEBOUNCE_MS = 300

export interface AddPlaceFlow {
  value: Ref<string>
  keyboardHeight: Ref<number>
  load(): void
  unload(): void
  onSubmit(): void
}

export function createAddPlaceFlow(store: TypedStore): AddPlaceFlow {
  const value = ref('')
  const keyboard = useKeyboardHeight()

  const add = oneRun(async () => {
    if (value.value === '') return
    try {
      await store.dispatch('inquiry/addOfflinePlace', { place: value.value })
    } catch (e) {
      log.warn('place not added', e)
      return
    }
    navigateBack()
  })
  const onSubmit = debounce(() => void add(), SUBMIT_DEBOUNCE_MS)

  return {
    value,
    keyboardHeight: keyboard.height,
    onSubmit,
    load() {
      keyboard.listen()
    },
    unload() {
      keyboard.stop()
      onSubmit.cancel()
    },
  }
}
