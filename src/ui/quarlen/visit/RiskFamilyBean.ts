import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

// The risk family register's list item, in the fields the visit screens read.
// A value of the wrong JSON kind fails the whole read (the list shows its failed state).
const schema = z.object({
  id: jText,
  name: jText,
  riskLevel: jInt,
  riskLevelCaption: jText,
  handleStatus: jInt,
  handleStatusCaption: jText,
  riskTypeCaption: jText,
  istName: jText,
  areaCaption: jText,
  createTime: jText,
  nodeTime: jText,
  visitTime: jText,
  nextVisitTime: jText,
  mustVisit: jInt,
  nodeType: jInt,
})

export class RiskFamilyBean {
  id?: string
  name?: string
  riskLevel?: number
  riskLevelCaption?: string
  handleStatus?: number
  handleStatusCaption?: string
  riskTypeCaption?: string
  istName?: string
  areaCaption?: string
  createTime?: string
  nodeTime?: string
  visitTime?: string
  nextVisitTime?: string
  mustVisit?: number
  nodeType?: number

  constructor(f: Fields<RiskFamilyBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): RiskFamilyBean {
    return new RiskFamilyBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    for (const k of Object.keys(schema.shape) as (keyof typeof schema.shape)[]) out[k] = n(this[k])
    return out
  }
}
