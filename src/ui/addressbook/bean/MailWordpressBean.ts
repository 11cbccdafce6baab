import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const children = z
  .array(z.record(z.string(), z.unknown()))
  .nullish()
  .transform((a) => (a == null ? undefined : a.map((m) => MailWordpressBean.fromJson(m))))

const schema = z.object({ id: jText, code: jText, label: jText, parentId: jText, userCount: jInt, children })

/**
 * A node of an area or organisation tree. As a crumb chain one record is the whole
 * chain: the first child of each node is the next crumb.
 */
export class MailWordpressBean {
  id?: string
  code?: string
  label?: string
  parentId?: string
  userCount?: number
  children?: MailWordpressBean[]

  constructor(f: Fields<MailWordpressBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): MailWordpressBean {
    return new MailWordpressBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: n(this.code), id: n(this.id), label: n(this.label), parentId: n(this.parentId), userCount: n(this.userCount) }
    if (this.children !== undefined) out.children = this.children.map((c) => c.toJson())
    return out
  }

  /** The chain from this node down through first children (the event query's breadcrumb). */
  chain(): MailWordpressBean[] {
    const out: MailWordpressBean[] = [this]
    for (let next = this.children?.[0]; next; next = next.children?.[0]) out.push(next)
    return out
  }

  /** The crumbs from the top down: the first child at each level. */
  crumbs(): MailWordpressBean[] {
    // An empty record (no reply yet) has no crumb.
    if (this.id === undefined && this.label === undefined && this.children === undefined) return []
    return this.chain()
  }
}
