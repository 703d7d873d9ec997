// Server dictionaries (option lists) and the paged disease list. Five base
// lists are kept on the phone too, so forms have their options at once.
import type { Module } from 'vuex'
import { getStorageSync, setStorageSync } from '@/kit'
import { dictApi } from '@/api/dict'
import type { PagedList } from '@/types/api'
import type { DiagnosisEntry, DictItem, ServerDictEntry } from '@/types/dict'
import { firstScreenPending, untilFirstScreen } from '@/app/first-screen'
import { log } from '@/utils/log'
import { dropPendingAnswers, emptyPagedList } from '@/utils/paged-list'
import { isRecord, type ChangeState } from '../../shared'
import { lazyActions } from '../../lazy-actions'
import type { RootState } from '../../types'

/** The five lists kept on the phone, by state name → dictionary code. */
export const BASE_DICTS = {
  genderDict: 'gender',
  doctorTitleDict: 'doctor_title',
  drugFreqDict: 'drug_freq',
  drugRouteDict: 'drug_route',
  drugDosageUnitDict: 'drug_dosage_unit',
} as const
export type BaseDictName = keyof typeof BASE_DICTS

/** Lists whose state name is their dictionary code (fetched by `getDictList`). */
export const DICT_LIST_NAMES = [
  'teacher_title',
  'inquiry_text_waiting_duration_for_accept',
  'inquiry_phone_waiting_duration_for_accept',
  'inquiry_drug_waiting_duration_for_accept',
  'inquiry_after_examination_waiting_duration_for_accept',
  'inquiry_text_auto_close_duration_after_accept',
  'inquiry_phone_auto_close_duration_after_accept',
  'inquiry_drug_auto_close_duration_after_accept',
  'inquiry_after_examination_auto_close_duration_after_accept',
  'inquiry_drug_patient_reply_times',
  'pat_report_inquiry_duration',
  'private_doctor_text_inquiry_times',
  'private_doctor_phone_inquiry_times',
] as const
export type DictListName = (typeof DICT_LIST_NAMES)[number]
export type DictName = BaseDictName | DictListName

export const DIAGNOSES_PAGE_SIZE = 20

export type DictState = Record<DictName, DictItem[]> & { diagnosesListObj: PagedList<DiagnosisEntry> }

const baseNames = Object.keys(BASE_DICTS) as BaseDictName[]
const allNames: readonly string[] = [...baseNames, ...DICT_LIST_NAMES]

export function isDictName(name: unknown): name is DictName {
  return typeof name === 'string' && allNames.includes(name)
}

export function isDictListName(name: unknown): name is DictListName {
  return typeof name === 'string' && (DICT_LIST_NAMES as readonly string[]).includes(name)
}

/** Server entries → `DictItem`s; anything that is not a list counts as empty. */
export function toDictItems(entries: unknown): DictItem[] {
  if (!Array.isArray(entries)) return []
  return entries.filter(isRecord).map((e: ServerDictEntry) => ({
    dictCode: e.itemCode === undefined || e.itemCode === null ? '' : String(e.itemCode),
    dictName: e.itemName === undefined || e.itemName === null ? '' : String(e.itemName),
  }))
}

function storedList(name: BaseDictName): DictItem[] {
  const v = getStorageSync(name)
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((i) => ({ dictCode: String(i.dictCode ?? ''), dictName: String(i.dictName ?? '') }))
}

// The base lists as read at start, for RESET_STATE.
const startLists = new WeakMap<object, Record<BaseDictName, DictItem[]>>()

export function createDictState(): DictState {
  const state = { diagnosesListObj: emptyPagedList<DiagnosisEntry>(DIAGNOSES_PAGE_SIZE) } as DictState
  for (const name of baseNames) state[name] = storedList(name)
  for (const name of DICT_LIST_NAMES) state[name] = []
  return state
}

export async function fetchDicts(codes: string[]): Promise<Record<string, unknown>> {
  const answer = await dictApi.getDict({ queries: codes.map((dictCode) => ({ dictCode })) })
  return isRecord(answer.data) ? answer.data : {}
}

/** the lists that screens ask for, loaded on first use: start-up asks only for the base lists */
const LIST_ACTIONS = ['getPrescribeDict', 'getDictList', 'getDiagnosesList'] as const

const dict: Module<DictState, RootState> = {
  namespaced: true,
  state: () => {
    const s = createDictState()
    startLists.set(s, Object.fromEntries(baseNames.map((n) => [n, [...s[n]]])) as Record<BaseDictName, DictItem[]>)
    return s
  },

  mutations: {
    /** an answer whose list is no list leaves the options shown as they were */
    SAVE_DICT(state, { type, value }: { type: DictName; value: unknown }) {
      if (!isDictName(type) || !Array.isArray(value)) return
      const items = toDictItems(value)
      state[type] = items
      setStorageSync(type, items)
    },
    CHANGE_STATE(state, { type, value }: ChangeState<DictState>) {
      ;(state as unknown as Record<string, unknown>)[type] = value
    },
    RESET_STATE(state, name: keyof DictState) {
      if (name === 'diagnosesListObj') {
        dropPendingAnswers(state, 'diagnosesListObj')
        state.diagnosesListObj = emptyPagedList(DIAGNOSES_PAGE_SIZE)
      } else if (isDictListName(name)) state[name] = []
      else if (isDictName(name)) state[name] = [...(startLists.get(state)?.[name] ?? [])]
    },
    /** sign-out: the doctor's diagnosis search goes; the platform's option lists stay */
    RESET_DICT(state) {
      dropPendingAnswers(state)
      state.diagnosesListObj = emptyPagedList(DIAGNOSES_PAGE_SIZE)
    },
  },

  actions: {
    ...lazyActions<DictState, RootState>(LIST_ACTIONS, () => import('./actions').then((m) => m.dictListActions)),

    async getDict({ commit }): Promise<void> {
      try {
        const data = await fetchDicts(['doctor_title', 'gender'])
        // asked at start-up; the first screen shows neither list
        if (firstScreenPending()) await untilFirstScreen()
        if ('gender' in data) commit('SAVE_DICT', { type: 'genderDict', value: data.gender })
        if ('doctor_title' in data) commit('SAVE_DICT', { type: 'doctorTitleDict', value: data.doctor_title })
      } catch (e) {
        log.error('getDict failed', e)
      }
    },
  },
}

export default dict
