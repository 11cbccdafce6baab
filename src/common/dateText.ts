// The two date texts the services take and show, in local time.
import dayjs from 'dayjs'

type DateLike = Date | number | dayjs.Dayjs

/** "yyyy-MM-dd". */
export function dayText(d: DateLike = new Date()): string {
  return dayjs(d).format('YYYY-MM-DD')
}

/** "yyyy-MM-dd 00:00:00": the first second of that day. */
export function dayBeginText(d: DateLike = new Date()): string {
  return dayText(d) + ' 00:00:00'
}

/** "yyyy-MM-dd 23:59:59": the last second of that day. */
export function dayEndText(d: DateLike = new Date()): string {
  return dayText(d) + ' 23:59:59'
}

/** "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(d: DateLike = new Date()): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * The compact date of a time text: the year, month and day digits run together
 * ("2026-12-20 10:15:00" → "20261220"). Empty when the text begins with a space;
 * a date part of fewer than three pieces gives the pieces it has.
 */
export function getTime(time: string | null | undefined): string {
  if (time === null || time === undefined || time === '') return ''
  if (time.indexOf(' ') === 0) return ''
  const datePart = time.split(' ')[0] ?? ''
  return datePart.split('-').slice(0, 3).join('')
}
