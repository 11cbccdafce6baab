/*
 * Stands in for the address book service at the axios adapter, so requests pass through the real
 * `HttpUtils` client. Each request is recorded in `seen`, waits if its path is held, and then gets
 * the reply set for its path, or a 404 if there is none.
 */
import { resetHttpClients } from './resets'
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { fakeAdapter, setConnection, type FakeReply } from './fakes'

export const okReply = (data: unknown): FakeReply => ({ status: 200, body: { code: 1, msg: 'ok', succ: true, success: true, data } })

export interface Seen {
  path: string
  method: string
  params: Record<string, unknown>
  body: unknown
  config?: unknown
}

export interface AddressBookFake {
  /** Reply by endpoint path (last part, e.g. "getAddressBook"); a function sees the request. */
  replies: Map<string, FakeReply | ((r: Seen) => FakeReply)>
  seen: Seen[]
  /** Paths whose replies wait until release(path). */
  hold: Set<string>
  /**
   * Lets the oldest waiting request of the path go on, one per call; the path stays in `hold`, so
   * later requests wait too.
   */
  release(path: string): Promise<void>
  of(path: string): Seen[]
}

/** The signed-in user and a service whose replies the test sets per endpoint. */
export async function useFakeAddressBook(user: Record<string, unknown>): Promise<AddressBookFake> {
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', user)
  resetHttpClients()
  const waiting = new Map<string, (() => void)[]>()
  const f: AddressBookFake = {
    replies: new Map(),
    seen: [],
    hold: new Set(),
    async release(path) {
      waiting.get(path)?.shift()?.()
      // A turn of the event loop lets the released reply reach its caller before the test goes on.
      await new Promise((r) => setTimeout(r, 0))
    },
    of: (path) => f.seen.filter((s) => s.path === path),
  }
  const inner = fakeAdapter((c: InternalAxiosRequestConfig) => {
    // Found by config identity, which works because the adapter below records the request before
    // calling `inner`.
    const s = f.seen.find((x) => x.config === c)!
    const r = f.replies.get(s.path)
    if (r === undefined) return { status: 404 }
    return typeof r === 'function' ? r(s) : r
  })
  HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
    // Keeps the last path part without the query: `/x/getAddressBook?page=1` becomes
    // `getAddressBook`.
    const path = (c.url ?? '').replace(/\?.*$/, '').split('/').pop() ?? ''
    const body = typeof c.data === 'string' && c.data !== '' ? (JSON.parse(c.data) as unknown) : c.data
    const s: Seen = { path, method: (c.method ?? '').toUpperCase(), params: (c.params ?? {}) as Record<string, unknown>, body, config: c }
    f.seen.push(s)
    // The reply is looked up only after the wait, so a test can still change it while the request
    // is held.
    if (f.hold.has(path)) await new Promise<void>((r) => waiting.set(path, [...(waiting.get(path) ?? []), r]))
    return inner.adapter(c)
  }
  return f
}
