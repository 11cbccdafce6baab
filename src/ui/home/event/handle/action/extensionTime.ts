import dayjs from 'dayjs'

/** The earliest moment the picker offers: the old deadline when it is still ahead, else now. */
export function extensionBound(oldTime: string | null | undefined, now: Date = new Date()): Date {
  if (!oldTime) return now
  const t = dayjs(oldTime.replace(/-/g, '/'))
  return t.isValid() && t.valueOf() > now.getTime() ? t.toDate() : now
}
