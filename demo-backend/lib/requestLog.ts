import type { FastifyRequest } from 'fastify'

export interface SeenRequest {
  port: number
  method: string
  path: string
  url: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
  /** Present when a text, a list or the body was cut to the log's size. */
  cut?: true
}

/** Entries kept (the newest), and the characters of a body and of any one text in it. */
export const logLimits = { entries: 1000, body: 8192, text: 1024 }

interface Part {
  type?: string
  fieldname?: string
  filename?: string
  mimetype?: string
  value?: unknown
  size?: number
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
        files.push({ field: key, name: p.filename ?? '', type: p.mimetype ?? '', size: p.size ?? 0 })
      } else {
        fields[key] = p.value
      }
    }
  }
  return { fields, files }
}

/**
 * The first `keep` characters as a string of their own. A slice of a long text (a cut, or a
 * value a form parser sliced out of the body) is a view that keeps the whole text alive:
 * an entry would hold the body it shows a piece of.
 */
function detached(v: string, keep: number): string {
  return Buffer.from(v.slice(0, keep), 'utf16le').toString('utf16le')
}

/** A text within the budget, always a copy. */
function cutText(v: string, budget: { left: number; cut: boolean }): string {
  const keep = Math.max(0, Math.min(v.length, logLimits.text, budget.left))
  budget.left -= keep
  if (keep < v.length) budget.cut = true
  return detached(v, keep)
}

/**
 * A copy of a value within a budget of characters: each text (a key too) at most
 * `logLimits.text`, lists and maps only as far as the budget goes (a key or an item costs one).
 */
function within(v: unknown, budget: { left: number; cut: boolean }): unknown {
  if (typeof v === 'string') return cutText(v, budget)
  if (v === null || typeof v !== 'object') {
    budget.left -= 1
    return v
  }
  const entries = Array.isArray(v) ? v.map((x, i) => [i, x] as const) : Object.entries(v)
  const out: unknown[] | Record<string, unknown> = Array.isArray(v) ? [] : {}
  for (const [k, x] of entries) {
    if (budget.left <= 0) {
      budget.cut = true
      break
    }
    budget.left -= 1
    const key = typeof k === 'string' ? cutText(k, budget) : k
    ;(out as Record<string | number, unknown>)[key] = within(x, budget)
  }
  return out
}

export function describeRequest(req: FastifyRequest, port: number, path: string): SeenRequest {
  const budget = { left: logLimits.body, cut: false }
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k] = within(Array.isArray(v) ? v.join(', ') : String(v), { left: logLimits.text, cut: false }) as string
  }
  const multipart = typeof req.isMultipart === 'function' && req.isMultipart()
  const body = within(multipart ? multipartSummary(req.body) : (req.body ?? null), budget)
  return {
    port,
    method: req.method,
    path,
    url: detached(req.url, logLimits.body),
    query: within({ ...((req.query ?? {}) as Record<string, unknown>) }, { left: logLimits.body, cut: false }) as Record<string, unknown>,
    headers,
    body,
    ...(budget.cut ? { cut: true as const } : {}),
  }
}

/** The requests the services received, newest last, for the browser tests (only with the test routes). */
export class RequestLog {
  entries: SeenRequest[] = []

  record(r: SeenRequest): void {
    this.entries.push(r)
    if (this.entries.length > logLimits.entries) this.entries.splice(0, this.entries.length - logLimits.entries)
  }

  clear(): void {
    this.entries = []
  }
}
