// Test set-up of the points screens: requests wait until the test answers them.
import { resetHttpClients } from '@/test/resets'
import { vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { AxiosError } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'

export interface HeldRequest {
  /** Path below the business base address, e.g. "tabIntegralUserSta/personalPointQuery". */
  path: string
  method: string
  params: Record<string, unknown>
  body: Record<string, unknown> | undefined
  answer(body: unknown): void
  /** An HTTP failure (a refusal of the service looks the same to the screens). */
  fail(status?: number): void
}

export function heldBackend() {
  const seen: HeldRequest[] = []
  // The connectivity check reports itself on every request.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  resetHttpClients()
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const url = config.url ?? ''
      seen.push({
        path: url.startsWith(HttpUrlMap.baseUrl) ? url.slice(HttpUrlMap.baseUrl.length) : url,
        method: (config.method ?? '').toUpperCase(),
        params: (config.params ?? {}) as Record<string, unknown>,
        body: config.data === undefined ? undefined : (JSON.parse(String(config.data)) as Record<string, unknown>),
        answer: (body) =>
          resolve({ data: JSON.stringify(body), status: 200, statusText: '200', headers: { 'content-type': 'application/json' }, config }),
        fail: (status = 500) =>
          reject(new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, null, {
            data: '', status, statusText: String(status), headers: {}, config,
          })),
      })
    })
  HttpUtils.getInstance(true).client.defaults.adapter = adapter
  const of = (path: string) => seen.filter((r) => r.path === path)
  return {
    seen,
    of,
    last: (path: string) => of(path).at(-1),
  }
}

export const ok = (data: unknown) => ({ code: 1, msg: '成功', succ: true, success: true, data })
export const refused = (msg: string) => ({ code: 0, msg, succ: false, success: false, data: null })
export const page = (records: unknown[], total: number = records.length) => ok({ total, records })
