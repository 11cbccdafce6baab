/*
 * Maps a child organisation between reply JSON and a flat record. Apart from userCount, a field
 * the reply leaves out stays undefined, while toJson still writes its key.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  code: jText,
  createUserId: jText,
  deleteFlag: jInt,
  id: jText,
  level: jInt,
  name: jText,
  parentId: jText,
  remarks: jText,
  type: jInt,
  userCount: jInt,
})

/** A child organisation listed under a tree node. */
export class MailOrgBean {
  code?: string
  createUserId?: string
  deleteFlag?: number
  id?: string
  level?: number
  name?: string
  parentId?: string
  remarks?: string
  type?: number
  userCount = 0

  constructor(f: Fields<MailOrgBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): MailOrgBean {
    const r = readJson(schema, map)
    // The constructor assigns whatever it is given, undefined included, which would replace the
    // initial 0. A missing count therefore becomes 0 here, and a count of 12 stays 12.
    return new MailOrgBean({ ...r, userCount: r.userCount ?? 0 })
  }

  toJson(): JsonMap {
    return {
      code: n(this.code),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      level: n(this.level),
      name: n(this.name),
      parentId: n(this.parentId),
      remarks: n(this.remarks),
      type: n(this.type),
      userCount: this.userCount,
    }
  }
}
