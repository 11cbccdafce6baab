import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { jCoercedList } from '@/common/coercedList'
import { IndustrySafetyTypeSecondBean } from './IndustrySafetyTypeSecondBean'

const schema = z.object({
  secondTypeList: jCoercedList((m) => IndustrySafetyTypeSecondBean.fromJson(m)),
  firstTypeId: jInt,
  firstTypeName: jText,
})

/** A first-level risk category of a site with the site's second-level categories under it. */
export class IndustrySafetyTypeFirstBean {
  /** 0 blanks the category block of the site detail. */
  firstTypeId?: number
  firstTypeName?: string
  secondTypeList?: IndustrySafetyTypeSecondBean[]

  constructor(f: Fields<IndustrySafetyTypeFirstBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): IndustrySafetyTypeFirstBean {
    return new IndustrySafetyTypeFirstBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    const m: JsonMap = { firstTypeId: n(this.firstTypeId), firstTypeName: n(this.firstTypeName) }
    if (this.secondTypeList) m.secondTypeList = this.secondTypeList.map((s) => s.toJson())
    return m
  }
}
