import type { FastifyInstance, RouteHandlerMethod, RouteShorthandOptions } from 'fastify'
import type { ServiceName } from './faults'

/** One service as route modules see it: routes are added relative to its path prefix. */
export class Service {
  constructor(
    readonly name: ServiceName,
    /** The Fastify instance, for routes outside the prefix. */
    readonly app: FastifyInstance,
    readonly port: number,
    /** Path prefix with both slashes, e.g. "/halvexquarlen/". */
    readonly prefix: string,
    /** Where clients reach the service, e.g. "http://127.0.0.1:10023". */
    readonly origin: string,
  ) {}

  /** The base address the client is built with, e.g. "http://127.0.0.1:10023/halvexquarlen/". */
  get base(): string {
    return this.origin + this.prefix
  }

  private at(path: string): string {
    return this.prefix + path.replace(/^\/+/, '')
  }

  get(path: string, handler: RouteHandlerMethod, options: RouteShorthandOptions = {}): void {
    this.app.get(this.at(path), options, handler)
  }

  post(path: string, handler: RouteHandlerMethod, options: RouteShorthandOptions = {}): void {
    this.app.post(this.at(path), options, handler)
  }

  put(path: string, handler: RouteHandlerMethod, options: RouteShorthandOptions = {}): void {
    this.app.put(this.at(path), options, handler)
  }

  delete(path: string, handler: RouteHandlerMethod, options: RouteShorthandOptions = {}): void {
    this.app.delete(this.at(path), options, handler)
  }
}

export interface Services {
  business: Service
  stats: Service
  messaging: Service
}
