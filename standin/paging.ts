// Paged requests as the platform reads them: page numbers checked, one page cut from the rows.
import { badRequest } from './envelope'

/** A page number or size: absent takes the fallback, anything but a whole number in range is refused. */
export function pageNumber(v: unknown, fallback: number, min: number, max: number): number {
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw badRequest('分页参数错误')
  return v
}

/** Page `number` of `size` rows, with whether a further page exists and the whole count. */
export function slice<T>(rows: T[], number: number, size: number) {
  return {
    content: rows.slice(number * size, (number + 1) * size),
    more: (number + 1) * size < rows.length,
    total: rows.length,
  }
}
