/*
 * Carries a user's id and name between JSON and an object, read through the schema in fromJson and
 * written back by toJson.
 */
import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ userId: jText, userName: jText })

/** A person responsible for the visit a reminder is about. */
export class RiskFamilyNoticeUserBean {
  readonly userId?: string
  readonly userName?: string

  constructor(f: Fields<RiskFamilyNoticeUserBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): RiskFamilyNoticeUserBean {
    return new RiskFamilyNoticeUserBean(readJson(schema, map))
  }

  /**
   * The name JSON.stringify calls, so nested users are written through toJson too.
   */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return { userId: n(this.userId), userName: n(this.userName) }
  }
}
