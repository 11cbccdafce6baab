import type { ErrorMap } from '@/http/ErrorMap'

/** A reply's "msg" worth showing: present and neither "" nor "null". */
export function shownMsg(msg: unknown): string | undefined {
  if (msg === null || msg === undefined) return undefined
  const text = typeof msg === 'string' ? msg : String(msg)
  return text !== '' && text !== 'null' ? text : undefined
}

/** The reply's own message when worth showing, else the screen's failure text. */
export function replyMessage(msg: unknown, fallback: string): string {
  return shownMsg(msg) ?? fallback
}

/** The message of a failed request: the reply's "msg" in the error data, else the fallback. */
export function errorDataMessage(err: ErrorMap, fallback: string): string {
  return replyMessage(err.errorData?.msg, fallback)
}
