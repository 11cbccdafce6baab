/*
 * Reads a message record from JSON through a schema and writes it back with the same six keys.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from './json'

const schema = z.object({
  groupId: jText,
  id: jText,
  msgContent: jText,
  msgType: jInt,
  sendTime: jText,
  senderId: jText,
})

/** One message of a conversation's history as the messaging service returns it. */
export class HistoryMsgBean {
  groupId?: string
  id?: string
  msgContent?: string
  msgType?: number
  sendTime?: string
  senderId?: string

  constructor(f: Fields<HistoryMsgBean> = {}) {
    // All members are optional, so a message can also be built empty and filled in later.
    Object.assign(this, f)
  }

  static fromJson(map: unknown): HistoryMsgBean {
    return new HistoryMsgBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    // An absent member keeps its key and is written as null.
    return {
      groupId: n(this.groupId),
      id: n(this.id),
      msgContent: n(this.msgContent),
      msgType: n(this.msgType),
      sendTime: n(this.sendTime),
      senderId: n(this.senderId),
    }
  }
}
