/*
 * Carries four optional colour texts between a JSON map and the query rows: fromJson reads a map
 * through the schema into the constructor, and toJson writes the same four keys back.
 */
import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ cqBackColor: jText, cqTitleColor: jText, wcqBackColor: jText, wcqTitleColor: jText })

/** Colours of the query rows' handling badge, from dictionary 27: overdue ("cq") and on time ("wcq"). */
export class EventHandleStatusBean {
  cqBackColor?: string
  cqTitleColor?: string
  wcqBackColor?: string
  wcqTitleColor?: string

  constructor(f: Fields<EventHandleStatusBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): EventHandleStatusBean {
    return new EventHandleStatusBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    // Each key is written even when its colour is unset, then as null.
    return {
      cqBackColor: n(this.cqBackColor),
      cqTitleColor: n(this.cqTitleColor),
      wcqBackColor: n(this.wcqBackColor),
      wcqTitleColor: n(this.wcqTitleColor),
    }
  }
}
