import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import type { UserRecord } from '../lib/store'
import { fullSizeMark, multipartRoute, storedName } from '../lib/uploads'
import { issueRegisterTicket } from '../lib/registrationTickets'

/**
 * Sign-in, the signed-in user's record, the picture upload and the avatar change.
 * A user's "checkStatus" is the review state of the registration: 0 rejected
 * (with "suggestion"), 1 awaiting review, absent or 2 approved.
 */

/** The record as the service hands it out: never the password nor the review fields. */
export function publicUser(u: UserRecord): Record<string, unknown> {
  const { password: _p, checkStatus: _c, suggestion: _s, ...rest } = u
  return rest
}

export function register(s: Services, ctx: Ctx): void {
  s.business.post('user/login', async (req) => {
    const input = ctx.input(req)
    const telephone = typeof input.telephone === 'string' ? input.telephone : ''
    const password = typeof input.password === 'string' ? input.password : ''
    const user = ctx.store.users.find((u) => u.telephone === telephone)
    // One answer for an unknown phone and a wrong password: the reply tells no one which accounts exist.
    if (!user || password === '' || user.password !== password) return ctx.fail('用户名或密码错误')
    if (user.checkStatus === 0) {
      // The ticket lets the registrant read and correct this registration, and nothing else.
      const registerTicket = issueRegisterTicket(ctx, user.id)
      return ctx.fail('审核未通过', { status: 0, suggestion: String(user.suggestion ?? ''), userId: user.id, registerTicket })
    }
    if (user.checkStatus === 1) return ctx.fail('账号审核中', { status: 1, suggestion: '', userId: user.id })
    return ctx.ok({ token: ctx.auth.issue(user.id) })
  })

  s.business.get('user/getUserInfo', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    return ctx.ok([publicUser(user)])
  })

  // Pictures of the avatar and the chat: the same road as every upload (lib/uploads.ts).
  s.business.post(
    'uploadFile',
    async (req, reply) => {
      const user = ctx.auth.requireUser(req, reply)
      if (!user) return
      // Kept under a fresh random name: the client's file name never becomes a path.
      const kept = await ctx.uploads.keep(req)
      if (typeof kept === 'string') return ctx.fail(kept)
      return ctx.ok({ data: `${s.business.origin}/uploaded/${kept.name}` })
    },
    multipartRoute.file,
  )

  s.business.app.get('/uploaded/:name', async (req, reply) => {
    // The full-size copy of a picture is the stored file itself.
    const name = (req.params as { name: string }).name.replace(fullSizeMark, '')
    if (!storedName.test(name)) return reply.code(404).send({ message: 'not found' })
    return ctx.uploads.serve(reply, name)
  })

  s.business.put('user/updateUserTitle', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const titleUrl = ctx.query(req).titleUrl
    if (typeof titleUrl !== 'string' || titleUrl === '') return ctx.fail('头像地址不能为空')
    user.titleUrl = titleUrl
    return ctx.ok(true)
  })
}
