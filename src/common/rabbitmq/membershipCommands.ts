/**
 * Membership commands checked against the messaging service's group record. The
 * command exchange takes anything published with the broker account every client
 * holds, so a command is only a hint: a join is applied when the group's record
 * lists the user, a leave when it no longer does (or the group is gone). While the
 * service cannot answer, the command waits unapplied and is asked about again after
 * 5 s, 10 s, 30 s, then every 60 s; later commands of its group wait behind it.
 */
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { service } from '@/http/serviceCall'
import { isMap } from '@/common/replyFields'
import { LogPrint } from '@/utils/LogPrint'
import { retryDelayMs } from './brokerLink'
import { withinLimit } from './brokerTransport'
import { isBindingKey } from './chatMessage'
import type { GroupChangeKind } from './rabitMQ'

export interface MembershipCommand {
  groupId: string
  /** 0 the user joined the group (created, members added), 1 the user left it (deleted, members removed). */
  kind: GroupChangeKind
  /** The user ids the command names, as text. */
  userList: string[]
}

/** What the group record says of the user; unknown: the service gave no answer. */
export type Membership = 'member' | 'absent' | 'unknown'

/** How long a record look-up may take before it counts as unanswered. */
export const lookUpLimitMs = 20_000

const kinds: Record<number, GroupChangeKind> = { 0: 0, 2: 0, 4: 0, 1: 1, 3: 1 }

/** The command of a delivery when it names the user and a valid conversation id; null otherwise. */
export function readMembershipCommand(body: string | null, own: string): MembershipCommand | null {
  let outer: unknown
  let inner: unknown
  try {
    outer = JSON.parse(body ?? '')
    inner = isMap(outer) ? JSON.parse(outer.tabImGroupInfo as string) : null
  } catch {
    return null
  }
  if (!isMap(outer) || !isMap(inner) || !Array.isArray(inner.userList) || !isBindingKey(inner.id)) return null
  const kind = typeof outer.type === 'number' ? kinds[outer.type] : undefined
  const userList = inner.userList.map((u) => String(u))
  if (kind === undefined || !userList.includes(own)) return null
  return { groupId: inner.id, kind, userList }
}

/** true: apply the command; false: the record contradicts it; null: ask again later. */
export function confirms(kind: GroupChangeKind, m: Membership): boolean | null {
  if (m === 'unknown') return null
  return kind === 0 ? m === 'member' : m === 'absent'
}

/**
 * Asks the messaging service for the group's record. The service refuses the record of a
 * group that is gone or does not have the user: an answer in its envelope. A request that
 * fails, a reply that is no envelope, or no answer in time is unknown. The envelope is read
 * here, since a refusal and a lost request reach the failure callback alike.
 */
export function membershipOf(groupId: string, userId: string): Promise<Membership> {
  const asked = service
    .get(HttpUrlMap.getImGroupInfo, {
      params: { groupId },
      whole: true,
      // An unreadable reply is left to the client, which then takes the failure road.
      read: (reply): Membership => {
        if (!isMap(reply) || typeof reply.code !== 'number') return 'unknown'
        const data = reply.data
        const list = reply.code === 1 && isMap(data) && Array.isArray(data.userList) ? data.userList.map((u) => String(u)) : []
        return list.includes(userId) ? 'member' : 'absent'
      },
    })
    // A dropped request stays unanswered until the time limit.
    .then((r) => (r.kind === 'ok' ? r.data : r.kind === 'failed' ? 'unknown' : new Promise<Membership>(() => undefined)))
  return withinLimit(asked, 'group record look-up', lookUpLimitMs).catch(() => 'unknown' as const)
}

export interface CommandLineOptions {
  ask: (groupId: string) => Promise<Membership>
  /** Still the consumer the commands came on: the broker hands an unsettled command again to the next one. */
  live: () => boolean
  apply: (c: MembershipCommand) => void
}

/** The commands of one command consumer: one line per group, so a group's commands keep their order. */
export class CommandLines {
  private readonly lines = new Map<string, Promise<void>>()

  constructor(private readonly o: CommandLineOptions) {}

  /** Checks the command after the earlier ones of its group; `settled` runs once it was applied or dropped. */
  add(c: MembershipCommand, settled: () => void): void {
    const prev = this.lines.get(c.groupId) ?? Promise.resolve()
    const next = prev.then(() => this.decide(c, settled)).catch((e: unknown) => LogPrint.e('membership command: ' + String(e)))
    this.lines.set(c.groupId, next)
    void next.then(() => {
      if (this.lines.get(c.groupId) === next) this.lines.delete(c.groupId)
    })
  }

  private async decide(c: MembershipCommand, settled: () => void) {
    for (let tries = 1; ; tries++) {
      if (!this.o.live()) return
      const verdict = confirms(c.kind, await this.o.ask(c.groupId))
      if (!this.o.live()) return
      if (verdict !== null) {
        if (verdict) this.o.apply(c)
        else LogPrint.e(`membership command ${c.kind} for ${JSON.stringify(c.groupId)} not borne out by the group record: dropped`)
        settled()
        return
      }
      await new Promise((r) => setTimeout(r, retryDelayMs(tries)))
    }
  }
}
