// Service configuration records (tabSystemConf/queryById): data/systemConf/<id>.json.
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'

export function register(s: Services, ctx: Ctx): void {
  s.business.get('tabSystemConf/queryById', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const id = String(ctx.query(req).id ?? '')
    // ids are plain names; anything else never reaches the table lookup
    const record = /^[A-Za-z0-9_]+$/.test(id) ? ctx.store.table(`systemConf/${id}`) : undefined
    return record ? ctx.ok(record) : ctx.fail('配置不存在')
  })
}
