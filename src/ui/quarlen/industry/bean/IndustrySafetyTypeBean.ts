/*
 * Reads a category tree from service JSON and writes it back, one node class serving every level.
 * The schema calls fromJson for each child, which applies the same schema again, until a node has
 * no children; toJson walks down in the same way.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { jCoercedList } from '@/common/coercedList'

/**
 * Lazy because the schema describes itself through the class declared below; the written type
 * stands in for one that could not be inferred from such a cycle.
 */
const schema: z.ZodType<Fields<IndustrySafetyTypeBean>> = z.lazy(() =>
  z.object({
    children: jCoercedList((m) => IndustrySafetyTypeBean.fromJson(m)),
    dicType: jInt,
    id: jInt,
    key: jInt,
    parentId: jText,
    remark: jText,
    remark2: jText,
    typeName: jText,
    value: jText,
  }),
) as z.ZodType<Fields<IndustrySafetyTypeBean>>

/** A node of the risk category tree (dictionary tree 132); `key` is what the entry form sends. */
export class IndustrySafetyTypeBean {
  children: IndustrySafetyTypeBean[] = []
  dicType?: number
  id?: number
  /** 0 stands for every category at once in the entry form. */
  key?: number
  parentId?: string
  remark?: string
  remark2?: string
  typeName?: string
  value?: string

  constructor(f: Fields<IndustrySafetyTypeBean> = {}) {
    Object.assign(this, f)
    this.children = f.children ?? []
  }

  static fromJson(map: unknown): IndustrySafetyTypeBean {
    // Strict about kinds: key 10 is read, while key '10' makes the read throw.
    return new IndustrySafetyTypeBean(readJson(schema, map))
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
