import dayjs from 'dayjs'
import { dateTimeText } from '@/common/dateText'

/** The earliest moment the picker offers: the old deadline when it is still ahead, else now. */
export function extensionBound(oldTime: string | null | undefined, now: Date = new Date()): Date {
  if (!oldTime) return now
  const t = dayjs(oldTime.replace(/-/g, '/'))
  return t.isValid() && t.valueOf() > now.getTime() ? t.toDate() : now
}

/** The picked moment as sent, never before the bound (the time wheels do not know it). */
export function pickedText(picked: Date, bound: Date): string {
  return dateTimeText(picked < bound ? bound : picked)
}
