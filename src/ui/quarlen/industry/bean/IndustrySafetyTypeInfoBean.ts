import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ typeId: jInt, typeName: jText })

/** An industry type of a site: a key of dictionary 131 and its name. */
export class IndustrySafetyTypeInfoBean {
  typeId?: number
  typeName?: string

  constructor(f: Fields<IndustrySafetyTypeInfoBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): IndustrySafetyTypeInfoBean {
    return new IndustrySafetyTypeInfoBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return { typeId: n(this.typeId), typeName: n(this.typeName) }
  }
}
