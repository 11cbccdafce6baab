import { markRaw } from 'vue'
import { z } from 'zod'
import { jBool, jText, n, readJson, type JsonMap } from '@/http/beans/json'
import { jCoercedList } from '@/common/coercedList'
import { AddresseeRoleBean } from './AddresseeRoleBean'
import { AddresseeUserInfoBean } from './AddresseeUserInfoBean'
import { DownRole } from './DownRole'

const schema = z.object({
  areaOrgId: jText,
  areaOrgName: jText,
  isShowPerson: jBool,
  dstId: jText,
  roles: jCoercedList((m) => AddresseeRoleBean.fromJson(m)),
  persons: jCoercedList((m) => AddresseeUserInfoBean.fromJson(m)),
  downRoles: jCoercedList((m) => DownRole.fromJson(m)),
})

export interface CaseAddresseeFields {
  areaOrgId?: string
  areaOrgName?: string
  isShowPerson?: boolean
  dstId?: string
  roles?: AddresseeRoleBean[]
  persons?: AddresseeUserInfoBean[]
  downRoles?: DownRole[]
}

/**
 * One receiving organisation with its roles, its persons and its down roles.
 * Pickers change the flags of these very objects and hand them back, so they
 * are kept out of Vue's reactivity and compared by identity.
 */
export class CaseAddresseeBean {
  /** Sent as the next area id of a transfer. */
  areaOrgId?: string
  areaOrgName?: string
  /** The recipient picker shows this organisation's persons. */
  isShowPerson = false
  /** Supplied by the service with the organisation; sent back unchanged. */
  dstId?: string
  /** Undefined on records built in the client; readers treat it as empty. */
  roles?: AddresseeRoleBean[]
  persons?: AddresseeUserInfoBean[]
  downRoles?: DownRole[]

  constructor(f: CaseAddresseeFields = {}) {
    Object.assign(this, f)
    this.isShowPerson = f.isShowPerson ?? false
    markRaw(this)
  }

  static fromJson(map: unknown): CaseAddresseeBean {
    return new CaseAddresseeBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    const m: JsonMap = {
      areaOrgId: n(this.areaOrgId),
      areaOrgName: n(this.areaOrgName),
      dstId: n(this.dstId),
      isShowPerson: this.isShowPerson,
    }
    if (this.roles) m.roles = this.roles.map((r) => r.toJson())
    if (this.persons) m.persons = this.persons.map((p) => p.toJson())
    if (this.downRoles) m.downRoles = this.downRoles.map((d) => d.toJson())
    return m
  }
}
