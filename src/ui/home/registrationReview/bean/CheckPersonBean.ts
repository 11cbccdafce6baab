/*
 * Turns the service's JSON for one person into a CheckPersonBean and back into a plain map.
 * Incoming data goes through the schema in fromJson, and the constructor copies the result onto
 * the instance, while toJson writes the same keys out again. Schema, fields and toJson list the
 * keys separately, so a new key has to be added in all three.
 */
import { z } from 'zod'
import { AreaInfoBean } from '@/http/beans/AreaInfoBean'
import { jInt, jOptList, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  age: jInt,
  area: jText,
  areaId: jText,
  checkStatus: jInt,
  idCode: jText,
  job: jText,
  name: jText,
  org: jText,
  orgId: jText,
  politicsStatus: jInt,
  politicsStatusName: jText,
  role: jText,
  roleId: jText,
  sex: jInt,
  suggestion: jText,
  telephone: jText,
  userId: jText,
  titleUrl: jText,
  areas: jOptList((m) => AreaInfoBean.fromJson(m)),
})

/** The address book's person page: one person's details as the business service gives them. */
export class CheckPersonBean {
  age?: number
  area?: string
  areaId?: string
  checkStatus?: number
  idCode?: string
  job?: string
  name?: string
  org?: string
  orgId?: string
  politicsStatus?: number
  politicsStatusName?: string
  role?: string
  roleId?: string
  /** 1 male, 2 female. */
  sex?: number
  suggestion?: string
  telephone?: string
  userId?: string
  titleUrl?: string
  areas?: AreaInfoBean[]

  /**
   * Without an argument every field stays undefined. The copy is shallow, so an areas array passed
   * in is shared with the caller.
   */
  constructor(f: Fields<CheckPersonBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): CheckPersonBean {
    return new CheckPersonBean(readJson(schema, map))
  }

  /**
   * Nested areas are converted one by one through their own toJson. A missing list becomes null
   * while an empty one stays [], so the two remain distinguishable.
   */
  toJson(): JsonMap {
    return {
      age: n(this.age),
      area: n(this.area),
      areaId: n(this.areaId),
      checkStatus: n(this.checkStatus),
      idCode: n(this.idCode),
      job: n(this.job),
      name: n(this.name),
      org: n(this.org),
      orgId: n(this.orgId),
      politicsStatus: n(this.politicsStatus),
      politicsStatusName: n(this.politicsStatusName),
      role: n(this.role),
      roleId: n(this.roleId),
      sex: n(this.sex),
      suggestion: n(this.suggestion),
      telephone: n(this.telephone),
      userId: n(this.userId),
      titleUrl: n(this.titleUrl),
      areas: this.areas === undefined ? null : this.areas.map((a) => a.toJson()),
    }
  }
}
