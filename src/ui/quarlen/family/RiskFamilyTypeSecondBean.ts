/*
 * Carries the id and name of one second-level risk type, read through the schema and written back
 * by toJson.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ secondTypeId: jInt, secondTypeName: jText })

/** A second-level risk type chosen under a first-level one. */
export class RiskFamilyTypeSecondBean {
  readonly secondTypeId?: number
  readonly secondTypeName?: string

  constructor(f: Fields<RiskFamilyTypeSecondBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): RiskFamilyTypeSecondBean {
    return new RiskFamilyTypeSecondBean(readJson(schema, map))
  }

  /**
   * JSON.stringify looks for this name, so it gets the same map as toJson.
   */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return { secondTypeId: n(this.secondTypeId), secondTypeName: n(this.secondTypeName) }
  }
}
