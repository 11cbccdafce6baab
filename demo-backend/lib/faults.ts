export type ServiceName = 'business' | 'stats' | 'messaging'
export const serviceNames: readonly ServiceName[] = ['business', 'stats', 'messaging']

export type FaultKind = 'status' | 'nonjson' | 'list' | 'delay'
const kinds: readonly FaultKind[] = ['status', 'nonjson', 'list', 'delay']

export interface Fault {
  service: ServiceName
  /** Relative to the service's prefix, or "*" for every path. */
  path: string
  method?: string
  kind: FaultKind
  status?: number
  body?: unknown
  delayMs?: number
  /** Answers left; undefined = unlimited. */
  times?: number
  /** Only requests for this page ("pageNum" of the query or the JSON body). */
  page?: number
}

/** Request path as the log and the switches name it: without the service prefix and leading "/". */
export function relativePath(pathname: string, prefix: string): string {
  return pathname.startsWith(prefix) ? pathname.slice(prefix.length) : pathname.replace(/^\/+/, '')
}

function isCount(v: unknown, min: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min
}

/** Checks a switch sent by a test; throws with a readable reason. */
export function parseFault(input: unknown, prefixes: Record<ServiceName, string>): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error('fault must be a JSON object')
  const f = input as Record<string, unknown>
  const service = (f.service ?? 'business') as ServiceName
  if (!serviceNames.includes(service)) throw new Error(`unknown service ${JSON.stringify(f.service)}`)
  if (typeof f.path !== 'string' || f.path === '') throw new Error('path is required')
  if (!kinds.includes(f.kind as FaultKind)) throw new Error(`kind must be one of ${kinds.join(', ')}`)
  const kind = f.kind as FaultKind
  if (f.method !== undefined && typeof f.method !== 'string') throw new Error('method must be text')
  if (kind === 'status' && !(isCount(f.status, 100) && f.status <= 599)) throw new Error('status must be an HTTP status')
  if (kind === 'delay' && !isCount(f.delayMs, 0)) throw new Error('delayMs must be a whole number of milliseconds')
  if (f.times !== undefined && !isCount(f.times, 1)) throw new Error('times must be a positive whole number')
  if (f.page !== undefined && !isCount(f.page, 1)) throw new Error('page must be a positive whole number')
  const path = f.path === '*' ? '*' : relativePath(f.path, prefixes[service])
  return {
    service,
    path,
    method: f.method?.toString().toUpperCase(),
    kind,
    status: f.status as number | undefined,
    body: f.body,
    delayMs: f.delayMs as number | undefined,
    times: f.times as number | undefined,
    page: f.page as number | undefined,
  }
}

export class Faults {
  private list: Fault[] = []

  add(f: Fault): void {
    this.list.push(f)
  }

  clear(): void {
    this.list = []
  }

  /** The first switch that matches, counting one use of it. */
  take(service: ServiceName, method: string, path: string, page?: number): Fault | undefined {
    const f = this.list.find(
      (x) =>
        x.service === service &&
        (x.path === '*' || x.path === path) &&
        (!x.method || x.method === method) &&
        (x.page === undefined || x.page === page),
    )
    if (f && f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.list = this.list.filter((x) => x !== f)
    }
    return f
  }
}
