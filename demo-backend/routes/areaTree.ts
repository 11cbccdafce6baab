import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'

/** The user's own authorised units: the unit id asked for must be one of them. */
function unitsOf(user: { unitId?: string; authUnits?: { authUnitId?: string }[] }): string[] {
  const ids = (user.authUnits ?? []).map((u) => u.authUnitId).filter((x): x is string => typeof x === 'string')
  if (typeof user.unitId === 'string') ids.push(user.unitId)
  return ids
}

export function register(s: Services, ctx: Ctx): void {
  // Area tree of a unit; the grid and residence pickers show it.
  s.business.get('area/getAreaTreeByUserId', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const unit = ctx.query(req).authUnitId
    const mine = typeof unit === 'string' && unitsOf(user).includes(unit)
    return ctx.ok(mine ? (ctx.store.table('areaTree/areas') ?? []) : [])
  })

  // The points service's area tree: the same places with their "levelId".
  s.business.get('integralArea/queryIntegralAreaTree', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const unit = ctx.query(req).unitId
    const mine = typeof unit === 'string' && unitsOf(user).includes(unit)
    return ctx.ok(mine ? (ctx.store.table('areaTree/integralAreas') ?? []) : [])
  })
}
