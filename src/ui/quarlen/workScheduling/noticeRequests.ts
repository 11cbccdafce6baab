// Service calls of the work-dispatch screens, as promises for the paged lists. Each takes the
// calls of its screen (`useService()`), so no reply reaches a screen that has closed.
import { dataOf, service, type ServiceScope } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { readPagedReply, MessageReply, refusedPage, totalOf } from '@/common/pagedReply'
import type { PageResult } from '@/common/usePagedList'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { MailBoxPersonBean, MailboxInfoBean } from './MailboxRecords'
import { asText, isMap } from '@/common/replyFields'

type Calls = Pick<ServiceScope, 'get' | 'post'>

// A message in place of a page fails the list; any other unreadable reply is the client's failure.
const rejects = (e: unknown) => e instanceof MessageReply

export function noticePage(page: number, box: number, title: string, calls: Calls = service): Promise<PageResult<MailboxInfoBean>> {
  const params = { current: page, pageNum: page, pageSize: 10, size: 10, isOutbox: box, title }
  return dataOf(calls.post(HttpUrlMap.getNoticeListByType, { params, whole: true, read: (reply) => readPagedReply(reply, 1, (m) => MailboxInfoBean.fromJson(m)), rejects }))
}

export function dispatchConfig(calls: Calls = service): Promise<unknown> {
  return dataOf(calls.get(HttpUrlMap.getConfig, { params: { id: 'WORK_SCHEDULING_ROLE' }, whole: true }))
}

/**
 * Recipients of a notice by read state (2 read, 1 unread), one page without a total. A reply with
 * another code is a refused page, which adds none (the list decides what follows).
 */
export function recipients(params: Record<string, unknown>, calls: Calls = service): Promise<PageResult<MailBoxPersonBean>> {
  const read = (reply: unknown): PageResult<MailBoxPersonBean> => {
    const env = isMap(reply) ? reply : {}
    if (env.code !== 1) return refusedPage()
    if (env.data === undefined || env.data === null) return { rows: [] }
    return { rows: AppCommonMethod.judgeReturnListObject(env.data).map((m) => MailBoxPersonBean.fromJson(m)) }
  }
  return dataOf(calls.get(HttpUrlMap.getUserNumByNoticeId, { params, whole: true, read, rejects }))
}

/** Recipient count for the detail's buttons: "code" not looked at; no data gives null (keep the count). */
export function recipientCount(noticeId: number | undefined, readType: number, calls: Calls = service): Promise<number | null> {
  const read = (reply: unknown) => {
    if (!isMap(reply)) return null
    const data = reply.data
    if (data === undefined || data === null) return null
    return AppCommonMethod.judgeReturnListObject(data).map((m) => MailBoxPersonBean.fromJson(m)).length
  }
  return dataOf(calls.get(HttpUrlMap.getUserNumByNoticeId, { params: { noticeId, readType }, whole: true, read, rejects }))
}

/**
 * One page of replies. The client hands over the reply's data P; P's own "msg"
 * and "data" decide whether it is a page, its "total" and "records" the rows.
 */
export function replyPage(page: number, noticeId: number | undefined, calls: Calls = service): Promise<PageResult<MailboxInfoBean>> {
  const read = (p: unknown): PageResult<MailboxInfoBean> => {
    if (p === null || typeof p !== 'object' || Array.isArray(p)) throw new TypeError('reply page is not an object')
    const P = p as Record<string, unknown>
    const D = AppCommonMethod.judgeReturnMapObject(P.data)
    const msg = asText(P.msg)
    if (!('total' in D) && !('records' in D) && msg !== '') throw new MessageReply(msg)
    const rows = P.records !== undefined && P.records !== null ? AppCommonMethod.judgeReturnListObject(P.records).map((m) => MailboxInfoBean.fromJson(m)) : []
    // Without "total" the list keeps the one it has.
    return P.total !== undefined && P.total !== null ? { rows, total: totalOf(P.total) } : { rows }
  }
  return dataOf(calls.post(HttpUrlMap.getNoticeCommentList, { params: { current: page, noticeId, size: 10 }, read, rejects }))
}

export function send(url: string, params: Record<string, unknown>, method: 'get' | 'post' = 'post', calls: Calls = service): Promise<void> {
  return dataOf(calls[method](url, { params })).then(() => undefined)
}
