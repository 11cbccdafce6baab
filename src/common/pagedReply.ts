import type { PageResult } from './usePagedList'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { BaseResponse } from '@/http/BaseResponse'

/** A page reply that the service answered with a message instead of rows. */
export class RefusedReply extends Error {
  constructor(readonly replyMsg: string | null) {
    super(replyMsg ?? 'refused')
  }
}

/** The integer of a "total" given as a number or as its text; anything else fails the reply. */
export function totalOf(v: unknown): number {
  const t = String(v)
  if (!/^-?\d+$/.test(t.trim())) throw new TypeError('total is not an integer: ' + t)
  return Number.parseInt(t, 10)
}

/**
 * Reads a whole reply of a paged list ({code, msg, data: {total, records}}).
 * Another code than `okCode` adds nothing and keeps the total; data without
 * "total" and "records" but with a "msg" is a refusal; a record that fails to
 * read fails the whole page.
 */
export function readPagedReply<T>(reply: unknown, okCode: number, read: (m: unknown) => T, lastTotal: number): PageResult<T> {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return { rows: [], total: lastTotal }
  const env = reply as Record<string, unknown>
  if (env.code !== okCode) return { rows: [], total: lastTotal }
  const data = AppCommonMethod.judgeReturnMapObject(env.data)
  const msg = env.msg === undefined || env.msg === null ? null : String(env.msg)
  if (!('total' in data) && !('records' in data) && msg !== null && msg !== '') throw new RefusedReply(msg)
  const total = data.total !== undefined && data.total !== null ? totalOf(data.total) : lastTotal
  const rows = data.records !== undefined && data.records !== null ? AppCommonMethod.judgeReturnListObject(data.records).map(read) : []
  return { rows, total }
}

type Send = (onSuccess: (reply: unknown) => void, onFailure: (e: unknown) => void) => void

/**
 * One service request as a promise. A refusal rejects with itself; any other error
 * thrown while reading the reply is left to the client, which makes it its -3 failure.
 */
export function ask<T>(send: Send, read: (reply: unknown) => T): Promise<T> {
  return new Promise((resolve, reject) =>
    send((r) => {
      try {
        resolve(read(r))
      } catch (e) {
        if (!(e instanceof RefusedReply)) throw e
        reject(e)
      }
    }, reject),
  )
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
 * One list reply read whole: code 1 with "total" or "records" (or without a message) is a page;
 * code 1 with only a message throws ServerMessage (undefined text for "ok": the earlier text stays);
 * anything else is an empty page. A record of the wrong JSON kind throws a plain error.
 */
export function readMessagePage<T>(reply: unknown, read: (m: unknown) => T): PageResult<T> {
  if (reply === null || reply === undefined) return { rows: [] }
  const env = BaseResponse.fromJson(reply)
  if (env.code !== 1) return { rows: [] }
  const data = AppCommonMethod.judgeReturnMapObject(env.data)
  if ('total' in data || 'records' in data || env.msg === undefined || env.msg === '') {
    let total: number | undefined
    if (data.total !== undefined && data.total !== null) {
      total = Number.parseInt(String(data.total), 10)
      if (Number.isNaN(total)) throw new TypeError('total is not a number')
    }
    const rows = data.records !== undefined && data.records !== null ? AppCommonMethod.judgeReturnListObject(data.records).map(read) : []
    return { rows, total }
  }
  throw new ServerMessage(env.msg === 'ok' ? undefined : env.msg)
}
