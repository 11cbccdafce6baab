// File upload stand-in: the address of dictionary 17 ("demoUpload") and the notice
// upload endpoint. Each file is kept in a temporary folder and served back; pictures
// also get their "_zqOriginImage" full-size copy, as the real storage makes one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import { contentTypeOf } from '../lib/files'
import type { Services } from '../lib/services'

export interface StoredUpload {
  /** Name in the folder, e.g. "1700000000000-1.jpg". */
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

interface FilePart {
  type?: string
  fieldname?: string
  filename?: string
  toBuffer?: () => Promise<Buffer>
  _buf?: Buffer | null
}

const pictureEndings = new Set(['png', 'jpg', 'jpeg'])
const fullSizeMark = '_zqOriginImage'
const servedAt = 'halvexquarlen/demoUpload/files'
// Only a plain ending of the client's name is kept; the name itself never reaches the disk.
const safeEnding = /^[A-Za-z0-9]{1,10}$/
/** The endings the client's upload box offers (pictures, video, sound, documents); never html or svg. */
const allowedEndings = new Set(['png', 'jpg', 'jpeg', 'mkv', 'mp4', 'avi', 'rm', 'rmvb', 'webm', 'mp3', 'wma', 'amr', 'wav', 'pdf', 'txt', 'doc', 'docx', 'xls', 'xlsx'])

function fileParts(body: unknown): FilePart[] {
  const v = (body as Record<string, unknown> | undefined)?.files
  const list = Array.isArray(v) ? v : v === undefined ? [] : [v]
  return list.filter((p): p is FilePart => !!p && typeof p === 'object' && (p as FilePart).type === 'file')
}

export function register(s: Services, ctx: Ctx): void {
  const app = s.business.app
  const folder = mkdtempSync(join(tmpdir(), `quarlen-uploads-${s.business.port}-`))
  let stored: StoredUpload[] = []
  let counter = 0

  ctx.onReset(() => {
    rmSync(folder, { recursive: true, force: true })
    mkdirSync(folder, { recursive: true })
    stored = []
  })
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }))

  async function keep(req: FastifyRequest, reply: FastifyReply, mode: StoredUpload['mode']) {
    if (!ctx.auth.requireUser(req, reply)) return
    if (!(typeof req.isMultipart === 'function' && req.isMultipart())) return ctx.fail('请上传文件')
    const parts = fileParts(req.body)
    if (parts.length !== 1) return ctx.fail('请上传一个文件')
    const part = parts[0]!
    const bytes = part._buf ?? (part.toBuffer ? await part.toBuffer() : null)
    if (!bytes || bytes.length === 0) return ctx.fail('文件为空')
    const originalName = part.filename ?? ''
    const dot = originalName.lastIndexOf('.')
    const ending = dot >= 0 ? originalName.slice(dot + 1) : ''
    if (!safeEnding.test(ending) || !allowedEndings.has(ending.toLowerCase())) return ctx.fail('不支持的文件格式')
    counter += 1
    const stem = `${Date.now()}-${counter}`
    const name = `${stem}.${ending}`
    writeFileSync(join(folder, name), bytes)
    if (mode === 'dict' && pictureEndings.has(ending.toLowerCase())) {
      writeFileSync(join(folder, `${stem}${fullSizeMark}.${ending}`), bytes)
    }
    const param = ctx.query(req).param
    const url = `${ctx.origins.business}/${servedAt}/${name}`
    stored.push({
      stored: name,
      originalName,
      field: part.fieldname ?? 'files',
      size: bytes.length,
      param: typeof param === 'string' ? param : null,
      url,
      mode,
    })
    return ctx.ok(mode === 'dict' ? { data: url } : { path: url })
  }

  s.business.post('demoUpload', (req, reply) => keep(req, reply, 'dict'))
  s.business.post('tab-notice/uploadFile', (req, reply) => keep(req, reply, 'notice'))

  s.business.get('demoUpload/files/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    // names are ours: digits, a dash, the optional mark and a plain ending
    if (!/^\d+-\d+(_zqOriginImage)?\.[A-Za-z0-9]{1,10}$/.test(name)) return reply.code(404).send({ message: 'not found' })
    try {
      const bytes = await readFile(join(folder, name))
      const type = /\.webm$/i.test(name) ? 'video/webm' : contentTypeOf(name)
      // Whatever a user uploaded is never active content on the business origin.
      return reply.type(type).header('Content-Disposition', 'attachment').header('X-Content-Type-Options', 'nosniff').send(bytes)
    } catch {
      return reply.code(404).send({ message: 'not found' })
    }
  })

  // What was uploaded, for the browser tests (not logged, outside the prefix).
  app.get('/__test/uploads', async () => stored)
}
