// What a form's post ended in, read from the service's whole reply: the form's success text on
// code 1, else the reply's message or the form's failure text.
import { replyMessage } from './replyMessage'
import { wholeOf, type ServiceReply } from '@/http/serviceCall'

/** A whole reply as an object (null without one), or the request failed. */
export type WholeReply = { kind: 'reply'; reply: Record<string, unknown> | null } | { kind: 'failed' }

/** The outcome of a form post: success with its text, or the reply's message / the form's failure text. */
export function postOutcome(r: WholeReply, okText: string, failText: string): { ok: boolean; message: string } {
  if (r.kind === 'reply' && r.reply !== null && r.reply.code === 1) return { ok: true, message: okText }
  const msg = r.kind === 'reply' && r.reply !== null ? r.reply.msg : undefined
  return { ok: false, message: replyMessage(msg, failText) }
}

/** The same outcome of a service reply; null when the client dropped the request. */
export function formOutcome(r: ServiceReply, okText: string, failText: string): { ok: boolean; message: string } | null {
  if (r.kind === 'dropped') return null
  return postOutcome(r.kind === 'failed' ? r : { kind: 'reply', reply: wholeOf(r) }, okText, failText)
}
