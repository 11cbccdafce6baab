/*
 * Reads a role from service JSON through a strict schema and writes the same nine keys back. A
 * value of the wrong kind, such as sortNo given as '1', makes fromJson throw.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  createTime: jText,
  createUserId: jText,
  deleteFlag: jInt,
  id: jText,
  name: jText,
  organizeType: jInt,
  remarks: jText,
  sortNo: jInt,
  types: jText,
})

/** A supervising role a site was sent to; the client reads its id and name. */
export class TabRoleBean {
  createTime?: string
  createUserId?: string
  deleteFlag?: number
  id?: string
  name?: string
  organizeType?: number
  remarks?: string
  sortNo?: number
  types?: string

  constructor(f: Fields<TabRoleBean> = {}) {
    // Plain assign is enough here: with no list and no tick, there is no default that an undefined
    // could overwrite.
    Object.assign(this, f)
  }

  static fromJson(map: unknown): TabRoleBean {
    return new TabRoleBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return {
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      name: n(this.name),
      organizeType: n(this.organizeType),
      remarks: n(this.remarks),
      sortNo: n(this.sortNo),
      types: n(this.types),
    }
  }
}
