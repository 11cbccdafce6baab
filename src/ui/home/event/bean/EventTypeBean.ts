import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  id: jInt,
  name: jText,
  parentId: jInt,
})

/** One node of the service's event type tree. */
export class EventTypeBean {
  /** The service is asked for a type's children by this number. */
  id?: number
  name?: string
  parentId?: number

  constructor(f: Fields<EventTypeBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): EventTypeBean {
    return new EventTypeBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return { id: n(this.id), name: n(this.name), parentId: n(this.parentId) }
  }
}
