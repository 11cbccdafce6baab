import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ secondTypeId: jInt, secondTypeName: jText })

/** A second-level risk category of a site (a key of the category tree). */
export class IndustrySafetyTypeSecondBean {
  secondTypeId?: number
  secondTypeName?: string

  constructor(f: Fields<IndustrySafetyTypeSecondBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): IndustrySafetyTypeSecondBean {
    return new IndustrySafetyTypeSecondBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return { secondTypeId: n(this.secondTypeId), secondTypeName: n(this.secondTypeName) }
  }
}
