import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import type { UserRecord } from '../lib/store'
import { contentTypeOf } from '../lib/files'
import { issueRegisterTicket } from '../lib/registrationTickets'

/**
 * Sign-in, the signed-in user's record, the picture upload and the avatar change.
 * A user's "checkStatus" is the review state of the registration: 0 rejected
 * (with "suggestion"), 1 awaiting review, absent or 2 approved.
 */

interface Uploaded {
  bytes: Buffer
  type: string
}

interface FilePart {
  type: 'file'
  filename: string
  mimetype: string
  toBuffer(): Promise<Buffer>
}

function isFilePart(v: unknown): v is FilePart {
  return !!v && typeof v === 'object' && (v as { type?: unknown }).type === 'file'
}

/** The record as the service hands it out: never the password nor the review fields. */
export function publicUser(u: UserRecord): Record<string, unknown> {
  const { password: _p, checkStatus: _c, suggestion: _s, ...rest } = u
  return rest
}

export function register(s: Services, ctx: Ctx): void {
  const uploads = new Map<string, Uploaded>()
  ctx.onReset(() => uploads.clear())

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

  s.business.post('uploadFile', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const body = (req.body ?? {}) as Record<string, unknown>
    const part = Array.isArray(body.files) ? body.files[0] : body.files
    if (!isFilePart(part)) return ctx.fail('没有上传文件')
    const bytes = await part.toBuffer()
    if (bytes.length === 0) return ctx.fail('文件为空')
    // Stored under a fresh name: the client's file name never becomes a path.
    const ext = /^\.[a-z0-9]{1,5}$/i.test(extname(part.filename)) ? extname(part.filename).toLowerCase() : ''
    const name = randomBytes(8).toString('hex') + ext
    uploads.set(name, { bytes, type: contentTypeOf(name) })
    return ctx.ok({ data: `${s.business.origin}/uploaded/${name}` })
  })

  s.business.app.get('/uploaded/:name', async (req, reply) => {
    // The full-size copy of a picture is the stored file itself.
    const f = uploads.get((req.params as { name: string }).name.replace('_zqOriginImage', ''))
    if (!f) return reply.code(404).send({ message: 'not found' })
    return reply.type(f.type).send(f.bytes)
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
