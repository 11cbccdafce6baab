import { z } from 'zod'
import { jAny, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { LawInfo } from './LawInfo'

const schema = z.object({
  item_content: jText,
  law_id: jText,
  law_node_id: jText,
  node_title: jText,
  law_info: jAny,
})

/** A law article related to an event. */
export class EventTypeLawInfoBean {
  item_content?: string
  law_id?: string
  law_node_id?: string
  /** The article's heading, such as its number. */
  node_title?: string
  /** Never absent: an empty record when the reply has none. */
  law_info: LawInfo

  constructor(f: Fields<EventTypeLawInfoBean> = {}) {
    Object.assign(this, f)
    this.law_info = f.law_info ?? new LawInfo()
  }

  static fromJson(map: unknown): EventTypeLawInfoBean {
    const r = readJson(schema, map)
    const info = r.law_info === undefined ? new LawInfo() : LawInfo.fromJson(AppCommonMethod.judgeReturnMapObject(r.law_info))
    return new EventTypeLawInfoBean({ ...r, law_info: info })
  }

  /** "《law》heading", the line the list and the detail screen show. */
  get title(): string {
    return '《' + (this.law_info.law_name ?? '') + '》' + (this.node_title ?? '')
  }

  toJson(): JsonMap {
    return {
      item_content: n(this.item_content),
      law_id: n(this.law_id),
      law_node_id: n(this.law_node_id),
      node_title: n(this.node_title),
      law_info: this.law_info.toJson(),
    }
  }
}
