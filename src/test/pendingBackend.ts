import { resetHttpClients } from '@/test/resets'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'

/** One request the screen sent, waiting for the test's answer. */
export interface PendingRequest {
  url: string
  /** The query parameters of a GET. */
  params: Record<string, unknown>
  /** The JSON body of a POST ({} without one). */
  body: Record<string, unknown>
  answer(body: unknown): void
}

/** A fresh shared client whose every request waits until the test answers it; the list fills as requests go out. */
export function pendingBackend(): PendingRequest[] {
  const seen: PendingRequest[] = []
  resetHttpClients()
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve) => {
      seen.push({
        url: config.url ?? '',
        params: (config.params ?? {}) as Record<string, unknown>,
        body: JSON.parse(String(config.data ?? '{}')),
        answer: (body) =>
          resolve({ data: JSON.stringify(body), status: 200, statusText: '200', headers: { 'content-type': 'application/json' }, config }),
      })
    })
  HttpUtils.getInstance(true).client.defaults.adapter = adapter
  return seen
}
