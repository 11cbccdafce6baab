import { BaseResponse } from '@/http/BaseResponse'
import { ReplyFailure, ServerMessage } from '@/common/pagedReply'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HttpUtils } from '@/http/HttpUtils'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import type { PageResult } from '@/common/usePagedList'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { EventHandleBean } from '../bean/EventHandleBean'
import { shownMsg } from './eventUser'

/** The reply held a message instead of a page ("ok" keeps the last message text). */
export { ReplyFailure, ServerMessage }

/** The service reported a failure (code other than 1). */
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

/** Reads one to-do reply into a page; a message or a failure reply throws. */
export function readTodoReply(reply: unknown): PageResult<EventHandleBean> {
  if (reply === null || reply === undefined) return { rows: [] }
  const env = BaseResponse.fromJson(reply)
  if (env.code !== 1) {
    // A failure must not pass for an empty list.
    throw new ReplyFailure(shownMsg(env.msg))
  }
  const data = AppCommonMethod.judgeReturnMapObject(env.data)
  if ('total' in data || 'records' in data || env.msg === undefined || env.msg === '') {
    let total: number | undefined
    if (data.total !== undefined && data.total !== null) total = Number.parseInt(String(data.total), 10)
    const rows =
      data.records !== undefined && data.records !== null
        ? AppCommonMethod.judgeReturnListObject(data.records).map((m) => EventHandleBean.fromJson(m))
        : []
    return { rows, total }
  }
  throw new ServerMessage(env.msg === 'ok' ? undefined : env.msg)
}

/** Posts one to-do query; resolves with the page, rejects with the error map or a reply error. */
export function queryEventCaseInfoList(
  page: number,
  pageSize: number,
  statusId: number,
  user: UserInfoBean,
): Promise<PageResult<EventHandleBean>> {
  return postEventPage(todoAddress(page, pageSize, user.authUnitId), todoBody(statusId, user))
}

/** Posts one page query of event rows (to-do list, event query); `take` adjusts each row read. */
export function postEventPage(
  address: string,
  body: Record<string, unknown>,
  take: (row: EventHandleBean) => EventHandleBean = (row) => row,
): Promise<PageResult<EventHandleBean>> {
  return new Promise((resolve, reject) => {
    void HttpUtils.getInstance(true).post(address, {
      params: body,
      isCustom: true,
      onSuccess: (reply: unknown) => {
        try {
          const page = readTodoReply(reply)
          resolve({ ...page, rows: page.rows.map(take) })
        } catch (e) {
          if (e instanceof ServerMessage || e instanceof ReplyFailure) reject(e)
          // A wrongly typed reply: the client reports it as unreadable (-3).
          else throw e
        }
      },
      onFailure: (err) => reject(err),
    })
  })
}
