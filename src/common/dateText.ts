// The two date texts the services take and show, in local time.
import dayjs from 'dayjs'

type DateLike = Date | number | dayjs.Dayjs

/** "yyyy-MM-dd". */
export function dayText(d: DateLike = new Date()): string {
  return dayjs(d).format('YYYY-MM-DD')
}

/** "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(d: DateLike = new Date()): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss')
}
