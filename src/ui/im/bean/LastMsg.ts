import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  groupId: jText,
  id: jText,
  msgContent: jText,
  msgType: jInt,
  sendTime: jText,
  senderId: jText,
  readNum: jText,
})

/** The newest message of a conversation as the list shows it. */
export class LastMsg {
  groupId?: string
  id?: string
  /** The text, or "[语音]" / "[图片]" when the list builds the record itself. */
  msgContent?: string
  msgType?: number
  /** yyyy-MM-dd HH:mm:ss */
  sendTime?: string
  senderId?: string
  /** Unread count as decimal text. */
  readNum?: string

  constructor(f: Fields<LastMsg> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): LastMsg {
    return new LastMsg(readJson(schema, map))
  }

  toJson(): JsonMap {
    return {
      groupId: n(this.groupId),
      id: n(this.id),
      msgContent: n(this.msgContent),
      msgType: n(this.msgType),
      sendTime: n(this.sendTime),
      senderId: n(this.senderId),
      readNum: n(this.readNum),
    }
  }
}
