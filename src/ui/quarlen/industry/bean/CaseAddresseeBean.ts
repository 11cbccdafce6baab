/*
 * Converts a unit and its nested roles and persons from service JSON and back, handing each nested
 * entry to its own class. Both lists are arrays after construction, so code that walks units needs
 * no null checks.
 */
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { AddresseeRoleBean } from './AddresseeRoleBean'
import { AddresseeUserInfoBean } from './AddresseeUserInfoBean'
import { scalarText } from '@/common/replyFields'

/**
 * Absent or null gives an empty list. A single map is accepted as well: roles given as { id: 'r1'
 * } become one role.
 */
const list = <T>(v: unknown, read: (m: Record<string, unknown>) => T): T[] =>
  v === undefined || v === null ? [] : AppCommonMethod.judgeReturnListObject(v).map((e) => read(e as Record<string, unknown>))

/** A supervising unit with its roles (industry safety's own record, not event handling's). */
export class CaseAddresseeBean {
  areaOrgId?: string
  areaOrgName?: string
  /** Roles shown unfolded. */
  isShowPerson = true
  dstId?: string
  roles: AddresseeRoleBean[] = []
  persons: AddresseeUserInfoBean[] = []

  constructor(f: Partial<Omit<CaseAddresseeBean, 'toJson'>> = {}) {
    Object.assign(this, f)
    // These defaults come after the assign, since undefined values in f would have replaced the
    // field initialisers.
    this.isShowPerson = f.isShowPerson ?? true
    this.roles = f.roles ?? []
    this.persons = f.persons ?? []
  }

  static fromJson(m: Record<string, unknown>): CaseAddresseeBean {
    return new CaseAddresseeBean({
      areaOrgId: scalarText(m.areaOrgId),
      areaOrgName: scalarText(m.areaOrgName),
      isShowPerson: typeof m.isShowPerson === 'boolean' ? m.isShowPerson : true,
      dstId: scalarText(m.dstId),
      roles: list(m.roles, AddresseeRoleBean.fromJson),
      persons: list(m.persons, AddresseeUserInfoBean.fromJson),
    })
  }

  toJson(): Record<string, unknown> {
    return {
      areaOrgId: this.areaOrgId ?? null,
      areaOrgName: this.areaOrgName ?? null,
      dstId: this.dstId ?? null,
      isShowPerson: this.isShowPerson,
      roles: this.roles.map((r) => r.toJson()),
      persons: this.persons.map((p) => p.toJson()),
    }
  }
}
