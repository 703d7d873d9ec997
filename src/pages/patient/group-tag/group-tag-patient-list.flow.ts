// The members page's work: the header from the query and then from the
// server's read of the tag (only the newest read counts), the members
// reloaded on every show, and deleting an own tag.
import { computed, ref } from 'vue'
import { navigateBack, navigateTo, type PageQuery } from '@/kit'
import { api } from '@/api'
import { useListPage } from '@/components/RefreshList/list-page'
import type { TypedStore } from '@/store/typed'
import { log } from '@/utils/log'
import { $showModal } from '@/utils/modal'
import { memberActions, memberChangeAddress, tagNameAddress, wholeNumber, type MemberPage } from './group-tag.rules'
import { asText } from '@/utils/wire'

/**
 * `load` has to run before `show`: both reads of `show` send the `tagCode` that `load` sets, and
 * the addresses and the delete use the same refs.
 */
export function createMemberListFlow(store: TypedStore) {
  const tagCode = ref('')
  const tagName = ref('')
  const patientCount = ref(0)
  const tagType = ref<number | undefined>(undefined)
  // The number of the newest detail read; an answer with a lower number is out of date.
  let reads = 0

  const list = computed(() => store.state.patient.tag_patient_search_obj)
  const page = useListPage({
    label: 'tag members',
    list: () => list.value,
    // The code is read at each call, not when the flow is created, when it is still empty.
    load: (refresh) => store.dispatch('patient/getPatientListByTag', { refresh, filter: { tagCode: tagCode.value } }),
  })

  async function refreshTagDetail(): Promise<void> {
    // Taken before the request goes out. If the page is shown twice quickly, the reads get 1 and
    // 2; answer 1 then finds `reads` at 2 and is dropped, even when it arrives last.
    const mine = (reads += 1)
    try {
      const answer = await api.getTagDetail({ tagCode: tagCode.value })
      const data = answer.data
      if (mine !== reads || !data || typeof data !== 'object') return
      // A field missing from the answer leaves the header as it was, while a count that is present
      // but not usable becomes 0.
      if (data.tagName !== undefined) tagName.value = asText(data.tagName)
      if (data.patientCount !== undefined) patientCount.value = wholeNumber(data.patientCount) ?? 0
    } catch (e) {
      // The failure ends here, so it does not reject the `Promise.all` in `show`.
      log.warn('tag members: tag not read', e)
    }
  }

  const tag = () => ({ tagCode: tagCode.value, tagName: tagName.value, tagType: tagType.value })

  return {
    ...page,
    list,
    tagName,
    patientCount,
    actions: computed(() => memberActions(tagCode.value, tagType.value)),
    load(query: PageQuery) {
      tagCode.value = asText(query.tagCode)
      tagName.value = asText(query.tagName)
      patientCount.value = wholeNumber(query.patientCount) ?? 0
      tagType.value = wholeNumber(query.tagType)
    },
    show(): Promise<unknown> {
      return Promise.all([refreshTagDetail(), page.onRefresh()])
    },
    open(to: MemberPage) {
      navigateTo({ url: memberChangeAddress(to, tag()) })
    },
    rename() {
      navigateTo({ url: tagNameAddress(tag()) })
    },
    deleteTag() {
      const removeTag = async (): Promise<void> => {
        try {
          await store.dispatch('patient/deleteCustomTag', { params: { tagCode: tagCode.value } })
        } catch (e) {
          log.warn('tag members: tag not deleted', e)
          return
        }
        // Reached only after a successful delete; the `return` in the catch keeps the page open
        // otherwise.
        navigateBack()
      }
      $showModal({
        title: '提示',
        content: ['确定删除分组标签？'],
        success: (answer) => {
          if ('confirm' in answer) void removeTag()
        },
      })
    },
  }
}
