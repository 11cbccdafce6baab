import type { ComputedRef } from 'vue'
import { usePageFailureText } from '@/common/usePageFailureText'
import { usePagedList, type PagedList, reloadPaging } from '@/common/usePagedList'
import { useService } from '@/http/serviceCall'
import { articlePage } from './articleChannels'
import type { NewsBean } from '@/common/article/NewsBean'

/** The paged article list of one channel, with the text of its failure view. */
export function useChannelList(channel: () => unknown): { list: PagedList<NewsBean>; failedText: ComputedRef<string> } {
  const svc = useService()
  const list: PagedList<NewsBean> = usePagedList<NewsBean>({
    pageSize: 10,
    failedMore: 'failureView',
    reloadTotal: 'keep',
    missingTotal: 'keepFormer',
    ...reloadPaging,
    fetchPage: (p) => articlePage(p, channel(), svc),
  })
  // The reply error's text as sent, "ok" too.
  const failedText = usePageFailureText(list, 'asItStands')
  return { list, failedText }
}
