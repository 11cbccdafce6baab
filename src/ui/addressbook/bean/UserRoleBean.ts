/*
 * Maps one role between reply JSON and a record; MailGroupPersonBeam uses it for its roles list. A
 * value of the wrong type makes fromJson throw, and because the person is read together with its
 * roles, one bad role, such as sortNo 2.5, fails the whole person.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  createTime: jText,
  createUserId: jText,
  deleteFlag: jInt,
  id: jText,
  name: jText,
  remarks: jText,
  sortNo: jInt,
})

/** One role of an address-book person (not the sign-in screens' role record). */
export class UserRoleBean {
  createTime?: string
  createUserId?: string
  deleteFlag?: number
  id?: string
  name?: string
  remarks?: string
  sortNo?: number

  constructor(f: Fields<UserRoleBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): UserRoleBean {
    return new UserRoleBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return {
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      name: n(this.name),
      remarks: n(this.remarks),
      sortNo: n(this.sortNo),
    }
  }
}
