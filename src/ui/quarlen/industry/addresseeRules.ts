import { CaseAddresseeBean } from './bean/CaseAddresseeBean'
import type { AddresseeRoleBean } from './bean/AddresseeRoleBean'

/** The caller's earlier pick is ticked again, by role id, in every unit. */
export function preTick(units: CaseAddresseeBean[], earlier: CaseAddresseeBean | null | undefined): void {
  const ids = new Set((earlier?.roles ?? []).map((r) => r.id))
  if (ids.size === 0) return
  for (const u of units) for (const r of u.roles) if (ids.has(r.id)) r.isCheck = true
}

/** A tick unticks every role of another id in all units; roles of the same id keep their tick. */
export function tickRole(units: CaseAddresseeBean[], role: AddresseeRoleBean, value: boolean): void {
  role.isCheck = value
  if (!value) return
  for (const u of units) for (const r of u.roles) if (r.id !== role.id) r.isCheck = false
}

/** "确定": the last ticked role in list order with its unit; nothing ticked gives an empty record. */
export function pickResult(units: CaseAddresseeBean[]): CaseAddresseeBean {
  const result = new CaseAddresseeBean({ isShowPerson: false })
  for (const u of units)
    for (const r of u.roles)
      if (r.isCheck) {
        result.areaOrgId = u.areaOrgId
        result.areaOrgName = u.areaOrgName
        result.roles = [r]
      }
  return result
}
