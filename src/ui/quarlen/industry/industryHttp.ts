import { replyMessage } from '@/common/replyMessage'
import type { FormOutcome } from '@/common/useFormSubmit'
import { wholeOf, type ServiceReply } from '@/http/serviceCall'

/** An endpoint with "?id=" and the id, the id encoded so that it cannot change the request. */
export const withId = (url: string, id: string | null | undefined) => url + '?id=' + encodeURIComponent(id ?? '')

/** A whole reply as an object (null without one), or the request failed. */
export type WholeReply = { kind: 'reply'; reply: Record<string, unknown> | null } | { kind: 'failed' }

/** The outcome of a form post: success with its text, or the reply's message / the form's failure text. */
export function postOutcome(r: WholeReply, okText: string, failText: string): { ok: boolean; message: string } {
  if (r.kind === 'reply' && r.reply !== null && r.reply.code === 1) return { ok: true, message: okText }
  const msg = r.kind === 'reply' && r.reply !== null ? r.reply.msg : undefined
  return { ok: false, message: replyMessage(msg, failText) }
}

/** The same outcome of a service reply; null when the client dropped the request. */
export function formOutcome(r: ServiceReply, okText: string, failText: string): FormOutcome | null {
  if (r.kind === 'dropped') return null
  return postOutcome(r.kind === 'failed' ? r : { kind: 'reply', reply: wholeOf(r) }, okText, failText)
}
