import { shown } from '@/http/beans/json'

/** One option of a filter chip panel; screens build it, the panels flip `isCheck` in place. */
export class MenuInfoBean {
  id?: string
  label?: string
  /** Carried for the screen (an area's code, say); the panels never read it. */
  code?: string
  /** Second value, usually the dictionary entry's key. */
  key?: string
  isCheck?: boolean

  constructor(o: { id?: string; label?: string; code?: string; key?: string; isCheck?: boolean } = {}) {
    this.id = o.id
    this.label = o.label
    this.code = o.code
    this.key = o.key
    this.isCheck = o.isCheck
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, label: this.label, code: this.code, isCheck: this.isCheck, key: this.key }
  }

  toString(): string {
    return (
      'MenuInfoBean{id: ' + shown(this.id) + ', label: ' + shown(this.label) + ', code: ' + shown(this.code) +
      ', isCheck: ' + shown(this.isCheck) + ', key:' + shown(this.key) + '}'
    )
  }
}
