import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { jCoercedList } from '@/common/coercedList'

interface TypeFields {
  children?: RiskFamilyTypeBean[]
  dicType?: number
  id?: number
  key?: number
  parentId?: string
  remark?: string
  remark2?: string
  typeName?: string
  value?: string
}

const schema: z.ZodType<TypeFields, z.ZodTypeDef, unknown> = z.lazy(() =>
  z.object({
    children: jCoercedList((m) => RiskFamilyTypeBean.fromJson(m)),
    dicType: jInt,
    id: jInt,
    key: jInt,
    parentId: jText,
    remark: jText,
    remark2: jText,
    typeName: jText,
    value: jText,
  }),
)

/** A node of the risk type dictionary tree (dictionary 119); key 0 is the type that stands by itself. */
export class RiskFamilyTypeBean {
  children: RiskFamilyTypeBean[]
  dicType?: number
  id?: number
  /** The dictionary key: what the family's risk types are sent as. */
  key?: number
  parentId?: string
  remark?: string
  remark2?: string
  typeName?: string
  /** The caption shown in the picker and on the chips. */
  value?: string

  constructor(f: Fields<RiskFamilyTypeBean> = {}) {
    Object.assign(this, f)
    this.children = f.children ?? []
  }

  static fromJson(map: unknown): RiskFamilyTypeBean {
    return new RiskFamilyTypeBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      dicType: n(this.dicType),
      id: n(this.id),
      key: n(this.key),
      parentId: n(this.parentId),
      remark: n(this.remark),
      remark2: n(this.remark2),
      typeName: n(this.typeName),
      value: n(this.value),
      children: this.children.map((c) => c.toJson()),
    }
  }
}
