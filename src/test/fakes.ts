import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { AxiosError } from 'axios'
import { setNetworkService, type ConnectionKind } from '@/platform/network'

export interface SeenRequest {
  method: string
  url: string
  params: Record<string, unknown> | undefined
  /**
   * The body as axios hands it to the adapter, after its request transforms: with the default
   * ones, a plain object shows up as a JSON string.
   */
  data: unknown
  headers: Record<string, unknown>
}

export type FakeReply =
  | { status: number; body?: unknown; contentType?: string }
  | { error: 'timeout' | 'cancel' | 'network' }

/** An axios adapter that records requests and answers from a queue (or one fixed reply). */
export function fakeAdapter(replies: FakeReply[] | ((c: InternalAxiosRequestConfig) => FakeReply)) {
  const seen: SeenRequest[] = []
  const adapter: AxiosAdapter = async (config) => {
    seen.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      data: config.data,
      headers: config.headers.toJSON() as Record<string, unknown>,
    })
    // Shifting consumes the caller's own array. Once it is empty, further requests get status 200
    // with code 1.
    const r = typeof replies === 'function' ? replies(config) : (replies.shift() ?? { status: 200, body: { code: 1 } })
    if ('error' in r) {
      if (r.error === 'timeout') throw new AxiosError('timeout', 'ECONNABORTED', config)
      if (r.error === 'cancel') throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config)
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    }
    // Objects become JSON text, strings pass unchanged, and a missing body becomes an empty
    // string.
    const text = r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body)
    const response: AxiosResponse = {
      data: text,
      status: r.status,
      statusText: String(r.status),
      headers: { 'content-type': r.contentType ?? (typeof r.body === 'string' ? 'text/html' : 'application/json') },
      config,
    }
    // Under axios's default check a 404 rejects here, with the response attached to the error;
    // with no check set, every status passes.
    const valid = config.validateStatus ? config.validateStatus(r.status) : true
    if (!valid) throw new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, null, response)
    return response
  }
  return { adapter, seen }
}

export function setConnection(kind: ConnectionKind) {
  setNetworkService({ connectionKind: async () => kind })
}
