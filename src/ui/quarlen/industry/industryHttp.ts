import { HttpUtils } from '@/http/HttpUtils'
import { replyMessage } from '@/common/replyMessage'

export type WholeReply = { kind: 'reply'; reply: Record<string, unknown> | null } | { kind: 'failed' }

/**
 * Posts with the sign-in check on and hands the whole reply over. When the client drops the
 * request for an expired sign-in, neither callback runs and the promise stays open.
 */
export function postWhole(url: string, params: Record<string, unknown> = {}): Promise<WholeReply> {
  return new Promise((resolve) => {
    void HttpUtils.getInstance(true).post(url, {
      params,
      isCustom: true,
      onSuccess: (reply: unknown) =>
        resolve({ kind: 'reply', reply: reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : null }),
      onFailure: () => resolve({ kind: 'failed' }),
    })
  })
}

/** An endpoint with "?id=" and the id, the id encoded so that it cannot change the request. */
export const withId = (url: string, id: string | null | undefined) => url + '?id=' + encodeURIComponent(id ?? '')

/** Whether a whole reply carries code 1. */
export const isOk = (r: WholeReply) => r.kind === 'reply' && r.reply !== null && r.reply.code === 1

/** The outcome of a form post: success with its text, or the reply's message / the form's failure text. */
export function postOutcome(r: WholeReply, okText: string, failText: string): { ok: boolean; message: string } {
  if (isOk(r)) return { ok: true, message: okText }
  const msg = r.kind === 'reply' && r.reply !== null ? r.reply.msg : undefined
  return { ok: false, message: replyMessage(msg, failText) }
}
