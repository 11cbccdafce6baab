/*
 * Carries the name of the law inside an article record, which `EventTypeLawInfoBean` puts between
 * 《 and 》 to form its title.
 */
import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ law_name: jText })

/** The law an article belongs to. */
export class LawInfo {
  law_name?: string

  constructor(f: Fields<LawInfo> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): LawInfo {
    return new LawInfo(readJson(schema, map))
  }

  toJson(): JsonMap {
    return { law_name: n(this.law_name) }
  }
}
