import { HttpUrlMap } from '@/http/HttpUrlMap'
import { dataOf, service } from '@/http/serviceCall'
import type { PageResult } from '@/common/usePagedList'
import { MessageReply, readMessagePage } from '@/common/pagedReply'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { RiskFamilyBean } from '@/ui/quarlen/family/RiskFamilyBean'
import { optText } from '@/common/replyFields'

export const SCHEDULE_OPTIONS = () => [
  new MenuInfoBean({ id: '1', label: '超期' }),
  new MenuInfoBean({ id: '2', label: '临期' }),
  new MenuInfoBean({ id: '3', label: '按期' }),
]
export const STATUS_OPTIONS = () => [new MenuInfoBean({ id: '1', label: '未走访' }), new MenuInfoBean({ id: '2', label: '已走访' })]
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

/** Posts one page of the visit list (the list drops the answers of a closed screen). */
export function queryVisitList(body: Record<string, unknown>): Promise<PageResult<RiskFamilyBean>> {
  return dataOf(
    service.post(HttpUrlMap.riskQueryList, {
      params: body,
      whole: true,
      read: readListReply,
      // A wrongly typed reply is left to the client, which reports it as unreadable (-3).
      rejects: (e) => e instanceof MessageReply,
    }),
  )
}

/** A dictionary entry (or an element of the type reply) as a filter option, unticked. */
export function optionOf(e: { id?: unknown; key?: unknown; value?: unknown }): MenuInfoBean {
  return new MenuInfoBean({ id: optText(e.id), label: optText(e.value), key: optText(e.key), isCheck: false })
}
