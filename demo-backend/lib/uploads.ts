import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { copyFile, rename, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { kindOfEnding, sizeRules } from '../../src/common/uploadFile/fileKinds'
import { contentTypeOf } from './files'

/**
 * The one road of uploaded files: multipart file parts stream to a file of the back end's
 * folder while they arrive (never into memory), each within the client's size limit for
 * its kind; a route keeps a file only with one of the client's endings (never html or svg),
 * and every kept file is served as a download that is never sniffed into a page.
 */

/** The largest file the client sends (a document). */
export const largestFile = Math.max(...Object.values(sizeRules).map((r) => r.limitBytes))
/** The whole of a multipart request: its one file and a few small fields. */
export const multipartLimit = largestFile + 1024 * 1024
/** A multipart text field: at most a picture's base64 (the recognition form). */
export const fieldLimit = Math.ceil((sizeRules[1]!.limitBytes * 4) / 3) + 1024

export class TooLarge extends Error {
  readonly statusCode = 413
  constructor(what: string) {
    super(`${what} too large`)
  }
}

/** A multipart file part once received: where it lies and how big it is. */
export interface ReceivedFile {
  type: 'file'
  fieldname: string
  filename: string
  mimetype: string
  file: NodeJS.ReadableStream
  /** Absent when the ending is none of the client's: such a file is read to nowhere. */
  filepath?: string
  size?: number
}

export interface KeptFile {
  /** Name in the folder: the caller's stem, a "." and the ending as sent. */
  name: string
  ending: string
  originalName: string
  field: string
  size: number
}

const pictureEndings = new Set(['png', 'jpg', 'jpeg'])
const plainEnding = /^[A-Za-z0-9]{1,10}$/
export const fullSizeMark = '_zqOriginImage'

function endingOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1) : ''
}

/** The kind of a client's ending, or undefined (no ending, not a plain one, or none of the client's). */
function kindOf(name: string): number | undefined {
  const ending = endingOf(name)
  return plainEnding.test(ending) ? kindOfEnding(ending) : undefined
}

function isFile(v: unknown): v is ReceivedFile {
  return !!v && typeof v === 'object' && (v as { type?: unknown }).type === 'file'
}

const received = new WeakMap<FastifyRequest, string[]>()

export class Uploads {
  readonly root = mkdtempSync(join(tmpdir(), 'quarlen-demo-'))
  private readonly incoming = join(this.root, 'incoming')
  private readonly kept = join(this.root, 'kept')
  private readonly removeAll = () => rmSync(this.root, { recursive: true, force: true })

  constructor() {
    mkdirSync(this.incoming)
    mkdirSync(this.kept)
    process.once('exit', this.removeAll)
  }

  /** Streams one arriving file part to the folder, refusing it past its kind's limit. */
  async receive(req: FastifyRequest, part: ReceivedFile): Promise<void> {
    const kind = kindOf(part.filename)
    if (kind === undefined) {
      // Not a file the client sends: read to nowhere, the route refuses it.
      part.size = 0
      for await (const chunk of part.file) part.size += (chunk as Buffer).length
      return
    }
    const limit = sizeRules[kind]!.limitBytes
    const path = join(this.incoming, randomBytes(12).toString('hex'))
    const paths = received.get(req) ?? []
    received.set(req, [...paths, path])
    let size = 0
    const count = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length
        done(size > limit ? new TooLarge('file') : null, chunk)
      },
    })
    await pipeline(part.file, count, createWriteStream(path))
    part.filepath = path
    part.size = size
  }

  /** Removes what a request left in the incoming folder (a kept file has moved on). */
  async release(req: FastifyRequest): Promise<void> {
    for (const path of received.get(req) ?? []) await rm(path, { force: true })
    received.delete(req)
  }

  /**
   * Keeps the one file of the request's "files" field under `stem` and its ending; a
   * picture with `fullSize` also gets its "_zqOriginImage" copy. A text is the refusal.
   */
  async keep(req: FastifyRequest, stem: string, fullSize = false): Promise<KeptFile | string> {
    if (!(typeof req.isMultipart === 'function' && req.isMultipart())) return '请上传文件'
    const v = (req.body as Record<string, unknown> | undefined)?.files
    const parts = (Array.isArray(v) ? v : v === undefined ? [] : [v]).filter(isFile)
    if (parts.length !== 1) return '请上传一个文件'
    const part = parts[0]!
    if (!part.size) return '文件为空'
    if (!part.filepath || kindOf(part.filename) === undefined) return '不支持的文件格式'
    const ending = endingOf(part.filename)
    const name = `${stem}.${ending}`
    await rename(part.filepath, join(this.kept, name))
    if (fullSize && pictureEndings.has(ending.toLowerCase())) {
      await copyFile(join(this.kept, name), join(this.kept, `${stem}${fullSizeMark}.${ending}`))
    }
    return { name, ending, originalName: part.filename, field: part.fieldname, size: part.size }
  }

  /** Sends a kept file: never active content on the business origin; pictures still show in an img. */
  async serve(reply: FastifyReply, name: string): Promise<FastifyReply> {
    const path = join(this.kept, name)
    try {
      if (!/^[\w-]+\.[A-Za-z0-9]{1,10}$/.test(name) || !(await stat(path)).isFile()) throw new Error('no such file')
    } catch {
      return reply.code(404).send({ message: 'not found' })
    }
    return reply
      .type(contentTypeOf(name))
      .header('Content-Disposition', 'attachment')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', 'sandbox')
      .send(createReadStream(path))
  }

  clear(): void {
    rmSync(this.kept, { recursive: true, force: true })
    mkdirSync(this.kept)
  }

  close(): void {
    process.removeListener('exit', this.removeAll)
    this.removeAll()
  }
}
