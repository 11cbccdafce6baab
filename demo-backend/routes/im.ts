/*
 * Registers the conversation, history and person look-up routes over one chat store. Handlers
 * establish the user first, and a conversation or its history is given only to a member. When a
 * broker address is set, a feed is started on the same store, so the routes and the feed work on
 * shared data until the messaging service closes.
 */
import { brokerAddress } from '../lib/brokerCommands'
import { startChatHistoryFeed } from '../lib/chatHistoryFeed'
import type { Ctx } from '../lib/context'
import { ImStore, type Conversation } from '../lib/imStore'
import type { Services } from '../lib/services'

/**
 * Messaging service: the user's conversations (type 0 single, 1 group, any other
 * value both, as the main frame asks), one conversation, and the history of a time
 * window; on the business service the person look-up by ids.
 */

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * Null until the routes are registered; each further registration replaces it, so it refers to the
 * latest store.
 */
export let imStore: ImStore | null = null

export function register(s: Services, ctx: Ctx): void {
  const store = new ImStore(ctx.store, ctx.origins.business)
  imStore = store
  // A reset reseeds the existing store and does not build another, so the feed and the exported
  // reference stay valid.
  ctx.onReset(() => store.reseed())
  // With a broker, live chat joins the history (the client reads it back after a reload).
  const address = brokerAddress()
  // The feed is tied to the messaging app's close hook, so it is told to stop with the service
  // that started it.
  if (address) {
    const feed = startChatHistoryFeed(store, address)
    s.messaging.app.addHook('onClose', () => feed.stop())
  }

  const withLast = (c: Conversation) => {
    const last = store.newest(c.id)
    // The list record leaves out the person details. Working on a copy keeps that removal from
    // reaching the stored conversation.
    const out: Record<string, unknown> = { ...copy(c), userInfoList: undefined }
    delete out.userInfoList
    // The service words pictures and voice the way the list shows them.
    const shown = last?.msgType === 2 ? '[图片]' : last?.msgType === 1 ? '[语音]' : last?.msgContent
    // The message is spread into a new object, so the stored text stays as it was: type 2 is
    // listed as '[图片]' while the history still has its content. A conversation without messages
    // gets no lastMsg.
    if (last) out.lastMsg = { ...last, msgContent: shown, readNum: '0' }
    return out
  }

  s.messaging.get('imgroup/getMyGroupList', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const userId = typeof q.userId === 'string' ? q.userId : ''
    if (userId !== user.id) return ctx.fail('只能查看自己的会话')
    // An absent type is passed on as null, because 0 would ask for single conversations only.
    const type = q.type === undefined ? null : Number(q.type)
    return ctx.ok(store.conversationsOf(userId, type).map(withLast))
  })

  s.messaging.get('imgroup/getImGroupInfo', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const id = String(ctx.query(req).groupId ?? '')
    const g = store.conversation(id)
    // An unknown id and a conversation of others get the same answer, so the caller can't tell
    // which it was.
    if (!g || !g.userList.includes(user.id)) return ctx.fail('群组不存在', null)
    return ctx.ok({ id: g.id, name: g.name, notice: g.notice, userList: [...g.userList] })
  })

  // Test control: a conversation's members as a change the service made while no client was told.
  ctx.testRoute('POST', '/__test/conversationMembers', async (req, res) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const g = store.conversation(String(body.id ?? ''))
    const list = body.userList
    // The whole list is checked before anything changes; an empty list is valid and leaves the
    // conversation without members.
    if (!g || !Array.isArray(list) || !list.every((x) => typeof x === 'string')) return res.code(400).send({ ok: false })
    g.userList = [...list]
    return { ok: true }
  })

  s.messaging.post('imgroup/getImMsgRecord', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const body = (req.body ?? {}) as Record<string, unknown>
    const { groupId, startTime, stopTime } = body
    if (typeof groupId !== 'string' || typeof startTime !== 'string' || typeof stopTime !== 'string')
      return ctx.fail('参数错误')
    const form = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
    if (!form.test(startTime) || !form.test(stopTime)) return ctx.fail('时间格式错误')
    const g = store.conversation(groupId)
    if (!g || !g.userList.includes(user.id)) return ctx.fail('群组不存在')
    // Absent, zero or non-numeric sizes become 100, then the value is held between 1 and 500: 0
    // gives 100, -5 gives 1 and 900 gives 500.
    const size = Math.min(Math.max(Number(q.pageSize ?? 100) || 100, 1), 500)
    // Pages count from 0, so page 2 with size 100 starts at entry 200.
    const page = Math.max(Number(q.pageNum ?? 0) || 0, 0)
    const all = store.historyOf(groupId, startTime, stopTime)
    // The total covers the whole window, and a page past the end has empty content.
    return ctx.ok({ content: all.slice(page * size, page * size + size), totalElements: all.length, number: page, size })
  })

  s.business.post('user/getUserListInfo', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const ids = req.body
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')) return ctx.fail('参数错误')
    // Walking the ids keeps the request's order; a repeated id gives a repeated person and an
    // unknown one is dropped.
    const people = ids
      .map((id) => ctx.store.users.find((u) => u.id === id))
      .filter((u) => u !== undefined)
      .map((u) => ({ id: u.id, realName: u.realName, telephone: u.telephone, titleUrl: u.titleUrl ?? '', sex: u.sex, isCheck: false, roles: [] }))
    return ctx.ok(people)
  })
}
