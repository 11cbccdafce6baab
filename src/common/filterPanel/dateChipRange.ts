// The date chips of the filter sheets: their options, the header they give, and a tap: a fixed range at once, or "自定义" asking for the start, then the end.
import dayjs from 'dayjs'
import { dateTimeText, dayText } from '@/common/dateText'
import { MenuInfoBean } from './MenuInfoBean'

export const DATE_OPTIONS = () => [
  new MenuInfoBean({ id: '1', label: '一周内' }),
  new MenuInfoBean({ id: '2', label: '一月内' }),
  new MenuInfoBean({ id: '3', label: '一年内' }),
  new MenuInfoBean({ id: '4', label: '自定义' }),
]

const daysBack: Record<string, number> = { '1': 8, '2': 30, '3': 365 }

/** The range of a fixed date chip: that many days back at 23:59:59, to now. Null for other ids. */
export function chipRange(id: string, now: Date): { start: string; end: string } | null {
  const back = daysBack[id]
  if (back === undefined) return null
  const from = dayjs(now.getTime() - back * 24 * 3600 * 1000)
  return { start: dayText(from) + ' 23:59:59', end: dateTimeText(now) }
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

/** The date header: "走访日期" and, when set, the first 16 characters of each end. */
export function dateHeader(start: string, end: string): string | null {
  if (start === '' && end === '') return null
  return `${start.slice(0, 16)} 至 ${end.slice(0, 16)}`
}

/** Asks for a moment: the Date on confirm, null on "取消", undefined when left without an answer. */
export type PickMoment = (o: { minDate: Date; maxDate: Date; value: Date }) => Promise<Date | null | undefined>

/** Where a chip tap writes its range; the start is written before the end is asked for. */
export interface RangeTarget {
  setStart(v: string): void
  setEnd(v: string): void
}

/** A date chip tap; a picker left without an answer keeps what is there. */
export async function tapDateChip(option: { id?: string } | null, now: Date, pick: PickMoment, to: RangeTarget): Promise<void> {
  const id = option?.id ?? ''
  const fixed = chipRange(id, now)
  if (fixed) {
    to.setStart(fixed.start)
    to.setEnd(fixed.end)
    return
  }
  if (id !== '4') {
    to.setStart('')
    to.setEnd('')
    return
  }
  const b = customBounds(now)
  const start = await pick({ minDate: b.startMin, maxDate: b.startMax, value: b.startAt })
  if (start === undefined) return
  if (start === null) {
    to.setStart('')
    to.setEnd('')
    return
  }
  to.setStart(dateTimeText(start))
  const end = await pick({ minDate: start, maxDate: b.endMax, value: b.endAt })
  if (end === undefined) return
  to.setEnd(end === null ? '' : dateTimeText(end))
}
