// The event query's request (address and body), its picker bounds, and the rows' badge.
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import type { DictInfoBean } from '@/http/beans/DictInfoBean'
import type { EventQueryListBean } from './EventQueryListBean'
import { EventHandleStatusBean } from './EventHandleStatusBean'

/** The filter values the query sends; the empty text means no filter. */
export interface QueryFilters {
  type: string
  subEventType: string
  thirdEventType: string
  statusId: string
  startTime: string
  stopTime: string
  happenDateStart: string
  happenDateEnd: string
  whereaboutsId: string
  areaId: string
}

export function emptyFilters(): QueryFilters {
  return {
    type: '',
    subEventType: '',
    thirdEventType: '',
    statusId: '',
    startTime: '',
    stopTime: '',
    happenDateStart: '',
    happenDateEnd: '',
    whereaboutsId: '',
    areaId: '',
  }
}

/** Query text built with URL encoding. */
export function queryAddress(page: number, pageSize: number, authUnitId: string | undefined): string {
  const q = new URLSearchParams({ pageNum: String(page), pageSize: String(pageSize), authUnitId: authUnitId ?? '' })
  return HttpUrlMap.getEventList + '?' + q.toString()
}

/** The 13 keys in their order; unset filters go as the empty text, never null. */
export function queryBody(f: QueryFilters, eventName: string, user: UserInfoBean): Record<string, string> {
  return {
    type: f.type,
    subEventType: f.subEventType,
    eventName,
    statusId: f.statusId,
    startTime: f.startTime,
    stopTime: f.stopTime,
    authUnitId: user.authUnitId ?? '',
    roleId: user.roleId ?? '',
    whereaboutsId: f.whereaboutsId,
    areaId: f.areaId,
    thirdEventType: f.thirdEventType,
    happenDateStart: f.happenDateStart,
    happenDateEnd: f.happenDateEnd,
  }
}

/**
 * Bounds of the custom happen-time pickers. The start is open below and ends at
 * 2089-11-30; the end has no bounds. A wheel needs some, so "open" is wide:
 * from 1900 to a hundred years ahead.
 */
export function happenPickerBounds(now: Date): { start: { min: Date; max: Date }; end: { min: Date; max: Date } } {
  const min = new Date(1900, 0, 1)
  return {
    start: { min, max: new Date(2089, 10, 30) },
    end: { min, max: new Date(now.getFullYear() + 100, 11, 31) },
  }
}

/** "yyyy-MM-dd HH:mm" of a longer date text, for the range read-outs. */
export function shortTime(t: string): string {
  return t.length > 15 ? t.substring(0, 16) : t
}

/** Badge colours from the first entry of dictionary 27 (its remark is JSON); empty colours otherwise. */
export function statusColours(list: DictInfoBean[] | null | undefined): EventHandleStatusBean {
  const remark = list?.[0]?.remark
  if (!remark) return new EventHandleStatusBean()
  try {
    const parsed: unknown = JSON.parse(remark)
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return new EventHandleStatusBean()
    return EventHandleStatusBean.fromJson(AppCommonMethod.judgeReturnMapObject(parsed))
  } catch {
    return new EventHandleStatusBean()
  }
}

/** The row's badge colours come from the dictionary, never from the service's own values. */
export function applyBadgeColours(row: EventQueryListBean, c: EventHandleStatusBean): EventQueryListBean {
  const overdue = row.progressType === 1
  row.backColor = overdue ? c.cqBackColor : c.wcqBackColor
  row.titleColor = overdue ? c.cqTitleColor : c.wcqTitleColor
  return row
}

/** "超期处理" or "按期处理", padded by a blank on each side when as long as the type name. */
export function handleBadgeText(row: EventQueryListBean): string {
  const label = row.progressType === 1 ? '超期处理' : '按期处理'
  return [...label].length === [...(row.typeName ?? '')].length ? ' ' + label + ' ' : label
}
