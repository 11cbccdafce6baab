/*
 * Turns one role object of a reply into a typed record and back. fromJson runs the whole map
 * through the schema before the constructor copies the values, so one wrongly typed key makes the
 * read throw and no half-filled record appears.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from './json'

const schema = z.object({
  createTime: jText,
  createUserId: jText,
  deleteFlag: jInt,
  id: jText,
  roleId: jText,
  roleName: jText,
  choiceType: jInt,
  name: jText,
  remarks: jText,
})

/** One role a registering user can choose (the address book has its own role record). */
export class UserRoleBean {
  readonly createTime?: string
  readonly createUserId?: string
  readonly deleteFlag?: number
  readonly id?: string
  readonly roleId?: string
  readonly roleName?: string
  readonly choiceType?: number
  /**
   * The one field that is not readonly, so it can be reassigned after the read.
   */
  name?: string
  readonly remarks?: string

  constructor(f: Fields<UserRoleBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): UserRoleBean {
    return new UserRoleBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  /**
   * This key order, which differs from the schema's, is what the record tests compare.
   */
  toJson(): JsonMap {
    return {
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      name: n(this.name),
      remarks: n(this.remarks),
      choiceType: n(this.choiceType),
      roleName: n(this.roleName),
      roleId: n(this.roleId),
    }
  }
}
