import { computed, type ComputedRef } from 'vue'
import { MessageReply } from '@/common/pagedReply'
import { usePagedList, type PagedList, reloadPaging } from '@/common/usePagedList'
import { useService } from '@/http/serviceCall'
import { articlePage } from './articleChannels'
import type { NewsBean } from '@/common/article/NewsBean'

/** The paged article list of one channel, with the text of its failure view. */
export function useChannelList(channel: () => unknown): { list: PagedList<NewsBean>; failedText: ComputedRef<string | null> } {
  const svc = useService()
  const list: PagedList<NewsBean> = usePagedList<NewsBean>({
    pageSize: 10,
    failedMore: 'failureView',
    reloadTotal: 'keep',
    missingTotal: 'keepFormer',
    ...reloadPaging,
    fetchPage: (p) => articlePage(p, channel(), svc),
  })
  const failedText = computed(() => (list.error.value instanceof MessageReply ? list.error.value.replyMsg : '网络不佳，轻触重试~'))
  return { list, failedText }
}
