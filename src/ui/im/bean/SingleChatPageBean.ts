import { z } from 'zod'
import { jAny, jInt, jObject, jText, jTextList, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  createUserId: jText,
  id: jText,
  lastMsg: jObject,
  name: jText,
  notice: jText,
  qrCode: jText,
  type: jInt,
  userList: jTextList(),
  headpic: jText,
  picState: jAny,
})

/** One conversation of the messaging service; its id is the group's routing key. */
export class SingleChatPageBean {
  readonly createUserId?: string
  readonly id?: string
  readonly lastMsg?: JsonMap
  readonly name?: string
  readonly notice?: string
  readonly qrCode?: string
  readonly type?: number
  /** Member user ids. */
  readonly userList?: string[]
  readonly headpic?: string
  readonly picState?: unknown

  constructor(f: Fields<SingleChatPageBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): SingleChatPageBean {
    return new SingleChatPageBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      createUserId: n(this.createUserId),
      id: n(this.id),
      lastMsg: n(this.lastMsg),
      name: n(this.name),
      notice: n(this.notice),
      qrCode: n(this.qrCode),
      type: n(this.type),
      userList: n(this.userList),
      headpic: n(this.headpic),
      picState: n(this.picState),
    }
  }
}
