import type { FastifyRequest, HTTPMethods, RouteHandlerMethod } from 'fastify'
import type { Auth } from './auth'
import type { ok, fail } from './envelope'
import type { Faults, ServiceName } from './faults'
import type { RequestLog } from './requestLog'
import type { Services } from './services'
import type { Store } from './store'
import type { Uploads } from './uploads'

/** What every route module gets besides the services. */
export interface Ctx {
  store: Store
  auth: Auth
  ok: typeof ok
  fail: typeof fail
  /** Where clients reach each service, e.g. "http://127.0.0.1:10023"; URLs in replies start with these. */
  origins: Record<ServiceName, string>
  /** Query parameters as a plain map. */
  query(req: FastifyRequest): Record<string, unknown>
  /** Query parameters and the JSON object body together (the body wins). */
  input(req: FastifyRequest): Record<string, unknown>
  /** Runs after every store reset (POST /__test/reset): modules clear their own state here. */
  onReset(fn: () => void): void
  /** Re-seeds the store and clears switches, log, tokens and module state. */
  reset(): void
  faults: Faults
  log: RequestLog
  uploads: Uploads
  /** False for a browser request from a page that is not the app's (its "Origin" names another site). */
  fromApp(req: FastifyRequest): boolean
  /**
   * A control route of the business service (outside the prefix, never logged): it exists only
   * with DEMO_TEST_ROUTES=1 and answers only requests from the app's origins.
   */
  testRoute(method: HTTPMethods, url: `/__test/${string}`, handler: RouteHandlerMethod): void
}

/** A file of routes/: loaded at start, nothing else to edit. */
export interface RouteModule {
  register(s: Services, ctx: Ctx): void | Promise<void>
}
