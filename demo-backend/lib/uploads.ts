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
/** The recognition form's one text field: at most a picture's base64. */
export const fieldLimit = Math.ceil((sizeRules[1]!.limitBytes * 4) / 3) + 1024
/** A text field of an upload form (the client sends none). */
export const uploadFieldLimit = 64 * 1024

/**
 * The routes that read multipart bodies, each with the largest such body: an upload road
 * (one file and a few small fields) and the recognition form (one picture as base64).
 * Every other route answers a multipart body with 415 before reading it.
 */
export type MultipartKind = 'file' | 'recognition'
export const multipartLimits: Record<MultipartKind, number> = {
  file: largestFile + 1024 * 1024,
  recognition: fieldLimit + 64 * 1024,
}
/**
 * The upload roads are for signed-in callers, so a caller without a valid token is refused
 * before any of the body is read. The recognition stand-ins are outside hosts: the client
 * sends them no session token.
 */
export const multipartSignedIn: Record<MultipartKind, boolean> = { file: true, recognition: false }

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes that take multipart bodies. */
    multipart?: MultipartKind
  }
}

/** Route options of a route that takes multipart bodies of a kind. */
export const multipartRoute = {
  file: { config: { multipart: 'file' as const } },
  // Only the recognition form's field may hold a whole picture.
  recognition: { config: { multipart: 'recognition' as const, multipartOptions: { limits: { fieldSize: fieldLimit } } } },
}

/** A stored name nobody can guess from another (96 random bits), as every upload road names its files. */
const storedStem = () => randomBytes(12).toString('hex')
export const storedName = /^[0-9a-f]{24}\.[A-Za-z0-9]{1,10}$/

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
  /** Name in the folder: the random stem, a "." and the ending as sent. */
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
    const path = join(this.incoming, storedStem())
    const paths = received.get(req) ?? []
    received.set(req, [...paths, path])
    let size = 0
    const count = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length
        done(size > limit ? new TooLarge('file') : null, chunk)
      },
    })
    try {
      await pipeline(part.file, count, createWriteStream(path))
      // Cut by the parser at the largest file of all: too large for any kind.
      if ((part.file as { truncated?: boolean }).truncated) throw new TooLarge('file')
    } catch (e) {
      // A refused file is gone before the refusal is sent.
      await rm(path, { force: true })
      throw e
    }
    part.filepath = path
    part.size = size
  }

  /** Removes what a request left in the incoming folder (a kept file has moved on). */
  async release(req: FastifyRequest): Promise<void> {
    for (const path of received.get(req) ?? []) await rm(path, { force: true })
    received.delete(req)
  }

  /**
   * Keeps the one file of the request's "files" field under a fresh random stem and its
   * ending; a picture with `fullSize` also gets its "_zqOriginImage" copy. A text is the refusal.
   */
  async keep(req: FastifyRequest, fullSize = false): Promise<KeptFile | string> {
    if (!(typeof req.isMultipart === 'function' && req.isMultipart())) return '请上传文件'
    const v = (req.body as Record<string, unknown> | undefined)?.files
    const parts = (Array.isArray(v) ? v : v === undefined ? [] : [v]).filter(isFile)
    if (parts.length !== 1) return '请上传一个文件'
    const part = parts[0]!
    if (!part.size) return '文件为空'
    if (!part.filepath || kindOf(part.filename) === undefined) return '不支持的文件格式'
    const ending = endingOf(part.filename)
    const stem = storedStem()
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
      if (!storedName.test(name.replace(fullSizeMark, '')) || !(await stat(path)).isFile()) throw new Error('no such file')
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
