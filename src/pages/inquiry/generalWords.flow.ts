// The stock-phrase page's work: the doctor's first 100 phrases, a pick handed to the room
// underneath, the editor opened with at most one listener waiting for its answer, and deletes.
import { ref, type Ref } from 'vue'
import { $off, $once, $emit, navigateBack, navigateTo } from '@/kit'
import type { TypedStore } from '@/store/typed'
import type { GeneralWord } from '@/types/inquiry'
import { isRecord } from '@/utils/is-record'
import { log } from '@/utils/log'
import { leaveOnce, oneRun, type OneRun } from '@/utils/one-run'
import { EDIT_GENERAL_WORDS_SUCCESS, textAreaUrl } from '@/pages/mine/textArea.rules'
import './room-event-hooks.flow'

export const SELECT_GENERAL_WORDS = 'SelectGeneralWords'
export const PAGE_SIZE = 100

export interface GeneralWordsPage {
  dataList: Ref<GeneralWord[]>
  editMode: Ref<boolean>
  load(): Promise<void>
  /** a tap on a row: a pick, or in edit mode the editor */
  cellClick(word: GeneralWord): void
  add(): void
  toggleEdit(): void
  deleteWord: OneRun<[GeneralWord], void>
  unload(): void
}

/** The phrases of a page answer: its records with a text; anything else gives none. */
export function phrasesOf(data: unknown): GeneralWord[] {
  const content = isRecord(data) ? data.content : undefined
  if (!Array.isArray(content)) return []
  return content.filter((w): w is GeneralWord => isRecord(w) && typeof w.content === 'string')
}

export function createGeneralWordsFlow(store: TypedStore): GeneralWordsPage {
  const dataList = ref<GeneralWord[]>([])
  const editMode = ref(false)
  let pending: ((payload: unknown) => void) | null = null
  // a pick leaves the page: a second tap must not take the room down with it
  const pick = leaveOnce((word: GeneralWord) => {
    $emit(SELECT_GENERAL_WORDS, word)
    navigateBack({ animationType: 'slide-out-bottom' })
  })
  let closed = false

  async function load(): Promise<void> {
    try {
      const data = await store.dispatch('inquiry/getGeneralWordsList', { number: 0, size: PAGE_SIZE, filter: {} })
      if (!closed) dataList.value = phrasesOf(data)
    } catch (e) {
      // the request layer has shown the server's message; the list stays as it was
      log.warn('generalWords: load failed', e)
    }
  }

  async function save(payload: unknown): Promise<void> {
    if (!isRecord(payload) || typeof payload.content !== 'string') {
      log.warn('generalWords: the editor answered no phrase')
      return
    }
    try {
      await store.dispatch('inquiry/editGeneralWords', { ...payload, content: payload.content })
    } catch (e) {
      log.warn('generalWords: save failed', e)
      return
    }
    if (!closed) await load()
  }

  function dropPending(): void {
    if (pending) $off(EDIT_GENERAL_WORDS_SUCCESS, pending)
    pending = null
  }

  function openEditor(record: Record<string, unknown>): void {
    // an earlier opening that ended without a save leaves its listener behind: this one replaces it
    dropPending()
    const heard = (payload: unknown): void => {
      pending = null
      void save(payload)
    }
    pending = heard
    $once(EDIT_GENERAL_WORDS_SUCCESS, heard)
    navigateTo({ url: textAreaUrl('generalWords', record) })
  }

  return {
    dataList,
    editMode,
    load,
    cellClick(word) {
      if (editMode.value) {
        openEditor({ ...word })
        return
      }
      pick(word)
    },
    add: () => openEditor({}),
    toggleEdit() {
      editMode.value = !editMode.value
    },
    deleteWord: oneRun(async (word: GeneralWord) => {
      try {
        await store.dispatch('inquiry/deleteGeneralWords', String(word.id ?? ''))
      } catch (e) {
        log.warn('generalWords: delete failed', e)
        return
      }
      if (!closed) await load()
    }),
    unload() {
      closed = true
      dropPending()
    },
  }
}
