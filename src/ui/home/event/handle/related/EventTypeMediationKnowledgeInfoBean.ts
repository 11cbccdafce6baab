/*
 * Holds one mediation knowledge item as four optional texts, checked by the schema on the way in
 * and written back under the same keys by `toJson`.
 */
import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

/**
 * A new field has to be added here, in the class and in `toJson`.
 */
const schema = z.object({ kg_content: jText, kg_id: jText, kg_title: jText, kg_type: jText })

/** A mediation knowledge item. */
export class EventTypeMediationKnowledgeInfoBean {
  kg_content?: string
  kg_id?: string
  /** The list line's text. */
  kg_title?: string
  kg_type?: string

  constructor(f: Fields<EventTypeMediationKnowledgeInfoBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): EventTypeMediationKnowledgeInfoBean {
    return new EventTypeMediationKnowledgeInfoBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return { kg_content: n(this.kg_content), kg_id: n(this.kg_id), kg_title: n(this.kg_title), kg_type: n(this.kg_type) }
  }
}
