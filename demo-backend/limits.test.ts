// @vitest-environment node
// The demo back end over real HTTP: control routes answer only the app, bodies past a limit
// are refused before they are read whole, memory stays flat, and both upload roads are one.
// Nothing here reads the clock: a refusal is shown by the bytes the server took, and memory
// by the growth over many requests against one body, measured once every connection closed.
import { readdirSync, statSync } from 'node:fs'
import { request } from 'node:http'
import type { Socket } from 'node:net'
import { join } from 'node:path'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { freePort } from '../scripts/freePort.mjs'
import { buildServers, type DemoServers } from './app'
import { keptPerConversation, ImStore } from './lib/imStore'
import { logLimits } from './lib/requestLog'
import { Store } from './lib/store'

// Hundreds of mebibytes go over loopback and to disk: on a busy machine that takes a while.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 60_000 })

// The flag must come first: V8 puts gc only on contexts created after it is set, hence the fresh
// context on the next line. The function taken from there still collects the heap this test shares
// with the servers.
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

const MiB = 1024 * 1024
let s: DemoServers
let port = 0

/** The business server's own count: bytes it read from closed connections, and connections still open. */
const taken = { bytes: 0, open: 0 }
/**
 * Waiting resolvers, emptied by splice as they are called, so none is called again when a later
 * connection closes.
 */
const whenSettled: (() => void)[] = []

// Listens on free ports with the test routes on. The counters hang on the business server alone,
// the one that `send` talks to. A socket's bytes are added when it closes, so a total read while a
// connection is open misses that connection.
beforeAll(async () => {
  const ports = { business: await freePort(), stats: await freePort(), messaging: await freePort() }
  s = await buildServers({ ports, testRoutes: true })
  for (const name of ['business', 'stats', 'messaging'] as const) await s[name].listen({ host: '127.0.0.1', port: ports[name] })
  port = ports.business
  s.business.server.on('connection', (socket: Socket) => {
    taken.open += 1
    socket.once('close', () => {
      taken.bytes += socket.bytesRead
      taken.open -= 1
      if (taken.open === 0) for (const done of whenSettled.splice(0)) done()
    })
  })
})

/** Resolves once the server has closed every connection (and let go of what they held). */
const settled = () => (taken.open === 0 ? Promise.resolve() : new Promise<void>((r) => whenSettled.push(r)))
afterAll(async () => {
  await s.close()
})
beforeEach(() => s.ctx.reset())

interface Sent {
  status: number
  text: string
}

/**
 * One request over a socket; a body of `size` bytes is written a mebibyte at a time, and
 * writing stops when the answer comes (a refused body is never sent whole).
 */
function send(path: string, o: { method?: string; headers?: Record<string, string | number>; head?: string; size?: number; tail?: string; length?: number | null } = {}): Promise<Sent> {
  const head = Buffer.from(o.head ?? '')
  const tail = Buffer.from(o.tail ?? '')
  const size = o.size ?? 0
  // A missing length is worked out from the three pieces, a number is sent as given even when it
  // is untrue (102 MiB claimed, about 2 MiB written), and null leaves the header out, which makes
  // Node send the body chunked.
  const length = o.length === undefined ? head.length + size + tail.length : o.length
  const chunk = Buffer.alloc(MiB, 0x61)
  return new Promise((resolve, reject) => {
    let answered = false
    // One connection per request, closed after the answer. With a kept-alive socket `taken.open`
    // would stay above zero and `settled` would wait on it.
    const headers = { connection: 'close', ...o.headers, ...(length === null ? {} : { 'content-length': length }) }
    const req = request({ host: '127.0.0.1', port, path, method: o.method ?? 'POST', headers, agent: false }, (res) => {
      answered = true
      let text = ''
      res.on('data', (d: Buffer) => (text += d.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      res.on('error', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    // A server that refuses early may drop the socket while the body is still being written. That
    // error is expected once an answer has begun; before one, it fails the test.
    req.on('error', (e) => {
      if (!answered) reject(e)
    })
    const write = async () => {
      req.write(head)
      // For 15 MiB + 1 this writes fifteen whole chunks and then a single byte. The conditions are
      // read again before each chunk, so an answer ends the sending at the next turn.
      for (let left = size; left > 0 && !answered && !req.destroyed; left -= MiB) {
        // A false return means the socket's buffer is full. Waiting keeps the unsent body from
        // piling up in this process, whose memory is being measured. Close is awaited too, since a
        // dropped connection never drains and the loop would hang; both listeners go together so
        // they don't gather over a long body.
        if (!req.write(left >= MiB ? chunk : chunk.subarray(0, left))) {
          await new Promise<void>((r) => {
            const go = () => {
              req.off('drain', go)
              req.off('close', go)
              r()
            }
            req.on('drain', go)
            req.on('close', go)
          })
        }
      }
      if (!answered && !req.destroyed) req.end(tail)
    }
    void write()
  })
}

const boundary = 'demo-boundary'
/**
 * The part's headers end with an empty line, so the bytes written next are the file itself. The
 * line break that opens `end` belongs to the boundary, not to the file: an upload of 100 bytes is
 * stored as 100.
 */
const filePart = (name: string, field = 'files') =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`
const textPart = (name: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`
const end = `\r\n--${boundary}--\r\n`
const multipartType = { 'content-type': `multipart/form-data; boundary=${boundary}` }

/**
 * Issues a token directly, without a login request. As the default of `upload` it is evaluated at
 * each call, so a test gets one issued after the reset that ran before it.
 */
const tokenOf = (userId = 'u0001') => s.ctx.auth.issue(userId)
const upload = (road: string, name: string, size: number, token = tokenOf()) =>
  send(`/halvexquarlen/${road}`, { headers: { ...multipartType, token }, head: filePart(name), size, tail: end })

/** Heap and buffers still held: collected until a collection frees no more (buffers go on a later turn). */
async function retained(): Promise<number> {
  // Readings of 80, 60 and 60 MiB would return 60 on the third round; ten rounds are the most.
  // Buffer memory lies outside the JavaScript heap, so arrayBuffers is added to heapUsed.
  let last = Infinity
  for (let i = 0; i < 10; i++) {
    gc()
    await new Promise((r) => setImmediate(r))
    const m = process.memoryUsage()
    const now = m.heapUsed + m.arrayBuffers
    if (now >= last) return now
    last = now
  }
  return last
}

describe('control routes with the test flag', () => {
  it.each([
    ['another site', 'http://elsewhere.example', 403],
    ['an opaque origin', 'null', 403],
    ['another loopback port', 'http://127.0.0.1:9999', 403],
    ['the app', 'http://127.0.0.1:5173', 200],
    ['a caller that is no page', undefined, 200],
  ])('a reset from %s (Origin %s) answers %s', async (_who, origin, status) => {
    const token = tokenOf()
    // What a page's fetch(url, {method: 'POST', mode: 'no-cors'}) sends.
    const r = await send('/__test/reset', { headers: { 'content-type': 'text/plain;charset=UTF-8', ...(origin ? { origin } : {}) } })
    expect(r.status).toBe(status)
    // Checks both directions: after a 200 the token must be forgotten, after a 403 it must still
    // name its user. A refusal that had reset the state anyway would fail here.
    expect(s.ctx.auth.userOfToken(token) === undefined).toBe(status === 200)
  })

  it('shows the request log to no other site', async () => {
    // Puts a password into the log first, so that its absence from the refused answer means
    // something.
    await send('/halvexquarlen/user/login', { headers: { 'content-type': 'application/json' }, head: '{"telephone":"13800000001","password":"123456"}' })
    const r = await send('/__test/requests', { method: 'GET', headers: { origin: 'http://elsewhere.example' } })
    expect(r.status).toBe(403)
    expect(r.text).not.toContain('123456')
  })
})

/** Sends a request `times` times, each after the last connection closed: retained growth and the bytes the server took. */
async function repeated(times: number, sendIt: () => Promise<Sent>) {
  // Connections left from earlier work must close before the baseline, or their bytes would be
  // added to this run's. The wait inside the loop does the same for each request, and makes the
  // last one count before the average is taken.
  await settled()
  const before = await retained()
  const bytesBefore = taken.bytes
  const statuses: number[] = []
  for (let i = 0; i < times; i++) {
    statuses.push((await sendIt()).status)
    await settled()
  }
  return { statuses, grown: (await retained()) - before, bytesEach: (taken.bytes - bytesBefore) / times }
}

const filesIn = (folder: string) => readdirSync(join(s.ctx.uploads.root, folder))

describe('bodies past a limit', () => {
  // Held, each of the bodies would be `times` bodies of memory; the bound is one.
  it.each([
    ['a JSON body of 9 MiB', 9 * MiB, 10, 'unread', () => send('/halvexquarlen/user/login', { headers: { 'content-type': 'text/plain' }, size: 9 * MiB })],
    ['a picture one byte past 15 MiB', 15 * MiB, 10, 'read', () => upload('uploadFile', 'a.jpg', 15 * MiB + 1)],
    ['a sound one byte past 15 MiB', 15 * MiB, 10, 'read', () => upload('demoUpload', 'a.wav', 15 * MiB + 1)],
    ['a video one byte past 50 MiB', 50 * MiB, 3, 'read', () => upload('demoUpload', 'a.mp4', 50 * MiB + 1)],
    ['a document one byte past 100 MiB', 100 * MiB, 2, 'read', () => upload('demoUpload', 'a.pdf', 100 * MiB + 1)],
    ['a multipart body said to be past the whole limit', 102 * MiB, 10, 'unread', () => send('/halvexquarlen/uploadFile', { headers: multipartType, head: filePart('a.pdf'), size: 2 * MiB, length: 102 * MiB })],
    ['a text field past a picture in base64', 21 * MiB, 10, 'unread', () => send('/outside/ocr/idcard', { headers: multipartType, head: textPart('img_base64'), size: 21 * MiB, tail: end })],
  ] as const)('refuses %s with 413, keeping nothing', async (_what, body, times, reading, sendIt) => {
    // A document of 100 MiB + 1 still fits the 101 MiB allowed for a whole upload body, so it is
    // refused only while its bytes are counted. The 102 MiB claim exceeds that allowance and can
    // be refused by its header.
    const r = await repeated(times, sendIt)
    expect(r.statuses).toEqual(Array(times).fill(413))
    // Ten JSON bodies of 9 MiB would add 90 MiB if they were held; growth must stay below 9.
    expect(r.grown).toBeLessThan(body)
    // Refused by its length: the server took far less than the body.
    if (reading === 'unread') expect(r.bytesEach).toBeLessThan(body / 2)
    // `receive` deletes its partial file before passing the error on, and a file reaches the kept
    // folder only through `keep`, which a refused body never gets to.
    expect(filesIn('incoming')).toEqual([])
    expect(filesIn('kept')).toEqual([])
  })

  it('refuses a multipart body that gives no length', async () => {
    // Without a length there is nothing to compare with the limit beforehand, so even this
    // one-byte file is turned away.
    expect((await send('/halvexquarlen/uploadFile', { headers: multipartType, head: filePart('a.jpg'), size: 1, tail: end, length: null })).status).toBe(411)
  })

  // The limit itself is allowed, since `receive` refuses only when the count is greater. With the
  // case of one byte more above, this pins the boundary from both sides.
  it('takes a picture of exactly 15 MiB, kept as a file, not in memory', async () => {
    const r = await repeated(10, async () => {
      const sent = await upload('uploadFile', 'a.jpg', 15 * MiB)
      expect(JSON.parse(sent.text)).toMatchObject({ code: 1 })
      return sent
    })
    expect(r.grown).toBeLessThan(15 * MiB)
    const kept = filesIn('kept')
    expect(kept).toHaveLength(10)
    for (const name of kept) expect(statSync(join(s.ctx.uploads.root, 'kept', name)).size).toBe(15 * MiB)
  })
})

describe('the request log', () => {
  it('keeps the newest entries, each body cut to a few KB', async () => {
    // Sends 1005 requests numbered 0 to 1004 for 1000 places, so the five oldest fall out and the
    // last entry carries 1004.
    for (let i = 0; i < logLimits.entries + 5; i++) {
      await s.business.inject({ method: 'POST', url: `/halvexquarlen/user/login?i=${i}`, payload: { telephone: 'x'.repeat(3000), password: 'y'.repeat(3000), n: i } })
    }
    const entries = s.ctx.log.entries
    expect(entries).toHaveLength(logLimits.entries)
    expect(entries.at(-1)).toMatchObject({ query: { i: String(logLimits.entries + 4) }, cut: true })
    // Each text of 3000 characters is cut to 1024, which sets the cut mark and leaves a little
    // over 2 KB. The extra 100 leaves room for JSON punctuation, which the budget doesn't count.
    expect(JSON.stringify(entries.at(-1)!.body).length).toBeLessThan(logLimits.body + 100)
  })

  // Each body is just under the body limit; held by their entries, twenty would be 160 MiB.
  // (The last body may stay alive in the engine until another takes its place: one body.)
  const big = 8 * MiB - 1024
  it.each([
    ['text bodies', 'text/plain', () => 'x'.repeat(big)],
    ['JSON bodies with a long text', 'application/json', () => JSON.stringify({ telephone: 'x'.repeat(big) })],
    ['JSON bodies with a long key', 'application/json', () => JSON.stringify({ ['k'.repeat(big)]: 1 })],
    // The form parser hands out the short value as a piece of the whole body.
    ['form bodies with a short value and a long one', 'application/x-www-form-urlencoded', () => `a=${'y'.repeat(200)}&b=${'z'.repeat(big)}`],
  ])('after twenty %s the log holds about its own size', async (_what, type, body) => {
    // Built before the baseline, so the test's own copy of the body is not counted as growth.
    const payload = body()
    const before = await retained()
    for (let i = 0; i < 20; i++) await s.business.inject({ method: 'POST', url: '/halvexquarlen/user/login', headers: { 'content-type': type }, payload })
    const grown = (await retained()) - before
    // Two bytes per character, the widest a JavaScript string stores them.
    const own = JSON.stringify(s.ctx.log.entries).length * 2
    expect(s.ctx.log.entries).toHaveLength(20)
    expect(s.ctx.log.entries[0]!.cut).toBe(true)
    // The slack is just under 24 MiB, far from the 160 MiB of twenty held bodies, so entries that
    // pinned their bodies would fail.
    expect(grown).toBeLessThan(own + 3 * big)
  })

  it('keeps nothing without the test flag', async () => {
    const plain = await buildServers({ testRoutes: false })
    try {
      await plain.business.inject({ method: 'POST', url: '/halvexquarlen/user/login', payload: { telephone: '13800000001', password: '123456' } })
      expect(plain.ctx.log.entries).toEqual([])
    } finally {
      await plain.close()
    }
  })
})

describe('one upload road', () => {
  it.each([
    ['uploadFile', 'x.html', '<script>alert(document.domain)</script>'],
    ['uploadFile', 'x.svg', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['uploadFile', 'x.htm', '<script>alert(1)</script>'],
    ['uploadFile', 'x', 'no ending'],
    ['demoUpload', 'x.html', '<script>alert(1)</script>'],
    ['demoUpload', 'x.svg', '<svg onload="alert(1)"/>'],
  ])('%s refuses %s', async (road, name, text) => {
    // The refusal is read from the code in the reply's JSON. Here the file's text travels in
    // `head`, and the length is computed from it.
    const r = await send(`/halvexquarlen/${road}`, { headers: { ...multipartType, token: tokenOf() }, head: filePart(name) + text, tail: end })
    expect(JSON.parse(r.text)).toMatchObject({ code: 0 })
  })

  it.each(['uploadFile', 'demoUpload'])('%s needs a token', async (road) => {
    // The empty text is passed explicitly, because leaving the argument out would issue a valid
    // token.
    expect((await upload(road, 'a.jpg', 10, '')).status).toBe(401)
  })

  const expiredToken = () => {
    // An expiry of zero is in the past whatever the clock says. The entry is set when the case
    // runs, after the reset that precedes each test.
    s.ctx.auth.tokens.set('expired', { userId: 'u0001', expiresAt: 0 })
    return 'expired'
  }
  const roads = ['uploadFile', 'demoUpload', 'tab-notice/uploadFile']
  const tokens = [
    ['no token', () => ''],
    ['an unknown token', () => 'nope'],
    ['an expired token', expiredToken],
  ] as const
  // Crosses three roads with three tokens into nine cases.
  it.each(roads.flatMap((road) => tokens.map(([what, token]) => [road, what, token] as const)))(
    '%s answers %s before reading a 100 MiB body, keeping nothing',
    async (road, _what, token) => {
      // The spy still calls the real method; it only records whether a file part ever got that
      // far.
      const receive = vi.spyOn(s.ctx.uploads, 'receive')
      try {
        const answers: string[] = []
        const r = await repeated(2, async () => {
          const sent = await upload(road, 'a.pdf', 100 * MiB, token())
          answers.push(sent.text)
          return sent
        })
        expect(r.statuses).toEqual([401, 401])
        for (const text of answers) expect(JSON.parse(text)).toEqual({ code: 401, msg: '登录信息已失效，请重新登录', succ: false, success: false, data: null })
        expect(r.bytesEach).toBeLessThan(50 * MiB)
        expect(receive).not.toHaveBeenCalled()
        expect(filesIn('incoming')).toEqual([])
        expect(filesIn('kept')).toEqual([])
      } finally {
        receive.mockRestore()
      }
    },
  )

  // The counterpart of the refusals: the same roads and file ending with a good token, so the 401
  // answers above come from the token.
  it.each(roads)('%s still takes an upload with a valid token', async (road) => {
    const r = JSON.parse((await upload(road, 'a.pdf', 1000)).text)
    expect(r).toMatchObject({ code: 1 })
    expect(filesIn('kept')).toHaveLength(1)
  })

  it.each([
    ['uploadFile', 'me.jpg', 'image/jpeg'],
    ['uploadFile', 'notes.txt', 'text/plain; charset=utf-8'],
    ['demoUpload', 'a.png', 'image/png'],
  ])('%s serves %s as a download never sniffed, a picture sandboxed under its type', async (road, name, type) => {
    const r = JSON.parse((await upload(road, name, 100)).text)
    // Only the path of the returned address is used, since the server under test listens on a free
    // port.
    const address = new URL(r.data.data as string)
    // Turns "stem.jpg" into "stem_zqOriginImage.jpg", the full-size copy made for pictures. A text
    // file has none, so that path is skipped for it.
    for (const path of [address.pathname, address.pathname.replace(/(\.\w+)$/, '_zqOriginImage$1')]) {
      if (!/\.(jpg|png)$/.test(name) && path.includes('_zqOriginImage')) continue
      const got = await fetch(`http://127.0.0.1:${port}${path}`)
      expect(got.status, path).toBe(200)
      expect(got.headers.get('content-type')).toBe(type)
      expect(got.headers.get('content-disposition')).toBe('attachment')
      expect(got.headers.get('x-content-type-options')).toBe('nosniff')
      expect(got.headers.get('content-security-policy')).toBe('sandbox')
      expect((await got.arrayBuffer()).byteLength).toBe(100)
    }
  })
})

describe('chat history', () => {
  it('keeps a bounded number of messages per conversation, the newest', () => {
    const store = new ImStore(new Store(s.config.dataDir, (v) => v), 'http://127.0.0.1:10023')
    const now = new Date()
    for (let i = 0; i < keptPerConversation + 50; i++) {
      // The messages share one sendTime, so the time cannot tell which are newest; the order of
      // arrival has to.
      store.keepLive({ id: `m${i}`, groupId: 'g-pair-2', senderId: 'u0001', msgType: 0, msgContent: `第${i}条`, sendTime: '2026-12-27 10:00:00' }, now)
    }
    const all = store.historyOf('g-pair-2', '', '9999')
    expect(all).toHaveLength(keptPerConversation)
    expect(all[0]!.id).toBe(`m${keptPerConversation + 49}`)
    // Of the messages m0 to m(limit + 49) the first fifty are dropped, which makes m49 the newest
    // one gone.
    expect(all.map((h) => h.id)).not.toContain('m49')
  })
})
