/**
 * The chat client of the signed-in user: one broker connection with a command
 * consumer and a chat consumer, the in-memory message store with unread counts,
 * notifications for incoming messages, and a heartbeat of its own that finds a
 * dead consumer and rebuilds it. Broker work runs one operation at a time, so a
 * subscription never races a reset or another subscription.
 */
import { LocalNotifications } from '@/common/notifications/LocalNotifications'
import { LogPrint } from '@/utils/LogPrint'
import { defaultBrokerSettings } from './brokerSettings'
import {
  brokerTransport,
  publishOnce,
  type BrokerChannel,
  type BrokerConnection,
  type BrokerSettings,
  type Delivery,
} from './brokerTransport'
import {
  heartbeatMessage,
  isBindingKey,
  isDuplicate,
  isHeartbeat,
  readChatMessage,
  timeText,
  type ChatEntry,
} from './chatMessage'

export type { ChatEntry, ChatInfo } from './chatMessage'

export const chatMsgExchange = 'chatMsgExchange_quarlen'
export const chatMsgQueue = 'chat_msg_queue_quarlen'
export const commandExchange = 'commandExchange_quarlen'
export const commandQueue = 'command_queue_quarlen'
export const tickInterval = 10
export const maxTickCount = 3

const queueFlags = { durable: false, exclusive: false, autoDelete: false }
const jsonProps = { contentType: 'application/json', contentEncoding: 'UTF-8' }

/** Kind of a recorded group change: 0 the user joined, 1 the user left. */
export type GroupChangeKind = 0 | 1

/** Whether the broker could be reached the last time the client tried. */
export type BrokerStatus = 'idle' | 'connected' | 'unreachable'

function quietly(p: Promise<unknown> | undefined) {
  p?.catch(() => undefined)
}

class ChatClient {
  clientId = ''
  settings: BrokerSettings | null = null
  client: BrokerConnection | null = null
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

  /** Starts the client for a user: a client already running is closed first. */
  initClient(userId: string): Promise<void> {
    this.stopTimer()
    const old = this.client
    if (old) quietly(old.close())
    this.dropChannels()
    this.clientId = userId
    this.settings ??= defaultBrokerSettings()
    this.client = brokerTransport().connection(this.settings)
    this.resetHeartbeat()
    const client = this.client
    return this.run(async () => {
      if (this.client !== client) return
      await this.commandsUp()
      this._timer()
      if (this._routingKeys.length > 0) await this.bindChat()
    })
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
    if (!this.client) quietly(this.initClient(userId))
    if (this.clientId === '') this.clientId = userId
    return this.run(() => this.bindChat(dropped))
  }

  /** The command consumer, and whether the broker could be reached for it. */
  private async commandsUp() {
    try {
      await this.bindCommands()
      this.status = 'connected'
    } catch (e) {
      this.status = 'unreachable'
      throw e
    }
  }

  private async bindCommands() {
    const client = this.client
    if (!client) throw new Error('no broker client')
    const old = this.commandChannel
    this.commandChannel = null
    if (old) quietly(old.close())
    const ch = await client.channel()
    this.commandChannel = ch
    const queue = commandQueue + this.clientId
    const own = this.clientId
    await ch.declareExchange(commandExchange, 'fanout', { durable: true })
    await ch.declareQueue(queue, queueFlags)
    await ch.bind(queue, commandExchange, '')
    await ch.consume(queue, { noAck: true }, (d) => this.onCommand(d, own))
  }

  /** Binds the chat queue with every subscribed key on a live channel, opening one when needed. */
  private async bindChat(dropped: string | null = null) {
    const client = this.client
    if (!client) throw new Error('no broker client')
    const queue = chatMsgQueue + this.clientId
    let ch = this.chatChannel
    if (ch && !ch.closed && !client.closed) {
      if (dropped !== null) {
        await ch.unbind(queue, chatMsgExchange, dropped)
        this.boundKeys.delete(dropped)
      }
      for (const k of this._routingKeys) {
        if (this.boundKeys.has(k)) continue
        await ch.bind(queue, chatMsgExchange, k)
        this.boundKeys.add(k)
      }
      return
    }
    this.chatChannel = null
    this.boundKeys.clear()
    if (ch) quietly(ch.close())
    if (this._routingKeys.length === 0 && dropped === null) return
    ch = await client.channel()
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
  }

  private onCommand(d: Delivery, own: string) {
    let type: unknown
    let id: unknown
    let users: unknown
    try {
      const outer = JSON.parse(d.body ?? '') as Record<string, unknown>
      const inner = JSON.parse(outer.tabImGroupInfo as string) as Record<string, unknown>
      type = outer.type
      id = inner.id
      users = inner.userList
    } catch {
      return
    }
    if (!Array.isArray(users) || !isBindingKey(id)) return
    const list = users.map((u) => String(u))
    for (const u of list) {
      if (u !== own) continue
      if (type === 0 || type === 2 || type === 4) {
        quietly(this.initRabbitMq(id, own, 0))
        if (!this.deleteList.has(id)) this.deleteList.set(id, new Map([[0, list]]))
      } else if (type === 1 || type === 3) {
        quietly(this.initRabbitMq(id, own, 1))
        if (!this.deleteList.has(id)) this.deleteList.set(id, new Map([[1, list]]))
      }
    }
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
      const list = this.storeOf(gid)
      // A redelivery is neither stored, counted nor notified again.
      if (isDuplicate(list, info)) return
      m.Message.recvOrSendTime = timeText()
      list.push(m)
      this.msgNewCount.set(gid, (this.msgNewCount.get(gid) ?? 0) + 1)
      this.notifyStored()
      // After an open chat has drawn it: the notification plays a sound and looks its group up.
      setTimeout(() => {
        void LocalNotifications.showNotification(
          info as Record<string, unknown>,
          info.msgContent ?? null,
          info.sendUser ?? null,
          1,
        )
      }, 0)
    } finally {
      quietly(d.ack())
    }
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

  /** Reconnects (the same connection object for the first three tries) and rebuilds both consumers. */
  resetRabbitMq(): Promise<void> {
    this.reconnectNum += 1
    const tries = this.reconnectNum
    return this.run(async () => {
      const old = this.client
      if (old) await old.close().catch(() => undefined)
      this.dropChannels()
      if (!(tries < 4 && old)) this.client = brokerTransport().connection(this.settings ?? defaultBrokerSettings())
      await this.commandsUp()
      await this.bindChat()
    })
  }

  closeClient() {
    this.stopTimer()
    const c = this.client
    this.client = null
    this.dropChannels()
    if (c) quietly(c.close())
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
