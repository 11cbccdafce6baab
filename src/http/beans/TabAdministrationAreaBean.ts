/*
 * Reads an administrative area from JSON and writes it back. Input passes the schema first, then
 * the constructor copies the values. TabAuthUnitBean uses both directions for its nested area
 * list.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from './json'

const schema = z.object({
  id: jText,
  createUserId: jText,
  createTime: jText,
  remarks: jText,
  deleteFlag: jInt,
  name: jText,
  parentId: jText,
  code: jText,
  number: jText,
})

/** One administrative area of the signed-in user. */
export class TabAdministrationAreaBean {
  readonly id?: string
  readonly createUserId?: string
  readonly createTime?: string
  readonly remarks?: string
  readonly deleteFlag?: number
  /** Screens relabel it when they build trees. */
  name?: string
  readonly parentId?: string
  readonly code?: string
  readonly number?: string

  constructor(f: Fields<TabAdministrationAreaBean> = {}) {
    // Members not given stay undefined.
    Object.assign(this, f)
  }

  static fromJson(map: unknown): TabAdministrationAreaBean {
    // A value of the wrong type throws here, before an object exists, so no half-read area is
    // returned.
    return new TabAdministrationAreaBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    // Writes all nine keys, with null for an absent value, so the set of keys never depends on the
    // input.
    return {
      id: n(this.id),
      createUserId: n(this.createUserId),
      createTime: n(this.createTime),
      remarks: n(this.remarks),
      deleteFlag: n(this.deleteFlag),
      name: n(this.name),
      parentId: n(this.parentId),
      code: n(this.code),
      number: n(this.number),
    }
  }
}
