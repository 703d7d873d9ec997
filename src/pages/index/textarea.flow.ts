// The editor's work: taking the text once, publishing it one run at a time, and the question
// before unsaved text is dropped.
import { ref, type Ref } from 'vue'
import { navigateBack, setNavigationBarTitle } from '@/kit'
import type { PageQuery } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { askBeforeLeaving } from '@/utils/leave-question'
import { oneRun, type OneRun } from '@/utils/one-run'
import { leaveQuestion, leavesAtOnce, readDetail, startText, storedText, type EditorSetup } from './textarea.rules'

const OWN_ROUTE = 'pages/index/textarea'

export interface NoticeEditor {
  setup: Ref<EditorSetup>
  value: Ref<string>
  load(query: PageQuery): void
  publish: OneRun<[], void>
  /** true keeps the page */
  backPress(): boolean
  unload(): void
}

export function createNoticeEditorFlow(store: TypedStore): NoticeEditor {
  const setup = ref<EditorSetup>(readDetail(undefined))
  const value = ref('')
  let canBack = false
  let closed = false

  const stored = () => storedText(store.state.root.doctorBizConfigData, setup.value.field)

  function load(query: PageQuery): void {
    const s = readDetail(query.detail)
    if (s.field === null && query.detail !== undefined) log.warn('textarea: detail refused')
    setup.value = s
    setNavigationBarTitle({ title: s.barTitle })
    // taken once: a later re-read of the parameters does not change what is being edited
    value.value = startText(store.state.root.doctorBizConfigData, s.field)
  }

  const publish = oneRun(async (): Promise<void> => {
    const field = setup.value.field
    if (closed || field === null || value.value === '') return
    try {
      await store.dispatch('root/updateDoctorBizConfigData', { [field]: value.value })
    } catch (e) {
      // the client has shown the server's message; the text stays as typed
      log.warn('textarea: not published', e)
      return
    }
    canBack = true
    if (!closed) navigateBack({ animationType: 'slide-out-bottom' })
  })

  function backPress(): boolean {
    if (leavesAtOnce(value.value, stored(), canBack)) return false
    askBeforeLeaving({
      line: leaveQuestion(setup.value.titleText),
      route: OWN_ROUTE,
      allow: () => (canBack = true),
      closed: () => closed,
    })
    return true
  }

  return {
    setup,
    value,
    load,
    publish,
    backPress,
    unload() {
      closed = true
    },
  }
}
