import { randomBytes } from 'node:crypto'
import type { Ctx } from './context'

/**
 * Short-lived tickets that let a registrant read and correct their own registration
 * without being signed in. "user/register" and a rejected "user/login" hand one out;
 * a bare user id is never enough.
 */
const ticketLifetimeMs = 30 * 60 * 1000

interface Ticket {
  userId: string
  expires: number
}

const byCtx = new WeakMap<Ctx, Map<string, Ticket>>()

function ticketsOf(ctx: Ctx): Map<string, Ticket> {
  let m = byCtx.get(ctx)
  if (!m) {
    const fresh = new Map<string, Ticket>()
    ctx.onReset(() => fresh.clear())
    byCtx.set(ctx, fresh)
    m = fresh
  }
  return m
}

export function issueRegisterTicket(ctx: Ctx, userId: string, now = Date.now()): string {
  const ticket = randomBytes(16).toString('hex')
  ticketsOf(ctx).set(ticket, { userId, expires: now + ticketLifetimeMs })
  return ticket
}

/** True when the ticket was issued for this user and has not expired. */
export function ticketAllows(ctx: Ctx, ticket: unknown, userId: string, now = Date.now()): boolean {
  if (typeof ticket !== 'string' || ticket === '') return false
  const t = ticketsOf(ctx).get(ticket)
  if (!t) return false
  if (t.expires <= now) {
    ticketsOf(ctx).delete(ticket)
    return false
  }
  return t.userId === userId
}
