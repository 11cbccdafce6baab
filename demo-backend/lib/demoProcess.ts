// Tests: the demo back end in a process of its own, as `npm start` runs it (no test flag).
import { spawn, type ChildProcess } from 'node:child_process'
import { freePort } from '../../scripts/freePort.mjs'

export interface DemoProcess {
  child: ChildProcess
  ports: { business: number; stats: number; messaging: number }
  /** What the process printed so far. */
  output(): string
  stop(): void
}

/** Starts the servers with the given settings and waits until all three listen. */
export async function startDemoProcess(settings: Record<string, string> = {}): Promise<DemoProcess> {
  const ports = { business: await freePort(), stats: await freePort(), messaging: await freePort() }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DEMO_BUSINESS_PORT: String(ports.business),
    DEMO_STATS_PORT: String(ports.stats),
    DEMO_MESSAGING_PORT: String(ports.messaging),
    ...settings,
  }
  delete env.DEMO_TEST_ROUTES
  delete env.DEMO_BROKER_URL
  delete env.DEMO_APP_ORIGINS
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/server.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const take = (d: Buffer) => {
      output += d.toString()
      if (output.includes('messaging service on')) resolve()
    }
    child.stdout!.on('data', take)
    child.stderr!.on('data', take)
    child.once('exit', (code) => reject(new Error(`demo back end ended (${code}) before it listened:\n${output}`)))
  })
  return { child, ports, output: () => output, stop: () => void child.kill('SIGTERM') }
}
