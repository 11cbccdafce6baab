import type { Store } from './store'
import { timeText } from './timeText'

/**
 * Conversations of the messaging service and their message history, seeded from
 * data/im/. History times are minutes before the last reset, so the sample always
 * falls inside the client's seven-day window (but one record, which stays outside).
 */

export interface Conversation {
  id: string
  name: string
  createUserId: string
  createUserName: string
  createTime: string
  notice: string
  qrCode: string
  /** 0 two-person chat, 1 group. */
  type: number
  headpic: string
  picState: string
  userList: string[]
}

export interface HistoryRecord {
  id: string
  groupId: string
  senderId: string
  msgType: number
  msgContent: string
  sendTime: string
}

interface HistorySeed extends Omit<HistoryRecord, 'sendTime'> {
  minutesAgo: number
}

/** Messages kept per conversation, seeded and live together; the oldest go first. */
export const keptPerConversation = 2000
const keptLiveMs = 7 * 24 * 3600_000

/**
 * One conversation's messages in the order they came, the seeded ones first: adding,
 * finding a copy and letting the oldest go cost the same however long it is.
 */
class Thread {
  private seeded: HistoryRecord[] = []
  private live: { h: HistoryRecord; at: number }[] = []
  /** The first kept entry of `live`: the dropped front is cut away now and then, not every time. */
  private head = 0
  /** Record id -> the kept records of that id (a copy has the same id and text). */
  private byId = new Map<string, HistoryRecord[]>()

  private get size(): number {
    return this.seeded.length + this.live.length - this.head
  }

  has(h: HistoryRecord): boolean {
    return (this.byId.get(h.id) ?? []).some((x) => x.msgContent === h.msgContent)
  }

  seed(h: HistoryRecord): void {
    this.seeded.push(h)
    this.remember(h)
    this.trim()
  }

  /** A live message that came at `at` (ms). */
  keep(h: HistoryRecord, at: number): void {
    this.live.push({ h, at })
    this.remember(h)
    this.trim()
  }

  /** Live messages that came before `since` go (they came in this order). */
  expire(since: number): void {
    while (this.head < this.live.length && this.live[this.head]!.at < since) this.dropLive()
  }

  list(): HistoryRecord[] {
    return [...this.seeded, ...this.live.slice(this.head).map((x) => x.h)]
  }

  private trim(): void {
    while (this.size > keptPerConversation) {
      if (this.seeded.length) this.forget(this.seeded.shift()!)
      else this.dropLive()
    }
  }

  private dropLive(): void {
    this.forget(this.live[this.head]!.h)
    this.head += 1
    if (this.head > 1024 && this.head * 2 > this.live.length) {
      this.live = this.live.slice(this.head)
      this.head = 0
    }
  }

  private remember(h: HistoryRecord): void {
    const same = this.byId.get(h.id)
    if (same) same.push(h)
    else this.byId.set(h.id, [h])
  }

  private forget(h: HistoryRecord): void {
    const same = (this.byId.get(h.id) ?? []).filter((x) => x !== h)
    if (same.length) this.byId.set(h.id, same)
    else this.byId.delete(h.id)
  }
}

export class ImStore {
  private threads = new Map<string, Thread>()

  constructor(
    private readonly store: Store,
    /** Origin of the business service: seeded picture addresses start with it. */
    private readonly businessOrigin: string,
  ) {
    this.reseed()
  }

  /** Called after every store reset. */
  reseed(now: Date = new Date()): void {
    const seeds = this.store.table<HistorySeed[]>('im/history') ?? []
    this.threads.clear()
    for (const h of seeds) {
      this.thread(h.groupId).seed({
        id: h.id,
        groupId: h.groupId,
        senderId: h.senderId,
        msgType: h.msgType,
        msgContent: h.msgContent.replace('{business}', this.businessOrigin),
        sendTime: timeText(new Date(now.getTime() - h.minutesAgo * 60_000)),
      })
    }
  }

  private thread(groupId: string): Thread {
    let t = this.threads.get(groupId)
    if (!t) this.threads.set(groupId, (t = new Thread()))
    return t
  }

  conversations(): Conversation[] {
    return this.store.table<Conversation[]>('im/conversations') ?? []
  }

  /** The user's conversations; type 0 or 1 picks one kind, anything else gives all. */
  conversationsOf(userId: string, type: number | null): Conversation[] {
    return this.conversations().filter(
      (c) => c.userList.includes(userId) && (type !== 0 && type !== 1 ? true : c.type === type),
    )
  }

  conversation(id: string): Conversation | undefined {
    return this.conversations().find((c) => c.id === id)
  }

  /** Records of a conversation between two times (texts compare in this form), newest first. */
  historyOf(groupId: string, start: string, stop: string): HistoryRecord[] {
    // Times have whole seconds: of two in one second the later kept is the newer.
    return (this.threads.get(groupId)?.list() ?? [])
      .map((h, i) => ({ h, i }))
      .filter(({ h }) => h.sendTime >= start && h.sendTime <= stop)
      .sort((a, b) => (a.h.sendTime < b.h.sendTime ? 1 : a.h.sendTime > b.h.sendTime ? -1 : b.i - a.i))
      .map(({ h }) => h)
  }

  newest(groupId: string): HistoryRecord | undefined {
    return this.historyOf(groupId, '', '9999')[0]
  }

  /**
   * A live message from the broker: kept for the seven days the history is read
   * back, and among the conversation's last `keptPerConversation`; older live
   * messages of the conversation go when a new one comes.
   */
  keepLive(h: HistoryRecord, now: Date = new Date()): void {
    const t = this.thread(h.groupId)
    if (t.has(h)) return
    t.keep(h, now.getTime())
    for (const x of this.threads.values()) x.expire(now.getTime() - keptLiveMs)
  }
}
