import { dateTimeText } from '@/common/dateText'

/** The message proper of a chat message, as published and stored. */
export interface ChatInfo {
  groupId?: string
  sendUser?: string
  senderId?: string
  /** 0 text, 1 voice, 2 picture, 999 heartbeat. */
  msgType?: number
  msgContent?: string
  sendTime?: string
  id?: string
}

/** A chat message on the wire and in the store; "recvOrSendTime" is added locally only. */
export interface ChatEntry {
  Message: {
    type?: number
    tabImGroupInfo: ChatInfo
    recvOrSendTime?: string
  }
}

export const heartbeatMsgType = 999

/**
 * A conversation id that may become a topic binding key: no wildcard, not empty,
 * and short enough for the protocol. A "." only separates words; without a
 * wildcard a key still matches its own id only.
 */
export function isBindingKey(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id.length <= 255 && !/[#*]/.test(id)
}

/** Largest chat text, and largest picture or voice address, in UTF-8 bytes. */
export const maxTextBytes = 64 * 1024
export const maxAddressBytes = 2 * 1024

function utf8Bytes(s: string): number {
  let n = 0
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c < 0x80) n += 1
    else if (c < 0x800) n += 2
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4
      i += 1
    } else n += 3
  }
  return n
}

/** Whether the content is too large for its kind: text up to 64 KB, an address up to 2 KB. */
export function overLimit(info: ChatInfo): boolean {
  const c = info.msgContent
  if (c === undefined) return false
  const limit = (info.msgType ?? 0) === 0 ? maxTextBytes : maxAddressBytes
  // Every UTF-16 unit is at most 3 bytes: most texts need no count.
  if (c.length * 3 <= limit) return false
  return c.length > limit || utf8Bytes(c) > limit
}

const textKeys = ['groupId', 'sendUser', 'senderId', 'msgContent', 'sendTime', 'id'] as const

/** The decoded chat message, or null when the body is not one. */
export function readChatMessage(body: string | null): ChatEntry | null {
  if (body === null) return null
  let m: unknown
  try {
    m = JSON.parse(body)
  } catch {
    return null
  }
  if (m === null || typeof m !== 'object' || Array.isArray(m)) return null
  const msg = (m as Record<string, unknown>).Message
  if (msg === null || typeof msg !== 'object' || Array.isArray(msg)) return null
  const info = (msg as Record<string, unknown>).tabImGroupInfo
  if (info === null || typeof info !== 'object' || Array.isArray(info)) return null
  const i = info as Record<string, unknown>
  for (const k of textKeys) if (i[k] !== undefined && i[k] !== null && typeof i[k] !== 'string') return null
  // Other clients may write the kind as text; the heartbeat test reads its text form.
  if (i.msgType !== undefined && i.msgType !== null) {
    const t = typeof i.msgType === 'string' && /^\d+$/.test(i.msgType) ? Number(i.msgType) : i.msgType
    if (typeof t !== 'number' || !Number.isInteger(t)) return null
    i.msgType = t
  }
  return m as ChatEntry
}

export function isHeartbeat(e: ChatEntry): boolean {
  return String(e.Message.tabImGroupInfo.msgType) === String(heartbeatMsgType)
}

/** Same "id" (when the stored one has it) and same "msgContent". */
export function isDuplicate(list: readonly ChatEntry[], info: ChatInfo): boolean {
  return list.some((e) => {
    const s = e.Message.tabImGroupInfo
    return s.id !== undefined && s.id === info.id && s.msgContent === info.msgContent
  })
}

export function heartbeatMessage(groupId: string, now: Date = new Date()): ChatEntry {
  return {
    Message: {
      type: 1,
      tabImGroupInfo: {
        groupId,
        sendUser: '',
        senderId: '',
        msgType: heartbeatMsgType,
        msgContent: 'heartbeat',
        sendTime: dateTimeText(now),
        id: '',
      },
    },
  }
}
