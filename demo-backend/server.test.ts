// @vitest-environment node
// The demo back end as `npm start` runs it (its own process, no test flag), attacked over
// real HTTP and WebSocket: nothing reaches the control routes, and no frame ends the process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startDemoProcess, type DemoProcess } from './lib/demoProcess'

let demo: DemoProcess
let business = ''
let messaging = ''

beforeAll(async () => {
  demo = await startDemoProcess()
  business = `http://127.0.0.1:${demo.ports.business}`
  messaging = `ws://127.0.0.1:${demo.ports.messaging}/instantmsg_quarlen/liveRoom`
}, 60_000)

afterAll(() => {
  demo?.stop()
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
  // The same control paths in several spellings: %5f and %5F decode to an underscore, %74 to t and
  // %2f to a slash. A router that decodes before matching would find the route if it were
  // registered, whatever the spelling.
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
    // ws emits this when the server answers the upgrade with an ordinary HTTP response, which is
    // how the refused status gets into the error message.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/**
 * Call it before sending the frame: a close event that fires before the listener is attached would
 * be missed and the wait would not end.
 */
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

describe('the room socket', () => {
  // 1007 stands for data that cannot be read, 1008 for a frame against the rules and 1009 for one
  // too big. The megabyte of text is no JSON either, yet it gets 1009, so size is judged first.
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
    expect(demo.child.exitCode).toBeNull()
  })

  // Reads the output of the process the cases above have used, so it depends on their having run
  // first.
  it('logs each frame it refuses', () => {
    expect(demo.output()).toMatch(/live room: no JSON object; socket closed/)
    expect(demo.output()).toMatch(/live room: unknown op; socket closed/)
  })

  // The origin is judged during the upgrade, so a foreign page gets a 403 and no socket. The cases
  // above send no origin and are let in.
  it('opens only from the app', async () => {
    await expect(openRoom('http://elsewhere.example')).rejects.toThrow('refused 403')
    await expect(openRoom('http://127.0.0.1:10023')).rejects.toThrow('refused 403')
    const ws = await openRoom('http://127.0.0.1:5173')
    ws.close()
    expect(await answers()).toBe(true)
  })
})
