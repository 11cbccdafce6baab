import { z } from 'zod'
import { jInt, jOptList, jText, n, readJson, shown, type Fields, type JsonMap } from './json'

const schema = z.object({
  children: jOptList((m) => MenuBean.fromJson(m)),
  createTime: jText,
  createUserId: jText,
  deleteFlag: jInt,
  id: jText,
  menuName: jText,
  parentId: jText,
  remarks: jText,
  icon: jText,
  type: jInt,
})

/** One entry of the user's server menu: a home page tile, maybe with child entries. */
export class MenuBean {
  /** Child entries; absent when the service sent none (not the same as an empty list). */
  readonly children?: MenuBean[]
  readonly createTime?: string
  readonly createUserId?: string
  readonly deleteFlag?: number
  readonly id?: string
  readonly menuName?: string
  readonly parentId?: string
  /** Settings of the opened screen, as JSON text. */
  readonly remarks?: string
  readonly icon?: string
  readonly type?: number

  constructor(f: Fields<MenuBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): MenuBean {
    return new MenuBean(readJson(schema, map))
  }

  /** JSON.stringify writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      createTime: n(this.createTime),
      icon: n(this.icon),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      menuName: n(this.menuName),
      parentId: n(this.parentId),
      remarks: n(this.remarks),
      type: n(this.type),
    }
    if (this.children !== undefined) out.children = this.children.map((c) => c.toJson())
    return out
  }

  toString(): string {
    const children = this.children === undefined ? 'null' : '[' + this.children.map((c) => c.toString()).join(', ') + ']'
    return (
      'MenuBean{icon: ' + shown(this.icon) +
      ', children: ' + children +
      ', createTime: ' + shown(this.createTime) +
      ', createUserId: ' + shown(this.createUserId) +
      ', deleteFlag: ' + shown(this.deleteFlag) +
      ', id: ' + shown(this.id) +
      ', label: ' + shown(this.menuName) +
      ', parentId: ' + shown(this.parentId) +
      ', remarks: ' + shown(this.remarks) +
      ', type: ' + shown(this.type) +
      '}'
    )
  }
}
