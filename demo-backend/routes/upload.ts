// File upload stand-in: the address of dictionary 17 ("demoUpload") and the notice
// upload endpoint. Each file is kept by the one upload road (lib/uploads.ts) and served
// back; pictures also get their "_zqOriginImage" full-size copy, as the real storage makes one.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import { multipartRoute } from '../lib/uploads'

export interface StoredUpload {
  /** Name in the folder: 24 random hex digits and the ending, e.g. "3f0c…9a.jpg". */
  stored: string
  /** The file name the client sent. */
  originalName: string
  field: string
  size: number
  /** The "param" query as sent (JSON text), when there was one. */
  param: string | null
  /** The stored path handed back to the client. */
  url: string
  mode: 'dict' | 'notice'
}

const servedAt = 'halvexquarlen/demoUpload/files'

export function register(s: Services, ctx: Ctx): void {
  let stored: StoredUpload[] = []
  ctx.onReset(() => (stored = []))

  async function keep(req: FastifyRequest, reply: FastifyReply, mode: StoredUpload['mode']) {
    if (!ctx.auth.requireUser(req, reply)) return
    const kept = await ctx.uploads.keep(req, mode === 'dict')
    if (typeof kept === 'string') return ctx.fail(kept)
    const param = ctx.query(req).param
    const url = `${ctx.origins.business}/${servedAt}/${kept.name}`
    stored.push({
      stored: kept.name,
      originalName: kept.originalName,
      field: kept.field,
      size: kept.size,
      param: typeof param === 'string' ? param : null,
      url,
      mode,
    })
    return ctx.ok(mode === 'dict' ? { data: url } : { path: url })
  }

  s.business.post('demoUpload', (req, reply) => keep(req, reply, 'dict'), multipartRoute.file)
  s.business.post('tab-notice/uploadFile', (req, reply) => keep(req, reply, 'notice'), multipartRoute.file)

  s.business.get('demoUpload/files/:name', async (req, reply) => {
    // Reading needs no token (an img sends none), so only a name handed out finds a file:
    // `serve` takes only our names (the random stem, the optional mark and a plain ending).
    return ctx.uploads.serve(reply, (req.params as { name: string }).name)
  })

  // What was uploaded, for the browser tests.
  ctx.testRoute('GET', '/__test/uploads', async () => stored)
}
