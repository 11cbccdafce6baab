import dayjs from 'dayjs'
import { dayText } from '@/common/dateText'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'

export interface VisitDraft {
  title: string
  unit: string
  place: string
  visitTime: string
  description: string
  pictures: string[]
  uploading: boolean
}

/** The first refusal of a submit, in the form's order; undefined when it may go. */
export function checkVisit(d: VisitDraft): string | undefined {
  // Only files still on their way refuse: a failed or deleted one no longer counts.
  if (d.uploading) return '有文件正在上传，请稍后再试!'
  if (d.title === '') return '请输入标题'
  if (d.place === '') return '请输入走访地点'
  if (d.visitTime === '') return '请选择随访时间'
  if (d.description === '') return '请输入情况说明'
  return undefined
}

export function visitBody(personId: string, d: VisitDraft, user: UserInfoBean): Record<string, unknown> {
  return {
    specialPeopleId: personId,
    title: d.title,
    accountabilityUnit: d.unit,
    visitPlace: d.place,
    visitDate: d.visitTime,
    description: d.description,
    picture: d.pictures.join(','),
    areaId: user.areaId,
    roleId: user.roleId,
  }
}

/** Input worth asking about before leaving: any text or a stored picture. */
export function hasInput(d: VisitDraft): boolean {
  return d.title !== '' || d.unit !== '' || d.place !== '' || d.description !== '' || d.pictures.length > 0
}

/** The two pickers of the visit time: a Date (or "HH:mm:ss") on confirm, null or undefined otherwise. */
export interface VisitTimePickers {
  date(o: { minDate: Date; maxDate: Date; value: Date }): Promise<Date | null | undefined>
  time(initial: string): Promise<string | null | undefined>
}

/**
 * A date picker (the last hundred years up to ten seconds ago), then a time picker: the
 * visit time is the chosen date, a blank and the chosen "HH:mm:ss". Cancelling either
 * keeps `current`.
 */
export async function pickVisitTime(pick: VisitTimePickers, now: Date, current: string): Promise<string> {
  const day = await pick.date({
    minDate: new Date(now.getTime() - 36500 * 86400_000),
    maxDate: new Date(now.getTime() - 10_000),
    value: now,
  })
  if (!(day instanceof Date)) return current
  const datePart = dayText(day)
  const time = await pick.time(dayjs(now).format('HH:mm:ss'))
  if (typeof time !== 'string' || !/^\d{2}:\d{2}:\d{2}$/.test(time)) return current
  return datePart + ' ' + time
}
