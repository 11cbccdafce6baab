/*
 * Turns a discussion group's reply JSON into a record and back. Reading goes through the schema,
 * which hands each entry of userInfoList to MailUserListInfoBean, and writing calls that class's
 * toJson in turn. A group may arrive with userList alone; loadGroupMembers then posts that list
 * and puts the member details into userInfoList.
 */
import { z } from 'zod'
import { jOptList, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { MailUserListInfoBean } from './MailUserListInfoBean'

const schema = z.object({
  createTime: jText,
  createUserId: jText,
  createUserName: jText,
  id: jText,
  name: jText,
  notice: jText,
  // Any JSON value becomes its text form (null gives "null").
  userList: z
    .array(z.unknown())
    .nullish()
    .transform((a) => (a == null ? undefined : a.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))))),
  userInfoList: jOptList((m) => MailUserListInfoBean.fromJson(m)),
})

/** A discussion group of the user; its id is the group chat's conversation id. */
export class MailGroupListInfoBeran {
  createTime?: string
  createUserId?: string
  createUserName?: string
  id?: string
  name?: string
  notice?: string
  userList?: string[]
  userInfoList?: MailUserListInfoBean[]

  constructor(f: Fields<MailGroupListInfoBeran> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): MailGroupListInfoBeran {
    return new MailGroupListInfoBeran(readJson(schema, map))
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      createUserName: n(this.createUserName),
      id: n(this.id),
      name: n(this.name),
      notice: n(this.notice),
    }
    // An unset list leaves the key out, while an empty one is written as [].
    if (this.userInfoList !== undefined) out.userInfoList = this.userInfoList.map((u) => u.toJson())
    return out
  }
}
