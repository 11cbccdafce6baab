import { MessageReply, readMessagePage } from '@/common/pagedReply'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { dataOf, service, type ServiceScope } from '@/http/serviceCall'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import type { PageResult } from '@/common/usePagedList'
import { EventHandleBean } from '../bean/EventHandleBean'

export function todoAddress(page: number, pageSize: number, authUnitId: string | undefined): string {
  const q = new URLSearchParams({ pageNum: String(page), pageSize: String(pageSize), authUnitId: authUnitId ?? '' })
  return HttpUrlMap.getEventHandleList + '?' + q.toString()
}

export function todoBody(statusId: number, user: UserInfoBean): Record<string, unknown> {
  return {
    statusId,
    userId: user.id,
    startTime: null,
    stopTime: null,
    reportName: '',
    currentAreaId: user.areaId,
    roleId: user.roleId,
    authUnitId: user.authUnitId,
  }
}

/**
 * Reads one to-do or event query reply into a page. A code other than 1 (or no reply) is a
 * refused page, whatever its "msg": the rows stay as they were and no message shows.
 */
export function readTodoReply(reply: unknown): PageResult<EventHandleBean> {
  return readMessagePage(reply, (m) => EventHandleBean.fromJson(m))
}

/** Posts one to-do query; resolves with the page, rejects with the error map or a reply error. */
export function queryEventCaseInfoList(
  page: number,
  pageSize: number,
  statusId: number,
  user: UserInfoBean,
  calls: Pick<ServiceScope, 'post'> = service,
): Promise<PageResult<EventHandleBean>> {
  return postEventPage(todoAddress(page, pageSize, user.authUnitId), todoBody(statusId, user), undefined, calls)
}

/** Posts one page query of event rows (to-do list, event query); `take` adjusts each row read. */
export function postEventPage(
  address: string,
  body: Record<string, unknown>,
  take: (row: EventHandleBean) => EventHandleBean = (row) => row,
  calls: Pick<ServiceScope, 'post'> = service,
): Promise<PageResult<EventHandleBean>> {
  return dataOf(
    calls.post(address, {
      params: body,
      whole: true,
      read: (reply) => {
        const page = readTodoReply(reply)
        return { ...page, rows: page.rows.map(take) }
      },
      // A wrongly typed reply is left to the client, which reports it as unreadable (-3).
      rejects: (e) => e instanceof MessageReply,
    }),
  )
}
