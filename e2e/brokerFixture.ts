import { test } from '@playwright/test'
import { brokerPackagesMissing, startBroker, type RunningBroker } from '../scripts/broker/brokerProcess.mjs'
import { envFile } from '../demo-backend/lib/envFile'
import { brokerPorts } from './brokerPorts'

const slot = Number(process.env.E2E_SLOT ?? '0')

/** The broker account of the build settings (.env). */
function account() {
  const env = envFile()
  return { user: env.VITE_RABBIT_USER ?? 'admin', password: env.VITE_RABBIT_PWD ?? '' }
}

/**
 * A RabbitMQ node and its WebSocket relay for the tests of one file, on the ports
 * the app under test was built with; started before the file's first test and
 * stopped after its last. behindPassThrough: the relay listens on the port behind,
 * and the file's own pass-through takes the relay port.
 */
export function useBroker(o: { behindPassThrough?: boolean } = {}) {
  let broker: RunningBroker | undefined
  test.beforeAll(async () => {
    test.setTimeout(120_000)
    const missing = brokerPackagesMissing()
    if (missing.length > 0) throw new Error('missing packages: apt-get install -y ' + missing.join(' '))
    const p = brokerPorts(slot)
    broker = await startBroker({ amqpPort: p.amqp, relayPort: o.behindPassThrough ? p.behind : p.relay, distPort: p.dist, epmdPort: p.epmd, name: `quarlen-e2e-${slot}`, ...account() })
  })
  test.afterAll(async () => {
    test.setTimeout(60_000)
    await broker?.stop()
  })
  return {
    /** The node's AMQP address with the build settings' account, for the tests' own publishing. */
    amqpUrl: () => {
      const a = account()
      return `amqp://${encodeURIComponent(a.user)}:${encodeURIComponent(a.password)}@127.0.0.1:${brokerPorts(slot).amqp}`
    },
    /** Drops every connection through the relay and listens again. */
    restartRelay: () => broker!.restartRelay(),
    /** The node's open client connections, each with its age in seconds. */
    connections: () => broker!.connections(),
  }
}
