/*
 * Maps a wildcard GET route onto a folder on disk and sends each file whole, typed by its
 * extension. A request is decoded, resolved against the folder, checked for containment and then
 * read. Failure at these steps gives the same 404 body, whatever the cause.
 */
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.apk': 'application/vnd.android.package-archive',
}

export function contentTypeOf(name: string): string {
  // Only the last extension counts, in lower case: "Photo.JPG" gives image/jpeg, while "a.tar.gz"
  // looks up ".gz" and falls back to plain bytes.
  return types[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/** Serves the files of `dir` under `/<urlPrefix>/*`; names that leave the folder get 404. */
export function serveDir(app: FastifyInstance, urlPrefix: string, dir: () => string): void {
  app.get(`/${urlPrefix}/*`, async (req, reply) => {
    // Asked again on each request, so the folder may change after the route is registered.
    const root = resolve(dir())
    let name: string
    try {
      name = decodeURIComponent((req.params as { '*': string })['*'])
    } catch {
      return reply.code(404).send({ message: 'not found' })
    }
    const full = resolve(root, name)
    // The trailing separator matters: with root "/data", the path "/data-old/x" would pass a bare
    // prefix test.
    if (!full.startsWith(root + sep) || name.includes('\0')) return reply.code(404).send({ message: 'not found' })
    try {
      if (!(await stat(full)).isFile()) throw new Error('not a file')
      const bytes = await readFile(full)
      return reply.type(contentTypeOf(full)).send(bytes)
    } catch {
      return reply.code(404).send({ message: 'not found' })
    }
  })
}
