import { z } from 'zod'
import { jAny, jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ children: jAny, code: jText, id: jText, label: jText, parentId: jText, userCount: jInt })

/** A node of an area or organisation tree; also one entry of a breadcrumb chain. */
export class MailWordpressBean {
  /** Absent (not empty) when the reply has no children. */
  children?: MailWordpressBean[]
  code?: string
  id?: string
  label?: string
  parentId?: string
  userCount?: number

  constructor(f: Fields<MailWordpressBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): MailWordpressBean {
    const r = readJson(schema, map)
    if (r.children !== undefined && !Array.isArray(r.children)) throw new Error('children is not a list')
    const children = r.children === undefined ? undefined : (r.children as unknown[]).map((c) => MailWordpressBean.fromJson(c))
    return new MailWordpressBean({ ...r, children })
  }

  /** The chain from this node down through first children. */
  chain(): MailWordpressBean[] {
    const out: MailWordpressBean[] = [this]
    for (let n = this.children?.[0]; n; n = n.children?.[0]) out.push(n)
    return out
  }

  toJson(): JsonMap {
    return {
      children: this.children === undefined ? null : this.children.map((c) => c.toJson()),
      code: n(this.code),
      id: n(this.id),
      label: n(this.label),
      parentId: n(this.parentId),
      userCount: n(this.userCount),
    }
  }
}
