import { computed, ref, watch } from 'vue'
import type { PagedList } from './usePagedList'
import { MessageReply } from './pagedReply'

/**
 * How a message view takes a reply's "msg" of "ok": `keepsFormer`, the former text stays (at first
 * none, so the empty view shows its own); `asItStands`, the text is the reply's as sent (the empty
 * view shows its own text for "ok").
 */
export type OkMessage = 'keepsFormer' | 'asItStands'

/**
 * The message view's text, one rule for every list that has one: the reply's message in place of
 * the rows, "ok" read as the list's `ok` setting says. A reply with another code never gets here:
 * the road keeps the view as it was. Any other failure is the network text.
 */
export function usePageFailureText<T>(list: PagedList<T>, ok: OkMessage = 'keepsFormer') {
  const messageText = ref('')
  // Only the answer to the current query gets here: older ones are dropped by the list.
  watch(
    list.error,
    (e) => {
      if (e instanceof MessageReply && e.text !== undefined) messageText.value = e.text
    },
    { flush: 'sync' },
  )
  return computed(() => {
    const e = list.error.value
    if (!(e instanceof MessageReply)) return '网络不佳，轻触重试~'
    return ok === 'asItStands' ? (e.replyMsg ?? '') : messageText.value
  })
}
