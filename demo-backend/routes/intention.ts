// Stand-in for the outside intention-analysis service of the management page, and for
// the display platform its replies are forwarded to. Both live outside the business
// prefix, like the real outside hosts: the client must not send them the session "token".
import { brokerAddress } from '../lib/brokerCommands'
import { keepConsuming } from '../lib/brokerConsumer'
import type { Ctx } from '../lib/context'
import { menuExchange, platformAnswer, type PlatformAnswer } from '../lib/platformStandIn'
import type { Services } from '../lib/services'
import { timeText } from '../lib/timeText'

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

  // The platform's answers, newest first, for its page.
  let shown: PlatformAnswer[] = []
  ctx.onReset(() => (shown = []))
  s.business.app.get('/outside/platform/answers', async () => ({ answers: shown }))

  const address = brokerAddress()
  if (!address) return
  const platform = keepConsuming('demo platform', address, async (ch) => {
    await ch.exchangeDeclare(menuExchange, 'fanout', { durable: false })
    // A queue of its own: the management page's "Menuqueue1" stays the page's.
    const q = await ch.queue('', { exclusive: true, autoDelete: true })
    await q.bind(menuExchange, '1')
    await q.subscribe({ noAck: true }, (msg) => {
      const a = platformAnswer(msg.bodyToString(), timeText())
      if (!a) return
      shown = [a, ...shown].slice(0, 20)
      console.log(`demo platform: ${a.user} “${a.question}” → ${a.answer}`)
    })
  })
  s.business.app.addHook('onClose', () => platform.stop())
}
