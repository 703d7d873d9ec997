// The tag-name page's work: create or rename (fixed at load), the field, the
// keyboard's height under the button, and a save that waits 300 ms after the
// last tap and then runs once at a time.
import { computed, ref } from 'vue'
import { debounce } from 'lodash-es'
import { navigateBack, useKeyboardHeight, type PageQuery } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { SUBMIT_DELAY_MS, TAG_NAME_MAX } from './group-tag.rules'
import { asText } from '@/utils/wire'

export function createTagNameFlow(store: TypedStore) {
  const value = ref('')
  const tagCode = ref('')
  const keyboard = useKeyboardHeight()

  const save = oneRun(async () => {
    try {
      await store.dispatch('patient/updatePatientCustomTag', {
        params: { tagName: value.value, tagCode: tagCode.value },
      })
    } catch (e) {
      log.warn('tag name: not saved', e)
      return
    }
    navigateBack()
  })
  const submit = debounce(() => void save(), SUBMIT_DELAY_MS)

  return {
    value,
    tagCode,
    keyboardHeight: keyboard.height,
    count: computed(() => [...value.value].length),
    canSave: computed(() => value.value.length > 0),
    load(query: PageQuery) {
      const name = asText(query.tagName)
      if (name) {
        value.value = [...name].slice(0, TAG_NAME_MAX).join('')
        tagCode.value = asText(query.tagCode)
      }
      keyboard.listen()
    },
    unload() {
      submit.cancel()
      keyboard.stop()
    },
    onSubmit() {
      if (value.value.length > 0) submit()
    },
  }
}
