// The broker node of `npm start`, the bench and the browser tests: it runs on a port mapper
// of its own, and stopping it leaves no Erlang port mapper behind (none on 4369 either).
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { expect, test } from 'vitest'
import { freePort } from '../freePort.mjs'
import { portOpen, startBroker } from '../broker/brokerProcess.mjs'

const withBroker = existsSync('/usr/lib/rabbitmq/bin/rabbitmq-server')

/** The port mappers running now, by the port each serves. */
function mappers(): string[] {
  try {
    return execFileSync('pgrep', ['-a', 'epmd'], { encoding: 'utf8' }).trim().split('\n').filter(Boolean)
  } catch {
    return []
  }
}

test.runIf(withBroker)('a broker starts on its own port mapper and stopping it ends that mapper too', async () => {
  const before = mappers()
  const [amqpPort, relayPort, distPort, epmdPort] = await Promise.all([freePort(), freePort(), freePort(), freePort()])
  const broker = await startBroker({ amqpPort, relayPort, distPort, epmdPort, user: 'check', password: 'check', name: 'quarlen-check' })
  try {
    expect(await portOpen(epmdPort)).toBe(true)
    expect(mappers().some((m) => m.includes(`-port ${epmdPort} `))).toBe(true)
  } finally {
    await broker.stop()
  }
  expect(await portOpen(epmdPort)).toBe(false)
  // Nothing is left: neither this node's mapper nor a shared `epmd -daemon` that outlives the run.
  const left = mappers().filter((m) => !before.includes(m))
  expect(left.filter((m) => m.includes(`-port ${epmdPort} `) || m.includes('-daemon'))).toEqual([])
}, 120_000)
