// @vitest-environment node
// The demo back end as `npm start` runs it (its own process, no test flag), attacked over
// real HTTP and WebSocket: nothing reaches the control routes, and no frame ends the process.
import { spawn, type ChildProcess } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { freePort } from '../scripts/freePort.mjs'

let child: ChildProcess
let business = ''
let messaging = ''
let output = ''

beforeAll(async () => {
  const [b, st, m] = [await freePort(), await freePort(), await freePort()]
  business = `http://127.0.0.1:${b}`
  messaging = `ws://127.0.0.1:${m}/instantmsg_quarlen/liveRoom`
  const env: NodeJS.ProcessEnv = { ...process.env, DEMO_BUSINESS_PORT: String(b), DEMO_STATS_PORT: String(st), DEMO_MESSAGING_PORT: String(m) }
  delete env.DEMO_TEST_ROUTES
  delete env.DEMO_BROKER_URL
  delete env.DEMO_APP_ORIGINS
  child = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/server.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()))
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()))
  for (let i = 0; i < 300 && !output.includes('messaging service on'); i++) await new Promise((r) => setTimeout(r, 50))
  expect(output).toContain('messaging service on')
}, 30_000)

afterAll(() => {
  child?.kill('SIGTERM')
})

/** The process still answers a plain request. */
async function answers(): Promise<boolean> {
  try {
    const r = await fetch(`${business}/halvexquarlen/dic/getListByType?type=12`)
    return (await r.json()).code === 1
  } catch {
    return false
  }
}

describe('without the test flag', () => {
  it.each([
    ['POST', '/__test/signInAs'],
    ['POST', '/%5f_test/signInAs'],
    ['POST', '/%5F_test/signInAs'],
    ['POST', '/_%5ftest/signInAs'],
    ['POST', '/__tes%74/signInAs'],
    ['POST', '/%5f%5f%74%65%73%74/signInAs'],
    ['POST', '/__test%2fsignInAs'],
    ['GET', '/%5f_test/requests'],
    ['POST', '/%5f_test/reset'],
    ['GET', '/%5f_test/uploads'],
  ])('%s %s does not exist', async (method, path) => {
    const r = await fetch(business + path, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify({ userId: 'u0004' }) : undefined,
    })
    expect(r.status).toBe(404)
    expect(await r.text()).not.toMatch(/token|idCode|ok/)
  })
})

/** Opens the room socket (optionally from a page origin): its close code, or the refused status. */
function openRoom(origin?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(messaging, origin ? { origin } : {})
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

describe('the room socket', () => {
  it.each([
    ['null', 'null', 1008],
    ['a number', '42', 1008],
    ['a list', '[{"op":"login"}]', 1008],
    ['1 MB of text', 'x'.repeat(1024 * 1024), 1009],
    ['invalid JSON', '{"op":', 1007],
    ['an unknown op', '{"op":"dance"}', 1008],
    ['a publish without its stream', '{"op":"publish","streamId":{"a":1}}', 1008],
    ['a command to no list', '{"op":"command","to":"u0001","content":"x"}', 1008],
  ])('closes the socket on %s and goes on answering', async (_what, frame, code) => {
    const ws = await openRoom()
    const gone = closed(ws)
    ws.send(frame)
    expect(await gone).toBe(code)
    expect(await answers()).toBe(true)
    expect(child.exitCode).toBeNull()
  })

  it('logs each frame it refuses', () => {
    expect(output).toMatch(/live room: no JSON object; socket closed/)
    expect(output).toMatch(/live room: unknown op; socket closed/)
  })

  it('opens only from the app', async () => {
    await expect(openRoom('http://elsewhere.example')).rejects.toThrow('refused 403')
    await expect(openRoom('http://127.0.0.1:10023')).rejects.toThrow('refused 403')
    const ws = await openRoom('http://127.0.0.1:5173')
    ws.close()
    expect(await answers()).toBe(true)
  })
})
