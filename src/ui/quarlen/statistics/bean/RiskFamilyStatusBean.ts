/*
 * Holds one statistics row as typed, optional fields: a reply map is checked through the zod
 * schema on the way in and written back as a plain map on the way out, where a field that was
 * absent appears as null.
 */
import { z } from 'zod'
import { jInt, jNum, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  areaCode: jText,
  highPercent: jNum,
  months: jInt,
  name: jText,
  percent: jNum,
  riskLevel: jInt,
  total: jInt,
  unexpiredCount: jInt,
})

/** One row of a risk family statistics reply. */
export class RiskFamilyStatusBean {
  readonly areaCode?: string
  readonly highPercent?: number
  readonly months?: number
  readonly name?: string
  readonly percent?: number
  readonly riskLevel?: number
  readonly total?: number
  readonly unexpiredCount?: number

  constructor(f: Fields<RiskFamilyStatusBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): RiskFamilyStatusBean {
    return new RiskFamilyStatusBean(readJson(schema, map))
  }

  /**
   * JSON.stringify calls this name, so a bean nested in a larger value is written with its nulls
   * too.
   */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      areaCode: n(this.areaCode), highPercent: n(this.highPercent), months: n(this.months), name: n(this.name),
      percent: n(this.percent), riskLevel: n(this.riskLevel), total: n(this.total), unexpiredCount: n(this.unexpiredCount),
    }
  }
}
