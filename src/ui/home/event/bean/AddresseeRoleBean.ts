import { markRaw } from 'vue'
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  createTime: jText,
  createUserId: jText,
  deleteFlag: jInt,
  id: jText,
  name: jText,
  remarks: jText,
  sortNo: jInt,
  areaOrgId: jText,
})

/** A role at a receiving organisation. Shared by reference between picker and form, never reactive. */
export class AddresseeRoleBean {
  createTime?: string
  createUserId?: string
  deleteFlag?: number
  /** Sent as the next role id of a transfer. */
  id?: string
  name?: string
  remarks?: string
  sortNo?: number
  /** The report-up lookup overwrites it with the organisation the role was listed under. */
  areaOrgId?: string

  constructor(f: Fields<AddresseeRoleBean> = {}) {
    Object.assign(this, f)
    markRaw(this)
  }

  static fromJson(map: unknown): AddresseeRoleBean {
    return new AddresseeRoleBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      deleteFlag: n(this.deleteFlag),
      id: n(this.id),
      name: n(this.name),
      remarks: n(this.remarks),
      sortNo: n(this.sortNo),
      areaOrgId: n(this.areaOrgId),
    }
  }
}
