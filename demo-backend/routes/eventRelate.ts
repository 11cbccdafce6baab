import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'

type Json = Record<string, unknown>

// The related service answers with "code" as the text "1".
export function register(s: Services, ctx: Ctx): void {
  const data = () => (ctx.store.table<Json>('relate/relate') ?? {}) as { bySubType?: Record<string, Json>; fallback?: Json; knowledge?: Json[] }

  // Similar cases and laws for an event, picked by its sub-type name.
  s.business.get('relate/getList', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const q = ctx.query(req)
    const sub = typeof q.eventType === 'string' ? q.eventType : ''
    const d = data()
    return { code: '1', msg: 'ok', data: d.bySubType?.[sub] ?? d.fallback ?? {} }
  })

  s.business.get('relate/getMediationKnowledgeList', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const q = ctx.query(req)
    if (q.pageNum !== '1' || q.pageLen !== '100' || q.queryType !== '3') return { code: '0', msg: '参数有误', data: null }
    return { code: '1', msg: 'ok', data: { res_data: data().knowledge ?? [] } }
  })
}
