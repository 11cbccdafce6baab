import { resetHttpClients } from '@/test/resets'
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { fakeAdapter, setConnection, type FakeReply } from './fakes'

export interface MessagingFake {
  /** The user's conversations; also the group records the service shows to their members. */
  conversations: Record<string, unknown>[]
  persons: Record<string, unknown>[]
  /** Newest first, as the service sends it. */
  history: Record<string, Record<string, unknown>[]>
  /** Requests to hold back until released (one per release), by path part. */
  hold: Set<string>
  release(path: string): void
  /** Requests held back at a path part right now. */
  waiting(path: string): number
  seen: ReturnType<typeof fakeAdapter>['seen']
  /** Replaces a path's reply. */
  override: Map<string, FakeReply>
}

const ok = (data: unknown): FakeReply => ({ status: 200, body: { code: 1, msg: 'ok', succ: true, success: true, data } })
const refused = (msg: string): FakeReply => ({ status: 200, body: { code: 0, msg, succ: false, success: false, data: null } })

/** The messaging and person endpoints the chat screens call, served from plain tables. */
export async function useFakeMessaging(userId: string, realName = '用户' + userId): Promise<MessagingFake> {
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: userId, realName, sex: 1, titleUrl: '' })
  resetHttpClients()
  const waiting = new Map<string, (() => void)[]>()
  // A release before the request got here lets it through when it comes.
  const credits = new Map<string, number>()
  const f: MessagingFake = {
    conversations: [],
    persons: [],
    history: {},
    hold: new Set(),
    override: new Map(),
    seen: [],
    waiting: (path) => waiting.get(path)?.length ?? 0,
    release(path) {
      const w = waiting.get(path) ?? []
      const go = w.shift()
      if (go) go()
      else credits.set(path, (credits.get(path) ?? 0) + 1)
    },
  }
  const answer = (c: InternalAxiosRequestConfig): FakeReply => {
    const url = c.url ?? ''
    const path = ['getMyGroupList', 'getImGroupInfo', 'getImMsgRecord', 'getUserListInfo', 'uploadFile'].find((p) => url.includes(p)) ?? url
    const o = f.override.get(path)
    if (o) return o
    if (path === 'getMyGroupList') {
      const type = Number((c.params as { type?: unknown }).type)
      return ok(f.conversations.filter((x) => x.type === type))
    }
    if (path === 'getImGroupInfo') {
      // As the service: a group that is gone, or does not have the user, is refused.
      const id = (c.params as { groupId?: unknown }).groupId
      const g = f.conversations.find((x) => x.id === id)
      const members = g && Array.isArray(g.userList) ? (g.userList as unknown[]) : []
      if (!g || !members.includes(userId)) return refused('群组不存在')
      return ok({ id: g.id, name: g.name, notice: g.notice ?? '', userList: [...members] })
    }
    if (path === 'getUserListInfo') {
      const ids = JSON.parse(String(c.data)) as string[]
      return ok(ids.map((id) => f.persons.find((p) => p.id === id)).filter((p) => p !== undefined))
    }
    if (path === 'getImMsgRecord') {
      const body = JSON.parse(String(c.data)) as { groupId: string }
      return ok({ content: f.history[body.groupId] ?? [] })
    }
    if (path === 'uploadFile') return ok({ data: 'http://files.test/up/p1.jpg' })
    return { status: 404 }
  }
  const inner = fakeAdapter(answer)
  f.seen = inner.seen
  HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
    const url = c.url ?? ''
    const held = [...f.hold].find((p) => url.includes(p))
    if (held) {
      const c = credits.get(held) ?? 0
      if (c > 0) credits.set(held, c - 1)
      else await new Promise<void>((r) => waiting.set(held, [...(waiting.get(held) ?? []), r]))
    }
    return inner.adapter(c)
  }
  return f
}
