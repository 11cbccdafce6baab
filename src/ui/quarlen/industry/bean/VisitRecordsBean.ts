import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ id: jText })

/** A reference to one visit record of a site. */
export class VisitRecordsBean {
  id?: string

  constructor(f: Fields<VisitRecordsBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): VisitRecordsBean {
    return new VisitRecordsBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return { id: n(this.id) }
  }
}
