/*
 * Holds the id, name and picture address of a group member, read from a reply entry and written
 * back under the same three keys. MailGroupListInfoBeran uses it for its userInfoList.
 */
import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ id: jText, realName: jText, titleUrl: jText })

/** The short summary of one group member. */
export class MailUserListInfoBean {
  id?: string
  realName?: string
  titleUrl?: string

  constructor(f: Fields<MailUserListInfoBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): MailUserListInfoBean {
    return new MailUserListInfoBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return { id: n(this.id), realName: n(this.realName), titleUrl: n(this.titleUrl) }
  }
}
