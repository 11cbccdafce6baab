/*
 * Gives tests a way to read and empty the request log, plant and clear faults, and reset the back
 * end. The handlers hold no state of their own: everything they change lives in ctx.
 */
import type { Ctx } from './context'
import { parseFault, type ServiceName } from './faults'

/** Test control endpoints (business port, outside the prefix; never logged). */
export function registerControl(ctx: Ctx, prefixes: Record<ServiceName, string>): void {
  ctx.testRoute('GET', '/__test/requests', async () => ctx.log.entries)

  ctx.testRoute('DELETE', '/__test/requests', async () => {
    ctx.log.clear()
    return { ok: true }
  })

  ctx.testRoute('POST', '/__test/fault', async (req, reply) => {
    try {
      // A throw here skips the add, so a rejected body leaves the planted faults as they were.
      const fault = parseFault(req.body, prefixes)
      ctx.faults.add(fault)
      return { ok: true, fault }
    } catch (e) {
      return reply.code(400).send({ ok: false, error: (e as Error).message })
    }
  })

  ctx.testRoute('DELETE', '/__test/fault', async () => {
    ctx.faults.clear()
    return { ok: true }
  })

  ctx.testRoute('POST', '/__test/reset', async () => {
    ctx.reset()
    return { ok: true }
  })
}
