import type { Ctx } from '../lib/context'
import { eventStoreFor } from '../lib/eventStore'
import type { Services } from '../lib/services'

function intOf(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) ? n : fallback
}

export function register(s: Services, ctx: Ctx): void {
  const events = eventStoreFor(ctx)

  // One event as the signed-in user sees it: steps, parties and the actions offered to them.
  s.business.get('event/queryById', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const id = ctx.query(req).id
    const data = typeof id === 'string' ? events.detailJson(id, user.id) : undefined
    return data ? ctx.ok(data) : ctx.fail('事件不存在')
  })

  // The to-do list: "statusId" 0 waits for the user, 2 was handled by them.
  s.business.post('event/queryProcess', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const statusId = body.statusId
    if (statusId !== 0 && statusId !== 2) return ctx.fail('查询状态有误')
    return ctx.ok(events.todoPage(user.id, statusId, intOf(q.pageNum, 1), intOf(q.pageSize, 10)))
  })

  // Tests sign a seeded user in without the sign-in screen: {"userId"} gives its token and record.
  ctx.testRoute('POST', '/__test/signInAs', async (req, res) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const user = ctx.store.users.find((u) => u.id === body.userId)
    if (!user) return res.code(404).send({ ok: false, error: 'no such user' })
    const { password: _password, ...record } = user
    return { ok: true, token: ctx.auth.issue(user.id), user: record }
  })
}
