import { vi } from 'vitest'
import { setBrokerTransport } from '@/common/rabbitmq/brokerTransport'
import { rabitMQ, chatMsgExchange, chatMsgQueue, commandExchange } from '@/common/rabbitmq/rabitMQ'
import type { ChatEntry } from '@/common/rabbitmq/chatMessage'
import { LocalNotifications } from '@/common/notifications/LocalNotifications'
import { FakeBroker } from './fakeBroker'

export const testBrokerSettings = {
  url: 'ws://broker.test',
  vhost: '/',
  username: 'u',
  password: 'p',
  channelMax: 0,
  frameMax: 8192,
  heartbeat: 0,
}

/** A fresh in-memory broker behind the chat client, and a spy on its notifications. */
export function useFakeChatBroker() {
  const broker = new FakeBroker()
  setBrokerTransport(broker)
  rabitMQ.closeClient()
  rabitMQ.clearRoutingKeys()
  rabitMQ.clientId = ''
  rabitMQ.settings = testBrokerSettings
  rabitMQ.status = 'idle'
  const notify = vi.spyOn(LocalNotifications, 'showNotification').mockResolvedValue(undefined)
  return { broker, notify }
}

/** Lets every pending promise and broker step run. */
/** Stops the client, forgets its keys and the fake broker, and puts timers and spies back. */
export function endFakeChatBroker() {
  rabitMQ.closeClient()
  rabitMQ.clearRoutingKeys()
  setBrokerTransport(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
}

export async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  await rabitMQ.idle()
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  // Notifications go out on the next turn of the loop, once the next frame is painted.
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(50)
    await vi.advanceTimersByTimeAsync(0)
  } else {
    await new Promise((r) => setTimeout(r, 0))
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  }
}

let seq = 0
export function chatFrom(
  groupId: string,
  senderId: string,
  content: string,
  o: { id?: string; msgType?: number; sendUser?: string; sendTime?: string } = {},
): ChatEntry {
  seq += 1
  return {
    Message: {
      type: 1,
      tabImGroupInfo: {
        groupId,
        sendUser: o.sendUser ?? '用户' + senderId,
        senderId,
        msgType: o.msgType ?? 0,
        msgContent: content,
        sendTime: o.sendTime ?? '2026-12-26 10:00:00',
        id: o.id ?? 'm-' + seq,
      },
    },
  }
}

export function sendChat(broker: FakeBroker, e: ChatEntry) {
  broker.inject(chatMsgExchange, e.Message.tabImGroupInfo.groupId ?? '', e)
}

export function sendCommand(broker: FakeBroker, type: number, id: string, userList: unknown[]) {
  broker.inject(commandExchange, '', { type, tabImGroupInfo: JSON.stringify({ id, userList }) })
}

/** The user's chat queue as an earlier run left it, bound to the conversations, with one waiting message from u2 each. */
export async function leftBacklog(broker: FakeBroker, userId: string, groups: string[]) {
  const queue = chatMsgQueue + userId
  const old = broker.connection(testBrokerSettings)
  const ch = await old.channel()
  await ch.declareExchange(chatMsgExchange, 'topic', { durable: true })
  await ch.declareQueue(queue)
  for (const g of groups) await ch.bind(queue, chatMsgExchange, g)
  await old.close()
  for (const g of groups) sendChat(broker, chatFrom(g, 'u2', '留言' + g))
  return queue
}
