/*
 * Turns an area record from JSON into an object and back. The schema checks the input before the
 * constructor copies the values, and toJson writes the eight keys again, with absent values as
 * null.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from './json'

const schema = z.object({
  code: jText,
  createTime: jText,
  createUserId: jText,
  deleteFlag: jInt,
  id: jText,
  name: jText,
  parentId: jText,
  remarks: jText,
})

/** One area as the registration review lists it. */
export class AreaInfoBean {
  readonly code?: string
  readonly createTime?: string
  readonly createUserId?: string
  readonly deleteFlag?: number
  readonly id?: string
  /**
   * Not readonly, unlike the other members, so it can be reassigned after construction.
   */
  name?: string
  readonly parentId?: string
  readonly remarks?: string

  constructor(f: Fields<AreaInfoBean> = {}) {
    // Copies just the members given; the rest stay undefined until toJson turns them into null.
    Object.assign(this, f)
  }

  static fromJson(map: unknown): AreaInfoBean {
    return new AreaInfoBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      code: n(this.code),
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      name: n(this.name),
      parentId: n(this.parentId),
      remarks: n(this.remarks),
    }
  }
}
