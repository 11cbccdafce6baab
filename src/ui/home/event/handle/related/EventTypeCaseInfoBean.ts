/*
 * Holds one similar case as optional texts and converts it from and to JSON. The `keys` list
 * drives both directions: the schema is built from it and `toJson` walks it, so a field missing
 * there is neither declared for reading nor written.
 */
import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const keys = [
  'area_id', 'area_name', 'case_analysis', 'case_detail', 'case_content', 'case_id', 'case_title', 'cause_action',
  'through_conciliation',
] as const
/**
 * `Object.fromEntries` types its result with plain string keys; the cast restores the exact names.
 */
const schema = z.object(Object.fromEntries(keys.map((k) => [k, jText])) as Record<(typeof keys)[number], typeof jText>)

/** A similar case the related service picked for an event. */
export class EventTypeCaseInfoBean {
  area_id?: string
  area_name?: string
  case_analysis?: string
  case_detail?: string
  case_content?: string
  case_id?: string
  /** The list line's text. */
  case_title?: string
  cause_action?: string
  through_conciliation?: string

  constructor(f: Fields<EventTypeCaseInfoBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): EventTypeCaseInfoBean {
    return new EventTypeCaseInfoBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return Object.fromEntries(keys.map((k) => [k, n(this[k])]))
  }
}
