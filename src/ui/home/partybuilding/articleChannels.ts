import { dataOf, service, type ServiceScope } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { MessageReply, readPagedReply } from '@/common/pagedReply'
import type { PageResult } from '@/common/usePagedList'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { NewsBean } from '@/common/article/NewsBean'

/** A menu entry's remarks (JSON text of an object) as an object; absent or not JSON gives {}. */
export function remarksOf(remarks: string | null | undefined): Record<string, unknown> {
  if (remarks === undefined || remarks === null) return {}
  try {
    return AppCommonMethod.judgeReturnMapObject(JSON.parse(remarks))
  } catch {
    return {}
  }
}

/** The model-citizen channel: "idChannel" read as an integer from its text form; null when it is none. */
export function integerChannel(remarks: string | null | undefined): number | null {
  const v = remarksOf(remarks).idChannel
  if (v === undefined || v === null) return null
  const t = String(v).trim()
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : null
}

/** The policy page's channel: "idChannel" sent as it stands, or 105 when absent. */
export function rawChannel(remarks: string | null | undefined): unknown {
  const v = remarksOf(remarks).idChannel
  return v === undefined || v === null ? 105 : v
}

/** One page of a channel's articles (sign-in check off; this service succeeds with 20000). */
export function articlePage(page: number, idChannel: unknown, calls: Pick<ServiceScope, 'get'> = service): Promise<PageResult<NewsBean>> {
  return dataOf(
    calls.get(HttpUrlMap.queryArticleList, {
      params: { pageNum: page, pageSize: 10, idChannel },
      whole: true,
      signInCheck: false,
      read: (reply) => readPagedReply(reply, 20000, (m) => NewsBean.fromJson(m)),
      rejects: (e) => e instanceof MessageReply,
    }),
  )
}
