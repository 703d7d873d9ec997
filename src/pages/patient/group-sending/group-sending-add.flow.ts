// The compose page's work: the handed-over recipients and text read once at
// load, the keyboard's height under the button, and a send that waits 300 ms
// after the last tap, runs once at a time and goes back to the history.
import { computed, ref } from 'vue'
import { debounce } from 'lodash-es'
import { getCurrentPages, navigateBack, useKeyboardHeight } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { PatientRecord } from '@/types/patient'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'
import { backDistance, SEND_DELAY_MS, toRecipient } from './group-sending.rules'
import { emptyHandOver, readContent, readPatientList } from './hand-over.flow'

export function createComposeFlow(store: TypedStore) {
  const content = ref('')
  const keyboard = useKeyboardHeight()
  let checkedPatientList: PatientRecord[] = []

  const send = oneRun(async () => {
    try {
      await store.dispatch('patient/dispatchMessage', {
        params: { content: content.value, patientList: checkedPatientList.map(toRecipient) },
      })
    } catch (e) {
      log.warn('group message: not sent', e)
      return
    }
    navigateBack({ delta: backDistance(getCurrentPages().map((p) => p.route)) })
  })
  const submit = debounce(() => void send(), SEND_DELAY_MS)

  return {
    content,
    keyboardHeight: keyboard.height,
    count: computed(() => content.value.length),
    canSend: computed(() => content.value.length > 0),
    load() {
      checkedPatientList = [...readPatientList()]
      // an earlier text comes back whole, even past the limit: cut, it would be resent shorter without a word
      content.value = readContent()
      keyboard.listen()
    },
    unload() {
      submit.cancel()
      emptyHandOver()
      keyboard.stop()
    },
    onSubmit() {
      if (content.value.length > 0) submit()
    },
  }
}
