import { replyMessage } from '@/common/replyMessage'
import { isOk, type WholeReply } from '@/common/postWhole'

/** An endpoint with "?id=" and the id, the id encoded so that it cannot change the request. */
export const withId = (url: string, id: string | null | undefined) => url + '?id=' + encodeURIComponent(id ?? '')

/** The outcome of a form post: success with its text, or the reply's message / the form's failure text. */
export function postOutcome(r: WholeReply, okText: string, failText: string): { ok: boolean; message: string } {
  if (isOk(r)) return { ok: true, message: okText }
  const msg = r.kind === 'reply' && r.reply !== null ? r.reply.msg : undefined
  return { ok: false, message: replyMessage(msg, failText) }
}
