import { computed, ref, watch } from 'vue'
import { ServerMessage } from '@/common/pagedReply'
import type { PagedList } from '@/common/usePagedList'

/**
 * What a list shows when its query failed: the reply's message in place of the rows
 * (an "ok" keeps the former one), else the network text.
 */
export function useMessageFailureText<T>(list: PagedList<T>) {
  const messageText = ref('')
  watch(list.error, (e) => {
    if (e instanceof ServerMessage && e.text !== undefined) messageText.value = e.text
  })
  return computed(() => (list.error.value instanceof ServerMessage ? messageText.value : '网络不佳，轻触重试~'))
}
