// @vitest-environment node
// The demo back end in its own process against slow and many clients on loopback: a request
// that trickles is closed at the request limit while others are answered, a room socket is
// not a request, open connections are capped per service, and only the routes that take
// multipart bodies read them (an upload only for a caller with a token). Outcomes only: every wait ends on an event of the server's.
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startDemoProcess, type DemoProcess } from './lib/demoProcess'

// Generous: a busy machine starts processes and answers slowly; no outcome depends on it.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 60_000 })

const signInBody = JSON.stringify({ telephone: '13800000001', password: '123456' })

interface Answer {
  status: number
  text: string
}

/** One request on a connection of its own (no pool): its answer, or null when the connection closed without one. */
function ask(port: number, path: string, o: { method?: string; headers?: Record<string, string | number>; body?: string } = {}): Promise<Answer | null> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, method: o.method ?? 'GET', agent: false, headers: { connection: 'close', ...o.headers } }, (res) => {
      let text = ''
      res.on('data', (d: Buffer) => (text += d.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      res.on('error', () => resolve(null))
    })
    req.on('error', () => resolve(null))
    req.end(o.body)
  })
}

const signIn = async (port: number) => {
  const r = await ask(port, '/halvexquarlen/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: signInBody })
  return r ? (JSON.parse(r.text) as { code: number; data?: { token?: string } }) : null
}
const dictionary = async (port: number, prefix: string) => (await ask(port, `${prefix}dic/getListByType?type=12`))?.status ?? null

/** A connection that sends `head`, then `drip` once a tick until the server closes it. */
interface Slow {
  socket: Socket
  /** What the server answered before it closed. */
  answer(): string
  closed: Promise<void>
}

const slowOnes = new Set<Slow>()
const drip = setInterval(() => {
  for (const s of slowOnes) if (!s.socket.destroyed) s.socket.write((s as Slow & { drop: string }).drop)
}, 200)
afterAll(() => {
  clearInterval(drip)
  for (const s of slowOnes) s.socket.destroy()
})

function slow(port: number, head: string, drop: string): Promise<Slow> {
  return new Promise((resolve, reject) => {
    let answer = ''
    const socket = connect({ host: '127.0.0.1', port })
    const closed = new Promise<void>((done) => socket.once('close', () => done()))
    const s: Slow & { drop: string } = { socket, answer: () => answer, closed, drop }
    socket.on('data', (d: Buffer) => (answer += d.toString()))
    socket.on('error', () => {})
    void closed.then(() => slowOnes.delete(s))
    socket.once('connect', () => {
      socket.write(head)
      slowOnes.add(s)
      resolve(s)
    })
    socket.once('error', reject)
  })
}

const bodyHead = (port: number, length = 8_000_000) =>
  `POST /halvexquarlen/user/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{"telephone":"`

describe('with a request limit of 3 s', () => {
  let demo: DemoProcess
  let port = 0
  beforeAll(async () => {
    demo = await startDemoProcess({ DEMO_REQUEST_TIMEOUT_MS: '3000' })
    port = demo.ports.business
  })
  afterAll(() => demo?.stop())

  it.each([
    ['a body that comes a byte at a time', (p: number) => bodyHead(p), '1'],
    ['headers that come a line at a time', (p: number) => `POST /halvexquarlen/user/login HTTP/1.1\r\nHost: 127.0.0.1:${p}\r\n`, 'X-Pad: 1\r\n'],
  ])('closes %s with 408 and answers others meanwhile', async (_what, head, drop) => {
    const s = await slow(port, head(port), drop)
    expect((await signIn(port))?.code).toBe(1)
    await s.closed
    expect(s.answer()).toMatch(/^HTTP\/1\.1 408 /)
    expect((await signIn(port))?.code).toBe(1)
    expect(demo.child.exitCode).toBeNull()
  })

  it('leaves a room socket open past the limit: once upgraded it is no request', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${demo.ports.messaging}/instantmsg_quarlen/liveRoom`)
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    // A slow request on the same service that opens after the socket: once the limit closed
    // it, the socket, older, has been looked at too.
    const s = await slow(demo.ports.messaging, bodyHead(demo.ports.messaging).replace('/halvexquarlen/user/login', '/instantmsg_quarlen/imgroup/getImMsgRecord'), '1')
    await s.closed
    expect(s.answer()).toMatch(/^HTTP\/1\.1 408 /)
    expect(ws.readyState).toBe(WebSocket.OPEN)
    const pong = new Promise((resolve) => ws.once('pong', resolve))
    ws.ping()
    await pong
    ws.close()
  })

  const boundary = 'demo-boundary'
  const multipart = { 'content-type': `multipart/form-data; boundary=${boundary}` }
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n--${boundary}--\r\n`

  it.each([
    ['user/login', '/halvexquarlen/user/login', 'business'],
    ['event/add', '/halvexquarlen/event/add', 'business'],
    ['an address nobody serves', '/halvexquarlen/nowhere', 'business'],
    ['a statistics route', '/pallidOrm/riskFamilyTypeLevelHouseholdStat/queryRiskLevel', 'stats'],
    ['a messaging route', '/instantmsg_quarlen/imgroup/getImMsgRecord', 'messaging'],
  ] as const)('refuses a multipart body on %s with 415 before reading it', async (_what, path, service) => {
    // The length says 100 MiB; the answer comes without the rest being sent.
    const s = await slow(demo.ports[service], `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${multipart['content-type']}\r\nContent-Length: ${100 * 1024 * 1024}\r\n\r\n${field('telephone', '13800000001')}`, '')
    await s.closed
    expect(s.answer()).toMatch(/^HTTP\/1\.1 415 /)
  })

  it.each([
    ['the picture upload without a token', '/halvexquarlen/uploadFile', '', ''],
    ['the attachment upload with an unknown token', '/halvexquarlen/demoUpload', 'nope', 'y'],
    ['the notice upload without a token', '/halvexquarlen/tab-notice/uploadFile', '', 'y'],
  ])('refuses %s with its 401 before the body, closing', async (_what, path, token, start) => {
    // The length says 100 MiB; only the headers and a bit of a file arrive.
    const head = `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${multipart['content-type']}\r\nContent-Length: ${100 * 1024 * 1024}\r\n${token ? `token: ${token}\r\n` : ''}\r\n`
    const s = await slow(port, head + `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.pdf"\r\n\r\n${start}`, '')
    await s.closed
    expect(s.answer()).toMatch(/^HTTP\/1\.1 401 /)
    expect(s.answer()).toContain('"msg":"登录信息已失效，请重新登录"')
  })

  it.each([
    ['the picture upload reads it', '/halvexquarlen/uploadFile', field('x', 'y'), true, 200],
    ['the attachment upload reads it', '/halvexquarlen/demoUpload', field('x', 'y'), true, 200],
    ['an upload asks for a token', '/halvexquarlen/uploadFile', field('x', 'y'), false, 401],
    ['a text field past 64 KiB is recognition’s alone', '/halvexquarlen/uploadFile', field('x', 'y'.repeat(65 * 1024)), true, 413],
    ['recognition takes a picture as a field', '/outside/ocr/idcard', field('img_base64', 'data:image/png;base64,' + 'QUJD'.repeat(50_000)), false, 200],
  ])('%s', async (_what, path, body, signedIn, status) => {
    const token: Record<string, string> = signedIn ? { token: (await signIn(port))!.data!.token! } : {}
    const r = await ask(port, path, { method: 'POST', headers: { ...multipart, ...token, 'content-length': Buffer.byteLength(body) }, body })
    expect(r?.status).toBe(status)
  })
})

describe('with a cap of 120 connections a service', () => {
  let demo: DemoProcess
  let port = 0
  beforeAll(async () => {
    demo = await startDemoProcess({ DEMO_MAX_CONNECTIONS: '120' })
    port = demo.ports.business
  })
  afterAll(() => demo?.stop())

  it('a hundred slow connections do not stop a sign-in; past the cap only that service waits', async () => {
    const open = (n: number) => Promise.all(Array.from({ length: n }, () => slow(port, bodyHead(port), '1')))
    const first = await open(100)
    const signedIn = await signIn(port)
    expect(signedIn).toMatchObject({ code: 1, data: { token: expect.any(String) } })
    // 130 open: a new connection is closed at once, the process and the other services go on.
    const more = await open(30)
    expect(await signIn(port)).toBeNull()
    expect(await dictionary(demo.ports.stats, '/pallidOrm/')).not.toBeNull()
    expect(demo.child.exitCode).toBeNull()
    for (const s of [...first, ...more]) s.socket.destroy()
    await Promise.all([...first, ...more].map((s) => s.closed))
    // The server hears of the closes on its own time: ask until it answers.
    let again = await signIn(port)
    for (let i = 0; i < 100 && again === null; i++) {
      await new Promise((r) => setTimeout(r, 100))
      again = await signIn(port)
    }
    expect(again?.code).toBe(1)
  })
})
