// Service calls of the work-dispatch screens, as promises for the paged lists.
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { ask, readPagedReply, MessageReply, totalOf } from '@/common/pagedReply'
import type { PageResult } from '@/common/usePagedList'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { MailBoxPersonBean, MailboxInfoBean } from './MailboxRecords'
import { asText } from '@/common/replyFields'

export function noticePage(page: number, box: number, title: string): Promise<PageResult<MailboxInfoBean>> {
  return ask(
    (onSuccess, onFailure) =>
      HttpUtils.getInstance(true).post(HttpUrlMap.getNoticeListByType, {
        params: { current: page, pageNum: page, pageSize: 10, size: 10, isOutbox: box, title },
        isCustom: true,
        onSuccess,
        onFailure,
      }),
    (reply) => readPagedReply(reply, 1, (m) => MailboxInfoBean.fromJson(m)),
  )
}

export function dispatchConfig(): Promise<unknown> {
  return ask(
    (onSuccess, onFailure) =>
      HttpUtils.getInstance(true).get(HttpUrlMap.getConfig, { params: { id: 'WORK_SCHEDULING_ROLE' }, isCustom: true, onSuccess, onFailure }),
    (r) => r,
  )
}

/** Recipients of a notice by read state (2 read, 1 unread); a reply with another code adds none. */
export function recipients(params: Record<string, unknown>): Promise<MailBoxPersonBean[]> {
  return ask(
    (onSuccess, onFailure) => HttpUtils.getInstance(true).get(HttpUrlMap.getUserNumByNoticeId, { params, isCustom: true, onSuccess, onFailure }),
    (reply) => {
      const env = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
      if (env.code !== 1 || env.data === undefined || env.data === null) return []
      return AppCommonMethod.judgeReturnListObject(env.data).map((m) => MailBoxPersonBean.fromJson(m))
    },
  )
}

/** Recipient count for the detail's buttons: "code" not looked at; no data gives null (keep the count). */
export function recipientCount(noticeId: number | undefined, readType: number): Promise<number | null> {
  return ask(
    (onSuccess, onFailure) =>
      HttpUtils.getInstance(true).get(HttpUrlMap.getUserNumByNoticeId, { params: { noticeId, readType }, isCustom: true, onSuccess, onFailure }),
    (reply) => {
      if (reply === null || typeof reply !== 'object') return null
      const data = (reply as Record<string, unknown>).data
      if (data === undefined || data === null) return null
      return AppCommonMethod.judgeReturnListObject(data).map((m) => MailBoxPersonBean.fromJson(m)).length
    },
  )
}

/**
 * One page of replies. The client hands over the reply's data P; P's own "msg"
 * and "data" decide whether it is a page, its "total" and "records" the rows.
 */
export function replyPage(page: number, noticeId: number | undefined): Promise<PageResult<MailboxInfoBean>> {
  return ask(
    (onSuccess, onFailure) =>
      HttpUtils.getInstance(true).post(HttpUrlMap.getNoticeCommentList, { params: { current: page, noticeId, size: 10 }, onSuccess, onFailure }),
    (p) => {
      if (p === null || typeof p !== 'object' || Array.isArray(p)) throw new TypeError('reply page is not an object')
      const P = p as Record<string, unknown>
      const D = AppCommonMethod.judgeReturnMapObject(P.data)
      const msg = asText(P.msg)
      if (!('total' in D) && !('records' in D) && msg !== '') throw new MessageReply(msg)
      const rows = P.records !== undefined && P.records !== null ? AppCommonMethod.judgeReturnListObject(P.records).map((m) => MailboxInfoBean.fromJson(m)) : []
      // Without "total" the list keeps the one it has.
      return P.total !== undefined && P.total !== null ? { rows, total: totalOf(P.total) } : { rows }
    },
  )
}

export function send(url: string, params: Record<string, unknown>, method: 'get' | 'post' = 'post'): Promise<void> {
  return ask((onSuccess, onFailure) => HttpUtils.getInstance(true)[method](url, { params, onSuccess, onFailure }), () => undefined)
}
