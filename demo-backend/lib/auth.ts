import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'
import type { Store, UserRecord } from './store'

/** Token lifetime in seconds: DEMO_TOKEN_TTL_S, eight hours when unset. */
export function tokenLifetimeMs(env: Record<string, string | undefined> = process.env): number {
  const s = Number(env.DEMO_TOKEN_TTL_S ?? '')
  return (Number.isFinite(s) && s > 0 ? s : 8 * 3600) * 1000
}

export class Auth {
  /** Sign-in token -> user id and expiry. */
  readonly tokens = new Map<string, { userId: string; expiresAt: number }>()

  constructor(
    private readonly store: Store,
    private readonly lifetimeMs = tokenLifetimeMs(),
    private readonly now: () => number = Date.now,
  ) {}

  /** Issues a fresh token for the user. */
  issue(userId: string): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, { userId, expiresAt: this.now() + this.lifetimeMs })
    return token
  }

  tokenOf(req: FastifyRequest): string {
    const t = req.headers.token
    return (Array.isArray(t) ? t[0] : t) ?? ''
  }

  /** The user behind the request's "token" header, if the token is known and not expired. */
  userOf(req: FastifyRequest): UserRecord | undefined {
    return this.userOfToken(this.tokenOf(req))
  }

  /** The user of a sign-in token (a room login carries it in its message), if known and not expired. */
  userOfToken(token: string): UserRecord | undefined {
    const t = token ? this.tokens.get(token) : undefined
    if (!t) return undefined
    if (t.expiresAt <= this.now()) {
      this.tokens.delete(token)
      return undefined
    }
    return this.store.users.find((u) => u.id === t.userId)
  }

  /**
   * The signed-in user, or undefined after answering HTTP 401 with an envelope failure
   * (a missing, unknown or expired token). Handlers return right away when it gives undefined.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | undefined {
    const user = this.userOf(req)
    if (!user) void reply.code(401).send({ ...fail('登录信息已失效，请重新登录'), code: 401 })
    return user
  }
}
