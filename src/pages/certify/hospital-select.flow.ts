// The institution search's work: the reload at creation, the paced search
// (only the newest answer counts), the focus after each show and the choice.
import { ref, type Ref } from 'vue'
import { debounce } from 'lodash-es'
import { hideLoading, navigateBack, showLoading } from '@/kit'
import { fireAndForget, type TypedStore } from '@/store/typed'
import type { HospitalRecord } from '@/types/certify'
import { log } from '@/utils/log'
import { leaveOnce } from '@/utils/one-run'
import { newTicket } from '@/utils/paged-list'
import { FOCUS_DELAY_MS, PAGE_SIZE, SEARCH_DEBOUNCE_MS, hospitalChoice } from './hospital-select.rules'

export interface HospitalSelectFlow {
  searchHospName: Ref<string>
  /** the last answer's `total`; unset after a search without text */
  total: Ref<unknown>
  input(text: string): void
  /** each show: the field takes the focus 300 ms later */
  show(focus: () => void): void
  unload(): void
  choose(record: HospitalRecord): void
  confirm(): void
}

export function createHospitalSelectFlow(store: TypedStore): HospitalSelectFlow {
  const searchHospName = ref('')
  const total = ref<unknown>(0)
  // owns the search tickets: only the newest search's answer is shown
  const searches = {}
  let focusTimer: ReturnType<typeof setTimeout> | undefined

  // created: as the form does; the form's autosave writes the reloaded draft back
  fireAndForget(store.dispatch('dict/getDict'), 'dict/getDict')
  fireAndForget(store.dispatch('certify/getCertInfo'), 'certify/getCertInfo')

  async function search(): Promise<void> {
    const newest = newTicket(searches, 'search')
    showLoading()
    let data
    try {
      data = await store.dispatch('certify/getHospitalPageByName', {
        params: { filter: { name: searchHospName.value }, number: 0, size: PAGE_SIZE },
      })
    } catch (e) {
      // the list and the tip stay; the HTTP client's message has replaced the indicator
      log.warn('hospital search failed', e)
      return
    }
    if (!newest()) return
    total.value = data === true ? undefined : data.total
    hideLoading()
  }
  const paced = debounce(() => void search(), SEARCH_DEBOUNCE_MS)

  // one choice leaves the page: a second tap before it has gone must not close the form too
  const write = leaveOnce((fields: ReturnType<typeof hospitalChoice>) => {
    const draft = store.state.certify.save_certify_params
    store.commit('certify/CHANGE_STATE', { type: 'save_certify_params', value: { ...draft, ...fields } })
    navigateBack()
  })

  return {
    searchHospName,
    total,
    input(text) {
      searchHospName.value = text
      paced()
    },
    show(focus) {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(focus, FOCUS_DELAY_MS)
    },
    unload() {
      clearTimeout(focusTimer)
      paced.cancel()
    },
    choose(record) {
      write(hospitalChoice({ record }))
    },
    confirm() {
      write(hospitalChoice({ typed: searchHospName.value }))
    },
  }
}
