import { z } from 'zod'
import { jInt, jText, jTextList, n, readJson, type JsonMap } from '@/http/beans/json'

const keys = [
  'approveStatus', 'img', 'countView', 'publishDate', 'recommend', 'remark', 'articleChannelList', 'source', 'typeIdStr', 'title', 'content',
  'modifyTime', 'scope', 'articleTypeList', 'modifyTimeFormat', 'id', 'typeIdList', 'channelNameStr', 'modifyBy', 'idChannel', 'publishAuthor',
  'author', 'articleId', 'articleTags', 'countComment', 'sort', 'artitleKind', 'createBy', 'implementationDate', 'material', 'createTime',
  'typeNameStr', 'imageurl', 'comment', 'fileInfos', 'status', 'readState',
] as const
const intKeys = new Set(['approveStatus', 'countView', 'scope', 'id', 'idChannel', 'countComment', 'sort', 'createBy', 'comment'])

const fields: Record<string, z.ZodTypeAny> = {}
for (const k of keys) fields[k] = k === 'typeIdList' ? jTextList() : intKeys.has(k) ? jInt : jText
const schema = z.object(fields)

/** One article of the article service; a wrong JSON type fails the whole reply. */
export class NewsBean {
  id?: number
  title?: string
  remark?: string
  source?: string
  createTime?: string
  imageurl?: string
  readState?: string
  typeIdList?: string[];
  [key: string]: unknown

  static readonly keys = keys

  static fromJson(map: unknown): NewsBean {
    return Object.assign(new NewsBean(), readJson(schema, map))
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    for (const k of keys) out[k] = n((this as Record<string, unknown>)[k])
    return out
  }

  /** The picture addresses of "imageurl", in order; none when it is absent or empty. */
  get pictures(): string[] {
    return this.imageurl ? this.imageurl.split(',') : []
  }

  /** The date part of "createTime" (before its first blank). */
  get createDate(): string {
    if (this.createTime === undefined) return ''
    const i = this.createTime.indexOf(' ')
    return i < 0 ? this.createTime : this.createTime.substring(0, i)
  }
}
