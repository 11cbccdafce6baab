// npm start: the demo back end, the app (Vite) and the message broker with its
// WebSocket relay, all on 127.0.0.1; Ctrl-C stops them all.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { freePort } from './freePort.mjs'
import { brokerPackagesMissing, portOpen, startBroker } from '../e2e/broker/brokerProcess.mjs'

const procs = []
let broker = null
let stopping = false

async function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const p of procs) p.kill()
  if (broker) await broker.stop().catch((e) => console.error('broker stop:', e.message))
  process.exit(code)
}

function run(cmd, args, name) {
  const p = spawn(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  p.on('exit', (code) => {
    console.log(`${name} exited (${code})`)
    void stopAll(code ?? 0)
  })
  procs.push(p)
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
    broker = await startBroker({
      amqpPort: await preferred(5672),
      relayPort,
      distPort: await preferred(25672),
      user: setting('VITE_RABBIT_USER', 'admin'),
      password: setting('VITE_RABBIT_PWD', ''),
      name: 'quarlen-demo',
    })
    console.log(`  message broker on ${broker.amqpPort}, WebSocket relay on ${broker.relayPort}`)
    process.env.DEMO_BROKER_URL = `amqp://127.0.0.1:${broker.amqpPort}`
  } catch (e) {
    console.error('  the message broker did not start:', e.message)
    console.log('  starting without it: the 消息 tab will say the service is unreachable')
  }
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => void stopAll(0))

await brokerUp()
if (!stopping) {
  run('npx', ['tsx', 'demo-backend/server.ts'], 'demo back end')
  run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], 'app')
  setTimeout(() => console.log('\n  平安Quarlen: open http://127.0.0.1:5173/ (phone size 360×640 in the browser dev tools)\n'), 1500)
}
