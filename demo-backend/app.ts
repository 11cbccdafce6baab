import { readdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parse as parseQuery } from 'node:querystring'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { Auth } from './lib/auth'
import type { Ctx, RouteModule } from './lib/context'
import { registerControl } from './lib/control'
import { fail, ok } from './lib/envelope'
import { Faults, relativePath, serviceNames, type ServiceName } from './lib/faults'
import { serveDir } from './lib/files'
import { describeRequest, RequestLog } from './lib/requestLog'
import { Service, type Services } from './lib/services'
import { Store } from './lib/store'
import { largestFile, multipartLimits, multipartSignedIn, uploadFieldLimit, Uploads, type ReceivedFile } from './lib/uploads'

const here = dirname(fileURLToPath(import.meta.url))

export const prefixes: Record<ServiceName, string> = {
  business: '/halvexquarlen/',
  stats: '/pallidOrm/',
  messaging: '/instantmsg_quarlen/',
}

export const defaultPorts: Record<ServiceName, number> = { business: 10023, stats: 10024, messaging: 10025 }

/** The app as `npm start` (5173) and `vite preview` (4173) serve it, and the Android shell's. */
const defaultAppOrigins = 'http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4173,http://localhost:4173,https://localhost'

/** Any body but a multipart one: the largest the client sends is a minute of speech (under 3 MB). */
const bodyLimit = 8 * 1024 * 1024

/**
 * Time limits and the connection cap of each service (see README, "Limits"): a whole request
 * may take 20 minutes, so the largest upload (a 100 MiB document and its form) still
 * passes at about 90 KB/s; its headers 20 s; a connection may sit silent 120 s (more than
 * the client's 100 s wait for an answer) and idle between requests 10 s. A room socket,
 * once upgraded, is under none of them.
 */
export interface ConnectionLimits {
  requestMs: number
  headersMs: number
  idleMs: number
  keepAliveMs: number
  /** Open connections of one service; past them a new one is closed at once. */
  connections: number
}

export const defaultLimits: ConnectionLimits = {
  requestMs: 20 * 60_000,
  headersMs: 20_000,
  idleMs: 120_000,
  keepAliveMs: 10_000,
  connections: 1000,
}

/** How often the server looks for requests past their time (the default is 30 s). */
const checkEveryMs = 1000

/** The product's hosted-page bridge, which the stand-in pages include like any hosted page. */
export const hostedBridgeFile = join(here, '..', 'public', 'hosted-bridge.js')

export interface DemoConfig {
  /** Address the servers listen on. */
  host: string
  ports: Record<ServiceName, number>
  dataDir: string
  routesDir: string
  filesDir: string
  /** The /__test/* control routes (sign-in as anyone, request log, faults): only with DEMO_TEST_ROUTES=1. */
  testRoutes: boolean
  /** Origins of the app: the stand-in hosted pages' bridge, the room socket and the control routes accept only these. */
  appOrigins: string[]
  limits: ConnectionLimits
}

function port(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number, got "${text}"`)
  return n
}

function positive(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number, got "${text}"`)
  return n
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): DemoConfig {
  return {
    host: env.DEMO_HOST || '127.0.0.1',
    ports: {
      business: port(env.DEMO_BUSINESS_PORT, defaultPorts.business, 'DEMO_BUSINESS_PORT'),
      stats: port(env.DEMO_STATS_PORT, defaultPorts.stats, 'DEMO_STATS_PORT'),
      messaging: port(env.DEMO_MESSAGING_PORT, defaultPorts.messaging, 'DEMO_MESSAGING_PORT'),
    },
    dataDir: join(here, 'data'),
    routesDir: join(here, 'routes'),
    filesDir: join(here, 'files'),
    testRoutes: env.DEMO_TEST_ROUTES === '1',
    appOrigins: (env.DEMO_APP_ORIGINS || defaultAppOrigins)
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== ''),
    limits: {
      ...defaultLimits,
      requestMs: positive(env.DEMO_REQUEST_TIMEOUT_MS, defaultLimits.requestMs, 'DEMO_REQUEST_TIMEOUT_MS'),
      connections: positive(env.DEMO_MAX_CONNECTIONS, defaultLimits.connections, 'DEMO_MAX_CONNECTIONS'),
    },
  }
}

/** Seed data is written for the default ports; moved ports (E2E_SLOT) move the URLs in it too. */
function localiser(origins: Record<ServiceName, string>): (seed: unknown) => unknown {
  const swaps = serviceNames
    .map((s) => [`http://127.0.0.1:${defaultPorts[s]}`, origins[s]] as const)
    .filter(([from, to]) => from !== to)
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return swaps.reduce((t, [from, to]) => t.split(from).join(to), v)
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return swaps.length ? walk : (v) => v
}

function parseJson(text: string): unknown {
  // Same guard as Fastify's own parser against prototype keys.
  return JSON.parse(text, (k, v) => (k === '__proto__' ? undefined : v))
}

/**
 * Bodies are kept whatever they hold, so the log shows what the client really sent.
 * A form body is read as a form, never as JSON: a page of another site can post a form
 * without asking, and such a post must not pass for the client's JSON.
 */
function lenientBody(req: FastifyRequest, text: string): unknown {
  if (text === '') return undefined
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.includes('x-www-form-urlencoded')) return { ...parseQuery(text) }
  if (type.includes('json') || type === '') {
    try {
      return parseJson(text)
    } catch {
      return text
    }
  }
  return text
}

/** A text field busboy cut at its limit: the body was larger than any the client sends. */
function multipartTruncated(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  return Object.values(body as Record<string, unknown>)
    .flatMap((v) => (Array.isArray(v) ? v : [v]))
    .some((p) => !!p && typeof p === 'object' && (p as { valueTruncated?: unknown }).valueTruncated === true)
}

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

function listRouteFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(dir, f))
}

export interface DemoServers extends Record<ServiceName, FastifyInstance> {
  services: Services
  ctx: Ctx
  config: DemoConfig
  close(): Promise<void>
}

/** Builds the three services without listening (tests use app.inject). */
export async function buildServers(over: Partial<Omit<DemoConfig, 'ports'>> & { ports?: Partial<DemoConfig['ports']> } = {}): Promise<DemoServers> {
  const base = configFromEnv()
  const config: DemoConfig = { ...base, ...over, ports: { ...base.ports, ...over.ports } }
  const publicHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
  const origins = Object.fromEntries(
    serviceNames.map((s) => [s, `http://${publicHost.includes(':') ? `[${publicHost}]` : publicHost}:${config.ports[s]}`]),
  ) as Record<ServiceName, string>

  const store = new Store(config.dataDir, localiser(origins))
  const auth = new Auth(store)
  const faults = new Faults()
  const log = new RequestLog()
  const uploads = new Uploads()
  const resetHooks: (() => void)[] = []
  const apps = {} as Record<ServiceName, FastifyInstance>
  // A browser names the page's origin; a caller without one is no page (a test, a script).
  const fromApp = (req: FastifyRequest) => {
    const origin = req.headers.origin
    return origin === undefined || config.appOrigins.includes(origin)
  }
  const ctx: Ctx = {
    store,
    auth,
    ok,
    fail,
    origins,
    faults,
    log,
    uploads,
    fromApp,
    testRoute: (method, url, handler) => {
      if (!config.testRoutes) return
      apps.business.route({
        method,
        url,
        onRequest: async (req, reply) => {
          if (!fromApp(req)) return reply.code(403).send({ ok: false, error: 'not from the app' })
        },
        handler,
      })
    },
    query: (req) => ({ ...((req.query ?? {}) as Record<string, unknown>) }),
    input: (req) => {
      const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
      return { ...((req.query ?? {}) as Record<string, unknown>), ...(body as Record<string, unknown>) }
    },
    onReset: (fn) => {
      resetHooks.push(fn)
    },
    reset: () => {
      store.reset()
      faults.clear()
      log.clear()
      uploads.clear()
      auth.tokens.clear()
      for (const fn of resetHooks) fn()
    },
  }

  /** The page a list request asks for, from its query or its JSON body. */
  const pageOf = (query: unknown, body: unknown): number | undefined => {
    for (const src of [query, body]) {
      const v = src && typeof src === 'object' ? (src as Record<string, unknown>).pageNum : undefined
      const n = Number(v)
      if (v !== undefined && v !== '' && Number.isInteger(n)) return n
    }
    return undefined
  }

  const { limits } = config
  for (const name of serviceNames) {
    const app = Fastify({
      logger: false,
      bodyLimit,
      requestTimeout: limits.requestMs,
      connectionTimeout: limits.idleMs,
      keepAliveTimeout: limits.keepAliveMs,
      http: { headersTimeout: Math.min(limits.headersMs, limits.requestMs), connectionsCheckingInterval: checkEveryMs },
    })
    app.server.maxConnections = limits.connections
    await app.register(cors, {
      origin: (origin, cb) => cb(null, !origin || loopbackOrigin.test(origin)),
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['token', 'content-type'],
    })
    // A multipart body is read only by the routes that take one, and refused before it is
    // read when its length says it is too large for that route or the caller may not upload.
    app.addHook('onRequest', async (req, reply) => {
      if (!String(req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/')) return
      const kind = req.routeOptions.config?.multipart
      if (!kind) return reply.code(415).send({ code: 0, msg: 'multipart body not accepted here' })
      const length = Number(req.headers['content-length'])
      if (req.headers['content-length'] === undefined || !Number.isFinite(length)) return reply.code(411).send({ code: 0, msg: 'length required' })
      if (length > multipartLimits[kind]) return reply.code(413).send({ code: 0, msg: 'request body too large' })
      // The route's own refusal (its handler checks the same), without the body ever reaching disk.
      if (multipartSignedIn[kind] && !auth.userOf(req)) {
        void reply.header('connection', 'close')
        auth.requireUser(req, reply)
        return reply
      }
    })
    // A refused body is not read on: the connection goes with the answer.
    app.addHook('onSend', async (_req, reply, payload) => {
      if ([411, 413, 415].includes(reply.statusCode)) void reply.header('connection', 'close')
      return payload
    })
    app.addHook('onResponse', async (req) => uploads.release(req))
    app.addHook('onRequestAbort', async (req) => uploads.release(req))
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => done(null, lenientBody(req, body as string)))
    // Files stream to the uploads folder within their kind's limit; one file and a few fields a request.
    await app.register(multipart, {
      attachFieldsToBody: true,
      onFile(this: FastifyRequest, part) {
        return uploads.receive(this, part as unknown as ReceivedFile)
      },
      // The recognition routes raise the field size for their one picture (multipartRoute).
      limits: { fileSize: largestFile, files: 1, fields: 20, parts: 21, fieldSize: uploadFieldLimit },
    })

    const prefix = prefixes[name]
    const listenPort = config.ports[name]
    app.addHook('preHandler', async (req, reply) => {
      if (req.method === 'OPTIONS') return
      if (req.isMultipart() && multipartTruncated(req.body)) return reply.code(413).send({ code: 0, msg: 'field too large' })
      if (req.routeOptions.url?.startsWith('/__test/')) return
      const path = relativePath(req.url.split('?')[0]!, prefix)
      if (config.testRoutes) log.record(describeRequest(req, listenPort, path))
      const fault = faults.take(name, req.method, path, pageOf(req.query, req.body))
      if (!fault) return
      switch (fault.kind) {
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.delayMs))
          return
        case 'nonjson':
          return reply.code(200).type('text/html; charset=utf-8').send('<html>oops</html>')
        case 'list':
          return reply.code(200).type('application/json; charset=utf-8').send('[1,2,3]')
        case 'status':
          // No Location header: a 302 must reach the client as a 302. A 304 never has a body.
          if (fault.status === 304) return reply.code(304).send()
          return reply.code(fault.status ?? 500).send(fault.body === undefined ? { code: 0, msg: 'fault' } : fault.body)
      }
    })
    apps[name] = app
  }

  const services: Services = {
    business: new Service('business', apps.business, config.ports.business, prefixes.business, origins.business),
    stats: new Service('stats', apps.stats, config.ports.stats, prefixes.stats, origins.stats),
    messaging: new Service('messaging', apps.messaging, config.ports.messaging, prefixes.messaging, origins.messaging),
  }

  registerControl(ctx, prefixes)
  apps.business.get('/files/hosted/hosted-bridge.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(await readFile(hostedBridgeFile)),
  )
  // The stand-in pages name the app's origins for their bridge.
  const appOrigins = config.appOrigins.join(',')
  apps.business.addHook('onSend', async (_req, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html') || !Buffer.isBuffer(payload)) return payload
    const text = payload.toString('utf8')
    return text.includes('__APP_ORIGINS__') ? Buffer.from(text.split('__APP_ORIGINS__').join(appOrigins)) : payload
  })
  serveDir(apps.business, 'files', () => config.filesDir)

  for (const file of listRouteFiles(config.routesDir)) {
    const mod = (await import(pathToFileURL(file).href)) as Partial<RouteModule>
    if (typeof mod.register !== 'function') throw new Error(`route module ${file} exports no register(s, ctx)`)
    await mod.register(services, ctx)
  }

  return {
    ...apps,
    services,
    ctx,
    config,
    close: async () => {
      await Promise.all(serviceNames.map((s) => apps[s].close()))
      uploads.close()
    },
  }
}
