// The template detail page's work: the read, every change saved as the whole
// template and read back, the usage form's lines, and the rename.
import { computed, ref } from 'vue'
import debounce from 'lodash-es/debounce'
import { $off, $on, getApp, navigateTo, onLoad, onUnload } from '@/kit'
import { useTypedStore } from '@/store/typed'
import type { PrescriptionGoodsLine, PrescriptionTemplate } from '@/types/drug'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { DRUG_LIST_HAND_OVER } from './drug-list.rules'
import { USAGE_LINE_HAND_OVER } from './drug-usage.rules'
import { templateLines } from './components/template-card.rules'
import {
  canSave,
  DELETE_QUESTION,
  drugListHandOver,
  placeLine,
  RENAME_DEBOUNCE_MS,
  saveBody,
  shownLines,
  templateLineOf,
  usageLine,
  withoutGoods,
} from './template-detail.rules'

/** A change of the template, built from the copy last read when its turn comes. */
type Change = (read: PrescriptionTemplate) => PrescriptionTemplate

/**
 * Holds the template as last read from the server; the shown lines and the ready flag are computed
 * from it. Edits never alter that copy directly: they go through change, which saves a whole new
 * body and reads the result back.
 */
export function createTemplateDetailFlow() {
  const store = useTypedStore()
  const template = ref<PrescriptionTemplate | null>(null)
  const shownName = ref('')
  const templateId = ref('')
  const drugType = ref('')
  const lines = computed(() => shownLines(template.value))
  const ready = computed(() => canSave(template.value))

  // Errors are left to the caller: the load hook logs them, and change turns them into false.
  async function read(id: unknown): Promise<void> {
    const t = await store.dispatch('drug/getTemplateDetail', { params: { templateId: String(id ?? '') } })
    template.value = t
    shownName.value = typeof t.templateName === 'string' ? t.templateName : ''
  }

  // one change at a time, so a later one never undoes an earlier one still on its way
  let queue: Promise<unknown> = Promise.resolve()
  // Resolves to true once the change is saved and read back, otherwise false. The build function
  // runs only when its turn comes, so of two quickly added lines the second is placed into a
  // template that already has the first.
  function change(build: Change): Promise<boolean> {
    const run = queue.then(async () => {
      const t = template.value
      if (!canSave(t)) return false
      try {
        const saved = await store.dispatch('drug/createTemplate', { params: build(t) })
        await read(saved.id)
        return true
      } catch (e) {
        log.error('template save failed', e)
        return false
      }
    })
    // Set at once, without waiting, so a call made right after this one lines up behind it. Failed
    // saves are caught above and do not stop the queue.
    queue = run
    return run
  }

  function onUsageLine(payload: unknown): void {
    const l = usageLine(payload)
    if (!ready.value || !l) return log.warn('template detail: drug-select dropped')
    const line = templateLineOf(l)
    void change((t) => saveBody(t, placeLine(templateLines(t), line)))
  }

  onLoad((q) => {
    // The page keeps listening while the drug list or the usage form is open above it, which is
    // how their lines come back. Unload must pass the same function to remove it.
    $on('drug-select', onUsageLine)
    templateId.value = q.templateId ?? ''
    drugType.value = q.drugType ?? ''
    read(templateId.value).catch((e: unknown) => log.error('template read failed', e))
  })
  onUnload(() => $off('drug-select', onUsageLine))

  function addGoods(): void {
    if (!ready.value) return
    // The hand-over is stored before navigating, so it is in place when the next page opens.
    getApp().globalData[DRUG_LIST_HAND_OVER] = drugListHandOver(template.value, drugType.value)
    navigateTo({ url: '/pages/drug/drug-list' })
  }

  function editLine(line: PrescriptionGoodsLine): void {
    if (!ready.value) return
    // A copy is handed over, so setting a field on it does not change the line shown here.
    getApp().globalData[USAGE_LINE_HAND_OVER] = { ...line }
    navigateTo({ url: '/pages/drug/drug-usage' })
  }

  function deleteLine(line: PrescriptionGoodsLine): void {
    if (!ready.value) return
    $showModal({
      title: '提示',
      content: [DELETE_QUESTION],
      success: (a) => {
        // The presence of the confirm key decides, not its value. The goods are removed from the
        // template as it stands when the change runs, not as it was when the question was asked.
        if ('confirm' in a) void change((t) => saveBody(t, withoutGoods(templateLines(t), line.goodsId)))
      },
    })
  }

  // Of several calls within the delay only the last name is used. It is shown before the save,
  // while the callback waits until the save has succeeded.
  const rename = debounce((p: { templateName: string; cb: () => void }) => {
    shownName.value = p.templateName
    void change((t) => saveBody(t, templateLines(t), p.templateName)).then((ok) => {
      if (ok) p.cb()
    })
  }, RENAME_DEBOUNCE_MS)
  // Drops a rename still waiting in the debounce; one already queued as a change still runs.
  onUnload(() => rename.cancel())

  return { template, shownName, lines, ready, addGoods, editLine, deleteLine, rename }
}
