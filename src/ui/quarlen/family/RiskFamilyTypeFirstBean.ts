/*
 * Holds one first-level risk type with the second-level types picked under it. fromJson reads raw
 * input through the schema into the constructor, and toJson writes the list back through each
 * second-level bean.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { jCoercedList } from '@/common/coercedList'
import { RiskFamilyTypeSecondBean } from './RiskFamilyTypeSecondBean'

const schema = z.object({
  firstTypeId: jInt,
  firstTypeName: jText,
  secondTypeList: jCoercedList((m) => RiskFamilyTypeSecondBean.fromJson(m)),
})

/** A first-level risk type chosen for a family; id 0 stands by itself, without second-level types. */
export class RiskFamilyTypeFirstBean {
  readonly firstTypeId?: number
  readonly firstTypeName?: string
  readonly secondTypeList: RiskFamilyTypeSecondBean[]

  constructor(f: Fields<RiskFamilyTypeFirstBean> = {}) {
    Object.assign(this, f)
    // Comes after Object.assign so that a missing list ends as an empty array, which toJson maps
    // without a check.
    this.secondTypeList = f.secondTypeList ?? []
  }

  static fromJson(map: unknown): RiskFamilyTypeFirstBean {
    return new RiskFamilyTypeFirstBean(readJson(schema, map))
  }

  /**
   * JSON.stringify calls this name, so a nested bean serialises as toJson does.
   */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      firstTypeId: n(this.firstTypeId),
      firstTypeName: n(this.firstTypeName),
      secondTypeList: this.secondTypeList.map((s) => s.toJson()),
    }
  }
}
