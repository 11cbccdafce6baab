import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import { unitsOf } from '../lib/store'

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
