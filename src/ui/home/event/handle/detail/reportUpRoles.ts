import { BaseResponse } from '@/http/BaseResponse'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import type { AddresseeRoleBean } from '../../bean/AddresseeRoleBean'
import { CaseAddresseeBean } from '../../bean/CaseAddresseeBean'

/**
 * Every role of every organisation of a role lookup reply, in reply order, each
 * carrying the id of the organisation it was listed under. Another code, or no
 * content, gives none; a wrongly typed reply throws.
 */
export function rolesOfReply(reply: unknown): AddresseeRoleBean[] {
  if (reply === null || reply === undefined) return []
  const env = BaseResponse.fromJson(reply)
  if (env.code !== 1) return []
  const roles: AddresseeRoleBean[] = []
  for (const m of AppCommonMethod.judgeReturnListObject(env.data)) {
    const group = CaseAddresseeBean.fromJson(m)
    for (const role of group.roles ?? []) {
      role.areaOrgId = group.areaOrgId
      roles.push(role)
    }
  }
  return roles
}
