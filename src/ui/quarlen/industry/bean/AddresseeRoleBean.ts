/*
 * Carries one role between service JSON and the unit picker, together with the picker's own tick.
 * Reading goes through fromJson into the constructor, and toJson writes the same nine keys back.
 */
import { intOnly, scalarText } from '@/common/replyFields'

/** One role of a supervising unit (industry safety's own record, not event handling's). */
export class AddresseeRoleBean {
  createTime?: string
  createUserId?: string
  deleteFlag?: number
  id?: string
  name?: string
  remarks?: string
  sortNo?: number
  areaOrgId?: string
  isCheck = false

  constructor(f: Partial<Omit<AddresseeRoleBean, 'toJson'>> = {}) {
    Object.assign(this, f)
    // An explicit undefined in f would overwrite the field's default during the assign, so the
    // tick is set again to a real boolean.
    this.isCheck = f.isCheck ?? false
  }

  static fromJson(m: Record<string, unknown>): AddresseeRoleBean {
    return new AddresseeRoleBean({
      createTime: scalarText(m.createTime),
      createUserId: scalarText(m.createUserId),
      deleteFlag: intOnly(m.deleteFlag),
      id: scalarText(m.id),
      name: scalarText(m.name),
      remarks: scalarText(m.remarks),
      sortNo: intOnly(m.sortNo),
      areaOrgId: scalarText(m.areaOrgId),
      isCheck: m.isCheck === true,
    })
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined properties; turning them into null keeps every key in the
    // output.
    const n = <T>(v: T | undefined) => v ?? null
    return {
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      name: n(this.name),
      remarks: n(this.remarks),
      sortNo: n(this.sortNo),
      areaOrgId: n(this.areaOrgId),
      isCheck: this.isCheck,
    }
  }
}
