import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'

export function register(s: Services, ctx: Ctx): void {
  // Dictionaries by type number ("type" may come as a number or as text).
  s.business.get('dic/getListByType', async (req) => {
    const type = ctx.query(req).type
    return ctx.ok(typeof type === 'string' || typeof type === 'number' ? ctx.store.dict(type) : [])
  })
}
