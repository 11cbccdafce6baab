import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from './context'
import { envFile } from './envFile'
import { areaWithin } from './eventArchive'
import type { UserRecord } from './store'

/**
 * What a caller may reach, read from the stored user and never from the request: the menu
 * entries of the caller's current unit (the same table the main frame shows) and its areas.
 */

interface MenuTable {
  byAuthUnit: Record<string, string[]>
  default: string[]
}

/** A top-level menu entry by its build setting (the id the app compares), with the demo's own id. */
export function menuEntry(setting: string, demoId: string): string {
  return envFile()[setting] || demoId
}

export const menus = {
  riskFamily: () => menuEntry('VITE_MENU_RISK_FAMILY', 'm12'),
  visits: () => menuEntry('VITE_MENU_VISIT_REPORT', 'm11'),
  specialPopulation: () => menuEntry('VITE_MENU_SPECIAL_POPULATION', 'm08'),
}

/** The refusal of a caller whose menu has no risk-family (or visit) entry. */
export const noFamilyMenu = '您没有关爱服务家庭的权限'

/** Whether the menu of the caller's current unit holds one of the entries. */
export function holdsMenu(ctx: Ctx, user: UserRecord, ...entries: string[]): boolean {
  const table = ctx.store.table<MenuTable>('shell/menus')
  if (!table) return false
  const ids = table.byAuthUnit[user.unitId] ?? table.default
  return entries.some((e) => ids.includes(e))
}

/** The area ids of one of the caller's units (its current one by default). */
export function unitAreas(user: UserRecord, unitId = user.unitId): string[] {
  const unit = (user.authUnits ?? []).find((u) => u.authUnitId === unitId)
  return (unit?.areas ?? (unitId === user.unitId ? user.areas : []) ?? []).map((a) => a.id)
}

/** Whether an area is one of the caller's areas or lies below one. */
export function inCallerAreas(ctx: Ctx, user: UserRecord, areaId: string | undefined, unitId = user.unitId): boolean {
  return unitAreas(user, unitId).some((a) => areaWithin(ctx, areaId, a))
}

/**
 * The signed-in caller when its menu holds one of the entries; otherwise the refusal
 * (code 0 with the message, also in "data") or the sign-in failure is already sent.
 */
export function callerWithMenu(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, entries: string[], refusal: string): UserRecord | undefined {
  const user = ctx.auth.requireUser(req, reply)
  if (!user) return undefined
  if (holdsMenu(ctx, user, ...entries)) return user
  void reply.send(ctx.fail(refusal, { msg: refusal }))
  return undefined
}
