import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import { unitsOf } from '../lib/store'

export function register(s: Services, ctx: Ctx): void {
  /** A stored area tree for a unit of the signed-in user, asked by `unitKey`; nothing for any other unit. */
  const treeOfUnit = (unitKey: string, table: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const unit = ctx.query(req)[unitKey]
    const mine = typeof unit === 'string' && unitsOf(user).includes(unit)
    return ctx.ok(mine ? (ctx.store.table(table) ?? []) : [])
  }

  // Area tree of a unit; the grid and residence pickers show it.
  s.business.get('area/getAreaTreeByUserId', treeOfUnit('authUnitId', 'areaTree/areas'))
  // The points service's area tree: the same places with their "levelId".
  s.business.get('integralArea/queryIntegralAreaTree', treeOfUnit('unitId', 'areaTree/integralAreas'))
}
