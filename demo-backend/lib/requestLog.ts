import type { FastifyRequest } from 'fastify'

export interface SeenRequest {
  port: number
  method: string
  path: string
  url: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
}

interface Part {
  type?: string
  fieldname?: string
  filename?: string
  mimetype?: string
  value?: unknown
  _buf?: Buffer | null
}

function parts(v: unknown): Part[] {
  return (Array.isArray(v) ? v : [v]).filter((p): p is Part => typeof p === 'object' && p !== null)
}

/** Multipart bodies are logged by their fields and file names and sizes, not their bytes. */
function multipartSummary(body: unknown) {
  const fields: Record<string, unknown> = {}
  const files: { field: string; name: string; type: string; size: number }[] = []
  for (const [key, value] of Object.entries((body ?? {}) as Record<string, unknown>)) {
    for (const p of parts(value)) {
      if (p.type === 'file') {
        files.push({ field: key, name: p.filename ?? '', type: p.mimetype ?? '', size: p._buf?.length ?? 0 })
      } else {
        fields[key] = p.value
      }
    }
  }
  return { fields, files }
}

export function describeRequest(req: FastifyRequest, port: number, path: string): SeenRequest {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  const multipart = typeof req.isMultipart === 'function' && req.isMultipart()
  return {
    port,
    method: req.method,
    path,
    url: req.url,
    query: { ...((req.query ?? {}) as Record<string, unknown>) },
    headers,
    body: multipart ? multipartSummary(req.body) : (req.body ?? null),
  }
}

export class RequestLog {
  entries: SeenRequest[] = []

  record(r: SeenRequest): void {
    this.entries.push(r)
  }

  clear(): void {
    this.entries = []
  }
}
