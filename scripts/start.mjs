// npm start: the demo back end, the app (Vite) and the message broker with its
// WebSocket relay, all on 127.0.0.1. Ctrl-C (SIGINT) or SIGTERM stops them all.
// Each child runs in a process group of its own, so that a stop reaches the
// processes it starts in turn (npx, tsx, esbuild), and is waited for.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { freePort } from './freePort.mjs'
import { endProcessGroup } from './processGroup.mjs'
import { brokerPackagesMissing, portOpen, startBroker } from './broker/brokerProcess.mjs'

const require = createRequire(import.meta.url)
const children = []
let broker = null
let brokerStarting = null
let stopping = false

/** Ends a child's whole process group: SIGTERM, SIGKILL after five seconds, waits until none is left. */
async function endGroup(c) {
  if (c.proc.pid === undefined) return
  await endProcessGroup(c.proc.pid, 5000)
  await c.exited
}

async function stopAll(code, why) {
  if (stopping) return
  stopping = true
  console.log(`\n  stopping (${why}) ...`)
  await Promise.all(
    children.map((c) =>
      endGroup(c).then(
        () => console.log(`  ${c.name} stopped`),
        (e) => console.error(`  ${c.name}: ${e.message}`),
      ),
    ),
  )
  await brokerStarting?.catch(() => undefined)
  if (broker) {
    await broker.stop().then(
      () => console.log('  message broker and relay stopped'),
      (e) => console.error('  broker stop:', e.message),
    )
  }
  console.log('  everything npm start started has stopped')
  process.exit(code)
}

function run(name, args, env) {
  const proc = spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, env })
  const exited = new Promise((res) => proc.once('exit', res))
  proc.once('exit', (code, signal) => {
    if (!stopping) void stopAll(code || 1, `${name} exited (${code ?? signal})`)
  })
  children.push({ name, proc, exited })
}

/** Build settings: the environment first, then .env. */
function setting(key, fallback) {
  if (process.env[key]) return process.env[key]
  const m = new RegExp(`^${key}=(.*)$`, 'm').exec(readFileSync('.env', 'utf8'))
  return m ? m[1].trim() : fallback
}

async function preferred(port) {
  return (await portOpen(port)) ? freePort() : port
}

function installedOrInstall() {
  let missing = brokerPackagesMissing()
  if (missing.length === 0) return true
  const line = `apt-get update && apt-get install -y ${missing.join(' ')}`
  if (process.getuid?.() === 0) {
    console.log(`installing ${missing.join(', ')} ...`)
    const r = spawnSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${line}`], { stdio: 'inherit' })
    if (r.status === 0) missing = brokerPackagesMissing()
  } else {
    console.error(`The message broker needs Debian packages. Run as root:\n  sudo sh -c '${line}'`)
  }
  return missing.length === 0
}

async function brokerUp() {
  if (!installedOrInstall()) {
    console.log('  starting without the message broker: the 消息 tab will say the service is unreachable')
    return
  }
  const relayPort = Number(setting('VITE_MSG_PORT', '5673'))
  if (await portOpen(relayPort)) {
    console.log(`  port ${relayPort} is in use: taking it as the running broker relay`)
    return
  }
  try {
    brokerStarting = startBroker({
      amqpPort: await preferred(Number(process.env.QUARLEN_AMQP_PORT || 5672)),
      relayPort,
      distPort: await preferred(Number(process.env.QUARLEN_DIST_PORT || 25672)),
      epmdPort: await preferred(Number(process.env.QUARLEN_EPMD_PORT || 4369)),
      user: setting('VITE_RABBIT_USER', 'admin'),
      password: setting('VITE_RABBIT_PWD', ''),
      name: 'quarlen-demo',
      // A broker or relay that exits comes back; the clients reconnect on their own.
      watch: true,
      onRestart: (what, ms) => console.log(`  the ${what === 'relay' ? 'WebSocket relay' : 'message broker'} exited; starting it again in ${ms / 1000} s`),
    })
    broker = await brokerStarting
    console.log(`  message broker on ${broker.amqpPort}, WebSocket relay on ${broker.relayPort}`)
    // What rabbitmqctl needs to reach the node (README: the broker node).
    console.log(`  broker node ${broker.node}, port mapper ${broker.epmdPort}, cookie ${join(broker.home, '.erlang.cookie')}`)
    process.env.DEMO_BROKER_URL = `amqp://127.0.0.1:${broker.amqpPort}`
  } catch (e) {
    console.error('  the message broker did not start:', e.message)
    console.log('  starting without it: the 消息 tab will say the service is unreachable')
  }
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void stopAll(0, sig))
// `npm start` hands its SIGTERM to the shell that runs this script, which ends without
// passing it on; losing the parent counts as the stop.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stopAll(0, 'npm start ended')
}, 300).unref()
// With the terminal gone, the last lines have nowhere to go.
for (const s of [process.stdout, process.stderr]) s.on('error', () => undefined)

const appPort = process.env.QUARLEN_APP_PORT || '5173'
// The back end's room socket and stand-in pages accept the app only from its own origins.
if (process.env.QUARLEN_APP_PORT && !process.env.DEMO_APP_ORIGINS) {
  process.env.DEMO_APP_ORIGINS = `http://127.0.0.1:${appPort},http://localhost:${appPort}`
}
await brokerUp()
if (!stopping) {
  const tsx = require.resolve('tsx/cli')
  const vite = join(dirname(require.resolve('vite/package.json')), 'bin/vite.js')
  run('demo back end', [tsx, 'demo-backend/server.ts'], process.env)
  run('app', [vite, '--host', '127.0.0.1', '--port', appPort, '--strictPort'], process.env)
  setTimeout(() => {
    if (stopping) return
    const business = process.env.DEMO_BUSINESS_PORT || '10023'
    console.log(`\n  平安Quarlen: open http://127.0.0.1:${appPort}/ (phone size 360×640 in the browser dev tools); Ctrl-C stops everything`)
    console.log(`  the demo platform's answers to 平台管理: http://127.0.0.1:${business}/files/hosted/platform.html\n`)
  }, 1500)
}
