// The road every screen takes to the services: one awaited call over the callback client.
// The client still decides everything (envelope, error map, time limits, the expiry dialog
// and the failures it holds back); this only hands its one callback over as a value.
import { getCurrentScope, onScopeDispose } from 'vue'
import { HttpUtils } from './HttpUtils'
import type { ErrorMap } from './ErrorMap'
import type { Params } from './requestRoad'
import { LogPrint } from '@/utils/LogPrint'

/**
 * How a call ended: the success callback's value (the envelope's "data", or the whole reply
 * with `whole`), the failure callback's error map, or neither (`dropped`: the sign-in check
 * kept the request back, or the user left for the sign-in screen from the expiry dialog).
 */
export type ServiceReply<T = unknown> = { kind: 'ok'; data: T } | { kind: 'failed'; error: ErrorMap } | { kind: 'dropped' }

export interface ServiceCall<T = unknown> {
  params?: Params
  /** The whole reply (code, msg, data) instead of its "data"; the caller reads the envelope. */
  whole?: boolean
  /** The client's sign-in check; on unless a screen's request goes without it. */
  signInCheck?: boolean
  formData?: FormData
  contentType?: string
  /**
   * Reads the reply inside the client's success callback: what it throws makes the call the
   * client's own unreadable-reply failure (-3), as a reply that does not parse.
   */
  read?: (reply: unknown) => T
  /**
   * Which errors thrown by `read` the call rejects with instead (a message in place of a page,
   * for the list road); every other throw stays the client's unreadable-reply failure.
   */
  rejects?: (e: unknown) => boolean
}

export type ServiceMethod = 'get' | 'post' | 'put' | 'upload'

/**
 * One request through the shared client; resolves once its one callback has run (or none will).
 * It rejects only with what `read` threw and `rejects` lets through.
 */
export function callService<T = unknown>(method: ServiceMethod, url: string, call: ServiceCall<T> = {}): Promise<ServiceReply<T>> {
  const client = HttpUtils.getInstance(call.signInCheck ?? true)
  let result: ServiceReply<T> | undefined
  let rejected: { e: unknown } | undefined
  const o = {
    params: call.params,
    isCustom: call.whole,
    formData: call.formData,
    contentType: call.contentType,
    onSuccess: (reply: unknown) => {
      let data: T
      try {
        data = call.read ? call.read(reply) : (reply as T)
      } catch (e) {
        // Any other throw is the client's to report as unreadable.
        if (!call.rejects?.(e)) throw e
        rejected = { e }
        return
      }
      result = { kind: 'ok', data }
    },
    onFailure: (error: ErrorMap) => {
      result = { kind: 'failed', error }
    },
  }
  const sent =
    method === 'get'
      ? client.get(url, o)
      : method === 'post'
        ? client.post(url, o)
        : method === 'put'
          ? client.put(url, o)
          : client.uploadFile(url, o)
  const settle = (): ServiceReply<T> => {
    if (rejected) throw rejected.e
    return result ?? { kind: 'dropped' }
  }
  return sent.then(settle, settle)
}

export const service = {
  get: <T = unknown>(url: string, call?: ServiceCall<T>) => callService<T>('get', url, call),
  post: <T = unknown>(url: string, call?: ServiceCall<T>) => callService<T>('post', url, call),
  put: <T = unknown>(url: string, call?: ServiceCall<T>) => callService<T>('put', url, call),
  upload: <T = unknown>(url: string, call?: ServiceCall<T>) => callService<T>('upload', url, call),
}

/** The reply's value: a failure rejects with its error map, and a dropped call never settles. */
export function dataOf<T>(reply: Promise<ServiceReply<T>>): Promise<T> {
  return reply.then((r) => {
    if (r.kind === 'ok') return r.data
    if (r.kind === 'failed') throw r.error
    return new Promise<T>(() => undefined)
  })
}

/** A whole reply as an object, or null for an empty or non-object one. */
export function wholeOf(r: ServiceReply): Record<string, unknown> | null {
  return r.kind === 'ok' && r.data !== null && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as Record<string, unknown>) : null
}

/** Whether a whole reply carries code 1. */
export function isCodeOne(r: ServiceReply): boolean {
  return wholeOf(r)?.code === 1
}

/**
 * A call of a screen's scope. `lasting` is what the reply does beyond the screen (a record
 * stored, the request the service must get next, the toast telling the outcome of what the
 * user sent): it runs with the reply whether or not the screen is still open, before the
 * awaited promise settles, which it does only while the screen is open. Drawing stays after
 * the await. A rejection (`rejects`) reaches only the open screen.
 */
export interface ScopedCall<T = unknown> extends ServiceCall<T> {
  lasting?: (reply: ServiceReply<T>) => void
}

type ScopedMethod = <T = unknown>(url: string, call?: ScopedCall<T>) => Promise<ServiceReply<T>>

export interface ServiceScope {
  readonly get: ScopedMethod
  readonly post: ScopedMethod
  readonly put: ScopedMethod
  readonly upload: ScopedMethod
  /**
   * Any promise held to the scope: it settles only while the scope is open; `lasting` runs
   * with its value either way.
   */
  keep<T>(p: Promise<T>, lasting?: (value: T) => void): Promise<T>
  isOpen(): boolean
  close(): void
}

/**
 * The calls of one screen or state: once it is gone (its component unmounted, its effect scope
 * stopped, or `close()`), no reply reaches it — the awaited promise simply never settles; only
 * a call's `lasting` part still runs.
 */
export function useService(): ServiceScope {
  let open = true
  if (getCurrentScope()) onScopeDispose(() => (open = false))
  const keep = <T>(p: Promise<T>, lasting?: (value: T) => void): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      p.then(
        (v) => {
          try {
            lasting?.(v)
          } catch (e) {
            if (open) reject(e)
            else LogPrint.e('after its screen closed: ' + String(e))
            return
          }
          if (open) resolve(v)
        },
        (e: unknown) => {
          if (open) reject(e)
        },
      )
    })
  const scoped =
    (method: ServiceMethod): ScopedMethod =>
    <T>(url: string, call: ScopedCall<T> = {}) =>
      keep(callService<T>(method, url, call), call.lasting)
  return {
    get: scoped('get'),
    post: scoped('post'),
    put: scoped('put'),
    upload: scoped('upload'),
    keep,
    isOpen: () => open,
    close: () => {
      open = false
    },
  }
}
