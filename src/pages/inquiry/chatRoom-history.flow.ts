// The history room's hook work: the window's newest page, older pages on demand (each
// stamping the read time), and the move to the live room. It follows no live messages.
import { ref, shallowRef } from 'vue'
import { redirectTo, type PageQuery } from '@/kit'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { openApplyDetail } from './chatRoom-actions.flow'
import { applyNewestPage, applyOlderPage, emptyList, oldestTimestamp } from './components/messages/message-list.rules'
import { chatRoomUrl, mayPageUp, readHistoryQuery, type HistoryQuery } from './chatRoom-history.rules'

export function createHistoryRoomFlow(store: TypedStore) {
  const query = ref<HistoryQuery>(readHistoryQuery({}))
  const list = shallowRef(emptyList())
  const scrollable = ref(true)
  /** the window's newest page failed: the failure view offers it again */
  const failed = ref(false)
  let closed = false

  const span = () => ({
    conversationId: query.value.conversationId,
    startMsgId: query.value.startMsgId,
    endMsgId: query.value.endMsgId,
  })

  async function readNewest(): Promise<void> {
    failed.value = false
    // a failed page has shown its toast and been logged
    const page = await store.dispatch('inquiry/getImMessagePage', span())
    if (closed) return
    if (!page) {
      failed.value = list.value.items.length === 0
      return
    }
    list.value = applyNewestPage(list.value, page).list
  }

  function load(q: PageQuery): Promise<void> {
    query.value = readHistoryQuery(q)
    return readNewest()
  }

  function stampReadTime(): void {
    const params = { conversationId: query.value.conversationId, userId: store.getter('login/userId') }
    store.dispatch('inquiry/updateLastReadTime', { params }).catch((e: unknown) => log.warn('read time not stamped', e))
  }

  async function onLoadMore(): Promise<void> {
    if (!mayPageUp(list.value, scrollable.value)) return
    scrollable.value = false
    try {
      const page = await store.dispatch('inquiry/getImMessagePage', {
        ...span(),
        timestamp: oldestTimestamp(list.value),
      })
      if (closed || !page) return
      list.value = applyOlderPage(list.value, page)
      stampReadTime()
    } finally {
      scrollable.value = true
    }
  }

  /** "去交流": the live room takes this page's place, so its back skips the history. */
  const goChat = () => redirectTo({ url: chatRoomUrl(query.value) })

  return {
    query,
    list,
    scrollable,
    failed,
    load,
    retry: readNewest,
    onLoadMore,
    goChat,
    /** "查看" on a request card */
    onView: openApplyDetail,
    unload: () => {
      closed = true
    },
  }
}
