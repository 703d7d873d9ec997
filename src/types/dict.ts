// Server dictionaries and the disease list.

/** One dictionary entry as the app keeps it. */
export interface DictItem {
  dictCode: string
  dictName: string
}

/** One entry as the dictionary service sends it. */
export interface ServerDictEntry {
  itemCode?: string
  itemName?: string
  [field: string]: unknown
}

/** The `data` of a dictionary answer: code → entries. */
export type DictAnswer = Record<string, ServerDictEntry[] | undefined>

/** One disease of the diagnosis picker, stored unchanged. */
export interface DiagnosisEntry {
  diseaseCode?: string
  diseaseName?: string
  [field: string]: unknown
}
