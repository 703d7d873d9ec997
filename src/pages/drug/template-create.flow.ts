// The creation page's work: the focus 300 ms after every show, and "下一步",
// which saves the new empty template once and continues to its detail page.
import { ref } from 'vue'
import debounce from 'lodash-es/debounce'
import { onLoad, onShow, onUnload, redirectTo } from '@/kit'
import { pageUrl } from '@/routes'
import { useTypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { oneRun } from '@/utils/one-run'

export const FOCUS_DELAY_MS = 300
export const NEXT_DEBOUNCE_MS = 300
export const NAME_MAX = 20

/**
 * Call it during the page's setup, since it registers the page's load, show and unload hooks. The
 * caller supplies the focus function.
 */
export function createTemplateCreateFlow(focus: () => void) {
  const store = useTypedStore()
  const name = ref('')
  const drugType = ref('')

  onLoad((q) => {
    drugType.value = q.drugType ?? ''
  })

  let focusTimer: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    // A second show within 300 ms replaces the waiting focus instead of adding another.
    clearTimeout(focusTimer)
    focusTimer = setTimeout(focus, FOCUS_DELAY_MS)
  })

  // The debounce on next merges quick taps, and oneRun ignores a tap that comes while a save is
  // unanswered. Without it, a slow answer could lead to two templates.
  const save = oneRun(async (): Promise<void> => {
    // Read once, so typing during the save cannot make the name in the address differ from the
    // saved one.
    const templateName = name.value
    if (templateName === '') return
    try {
      const made = await store.dispatch('drug/createTemplate', { params: { templateName, goods: [] } })
      redirectTo({
        url: pageUrl('/pages/drug/template-detail', {
          drugType: drugType.value,
          name: templateName,
          templateId: String(made.id ?? ''),
        }),
      })
    } catch (e) {
      log.error('template create failed', e)
    }
  })
  const next = debounce(() => void save(), NEXT_DEBOUNCE_MS)
  onUnload(() => {
    next.cancel()
    clearTimeout(focusTimer)
  })

  return { name, next, saving: save.running }
}
