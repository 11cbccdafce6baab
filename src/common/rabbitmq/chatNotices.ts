import type { ChatInfo } from './chatMessage'

/**
 * One notification per conversation at a time. The first message of a quiet
 * conversation is shown on the next turn of the loop; what comes within the next
 * `windowMs` is combined into one later notification that carries the newest
 * message, so a flood updates a notification instead of raising thousands.
 */
export class ChatNotices {
  private readonly pending = new Map<string, ChatInfo>()
  private readonly shownAt = new Map<string, number>()
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>()

  constructor(
    private readonly show: (info: ChatInfo) => void,
    private readonly windowMs = 1000,
  ) {}

  add(groupId: string, info: ChatInfo) {
    this.pending.set(groupId, info)
    if (this.timers.has(groupId)) return
    const last = this.shownAt.get(groupId)
    const wait = last === undefined ? 0 : Math.max(0, this.windowMs - (Date.now() - last))
    this.timers.set(
      groupId,
      setTimeout(() => this.flush(groupId), wait),
    )
  }

  private flush(groupId: string) {
    this.timers.delete(groupId)
    const info = this.pending.get(groupId)
    this.pending.delete(groupId)
    if (!info) return
    this.shownAt.set(groupId, Date.now())
    this.show(info)
  }

  /** Sign-out: nothing pending is shown any more. */
  clear() {
    for (const t of this.timers.values()) clearTimeout(t)
    this.timers.clear()
    this.pending.clear()
    this.shownAt.clear()
  }
}
