/*
 * Converts one person's department, name, id and tick from service JSON and back, writing null for
 * absent texts.
 */
import { scalarText } from '@/common/replyFields'

/** One person of a supervising unit; the unit picker never shows them. */
export class AddresseeUserInfoBean {
  deptName?: string
  realName?: string
  userId?: string
  isCheck = false

  constructor(f: Partial<Omit<AddresseeUserInfoBean, 'toJson'>> = {}) {
    Object.assign(this, f)
    // Repeats the default after the assign, because an explicit undefined in f would otherwise
    // replace false.
    this.isCheck = f.isCheck ?? false
  }

  static fromJson(m: Record<string, unknown>): AddresseeUserInfoBean {
    return new AddresseeUserInfoBean({
      deptName: scalarText(m.deptName),
      realName: scalarText(m.realName),
      userId: scalarText(m.userId),
      isCheck: m.isCheck === true,
    })
  }

  toJson(): Record<string, unknown> {
    return { deptName: this.deptName ?? null, realName: this.realName ?? null, userId: this.userId ?? null, isCheck: this.isCheck }
  }
}
