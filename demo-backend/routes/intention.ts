// Stand-in for the outside intention-analysis service of the management page. It
// lives outside the business prefix, like the real outside host: the client must
// not send it the session "token".
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'

export function register(s: Services, ctx: Ctx): void {
  s.business.app.post('/outside/intention/zq_intention/api/v2.3/intention_analysis', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const question = typeof b.question === 'string' ? b.question : ''
    if (question === '') return { code: 400, msg: 'question is empty' }
    const intention = /统计/.test(question) ? 'statistics' : /打开/.test(question) ? 'open_page' : 'query'
    return {
      code: 200,
      msg: 'success',
      question,
      intention,
      slots: { city: typeof b.location === 'string' ? b.location : '', group: b.user_group_id ?? '' },
      user_id: 'service-side-id',
      answeredBy: ctx.origins.business,
    }
  })
}
