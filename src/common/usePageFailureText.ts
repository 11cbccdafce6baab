import { computed, ref, watch } from 'vue'
import type { PagedList } from './usePagedList'
import { MessageReply } from './pagedReply'

/**
 * The message view's text, one rule for every list that has one: the reply's message in place of
 * the rows, where an "ok" keeps the former text (at first none, so the empty view shows its own);
 * a reply with another code never gets here (the road keeps the view as it was). Any other
 * failure is the network text.
 */
export function usePageFailureText<T>(list: PagedList<T>) {
  const messageText = ref('')
  // Only the answer to the current query gets here: older ones are dropped by the list.
  watch(
    list.error,
    (e) => {
      if (e instanceof MessageReply && e.text !== undefined) messageText.value = e.text
    },
    { flush: 'sync' },
  )
  return computed(() => (list.error.value instanceof MessageReply ? messageText.value : '网络不佳，轻触重试~'))
}
