import type { PageResult } from './usePagedList'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { BaseResponse } from '@/http/BaseResponse'

/**
 * The one error of a reply that holds a message instead of a page. `replyMsg` is the message as
 * it stands; `text` is what a message view shows, with "ok" read as no new text (the view keeps
 * the earlier one, on the screens that say so). A reply with another code is no message: it is
 * a refused page (`refusedPage`), which the list road reads.
 */
export class MessageReply extends Error {
  readonly replyMsg: string | null
  readonly text: string | undefined
  constructor(msg: string | null | undefined) {
    super(msg ?? 'message')
    this.replyMsg = msg ?? null
    this.text = msg === 'ok' || msg === null ? undefined : msg
  }
}

/** The reply of a request the service did not accept: it adds nothing to the list, whatever its "msg". */
export function refusedPage<T>(): PageResult<T> {
  return { rows: [], refused: true }
}

/** The integer of a "total" given as a number or as its text; anything else fails the reply. */
export function totalOf(v: unknown): number {
  const t = String(v)
  if (!/^-?\d+$/.test(t.trim())) throw new TypeError('total is not an integer: ' + t)
  return Number.parseInt(t, 10)
}

/** What a list reply holds: a page, a message in place of a page, or nothing to add. */
export type ListReply<T> = { kind: 'page'; page: PageResult<T> } | { kind: 'message'; msg: string } | { kind: 'other'; code?: number; msg?: string }

/**
 * The one reading of a paged list reply ({code, msg, data: {total, records}}): with `okCode`,
 * data holding "total" or "records", or no "msg", is a page; else the "msg" is a message in
 * place of the page. Another code (or no reply) adds nothing. A "total" that is not a whole
 * number or a record that fails to read fails the whole reply. A page without "total" has none:
 * the list keeps its former one.
 */
export function readListEnvelope<T>(reply: unknown, read: (m: unknown) => T, okCode = 1): ListReply<T> {
  if (reply === null || reply === undefined) return { kind: 'other' }
  const env = BaseResponse.fromJson(reply)
  if (env.code !== okCode) return { kind: 'other', code: env.code, msg: env.msg }
  const data = AppCommonMethod.judgeReturnMapObject(env.data)
  if (!('total' in data) && !('records' in data) && env.msg !== undefined && env.msg !== '') return { kind: 'message', msg: env.msg }
  const rows = data.records !== undefined && data.records !== null ? AppCommonMethod.judgeReturnListObject(data.records).map(read) : []
  return { kind: 'page', page: data.total !== undefined && data.total !== null ? { rows, total: totalOf(data.total) } : { rows } }
}

/**
 * A list reply for the screens that show the message as it stands (`replyMsg`): a message
 * throws MessageReply; another code is refused and adds nothing.
 */
export function readPagedReply<T>(reply: unknown, okCode: number, read: (m: unknown) => T): PageResult<T> {
  const r = readListEnvelope(reply, read, okCode)
  if (r.kind === 'message') throw new MessageReply(r.msg)
  return r.kind === 'page' ? r.page : refusedPage()
}


/**
 * A list reply for the screens where "ok" keeps the earlier message (its `text`): a message
 * throws MessageReply; another code is refused and adds nothing.
 */
export function readMessagePage<T>(reply: unknown, read: (m: unknown) => T): PageResult<T> {
  const r = readListEnvelope(reply, read)
  if (r.kind === 'message') throw new MessageReply(r.msg)
  return r.kind === 'page' ? r.page : refusedPage()
}
