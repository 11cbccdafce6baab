import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'
import type { Store, UserRecord } from './store'

export class Auth {
  /** Sign-in token -> user id. */
  readonly tokens = new Map<string, string>()

  constructor(private readonly store: Store) {}

  /** Issues a fresh token for the user. */
  issue(userId: string): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  tokenOf(req: FastifyRequest): string {
    const t = req.headers.token
    return (Array.isArray(t) ? t[0] : t) ?? ''
  }

  /** The user behind the request's "token" header, if the token is known. */
  userOf(req: FastifyRequest): UserRecord | undefined {
    const token = this.tokenOf(req)
    const id = token ? this.tokens.get(token) : undefined
    return id === undefined ? undefined : this.store.users.find((u) => u.id === id)
  }

  /**
   * The signed-in user, or undefined after answering an envelope failure
   * (code 401). Handlers return right away when it gives undefined.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | undefined {
    const user = this.userOf(req)
    if (!user) void reply.send({ ...fail('登录信息已失效，请重新登录'), code: 401 })
    return user
  }
}
