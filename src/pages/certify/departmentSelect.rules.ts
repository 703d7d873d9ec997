// The department choice's rules: a tap toggles by code, and which chip is marked.
import type { CertValue, DeptRecord, SaveCertifyParams } from '@/types/certify'

export { highlight } from './components/highlight.rules'

export const DEPT_HINT = '如无符合的项目，请选择“其他”。工作人员将在核对信息后，为您添加和配置符合的科室。'

/** The page's choice; all three empty means none. */
export interface DeptChoice {
  deptCode: CertValue
  deptAlias: CertValue
  deptId: CertValue
}

export const NO_DEPT: DeptChoice = { deptCode: '', deptAlias: '', deptId: '' }

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function choiceOfDraft(draft: SaveCertifyParams): DeptChoice {
  return { deptCode: draft.deptCode, deptAlias: draft.deptAlias, deptId: draft.deptId ?? '' }
}

/** A tap on the chosen department clears the choice; any other becomes it. */
export function toggleDept(choice: DeptChoice, dept: DeptRecord): DeptChoice {
  if (present(dept.deptCode) && dept.deptCode === choice.deptCode) return { ...NO_DEPT }
  return { deptCode: dept.deptCode, deptAlias: dept.deptAlias, deptId: dept.id }
}

/**
 * The chip drawn as chosen: by its id, or, for a choice read back from the
 * server (which carries no `deptId`), by its code.
 */
export function isMarked(choice: DeptChoice, dept: DeptRecord): boolean {
  if (present(choice.deptId)) return String(dept.id) === String(choice.deptId)
  return present(choice.deptCode) && dept.deptCode === choice.deptCode
}

export function deptName(dept: Partial<DeptRecord>): string {
  const alias = dept.deptAlias as unknown
  return typeof alias === 'string' ? alias : ''
}
