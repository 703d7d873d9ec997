// The department choice's work: the first request, a request on every change
// of the text (the store keeps only the newest answer), and "完成".
import { ref, type Ref } from 'vue'
import { navigateBack } from '@/kit'
import { fireAndForget, type TypedStore } from '@/store/typed'
import type { DeptRecord } from '@/types/certify'
import { leaveOnce } from '@/utils/one-run'
import { choiceOfDraft, toggleDept, type DeptChoice } from './departmentSelect.rules'

export interface DepartmentSelectFlow {
  choice: Ref<DeptChoice>
  searchHospName: Ref<string>
  inputFocus: Ref<boolean>
  load(): void
  input(text: string): void
  tap(dept: DeptRecord): void
  done(): void
}

export function createDepartmentSelectFlow(store: TypedStore): DepartmentSelectFlow {
  const choice = ref<DeptChoice>(choiceOfDraft(store.state.certify.save_certify_params))
  const searchHospName = ref('')
  const inputFocus = ref(false)

  function ask(deptAlias: string): void {
    fireAndForget(
      store.dispatch('certify/getDeptPageByName', { params: { filter: { deptAlias } } }),
      'certify/getDeptPageByName',
    )
  }

  return {
    choice,
    searchHospName,
    inputFocus,
    load() {
      ask('')
      choice.value = choiceOfDraft(store.state.certify.save_certify_params)
    },
    input(text) {
      searchHospName.value = text
      ask(text)
    },
    tap(dept) {
      choice.value = toggleDept(choice.value, dept)
    },
    // one "完成" leaves the page: a second tap must not close the form beneath
    done: leaveOnce(() => {
      const draft = store.state.certify.save_certify_params
      store.commit('certify/CHANGE_STATE', { type: 'save_certify_params', value: { ...draft, ...choice.value } })
      navigateBack()
    }),
  }
}
