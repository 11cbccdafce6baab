import type { FastifyInstance } from 'fastify'
import type { Ctx } from './context'
import { parseFault, type ServiceName } from './faults'

/** Test control endpoints (business port, outside the prefix; never logged). */
export function registerControl(app: FastifyInstance, ctx: Ctx, prefixes: Record<ServiceName, string>): void {
  app.get('/__test/requests', async () => ctx.log.entries)

  app.delete('/__test/requests', async () => {
    ctx.log.clear()
    return { ok: true }
  })

  app.post('/__test/fault', async (req, reply) => {
    try {
      const fault = parseFault(req.body, prefixes)
      ctx.faults.add(fault)
      return { ok: true, fault }
    } catch (e) {
      return reply.code(400).send({ ok: false, error: (e as Error).message })
    }
  })

  app.delete('/__test/fault', async () => {
    ctx.faults.clear()
    return { ok: true }
  })

  app.post('/__test/reset', async () => {
    ctx.reset()
    return { ok: true }
  })
}
