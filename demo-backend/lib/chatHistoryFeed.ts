import { keepConsuming, type Consumer } from './brokerConsumer'
import { isMap, jsonMap } from './checks'
import type { HistoryRecord, ImStore } from './imStore'
import { timeText } from './timeText'

/**
 * The messaging service's own consumer of the chat exchange: a queue of its own,
 * bound to every conversation, so that live messages join the history it serves.
 * A delivery counts only for the conversation it was routed by, from a member, and
 * only as text (0), voice (1) or picture (2); heartbeats and anything else stay out.
 */

export const chatExchange = 'chatMsgExchange_quarlen'

const sendTimeForm = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
const maxContent = 20_000
let liveIds = 0

/** The history record of one delivery, or null when it is no chat message of that conversation. */
export function liveRecord(body: string | null, routingKey: string, store: ImStore, now = new Date()): HistoryRecord | null {
  const m = jsonMap(body)
  if (!m || !isMap(m.Message) || !isMap(m.Message.tabImGroupInfo)) return null
  const i = m.Message.tabImGroupInfo
  const type = typeof i.msgType === 'string' && /^\d$/.test(i.msgType) ? Number(i.msgType) : i.msgType
  if (type !== 0 && type !== 1 && type !== 2) return null
  if (i.groupId !== routingKey || typeof i.senderId !== 'string') return null
  if (typeof i.msgContent !== 'string' || i.msgContent === '' || i.msgContent.length > maxContent) return null
  const conversation = store.conversation(routingKey)
  if (!conversation || !conversation.userList.includes(i.senderId)) return null
  return {
    id: typeof i.id === 'string' && i.id !== '' && i.id.length <= 64 ? i.id : `live-${now.getTime()}-${++liveIds}`,
    groupId: routingKey,
    senderId: i.senderId,
    msgType: type,
    msgContent: i.msgContent,
    sendTime: typeof i.sendTime === 'string' && sendTimeForm.test(i.sendTime) ? i.sendTime : timeText(now),
  }
}

/** Live chat into the store's history, for as long as the service runs. */
export function startChatHistoryFeed(store: ImStore, address: string): Consumer {
  return keepConsuming('chat history', address, async (ch) => {
    await ch.exchangeDeclare(chatExchange, 'topic', { durable: true })
    const q = await ch.queue('', { exclusive: true, autoDelete: true })
    await q.bind(chatExchange, '#')
    await q.subscribe({ noAck: true }, (msg) => {
      const r = liveRecord(msg.bodyToString(), msg.routingKey, store)
      if (r) store.keepLive(r)
    })
  })
}
