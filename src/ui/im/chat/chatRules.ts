import type { HistoryMsgBean } from '@/http/beans/HistoryMsgBean'
import { isDuplicate, type ChatEntry } from '@/common/rabbitmq/chatMessage'
import { dateTimeText } from '@/common/dateText'
import { uuidV1 } from '@/common/uuidV1'
import { printed } from '@/views/baiDuSound/speechText'
import { systemMessageText } from '../chatText'

/** The store entry of a history record: the six fields only. */
export function historyEntry(h: HistoryMsgBean): ChatEntry {
  return {
    Message: {
      tabImGroupInfo: {
        msgType: h.msgType,
        sendTime: h.sendTime,
        groupId: h.groupId,
        msgContent: h.msgContent,
        senderId: h.senderId,
        id: h.id,
      },
    },
  }
}

/**
 * Puts history records (newest first, as the service sends them) in front of the
 * store list, oldest first, skipping those already there (same id and text).
 */
export function mergeHistory(store: ChatEntry[], records: readonly HistoryMsgBean[]): void {
  for (const h of records) {
    const e = historyEntry(h)
    if (isDuplicate(store, e.Message.tabImGroupInfo)) continue
    store.unshift(e)
  }
}

/** The bubble's time line: the send time without its seconds, or the text as it came. */
export function timeLine(sendTime: string | undefined): string {
  if (sendTime === undefined) return ''
  const m = /^(\d{4}-\d\d-\d\d \d\d:\d\d):\d\d$/.exec(sendTime)
  return m ? m[1]! : sendTime
}

/** The full-size copy's address: "_zqOriginImage" before the file's last "."; null without one. */
export function fullSizeAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const slash = address.lastIndexOf('/')
  const dot = address.lastIndexOf('.')
  // A "." of the host only is not the file's.
  if (dot < 0 || dot < slash || (slash < 0 && address.includes('://'))) return null
  return address.slice(0, dot) + '_zqOriginImage' + address.slice(dot)
}

/** What a bubble holds: text, a picture, or nothing for other kinds. System messages read as their "msg". */
export function bubbleContent(msgType: string, content: unknown): { kind: 'text' | 'picture' | 'none'; value: string } {
  const system = systemMessageText(content)
  if (system !== null) return { kind: 'text', value: system }
  if (msgType === '0') return { kind: 'text', value: typeof content === 'string' ? content : '' }
  if (msgType === '2' && typeof content === 'string' && content !== '') return { kind: 'picture', value: content }
  return { kind: 'none', value: '' }
}

/** Speech into the input: the printed result without its first character and last two; null for none. */
export function chatSpeechText(result: unknown): string | null {
  if (!Array.isArray(result) || result.length === 0) return null
  const p = printed(result)
  return p.length < 3 ? null : p.slice(1, -2)
}

export interface Sender {
  id: string
  realName: string
}

/** A chat message of the user in a conversation. */
export function newChatMessage(groupId: string, user: Sender, msgType: 0 | 2, content: string, now: Date = new Date()): ChatEntry {
  return {
    Message: {
      type: msgType === 2 ? 0 : 1,
      tabImGroupInfo: {
        groupId,
        sendUser: user.realName,
        senderId: user.id,
        msgType,
        msgContent: content,
        sendTime: dateTimeText(now),
        id: uuidV1(now.getTime()),
      },
    },
  }
}

/** The title: the name, and for a group its member count as "name(3人)". */
export function chatTitle(name: string | undefined, isGroup: boolean, members: number): string {
  return isGroup ? `${name ?? ''}(${members}人)` : (name ?? '')
}
