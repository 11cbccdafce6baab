import { z } from 'zod'
import { jAny, jInt, jText, jTextList, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { LastMsg } from './LastMsg'

const schema = z.object({
  createUserId: jText,
  id: jText,
  lastMsg: z
    .unknown()
    .transform((v) => (v === null || v === undefined ? undefined : LastMsg.fromJson(v))),
  name: jText,
  notice: jText,
  qrCode: jText,
  type: jInt,
  userList: jTextList(),
  headpic: jText,
  picState: jAny,
})

/** Marker of a row picture loaded from the network; otherwise `headpic` is an asset path. */
export const networkPicture = 'network'

/** One conversation of the messaging service; its id is the group's routing key. */
export class SingleChatPageBean {
  createUserId?: string
  id?: string
  lastMsg?: LastMsg
  /** The group's name, or for a two-person chat the other person's name once known. */
  name?: string
  notice?: string
  qrCode?: string
  /** 0 two-person chat, 1 group chat. */
  type?: number
  /** Member user ids, the signed-in user included. */
  userList?: string[]
  headpic?: string
  picState?: unknown

  constructor(f: Fields<SingleChatPageBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): SingleChatPageBean {
    const r = readJson(schema, map)
    return new SingleChatPageBean({ ...r, userList: r.userList === undefined ? undefined : [...r.userList] })
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      createUserId: n(this.createUserId),
      id: n(this.id),
      name: n(this.name),
      notice: n(this.notice),
      qrCode: n(this.qrCode),
      type: n(this.type),
      headpic: n(this.headpic),
      picState: n(this.picState),
    }
    if (this.lastMsg !== undefined) out.lastMsg = this.lastMsg.toJson()
    if (this.userList !== undefined) out.userList = this.userList
    return out
  }
}
