/** One page of a list as the paged replies carry it: the count of the whole list and the rows of the page. */
export interface Page<T> {
  total: number
  records: T[]
}

/** Page `pageNum` (from 1) of `pageSize` rows, each made by `row` when given. */
export function pageOf<T>(list: T[], pageNum: number, pageSize: number): Page<T>
export function pageOf<T, R>(list: T[], pageNum: number, pageSize: number, row: (item: T) => R): Page<R>
export function pageOf<T, R>(list: T[], pageNum: number, pageSize: number, row?: (item: T) => R): Page<T | R> {
  const from = (pageNum - 1) * pageSize
  const records = list.slice(from, from + pageSize)
  return { total: list.length, records: row ? records.map(row) : records }
}
