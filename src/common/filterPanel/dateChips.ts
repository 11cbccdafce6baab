// The date chips of the filter sheets: their options, the range of a fixed chip, the bounds of
// the custom pickers and the header that shows the range.
import dayjs from 'dayjs'
import { dateTimeText, dayEndText } from '@/common/dateText'
import { MenuInfoBean } from './MenuInfoBean'

export const DATE_OPTIONS = () => [
  new MenuInfoBean({ id: '1', label: '一周内' }),
  new MenuInfoBean({ id: '2', label: '一月内' }),
  new MenuInfoBean({ id: '3', label: '一年内' }),
  new MenuInfoBean({ id: '4', label: '自定义' }),
]

/** Days back of the fixed chips "一周内" (id "1"), "一月内" ("2") and "一年内" ("3"). */
export const daysBack: Record<string, number> = { '1': 8, '2': 30, '3': 365 }

/** The range of a fixed date chip: that many days back at 23:59:59, to now. Null for other ids. */
export function chipRange(id: string, now: Date): { start: string; end: string } | null {
  const back = daysBack[id]
  if (back === undefined) return null
  const from = dayjs(now.getTime() - back * 24 * 3600 * 1000)
  return { start: dayEndText(from), end: dateTimeText(now) }
}

/** Bounds of the custom range pickers. */
export function customBounds(now: Date) {
  const today = dayjs(now).startOf('day')
  return {
    startMin: new Date(now.getTime() - 36500 * 24 * 3600 * 1000),
    startMax: new Date(now.getTime() - 10 * 1000),
    startAt: today.toDate(),
    endMax: today.hour(23).minute(59).second(59).toDate(),
    endAt: now,
  }
}

/** The date header of a filter sheet: null when no range is set, else the first 16 characters of each end. */
export function dateHeader(start: string, end: string): string | null {
  if (start === '' && end === '') return null
  return `${start.slice(0, 16)}至${end.slice(0, 16)}`
}
