// The date chips of the filter sheets: a fixed range at once, or "自定义" asking for the start, then the end.
import { dateTimeText } from '@/common/dateText'
import { chipRange, customBounds } from './dateChips'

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
