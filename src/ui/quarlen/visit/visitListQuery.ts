import dayjs from 'dayjs'
import { dateTimeText, dayText } from '@/common/dateText'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HttpUtils } from '@/http/HttpUtils'
import type { PageResult } from '@/common/usePagedList'
import { readMessagePage, ServerMessage } from '@/common/pagedReply'
import { fromCallbacks } from '@/common/fromCallbacks'
import { MenuInfoBean } from '@/ui/home/event/handle/common/MenuInfoBean'
import { RiskFamilyBean } from '@/ui/quarlen/family/RiskFamilyBean'
import { optText } from '@/common/replyFields'

export const SCHEDULE_OPTIONS = () => [
  new MenuInfoBean({ id: '1', label: '超期' }),
  new MenuInfoBean({ id: '2', label: '临期' }),
  new MenuInfoBean({ id: '3', label: '按期' }),
]
export const STATUS_OPTIONS = () => [new MenuInfoBean({ id: '1', label: '未走访' }), new MenuInfoBean({ id: '2', label: '已走访' })]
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

export interface VisitFilters {
  areaId: string
  riskFamilyName: string
  visitStartTime: string
  visitEndTime: string
  visitStatus: string
  visitOnScheduleStatus: string
  riskFamilyType: string[]
  secondRiskFamilyType: string[]
  levelList: number[]
}

export function emptyFilters(): VisitFilters {
  return {
    areaId: '',
    riskFamilyName: '',
    visitStartTime: '',
    visitEndTime: '',
    visitStatus: '',
    visitOnScheduleStatus: '',
    riskFamilyType: [],
    secondRiskFamilyType: [],
    levelList: [],
  }
}

/** The list request body, keys in the service's order; the two statuses only when set. */
export function listBody(f: VisitFilters, pageNum: number, authUnitId: string | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = {
    areaId: f.areaId,
    pageNum,
    pageSize: 10,
    queryType: 3,
    riskFamilyType: [...f.riskFamilyType],
    secondRiskFamilyType: [...f.secondRiskFamilyType],
    levelList: [...f.levelList],
    visitStartTime: f.visitStartTime,
    visitEndTime: f.visitEndTime,
    authUnitId: authUnitId ?? '',
    riskFamilyName: f.riskFamilyName,
  }
  if (f.visitStatus !== '') body.visitStatus = f.visitStatus
  if (f.visitOnScheduleStatus !== '') body.visitOnScheduleStatus = f.visitOnScheduleStatus
  return body
}

/** Reads one list reply; a wrongly typed reply throws a plain error. */
export function readListReply(reply: unknown): PageResult<RiskFamilyBean> {
  return readMessagePage(reply, (m) => RiskFamilyBean.fromJson(m))
}

/** Posts one page of the visit list. */
export function queryVisitList(body: Record<string, unknown>): Promise<PageResult<RiskFamilyBean>> {
  return fromCallbacks(
    (onSuccess, onFailure) => void HttpUtils.getInstance(true).post(HttpUrlMap.riskQueryList, { params: body, isCustom: true, onSuccess, onFailure }),
    readListReply,
    // A wrongly typed reply is left to the client, which reports it as unreadable (-3).
    { rejects: (e) => e instanceof ServerMessage },
  )
}

/** A dictionary entry (or an element of the type reply) as a filter option, unticked. */
export function optionOf(e: { id?: unknown; key?: unknown; value?: unknown }): MenuInfoBean {
  return new MenuInfoBean({ id: optText(e.id), label: optText(e.value), key: optText(e.key), isCheck: false })
}
