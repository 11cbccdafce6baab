import { computed, ref, watch } from 'vue'
import type { PagedList } from './usePagedList'
import { MessageReply } from './pagedReply'

/**
 * What a list shows when its query failed: the reply's message in place of the rows
 * (an "ok" keeps the former one), a refusal's message (shown there only), else the network text.
 */
export function usePageFailureText<T>(list: PagedList<T>) {
  const messageText = ref('')
  // Only the answer to the current query gets here: older ones are dropped by the list.
  watch(list.error, (e) => {
    if (e instanceof MessageReply && !e.refusal && e.text !== undefined) messageText.value = e.text
  })
  return computed(() => {
    const e = list.error.value
    if (e instanceof MessageReply && !e.refusal) return messageText.value
    if (e instanceof MessageReply && e.text) return e.text
    return '网络不佳，轻触重试~'
  })
}
