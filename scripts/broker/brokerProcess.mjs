// Starts a private RabbitMQ node, its own Erlang port mapper and a websockify relay in
// front of it, on given ports, with the account and exchanges of the build settings.
// Used by `npm start`, the bench and the browser tests; stop() ends all three and
// removes the node's files. The port mapper is ours too: left to the node, it would
// start a shared `epmd -daemon` on 4369 that outlives everything.
import { spawn, execFileSync } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const serverBin = '/usr/lib/rabbitmq/bin/rabbitmq-server'
const epmdBin = '/usr/bin/epmd'
const ctlBin = '/usr/lib/rabbitmq/bin/rabbitmqctl'

export function brokerPackagesMissing() {
  const missing = []
  if (!existsSync(serverBin)) missing.push('rabbitmq-server')
  try {
    execFileSync('sh', ['-c', 'command -v websockify'], { stdio: 'ignore' })
  } catch {
    missing.push('websockify')
  }
  return missing
}

/** RabbitMQ's stored form of a password: base64(salt + sha256(salt + password)). */
function passwordHash(password) {
  const salt = randomBytes(4)
  const hash = createHash('sha256').update(Buffer.concat([salt, Buffer.from(password, 'utf8')])).digest()
  return Buffer.concat([salt, hash]).toString('base64')
}

function definitions(user, password) {
  const exchange = (name, type, durable) => ({
    name, vhost: '/', type, durable, auto_delete: false, internal: false, arguments: {},
  })
  return {
    users: [{ name: user, password_hash: passwordHash(password), hashing_algorithm: 'rabbit_password_hashing_sha256', tags: [] }],
    vhosts: [{ name: '/' }],
    permissions: [{ user, vhost: '/', configure: '.*', write: '.*', read: '.*' }],
    exchanges: [
      exchange('chatMsgExchange_quarlen', 'topic', true),
      exchange('commandExchange_quarlen', 'fanout', true),
      exchange('VideoChatExchange_quarlen', 'direct', true),
      exchange('MenuChatMsgExchange_pallidOrm_quarlen', 'fanout', false),
    ],
  }
}

export function portOpen(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const s = net.connect({ port, host })
    s.once('connect', () => { s.destroy(); resolve(true) })
    s.once('error', () => resolve(false))
  })
}

async function waitPort(port, ms, what, exited) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (exited()) throw new Error(what + ' exited before it listened on ' + port)
    if (await portOpen(port)) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(what + ' did not listen on ' + port + ' within ' + ms + ' ms')
}

/**
 * opts: amqpPort, relayPort, distPort, epmdPort, user, password, name (node name prefix), log (function),
 * watch (start an exited broker or relay again), onRestart (what, delay in ms)
 */
export async function startBroker(opts) {
  const log = opts.log ?? (() => undefined)
  for (const p of [opts.amqpPort, opts.relayPort, opts.distPort, opts.epmdPort]) {
    if (await portOpen(p)) throw new Error('port ' + p + ' is already in use')
  }
  const base = mkdtempSync(join(tmpdir(), 'quarlen-broker-'))
  mkdirSync(join(base, 'mnesia'))
  mkdirSync(join(base, 'log'))
  writeFileSync(join(base, 'definitions.json'), JSON.stringify(definitions(opts.user, opts.password)))
  writeFileSync(
    join(base, 'rabbitmq.conf'),
    [
      `listeners.tcp.default = 127.0.0.1:${opts.amqpPort}`,
      `load_definitions = ${join(base, 'definitions.json')}`,
      'loopback_users = none',
      'log.console = false',
      'log.file.level = warning',
      '',
    ].join('\n'),
  )
  writeFileSync(join(base, 'enabled_plugins'), '[].\n')
  const node = `${opts.name ?? 'quarlen'}-${process.pid}@localhost`
  const env = {
    ...process.env,
    HOME: base,
    RABBITMQ_NODENAME: node,
    RABBITMQ_NODE_IP_ADDRESS: '127.0.0.1',
    RABBITMQ_NODE_PORT: String(opts.amqpPort),
    RABBITMQ_DIST_PORT: String(opts.distPort),
    ERL_EPMD_PORT: String(opts.epmdPort),
    RABBITMQ_CONFIG_FILE: join(base, 'rabbitmq.conf'),
    RABBITMQ_ENABLED_PLUGINS_FILE: join(base, 'enabled_plugins'),
    RABBITMQ_MNESIA_BASE: join(base, 'mnesia'),
    RABBITMQ_LOG_BASE: join(base, 'log'),
    RABBITMQ_PID_FILE: join(base, 'rabbit.pid'),
    RABBITMQ_ADVANCED_CONFIG_FILE: join(base, 'advanced.config'),
    // The node's distribution port answers on the loopback only.
    RABBITMQ_SERVER_ADDITIONAL_ERL_ARGS: '-kernel inet_dist_use_interface {127,0,0,1}',
  }
  // With `watch`, a broker or relay that exits on its own is started again after a
  // back-off (1 s doubling to 30 s; back to 1 s once one has run for a minute).
  let stopping = false
  const timers = new Set()
  const backoff = { epmd: 0, broker: 0, relay: 0 }
  const again = (what, upSince, start) => {
    if (!opts.watch || stopping) return
    if (Date.now() - upSince > 60_000) backoff[what] = 0
    const ms = Math.min(30_000, 1000 * 2 ** backoff[what]++)
    log(`[${what}] exited; starting it again in ${ms / 1000} s`)
    opts.onRestart?.(what, ms)
    const t = setTimeout(() => {
      timers.delete(t)
      if (stopping) return
      start().catch((e) => log(`[${what}] did not start again: ${e.message}`))
    }, ms)
    timers.add(t)
  }

  /**
   * One child the broker needs: `launch` starts it, and it is up once `port` listens
   * within `ms`. With `watch`, a child that exits while not being stopped comes back.
   */
  const child = (what, launch, port, ms, label) => {
    const c = { proc: null, exited: false, stopping: false }
    c.start = async () => {
      c.exited = false
      const p = launch()
      c.proc = p
      const since = Date.now()
      p.stdout.on('data', (d) => log(`[${what}] ` + String(d).trimEnd()))
      p.stderr.on('data', (d) => log(`[${what}] ` + String(d).trimEnd()))
      p.once('exit', () => {
        c.exited = true
        if (!c.stopping) again(what, since, c.start)
      })
      await waitPort(port, ms, label, () => c.exited)
    }
    return c
  }
  const epmd = child(
    'epmd',
    () =>
      spawn(epmdBin, ['-port', String(opts.epmdPort), '-address', '127.0.0.1'], {
        env: { ...process.env, ERL_EPMD_PORT: String(opts.epmdPort) },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      }),
    opts.epmdPort,
    10_000,
    'epmd',
  )
  const broker = child(
    'broker',
    () => spawn(serverBin, [], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true }),
    opts.amqpPort,
    60_000,
    'rabbitmq-server',
  )
  const relay = child(
    'relay',
    () =>
      spawn('websockify', [`127.0.0.1:${opts.relayPort}`, `127.0.0.1:${opts.amqpPort}`], {
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      }),
    opts.relayPort,
    10_000,
    'websockify',
  )
  const killGroup = (p, signal) => {
    try { process.kill(-p.pid, signal) } catch { /* already gone */ }
  }
  /** Kills a child's group and waits for it; `again` lets the watch start it later. */
  const kill = async (c, again) => {
    if (!c.proc || c.exited) return
    const p = c.proc
    c.stopping = true
    const gone = new Promise((res) => p.once('exit', res))
    killGroup(p, 'SIGKILL')
    await gone
    c.stopping = !again
  }
  const stopEpmd = () => kill(epmd, false)
  const stopRelay = () => kill(relay, true)

  try {
    await epmd.start()
    await broker.start()
    await relay.start()
  } catch (e) {
    stopping = true
    for (const t of timers) clearTimeout(t)
    broker.stopping = true
    if (broker.proc && !broker.exited) {
      const b = broker.proc
      const gone = new Promise((res) => b.once('exit', res))
      killGroup(b, 'SIGKILL')
      await gone
    }
    await stopRelay()
    await stopEpmd()
    rmSync(base, { recursive: true, force: true })
    throw e
  }

  return {
    amqpPort: opts.amqpPort,
    relayPort: opts.relayPort,
    epmdPort: opts.epmdPort,
    /** The node's name and its folder (HOME of the node, so its Erlang cookie is there). */
    node,
    home: base,
    /** Drops every connection through the relay, as a lost network would, and listens again. */
    async restartRelay() {
      await stopRelay()
      await relay.start()
    },
    /** The node's open client connections, each with its age in seconds and the platform its client named. */
    connections() {
      const out = execFileSync(ctlBin, ['-n', node, '-q', 'list_connections', 'name', 'connected_at', 'client_properties', '--formatter', 'json'], {
        env,
        encoding: 'utf8',
        timeout: 30_000,
      })
      const now = Date.now()
      return JSON.parse(out).map((c) => ({
        name: c.name,
        ageS: Math.round((now - Number(c.connected_at)) / 1000),
        platform: String(c.client_properties?.platform ?? ''),
      }))
    },
    async stop() {
      stopping = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      broker.stopping = true
      await stopRelay()
      if (!broker.exited) {
        const b = broker.proc
        const gone = new Promise((res) => b.once('exit', res))
        killGroup(b, 'SIGTERM')
        const t = setTimeout(() => killGroup(b, 'SIGKILL'), 10_000)
        await gone
        clearTimeout(t)
      }
      await stopEpmd()
      rmSync(base, { recursive: true, force: true })
    },
  }
}
