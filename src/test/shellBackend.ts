/*
 * Points the shared service client at a table of answers keyed by endpoint name, so shell tests
 * need no server. Names are turned into addresses once, at set-up; each request is then looked up
 * by its address without the query. The returned `to` filters the recorded requests by the same
 * rule.
 */
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { resetHttpClients } from '@/test/resets'

export type Answer = FakeReply | ((params: Record<string, unknown>) => FakeReply)

export const okReply = (data: unknown): FakeReply => ({ status: 200, body: { code: 1, msg: 'ok', data } })

/** The shell's endpoints answered from a table; anything else gets code 1 with no data. */
export function shellBackend(answers: Partial<Record<keyof typeof HttpUrlMap, Answer>>) {
  setConnection('wifi')
  resetHttpClients()
  const byUrl = new Map<string, Answer>()
  // A later change to an address in `HttpUrlMap` is therefore not followed by the table, while
  // `to` reads the address afresh.
  for (const [k, v] of Object.entries(answers)) byUrl.set(HttpUrlMap[k as keyof typeof HttpUrlMap] as string, v as Answer)
  const f = fakeAdapter((c: InternalAxiosRequestConfig) => {
    const url = (c.url ?? '').split('?')[0]
    const a = byUrl.get(url)
    if (a === undefined) return okReply(null)
    return typeof a === 'function' ? a((c.params ?? {}) as Record<string, unknown>) : a
  })
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  const to = (key: keyof typeof HttpUrlMap) =>
    f.seen.filter((r) => r.url.split('?')[0] === (HttpUrlMap[key] as string))
  return { seen: f.seen, to }
}
