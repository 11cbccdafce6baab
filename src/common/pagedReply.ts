import type { PageResult } from './usePagedList'
import { fromCallbacks } from './fromCallbacks'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { BaseResponse } from '@/http/BaseResponse'

/** A page reply that the service answered with a message instead of rows. */
export class RefusedReply extends Error {
  constructor(readonly replyMsg: string | null) {
    super(replyMsg ?? 'refused')
  }
}

/** The reply of a request the service did not accept: it adds nothing to the list. */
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
 * A list reply for the screens that show a refusal's own text ("ok" as it stands): a message
 * throws RefusedReply; another code is refused and adds nothing.
 */
export function readPagedReply<T>(reply: unknown, okCode: number, read: (m: unknown) => T): PageResult<T> {
  const r = readListEnvelope(reply, read, okCode)
  if (r.kind === 'message') throw new RefusedReply(r.msg)
  return r.kind === 'page' ? r.page : refusedPage()
}

type Send = (onSuccess: (reply: unknown) => void, onFailure: (e: unknown) => void) => void

/**
 * One service request as a promise. A refusal rejects with itself; any other error
 * thrown while reading the reply is left to the client, which makes it its -3 failure.
 */
export function ask<T>(send: Send, read: (reply: unknown) => T): Promise<T> {
  return fromCallbacks(send, read, { rejects: (e) => e instanceof RefusedReply })
}

/** The reply held a message instead of a page; undefined text keeps the earlier message ("ok"). */
export class ServerMessage extends Error {
  constructor(readonly text: string | undefined) {
    super(text ?? 'message')
  }
}

/** The reply refused the request; its message (if any) is shown. */
export class ReplyFailure extends Error {
  constructor(readonly text: string | undefined) {
    super(text ?? 'failure')
  }
}

/**
 * A list reply for the screens where "ok" keeps the earlier message: a message throws
 * ServerMessage (undefined text for "ok"); another code is refused and adds nothing.
 */
export function readMessagePage<T>(reply: unknown, read: (m: unknown) => T): PageResult<T> {
  const r = readListEnvelope(reply, read)
  if (r.kind === 'message') throw new ServerMessage(r.msg === 'ok' ? undefined : r.msg)
  return r.kind === 'page' ? r.page : refusedPage()
}
