/*
 * Reads an organisation from JSON and writes it back with the same ten keys. The schema fixes the
 * type of each member before the constructor copies the values, and absent ones come out as null.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from './json'

const schema = z.object({
  id: jText,
  createTime: jText,
  createUserId: jText,
  remarks: jText,
  parentId: jText,
  name: jText,
  deleteFlag: jInt,
  level: jInt,
  type: jInt,
  code: jText,
})

/** One organisation of the signed-in user. */
export class TabOrgBean {
  readonly id?: string
  readonly createTime?: string
  readonly createUserId?: string
  readonly remarks?: string
  readonly parentId?: string
  /** Screens relabel it when they build trees. */
  name?: string
  readonly deleteFlag?: number
  readonly level?: number
  readonly type?: number
  readonly code?: string

  constructor(f: Fields<TabOrgBean> = {}) {
    // Runs with an empty object by default, which leaves every member undefined.
    Object.assign(this, f)
  }

  static fromJson(map: unknown): TabOrgBean {
    // Numbers must arrive as numbers: a level of '2' as text throws, and the user record holding
    // this organisation fails with it.
    return new TabOrgBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      id: n(this.id),
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      remarks: n(this.remarks),
      parentId: n(this.parentId),
      name: n(this.name),
      deleteFlag: n(this.deleteFlag),
      level: n(this.level),
      type: n(this.type),
      code: n(this.code),
    }
  }
}
