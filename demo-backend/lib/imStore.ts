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

export class ImStore {
  private history: HistoryRecord[] = []
  private live = new Set<HistoryRecord>()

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
    this.live.clear()
    this.history = seeds.map((h) => ({
      id: h.id,
      groupId: h.groupId,
      senderId: h.senderId,
      msgType: h.msgType,
      msgContent: h.msgContent.replace('{business}', this.businessOrigin),
      sendTime: timeText(new Date(now.getTime() - h.minutesAgo * 60_000)),
    }))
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
    return this.history
      .map((h, i) => ({ h, i }))
      .filter(({ h }) => h.groupId === groupId && h.sendTime >= start && h.sendTime <= stop)
      .sort((a, b) => (a.h.sendTime < b.h.sendTime ? 1 : a.h.sendTime > b.h.sendTime ? -1 : b.i - a.i))
      .map(({ h }) => h)
  }

  newest(groupId: string): HistoryRecord | undefined {
    return this.historyOf(groupId, '', '9999')[0]
  }

  /** A message the service learned of (kept for the next history request). */
  record(h: HistoryRecord): boolean {
    if (this.history.some((x) => x.id === h.id && x.msgContent === h.msgContent)) return false
    this.history.push(h)
    return true
  }

  /**
   * A live message from the broker: kept for the seven days the history is read
   * back; older live messages go when a new one comes.
   */
  keepLive(h: HistoryRecord, now: Date = new Date()): void {
    if (!this.record(h)) return
    this.live.add(h)
    const oldest = timeText(new Date(now.getTime() - 7 * 24 * 3600_000))
    for (const x of this.live) {
      if (x.sendTime >= oldest) continue
      this.live.delete(x)
      this.history.splice(this.history.indexOf(x), 1)
    }
  }
}
