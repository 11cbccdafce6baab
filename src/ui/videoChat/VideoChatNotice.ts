/*
 * Holds one call invitation and converts it between an object and the text sent through the
 * broker. The text carries all eight fields as strings; reading demands exactly that form and
 * turns identity and roomModel back into numbers, so what toJOSNString writes, fromWire can read.
 */
import type { JsonMap } from '@/http/beans/json'

/** The invitation to a call, published to the invited person. */
export class VideoChatNotice {
  userId: string
  userName: string
  chatReceiver: string
  identity: number
  roomModel: number
  roomName: string
  roomId: string
  sendTime: string

  constructor(f: {
    userId: string
    userName: string
    chatReceiver: string
    identity: number
    roomModel: number
    roomName: string
    roomId: string
    sendTime: string
  }) {
    this.userId = f.userId
    this.userName = f.userName
    this.chatReceiver = f.chatReceiver
    this.identity = f.identity
    this.roomModel = f.roomModel
    this.roomName = f.roomName
    this.roomId = f.roomId
    this.sendTime = f.sendTime
  }

  /** The wire text: every value a JSON string, one blank before "chatReceiver". */
  toJOSNString(): string {
    // String comes first so that numbers are quoted too: 1 becomes "1". JSON.stringify then
    // escapes quotes and backslashes inside names.
    const q = (v: string | number) => JSON.stringify(String(v))
    return (
      `{"userId":${q(this.userId)},"userName":${q(this.userName)}, "chatReceiver":${q(this.chatReceiver)},` +
      `"identity":${q(this.identity)},"roomModel":${q(this.roomModel)},"roomName":${q(this.roomName)},` +
      `"roomId":${q(this.roomId)},"sendTime":${q(this.sendTime)}}`
    )
  }

  /**
   * Unlike the wire text, this leaves out chatReceiver and keeps identity and roomModel as
   * numbers.
   */
  toJson(): JsonMap {
    return {
      userId: this.userId,
      userName: this.userName,
      identity: this.identity,
      roomModel: this.roomModel,
      roomName: this.roomName,
      roomId: this.roomId,
      sendTime: this.sendTime,
    }
  }

  /** Reads a received invitation; null when it is not one. */
  static fromWire(text: string | null): VideoChatNotice | null {
    let m: unknown
    try {
      // A null text becomes an empty one, which JSON.parse rejects, so it ends as null like
      // malformed text.
      m = JSON.parse(text ?? '')
    } catch {
      return null
    }
    if (m === null || typeof m !== 'object') return null
    const o = m as Record<string, unknown>
    const keys = ['userId', 'userName', 'chatReceiver', 'identity', 'roomModel', 'roomName', 'roomId', 'sendTime'] as const
    // One missing or non-string field rejects the whole text: {"userId":1} gives null.
    if (!keys.every((k) => typeof o[k] === 'string')) return null
    return new VideoChatNotice({
      userId: o.userId as string,
      userName: o.userName as string,
      chatReceiver: o.chatReceiver as string,
      identity: Number(o.identity),
      roomModel: Number(o.roomModel),
      roomName: o.roomName as string,
      roomId: o.roomId as string,
      sendTime: o.sendTime as string,
    })
  }
}
