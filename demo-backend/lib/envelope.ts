/** The reply envelope of the business and messaging services. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  succ: boolean
  success: boolean
  data: T | null
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 1, msg: '成功', succ: true, success: true, data }
}

/** A failure the client reads from the envelope: "data" stays an object or null. */
export function fail(msg: string, data?: unknown): Envelope {
  return { code: 0, msg, succ: false, success: false, data: data ?? null }
}
