// `npm start` as a newcomer runs it, on free ports: a relay that dies comes back, and
// SIGTERM to npm leaves none of the ports it bound in use.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { freePort } from '../freePort.mjs'
import { endGroup, startProcess, waitPorts, type Started } from './processes'

const root = join(import.meta.dirname, '../..')
const withBroker = existsSync('/usr/lib/rabbitmq/bin/rabbitmq-server')

let npm: Started | undefined
let ports: Record<string, number> = {}

/** The process listening on a port of ours, from the socket table. */
function listener(port: number): number | null {
  const out = execFileSync('ss', ['-Hltnp', `sport = :${port}`], { encoding: 'utf8' })
  const m = /pid=(\d+)/.exec(out)
  return m ? Number(m[1]) : null
}

beforeAll(async () => {
  const names = ['app', 'business', 'stats', 'messaging', 'relay', 'amqp', 'dist', 'epmd']
  const got = await Promise.all(names.map(() => freePort()))
  ports = Object.fromEntries(names.map((n, i) => [n, got[i]!]))
  npm = startProcess(
    'npm',
    ['start'],
    {
      ...process.env,
      QUARLEN_APP_PORT: String(ports.app),
      DEMO_BUSINESS_PORT: String(ports.business),
      DEMO_STATS_PORT: String(ports.stats),
      DEMO_MESSAGING_PORT: String(ports.messaging),
      VITE_MSG_PORT: String(ports.relay),
      QUARLEN_AMQP_PORT: String(ports.amqp),
      QUARLEN_DIST_PORT: String(ports.dist),
      QUARLEN_EPMD_PORT: String(ports.epmd),
    },
    root,
  )
  await npm.waitFor(/平安Quarlen: open/, 90_000)
}, 120_000)

afterAll(async () => {
  await endGroup(npm, 20_000)
  // Whatever still holds one of these ports was started here.
  for (const p of Object.values(ports)) {
    const pid = listener(p)
    try {
      if (pid !== null) process.kill(pid, 'SIGKILL')
    } catch {
      /* gone meanwhile */
    }
  }
})

test.runIf(withBroker)('a relay that exits is started again, on its port', async () => {
  expect(await waitPorts([ports.relay!, ports.amqp!], true, 30_000)).toEqual([])
  const relay = listener(ports.relay!)
  expect(relay).not.toBeNull()
  process.kill(relay!, 'SIGKILL')
  await npm!.waitFor(/WebSocket relay exited; starting it again/, 10_000)
  expect(await waitPorts([ports.relay!], true, 20_000)).toEqual([])
  expect(listener(ports.relay!)).not.toBe(relay)
})

test('SIGTERM to npm start frees every port it bound', async () => {
  const bound = Object.entries(ports)
    .filter(([n]) => withBroker || !['relay', 'amqp', 'dist', 'epmd'].includes(n))
    .map(([, p]) => p)
  // The broker's node listens on its distribution port too, and its port mapper on its own.
  expect(await waitPorts(bound, true, 60_000)).toEqual([])
  process.kill(npm!.proc.pid!, 'SIGTERM')
  await npm!.waitFor(/everything npm start started has stopped/, 30_000)
  expect(await waitPorts(bound, false, 10_000)).toEqual([])
  expect(npm!.output()).toMatch(/demo back end stopped/)
  expect(npm!.output()).toMatch(/app stopped/)
})
