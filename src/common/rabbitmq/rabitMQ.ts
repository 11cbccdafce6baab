/**
 * The chat client of the signed-in user: one broker link with a command consumer
 * and a chat consumer, the in-memory message store with unread counts, combined
 * notifications for incoming messages, and a heartbeat of its own that finds a
 * dead consumer. Broker work runs one operation at a time, so a subscription never
 * races a reset or another subscription; every operation has a time limit and no
 * operation waits on a close, so the line never stalls. Any reconnect, whoever asks
 * for it, rebuilds both consumers.
 */
import { LocalNotifications } from '@/common/notifications/LocalNotifications'
import { afterNextPaint } from '@/navigator/lazyScreen'
import { LogPrint } from '@/utils/LogPrint'
import { defaultBrokerSettings } from './brokerSettings'
import { BrokerLink, quietly, type LinkStatus } from './brokerLink'
import { publishOnce, type BrokerChannel, type BrokerConnection, type BrokerSettings, type Delivery } from './brokerTransport'
import { ChatNotices } from './chatNotices'
import { dateTimeText } from '@/common/dateText'
import {
  heartbeatMessage,
  isBindingKey,
  isDuplicate,
  isHeartbeat,
  overLimit,
  readChatMessage,
  type ChatEntry,
} from './chatMessage'
import { CommandLines, membershipOf, readMembershipCommand, type MembershipCommand } from './membershipCommands'

export type { ChatEntry, ChatInfo } from './chatMessage'

export const chatMsgExchange = 'chatMsgExchange_quarlen'
export const chatMsgQueue = 'chat_msg_queue_quarlen'
export const commandExchange = 'commandExchange_quarlen'
export const commandQueue = 'command_queue_quarlen'
export const tickInterval = 10
export const maxTickCount = 3
/** How long a held chat consumer waits, at the most, once the link has answered. */
export const chatHoldMs = 15_000

const queueFlags = { durable: false, exclusive: false, autoDelete: false }
const jsonProps = { contentType: 'application/json', contentEncoding: 'UTF-8' }
/** A notification waits for the painted bubble at most this long (a hidden page paints nothing). */
const noticeLatestMs = 100

/** Kind of a recorded group change: 0 the user joined, 1 the user left. */
export type GroupChangeKind = 0 | 1

/** Whether the broker could be reached the last time the client tried. */
export type BrokerStatus = LinkStatus

class ChatClient {
  clientId = ''
  settings: BrokerSettings | null = null
  status: BrokerStatus = 'idle'

  tickCount = 0
  heartbeatSent = false
  heartbeatRecvd = false
  reconnectNum = 0

  /** Subscribed conversation ids, in order of subscription: the chat queue's binding keys. */
  _routingKeys: string[] = []
  /** Conversation id → stored chat messages, oldest first. */
  readonly msgAll = new Map<string, ChatEntry[]>()
  /** Conversation id → unread count. */
  readonly msgNewCount = new Map<string, number>()
  /** Conversation id → the chat screen asked for its history in this run. */
  readonly historyMsgGetted = new Map<string, boolean>()
  /** Group id → kind → user ids of a membership command, until the conversation list applies it. */
  readonly deleteList = new Map<string, Map<GroupChangeKind, string[]>>()
  /** Conversation id → position of the last shown message; -1 = none shown yet. */
  readonly msgNewShown = new Map<string, number>()

  private commandChannel: BrokerChannel | null = null
  private chatChannel: BrokerChannel | null = null
  /** Keys bound on the chat channel's queue by this client. */
  private readonly boundKeys = new Set<string>()
  private link: BrokerLink | null = null
  private chatHeld = false
  private holdTimer: ReturnType<typeof setTimeout> | null = null
  private readonly notices = new ChatNotices((info) => this.showNotice(info))
  /** Counts sign-outs: a notification waiting for its frame is not shown after one. */
  private noticeRound = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private chain: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<() => void>()

  /** One broker operation after another. */
  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.chain.then(op, op)
    this.chain = next.catch(() => undefined)
    return next
  }

  /** The stored messages of a conversation, an empty list put in place when there are none. */
  storeOf(groupId: string): ChatEntry[] {
    let list = this.msgAll.get(groupId)
    if (!list) {
      list = []
      this.msgAll.set(groupId, list)
    }
    return list
  }

  /** Called whenever a received message is stored. */
  onStored(fn: () => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  notifyStored() {
    for (const fn of [...this.listeners]) fn()
  }

  /** The connection of the chat link; tested for presence by the screens. */
  get client(): BrokerConnection | null {
    return this.link?.connection ?? null
  }

  /**
   * Starts the client for a user: a client already running is stopped first. Completes
   * once both consumers listen; when the broker cannot be reached it fails, and the link
   * goes on trying with a back-off until it answers.
   * holdChat: the chat consumer waits for `releaseChat()` (at the latest 15 s after the link
   * first answers), so that the messages that waited in the queue meet every conversation
   * the caller is about to subscribe, not only those a quicker screen subscribed first.
   */
  initClient(userId: string, o: { holdChat?: boolean } = {}): Promise<void> {
    this.stopTimer()
    this.releaseTimer()
    this.chatHeld = o.holdChat === true
    this.link?.stop()
    this.dropChannels()
    // What the stopped link still had under way no longer holds the line.
    this.chain = Promise.resolve()
    this.clientId = userId
    this.settings ??= defaultBrokerSettings()
    this.resetHeartbeat()
    const link: BrokerLink = new BrokerLink({
      settings: () => this.settings ?? defaultBrokerSettings(),
      build: (conn): Promise<void> => this.build(link, conn),
      serialize: (op) => this.run(op),
      onStatus: (st) => {
        if (this.link !== link) return
        this.status = st
        if (st === 'connected' && this.chatHeld && this.holdTimer === null) {
          this.holdTimer = setTimeout(() => this.releaseChat(), chatHoldMs)
        }
      },
    })
    this.link = link
    this._timer()
    return link.up()
  }

  /** Resolves once the chat link is connected. */
  whenConnected(): Promise<void> {
    return this.link ? this.link.connected() : Promise.reject(new Error('no broker client'))
  }

  /** type 0 subscribes the conversation, type 1 drops it, its binding and its stored messages. */
  initRabbitMq(groupId: string, userId: string, type: number, _onError?: (e: unknown) => void): Promise<void> {
    if (!isBindingKey(groupId)) {
      LogPrint.e('not a conversation id: ' + JSON.stringify(groupId))
      return Promise.resolve()
    }
    let dropped: string | null = null
    if (type === 0) {
      if (!this._routingKeys.includes(groupId)) this._routingKeys.push(groupId)
    } else if (type === 1) {
      const i = this._routingKeys.indexOf(groupId)
      if (i >= 0) {
        this._routingKeys.splice(i, 1)
        this.msgAll.delete(groupId)
      }
      dropped = groupId
    }
    if (!this.link) quietly(this.initClient(userId))
    if (this.clientId === '') this.clientId = userId
    const link = this.link
    return this.run(() => this.bindChat(link, dropped)).then(
      (done) => this.upUnlessBound(done, link),
      (e: unknown) => {
        // A binding that failed or got no answer: the connection is rebuilt with both consumers.
        if (link && this.link === link) quietly(link.up())
        throw e
      },
    )
  }

  /** The chat consumer may start now: every conversation of the sign-in is in the filter. */
  releaseChat() {
    const held = this.chatHeld
    this.releaseTimer()
    if (!held) return
    const link = this.link
    quietly(
      this.run(() => this.bindChat(link, null)).then((done) => this.upUnlessBound(done, link)),
    )
  }

  /** A binding that found no live connection: the reconnect binds every key instead. */
  private upUnlessBound(done: boolean, link: BrokerLink | null): Promise<void> | undefined {
    if (!done && link && this.link === link) return link.up()
  }

  private releaseTimer() {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer)
    this.holdTimer = null
    this.chatHeld = false
  }

  /** Both consumers on a (re)connected connection. */
  private async build(link: BrokerLink, conn: BrokerConnection) {
    if (this.link !== link) return
    this.dropChannels()
    await this.bindCommands(link, conn)
    if (!this.chatHeld) await this.bindChat(link, null, conn)
  }

  /** A channel for the link, unless another link took its place meanwhile. */
  private async channelFor(link: BrokerLink, conn: BrokerConnection): Promise<BrokerChannel> {
    const ch = await conn.channel()
    if (this.link !== link) {
      quietly(ch.close())
      throw new Error('broker client replaced')
    }
    return ch
  }

  private async bindCommands(link: BrokerLink, conn: BrokerConnection) {
    const ch = await this.channelFor(link, conn)
    this.commandChannel = ch
    const queue = commandQueue + this.clientId
    const own = this.clientId
    await ch.declareExchange(commandExchange, 'fanout', { durable: true })
    await ch.declareQueue(queue, queueFlags)
    await ch.bind(queue, commandExchange, '')
    // Acknowledged once applied or dropped: a command that reached a dead connection, or was
    // still waiting for the group record when its channel went, comes again on the next one.
    const lines = new CommandLines({
      ask: (groupId) => membershipOf(groupId, own),
      live: () => this.link === link && this.commandChannel === ch,
      apply: (c) => this.applyCommand(c, own),
    })
    await ch.consume(queue, { noAck: false }, (d) => this.onCommand(d, own, lines))
  }

  /**
   * Binds the chat queue with every subscribed key. With `conn` (a rebuild) on a new
   * channel of it; otherwise on the live chat channel, or a new channel of the live
   * connection. False when the link has no live connection: a reconnect is needed.
   */
  private async bindChat(link: BrokerLink | null, dropped: string | null, conn?: BrokerConnection): Promise<boolean> {
    if (!link || this.link !== link) return true
    // Held: the keys wait in the filter; the release binds them all at once.
    if (this.chatHeld) return true
    const queue = chatMsgQueue + this.clientId
    let ch = this.chatChannel
    if (!conn) {
      if (!link.live || !link.connection) return false
      if (ch && !ch.closed) {
        if (dropped !== null) {
          await ch.unbind(queue, chatMsgExchange, dropped)
          this.boundKeys.delete(dropped)
        }
        for (const k of this._routingKeys) {
          if (this.boundKeys.has(k)) continue
          await ch.bind(queue, chatMsgExchange, k)
          this.boundKeys.add(k)
        }
        return true
      }
      conn = link.connection
    }
    this.chatChannel = null
    this.boundKeys.clear()
    if (ch) quietly(ch.close())
    if (this._routingKeys.length === 0 && dropped === null) return true
    ch = await this.channelFor(link, conn)
    this.chatChannel = ch
    await ch.declareExchange(chatMsgExchange, 'topic', { durable: true })
    await ch.declareQueue(queue, queueFlags)
    if (dropped !== null) await ch.unbind(queue, chatMsgExchange, dropped)
    for (const k of this._routingKeys) {
      await ch.bind(queue, chatMsgExchange, k)
      this.boundKeys.add(k)
    }
    const own = this.clientId
    await ch.consume(queue, { noAck: false }, (d) => this.onChat(d, own))
    return true
  }

  private onCommand(d: Delivery, own: string, lines: CommandLines) {
    const c = readMembershipCommand(d.body, own)
    // Unreadable, or not for this user: nothing to do.
    if (!c) {
      quietly(d.ack())
      return
    }
    // Anyone holding the broker account can publish a command: the group record decides.
    lines.add(c, () => quietly(d.ack()))
  }

  /** A membership command acts only on the one conversation id it names. */
  private applyCommand(c: MembershipCommand, own: string) {
    quietly(this.initRabbitMq(c.groupId, own, c.kind))
    if (!this.deleteList.has(c.groupId)) this.deleteList.set(c.groupId, new Map([[c.kind, c.userList]]))
  }

  private onChat(d: Delivery, own: string) {
    try {
      const m = readChatMessage(d.body)
      // An unreadable payload is acknowledged and dropped.
      if (!m) return
      if (isHeartbeat(m)) {
        this.heartbeatRecvd = true
        this.reconnectNum = 0
        return
      }
      const info = m.Message.tabImGroupInfo
      if (info.senderId === own) return
      const gid = info.groupId
      if (gid === undefined || !this._routingKeys.includes(gid)) return
      // Anyone holding the broker account can publish: a message counts only for the conversation it was routed on.
      if (d.routingKey !== gid) {
        LogPrint.e(`chat message for ${JSON.stringify(gid)} routed on ${JSON.stringify(d.routingKey)}: dropped`)
        return
      }
      if (overLimit(info)) {
        LogPrint.e(`chat message of ${JSON.stringify(gid)} over the size limit: dropped`)
        return
      }
      const list = this.storeOf(gid)
      // A redelivery is neither stored, counted nor notified again.
      if (isDuplicate(list, info)) return
      m.Message.recvOrSendTime = dateTimeText()
      list.push(m)
      this.msgNewCount.set(gid, (this.msgNewCount.get(gid) ?? 0) + 1)
      this.notifyStored()
      // After an open chat has drawn it: the notification plays a sound and looks its group up.
      this.notices.add(gid, info)
    } finally {
      quietly(d.ack())
    }
  }

  private showNotice(info: ChatEntry['Message']['tabImGroupInfo']) {
    // The permission check, the group look-up and the sound wait until the bubble is
    // painted; a hidden page paints nothing, so they wait at most a moment there.
    const round = this.noticeRound
    afterNextPaint(() => {
      if (round !== this.noticeRound) return
      void LocalNotifications.showNotification(
        info as Record<string, unknown>,
        info.msgContent ?? null,
        info.sendUser ?? null,
        1,
      )
    }, noticeLatestMs)
  }

  /** Publishes one chat message on a connection of its own; false on any failure. */
  sendRabbitMq(message: ChatEntry, routingKey: string, _senderId?: string): Promise<boolean> {
    if (routingKey === '') return Promise.resolve(false)
    const settings = this.settings ?? defaultBrokerSettings()
    return publishOnce(
      settings,
      { name: chatMsgExchange, kind: 'topic', durable: true },
      routingKey,
      JSON.stringify(message),
      jsonProps,
    )
  }

  _timer() {
    this.stopTimer()
    this.timer = setInterval(() => this.tick(), tickInterval * 1000)
  }

  tick() {
    if (this._routingKeys.length === 0) return
    this.tickCount += 1
    if (this.tickCount < maxTickCount) return
    if (!this.heartbeatSent) {
      this.heartbeatRecvd = false
      for (const k of this._routingKeys) quietly(this.sendRabbitMq(heartbeatMessage(k), k))
      this.heartbeatSent = true
      return
    }
    if (!this.heartbeatRecvd) quietly(this.resetRabbitMq())
    this.heartbeatSent = false
    this.tickCount = 0
  }

  /**
   * Reconnects and rebuilds both consumers; the old connection is closed, not waited for.
   * The first three resets after a heartbeat came back connect the same connection
   * object again, every further one makes a new one.
   */
  resetRabbitMq(): Promise<void> {
    this.reconnectNum += 1
    const link = this.link
    if (!link) return Promise.resolve()
    return link.up({ fresh: this.reconnectNum >= 4 })
  }

  closeClient() {
    this.stopTimer()
    this.releaseTimer()
    const link = this.link
    this.link = null
    this.dropChannels()
    this.chain = Promise.resolve()
    link?.stop()
  }

  /** Sign-out: ends chat delivery and empties subscriptions and store. */
  clearRoutingKeys() {
    const ch = this.chatChannel
    this.chatChannel = null
    this.boundKeys.clear()
    if (ch) quietly(ch.close())
    this._routingKeys = []
    this.msgAll.clear()
    this.historyMsgGetted.clear()
    this.msgNewCount.clear()
    this.deleteList.clear()
    this.msgNewShown.clear()
    this.notices.clear()
    this.noticeRound += 1
    this.resetHeartbeat()
  }

  private dropChannels() {
    for (const ch of [this.commandChannel, this.chatChannel]) if (ch) quietly(ch.close())
    this.commandChannel = null
    this.chatChannel = null
    this.boundKeys.clear()
  }

  private stopTimer() {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private resetHeartbeat() {
    this.tickCount = 0
    this.heartbeatSent = false
    this.heartbeatRecvd = false
    this.reconnectNum = 0
  }

  /** Waits until every broker operation started so far has ended. */
  idle(): Promise<void> {
    return this.chain.then(() => undefined)
  }
}

export const rabitMQ = new ChatClient()
