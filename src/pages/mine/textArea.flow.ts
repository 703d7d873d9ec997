// The text editor's work: opening (profile read or phrase record), saving once, and the
// question before unsaved text is dropped. The page wires these to its hooks and controls.
import { ref, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { $emit, navigateBack, setNavigationBarTitle, showToast } from '@/kit'
import type { PageQuery } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { askBeforeLeaving } from '@/utils/leave-question'
import { oneRun } from '@/utils/one-run'
import { isHttpError } from '@/utils/request/http-error'
import {
  EDIT_GENERAL_WORDS_SUCCESS,
  SAVE_DEBOUNCE_MS,
  TEXT_AREA_PAGE,
  blankSetup,
  clip,
  leaveNeedsQuestion,
  leaveQuestion,
  profileText,
  readEditorQuery,
  type EditorSetup,
} from './textArea.rules'

export const MSG_READ_FAILED = '资料读取失败，请稍后重试'
export const MSG_UNKNOWN_TYPE = '未知的资料类型，无法保存'

const OWN_ROUTE = TEXT_AREA_PAGE.slice(1)

export interface TextEditor {
  setup: Ref<EditorSetup>
  text: Ref<string>
  /** the profile read is under way: the field is read-only and saving is off */
  reading: Ref<boolean>
  load(query: PageQuery): void
  /** the save button: one save 300 ms after the last tap */
  tapSave(): void
  /** true keeps the page */
  backPress(): boolean
  unload(): void
}

export function createTextEditorFlow(store: TypedStore): TextEditor {
  const setup = ref<EditorSetup>(blankSetup())
  const text = ref('')
  const reading = ref(false)
  let openedWith = ''
  let leaveAllowed = false
  let closed = false

  function start(value: string): void {
    const v = clip(value, setup.value.def.maxLength)
    text.value = v
    openedWith = v
  }

  function readProfile(type: Parameters<typeof profileText>[1]): void {
    reading.value = true
    store
      .dispatch('login/getDoctorInfo')
      .then(
        (info) => {
          if (!closed) start(profileText(info ?? store.state.login.userInfo, type))
        },
        (e: unknown) => {
          log.error('textArea: profile read failed', e)
          // the request layer has shown its message; a failure it did not report gets ours
          if (!closed && !(isHttpError(e) && e.toastShown)) showToast({ title: MSG_READ_FAILED, icon: 'none' })
        },
      )
      .finally(() => {
        reading.value = false
      })
  }

  function load(query: PageQuery): void {
    const s = readEditorQuery(query)
    setup.value = s
    if (s.type !== null) setNavigationBarTitle({ title: s.def.pageTitle })
    if (s.type === 'generalWords') start(s.text)
    else if (s.type !== null) readProfile(s.type)
  }

  function leave(): void {
    navigateBack({ animationType: 'slide-out-bottom' })
  }

  // one save at a time: a second answer would take the doctor back a page too far
  const save = oneRun(async (): Promise<void> => {
    const s = setup.value
    const value = text.value
    if (closed || leaveAllowed || reading.value || value === '') return
    if (s.type === null) {
      showToast({ title: MSG_UNKNOWN_TYPE, icon: 'none' })
      return
    }
    if (s.type === 'generalWords') {
      $emit(EDIT_GENERAL_WORDS_SUCCESS, { ...s.record, content: value })
      leaveAllowed = true
      leave()
      return
    }
    try {
      await store.dispatch('login/updateDoctorInfo', { [s.type]: value })
    } catch (e) {
      log.error('textArea: save failed', e)
      return
    }
    leaveAllowed = true
    if (!closed) leave()
  })

  const runSave = debounce(() => void save(), SAVE_DEBOUNCE_MS)

  function backPress(): boolean {
    if (!leaveNeedsQuestion(text.value, openedWith, leaveAllowed)) return false
    askBeforeLeaving({
      line: leaveQuestion(setup.value.def.fieldTitle),
      route: OWN_ROUTE,
      allow: () => (leaveAllowed = true),
      closed: () => closed,
    })
    return true
  }

  return {
    setup,
    text,
    reading,
    load,
    tapSave() {
      if (!reading.value) runSave()
    },
    backPress,
    unload() {
      closed = true
      runSave.cancel()
    },
  }
}
