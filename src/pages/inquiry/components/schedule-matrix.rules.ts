// The grid of ScheduleMatrixList: a header row of column labels, then one row
// per row entry with a data cell per column. A data cell holds the last record
// whose two axis fields equal its codes exactly (no text-number conversion).
import { TIME_SCOPE_TYPE_ENUMS, WEEK_TYPE_ENUMS } from '@/enums'

export interface AxisEntry {
  label: string
  code: string | number
}

export type AxisName = 'week' | 'timeScopeType' | 'scheduleDate'

export interface MatrixFields {
  xAxis: AxisName
  yAxis: AxisName
}

export const DEFAULT_FIELDS: MatrixFields = { xAxis: 'week', yAxis: 'timeScopeType' }

export interface MatrixCell<R> {
  type: 'label' | 'data'
  label: string
  /** the column's and the row's codes under their record field names */
  codes: Partial<Record<AxisName, string | number>>
  dataset: R | undefined
}

/** An axis name picks its entries and, by the same name, the record field matched against them. */
export function axisEntries(name: AxisName, scheduleDate: readonly AxisEntry[]): readonly AxisEntry[] {
  if (name === 'week') return WEEK_TYPE_ENUMS
  if (name === 'timeScopeType') return TIME_SCOPE_TYPE_ENUMS
  return scheduleDate
}

export function buildMatrix<R extends object>(
  fields: MatrixFields,
  dataSource: readonly R[],
  scheduleDate: readonly AxisEntry[] = [],
): MatrixCell<R>[][] {
  const columns = axisEntries(fields.xAxis, scheduleDate)
  const rows = axisEntries(fields.yAxis, scheduleDate)
  const label = (text: string): MatrixCell<R> => ({ type: 'label', label: text, codes: {}, dataset: undefined })
  const find = (x: AxisEntry, y: AxisEntry): R | undefined => {
    let hit: R | undefined
    for (const record of dataSource) {
      const r = record as Record<string, unknown>
      if (!(fields.xAxis in r) || !(fields.yAxis in r)) continue
      if (r[fields.xAxis] === x.code && r[fields.yAxis] === y.code) hit = record
    }
    return hit
  }
  return [
    [label(''), ...columns.map((c) => label(c.label))],
    ...rows.map((y) => [
      label(y.label),
      ...columns.map((x): MatrixCell<R> => ({
        type: 'data',
        label: '',
        codes: { [fields.xAxis]: x.code, [fields.yAxis]: y.code },
        dataset: find(x, y),
      })),
    ]),
  ]
}
