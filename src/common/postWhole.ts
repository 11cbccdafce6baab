// A POST whose whole reply the caller reads (code, msg and data together).
import { HttpUtils } from '@/http/HttpUtils'
import { fromCallbacks } from './fromCallbacks'

/** The reply as an object (null without one), or the request failed. */
export type WholeReply = { kind: 'reply'; reply: Record<string, unknown> | null } | { kind: 'failed' }

export interface PostWholeSettings {
  /** Whether the client's sign-in check is on (it is by default). */
  signIn?: boolean
  /** What a reply that is neither an object nor empty gives: no reply (by default) or a failure. */
  nonObject?: 'none' | 'failed'
}

/**
 * Posts and hands the whole reply over. When the client drops the request for an expired
 * sign-in, neither callback runs and the promise stays open.
 */
export function postWhole(url: string, params: Record<string, unknown> = {}, settings: PostWholeSettings = {}): Promise<WholeReply> {
  const { signIn = true, nonObject = 'none' } = settings
  return fromCallbacks(
    (onSuccess, onFailure) => void HttpUtils.getInstance(signIn).post(url, { params, isCustom: true, onSuccess, onFailure }),
    (reply: unknown): WholeReply => {
      if (reply !== null && typeof reply === 'object') return { kind: 'reply', reply: reply as Record<string, unknown> }
      return nonObject === 'failed' && reply !== null && reply !== undefined ? { kind: 'failed' } : { kind: 'reply', reply: null }
    },
    { onFailure: () => ({ kind: 'failed' }) },
  )
}

/** Whether a whole reply carries code 1. */
export function isOk(r: WholeReply): r is { kind: 'reply'; reply: Record<string, unknown> } {
  return r.kind === 'reply' && r.reply !== null && r.reply.code === 1
}
