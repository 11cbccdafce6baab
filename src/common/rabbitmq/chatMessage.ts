import dayjs from 'dayjs'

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

/** Local time as the chat writes it: yyyy-MM-dd HH:mm:ss. */
export function timeText(d: Date | number = new Date()): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * A conversation id that may become a topic binding key: no wildcard, no word
 * separator (which would let one id match other conversations), not empty.
 */
export function isBindingKey(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id.length <= 255 && !/[#*.]/.test(id)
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
        sendTime: timeText(now),
        id: '',
      },
    },
  }
}
