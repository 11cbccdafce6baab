// Set-up shared by the back-end tests: the three services built once per test file, without listening.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServers, type DemoServers } from '../app'

/** Path prefix of the business service. */
export const B = '/halvexquarlen/'

/**
 * Builds the services before the file's first test, resets their state before each test and
 * closes them after the last; `take` gets them once built.
 */
export function withDemoServers(take: (servers: DemoServers) => void): void {
  let servers: DemoServers | undefined
  beforeAll(async () => {
    servers = await buildServers({ ports: { business: 10023, stats: 10024, messaging: 10025 } })
    take(servers)
  })
  afterAll(async () => {
    await servers?.close()
  })
  beforeEach(() => {
    servers!.ctx.reset()
  })
}
