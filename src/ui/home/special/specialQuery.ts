import { HttpUrlMap } from '@/http/HttpUrlMap'
import { dataOf, service, type ServiceScope } from '@/http/serviceCall'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import type { PageResult } from '@/common/usePagedList'
import { MessageReply, readPagedReply } from '@/common/pagedReply'
import { collectRange } from '@/common/filterPanel/timePresets'
import { SpecialPopulationBean } from './bean/SpecialPopulationBean'

export const pageSize = 10

/** What the filter panel and the search field hold; every later request reads it. */
export interface SpecialFilter {
  searchValue: string
  areaId: string
  areaLabel: string
  /** "" (全部), "1" 一周内, "2" 一月内, "3" 一年内, "4" 自定义. */
  dateChoice: string
  rangeStart: string
  rangeEnd: string
}

export function emptyFilter(): SpecialFilter {
  return { searchValue: '', areaId: '', areaLabel: '', dateChoice: '', rangeStart: '', rangeEnd: '' }
}

/** The range a preset chip sets at once: the event query's collect-time presets. */
export function presetRange(chip: '1' | '2' | '3', now: Date): { rangeStart: string; rangeEnd: string } {
  const r = collectRange(chip, now)
  return { rangeStart: r.startTime, rangeEnd: r.stopTime }
}

/** The header of the date group: the range as its first 16 characters, or nothing. */
export function rangeHeader(f: Pick<SpecialFilter, 'rangeStart' | 'rangeEnd'>): string {
  if (f.rangeStart === '' && f.rangeEnd === '') return ''
  return f.rangeStart.slice(0, 16) + '至' + f.rangeEnd.slice(0, 16)
}

export function listAddress(page: number, user: UserInfoBean, searchValue: string): string {
  // The search text is a query value only: "&" or "=" inside it never start a parameter.
  return (
    HttpUrlMap.querySpecialPeople +
    '?sysType=1&pageNum=' + page +
    '&pageSize=' + pageSize +
    '&authUnitId=' + encodeURIComponent(user.authUnitId ?? '') +
    '&searchValue=' + encodeURIComponent(searchValue)
  )
}

export function listBody(user: UserInfoBean, f: SpecialFilter): Record<string, unknown> {
  const body: Record<string, unknown> = { sysType: 1, specialType: '', typeList: [] as string[] }
  // The service takes the end of the range only: a cut-off date of attention.
  if (f.rangeEnd.length >= 10) body.endDate = f.rangeEnd.slice(0, 10)
  body.areaId = f.areaId
  body.roleId = user.roleId
  body.authUnitId = user.authUnitId
  return body
}

/**
 * Reads one page. `total` is what the list knows: a reply without one keeps it.
 * A code other than 1 adds nothing; a reply with neither key but a message throws it.
 */
export function readListReply(reply: unknown, knownTotal: number): PageResult<SpecialPopulationBean> & { total: number } {
  const page = readPagedReply(reply, 1, (m) => SpecialPopulationBean.fromJson(m))
  // A refused page stays refused: it changes nothing of the list.
  return { ...page, total: page.total ?? knownTotal }
}

/** Posts one page of the register. */
export function querySpecialPopulationInfoList(
  page: number,
  user: UserInfoBean,
  f: SpecialFilter,
  knownTotal: number,
  calls: Pick<ServiceScope, 'post'> = service,
): Promise<PageResult<SpecialPopulationBean> & { total: number }> {
  // A record of the wrong kind is left to the client, which reports the reply as unreadable.
  return dataOf(
    calls.post(listAddress(page, user, f.searchValue), {
      params: listBody(user, f),
      whole: true,
      read: (reply) => readListReply(reply, knownTotal),
      rejects: (e) => e instanceof MessageReply,
    }),
  )
}
