import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ personId: jText, personName: jText })

/** A responsible leader the site was saved with, so that a re-submission shows and sends the same list. */
export class SiteLeaderBean {
  personId?: string
  personName?: string

  constructor(f: Fields<SiteLeaderBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): SiteLeaderBean {
    return new SiteLeaderBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return { personId: n(this.personId), personName: n(this.personName) }
  }
}
