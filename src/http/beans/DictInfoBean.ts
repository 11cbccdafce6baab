import { z } from 'zod'
import { jBool, jInt, jText, n, readJson, type Fields, type JsonMap } from './json'

const schema = z.object({
  dicType: jInt,
  id: jInt,
  key: jInt,
  remark: jText,
  typeName: jText,
  value: jText,
  name: jText,
  isCheck: jBool.transform((v) => v ?? false),
})

/** One entry of a server dictionary (choice lists and run-time settings). */
export class DictInfoBean {
  readonly dicType?: number
  readonly id?: number
  /** The value that forms and requests send. */
  readonly key?: number
  readonly remark?: string
  readonly typeName?: string
  /** The shown label, or a setting such as an address. */
  value?: string
  name?: string
  isCheck: boolean

  constructor(f: Fields<DictInfoBean> = {}) {
    Object.assign(this, f)
    this.isCheck = f.isCheck ?? false
  }

  static fromJson(map: unknown): DictInfoBean {
    return new DictInfoBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      dicType: n(this.dicType),
      id: n(this.id),
      key: n(this.key),
      typeName: n(this.typeName),
      value: n(this.value),
      remark: n(this.remark),
      name: n(this.name),
      isCheck: this.isCheck,
    }
  }
}
