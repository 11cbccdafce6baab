// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { buildServers, type DemoServers } from './app'
import { B, withDemoServers } from './lib/testing'
import { Auth, tokenLifetimeMs } from './lib/auth'

/**
 * The callback on the next line fills this in, so helpers and tests read it when they run. The log
 * tests expect to find nothing but their own requests, so they depend on starting with an empty
 * log.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * inject passes the request through the hooks and routes without opening a port. With no origin
 * header given, fromApp in app.ts takes the caller for a script rather than a page and lets it use
 * the control routes.
 */
const get = (url: string, headers: Record<string, string> = {}) => servers.business.inject({ method: 'GET', url, headers })
/**
 * Returns the reply, so a caller can tell an accepted switch (200) from a refused one (400).
 */
const fault = (f: Record<string, unknown>) => servers.business.inject({ method: 'POST', url: '/__test/fault', payload: f })
/**
 * One log serves all three services, so reading it through business also shows stats and messaging
 * traffic. The read adds no entry of its own, because the preHandler returns for control paths
 * before it records.
 */
const seen = async () => (await get('/__test/requests')).json() as Record<string, any>[]

/**
 * Writes the multipart format by hand: each part opens with two dashes and the boundary, a blank
 * line parts its headers from its content, and the last boundary carries two more dashes. Every
 * line break must be CRLF.
 */
function multipartBody(boundary: string, fields: Record<string, string>, file: { field: string; name: string; bytes: Buffer }) {
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  // Joined as buffers, not as text, so the file bytes stay as they are and the size in the log
  // matches what was passed in.
  return Buffer.concat(parts)
}

describe('dictionaries', () => {
  // The type goes into the URL as written, so the rows are already percent-encoded: %2011%20
  // arrives as 11 with a blank on each side and must still find the two entries of dictionary 11,
  // while ..%2Fusers arrives as ../users and must find nothing.
  it.each([
    ['number', '12', 2],
    ['text with blanks', '%2011%20', 2],
    ['unknown type', '999999', 0],
    ['a name that tries to leave the dictionaries', '..%2Fusers', 0],
  ])('type as %s', async (_name, type, count) => {
    const r = await get(`${B}dic/getListByType?type=${type}`)
    expect(r.statusCode).toBe(200)
    const body = r.json()
    // An unknown type counts as a success with an empty list, so the envelope is the same for
    // every row.
    expect(body).toEqual({ code: 1, msg: '成功', succ: true, success: true, data: expect.any(Array) })
    expect(body.data).toHaveLength(count)
  })

  it('answers an empty list without a type', async () => {
    expect((await get(`${B}dic/getListByType`)).json().data).toEqual([])
  })

  it('moves the addresses in the data with the ports', async () => {
    // Nothing listens here, so these ports need not be free. The seed names port 10023, and
    // localiser rewrites that origin to 10123 while the store loads it.
    const moved = await buildServers({ ports: { business: 10123, stats: 10124, messaging: 10125 } })
    try {
      const r = await moved.business.inject({ url: `${B}dic/getListByType?type=17` })
      expect(r.json().data).toEqual([expect.objectContaining({ key: 1, value: 'http://127.0.0.1:10123/halvexquarlen/demoUpload' })])
      expect(moved.services.stats.base).toBe('http://127.0.0.1:10124/pallidOrm/')
    } finally {
      // This test built its own servers, so it has to close them itself, even when an expectation
      // above fails.
      await moved.close()
    }
  })
})

describe('fault switches', () => {
  const url = `${B}dic/getListByType?type=11`

  // In the 404 row the undefined body drops out of the JSON payload, so the server falls back to
  // its own fault body. The other rows must come back exactly as they were set.
  it.each([
    [404, undefined, { code: 0, msg: 'fault' }],
    [500, { code: 0, msg: '服务器错误', data: { a: 1 } }, { code: 0, msg: '服务器错误', data: { a: 1 } }],
    [302, { moved: true }, { moved: true }],
    [201, { code: 1, data: [] }, { code: 1, data: [] }],
  ])('status %i answers with that status and body', async (status, body, expected) => {
    expect((await fault({ path: 'dic/getListByType', kind: 'status', status, body })).statusCode).toBe(200)
    const r = await get(url)
    expect(r.statusCode).toBe(status)
    expect(r.json()).toEqual(expected)
    // A 302 with a Location header could be followed by the HTTP client, and the code under it
    // would never see the status.
    expect(r.headers.location).toBeUndefined()
  })

  it('status 304 answers without a body', async () => {
    // The body is set on purpose: the 304 branch must ignore it, as a 304 reply carries none.
    await fault({ path: 'dic/getListByType', kind: 'status', status: 304, body: { x: 1 } })
    const r = await get(url)
    expect(r.statusCode).toBe(304)
    expect(r.body).toBe('')
  })

  it('nonjson and list answer 200 with the broken bodies', async () => {
    // Both switches match the same path and last for one answer each. They are used up in the
    // order they were set: first HTML, then the list, then the normal reply.
    await fault({ path: 'dic/getListByType', kind: 'nonjson', times: 1 })
    await fault({ path: 'dic/getListByType', kind: 'list', times: 1 })
    const html = await get(url)
    expect([html.statusCode, html.headers['content-type'], html.body]).toEqual([200, 'text/html; charset=utf-8', '<html>oops</html>'])
    const list = await get(url)
    expect(list.headers['content-type']).toMatch(/^application\/json/)
    expect(list.json()).toEqual([1, 2, 3])
    expect((await get(url)).json().code).toBe(1)
  })

  it('delay waits, then answers normally', async () => {
    await fault({ path: 'dic/getListByType', kind: 'delay', delayMs: 80 })
    const t0 = Date.now()
    const r = await get(url)
    // The bound sits 5 ms under the 80 ms delay, because timers and the millisecond clock can
    // round an elapsed time down.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(75)
    expect(r.json().data).toHaveLength(2)
  })

  it('times limits the answers; clearing ends every switch', async () => {
    await fault({ path: 'dic/getListByType', kind: 'status', status: 500, times: 2 })
    expect((await get(url)).statusCode).toBe(500)
    expect((await get(url)).statusCode).toBe(500)
    expect((await get(url)).statusCode).toBe(200)

    // The star matches whatever path is asked for. Without a times value the switch stays on until
    // the DELETE below clears it.
    await fault({ path: '*', kind: 'status', status: 404 })
    expect((await get(url)).statusCode).toBe(404)
    await servers.business.inject({ method: 'DELETE', url: '/__test/fault' })
    expect((await get(url)).statusCode).toBe(200)
  })

  it('matches by service, method and path, with or without the prefix', async () => {
    // This path carries the prefix and the method is in lower case, yet it must match a POST to
    // the same route. The GET below has another method and passes untouched.
    await fault({ path: '/halvexquarlen/dic/getListByType', method: 'post', kind: 'status', status: 400 })
    await fault({ service: 'stats', path: 'riskFamilyTypeLevelPersonStat/queryRiskType', kind: 'status', status: 500 })
    expect((await get(url)).statusCode).toBe(200)
    expect((await servers.business.inject({ method: 'POST', url: `${B}dic/getListByType`, payload: {} })).statusCode).toBe(400)
    const stats = await servers.stats.inject({ method: 'POST', url: '/pallidOrm/riskFamilyTypeLevelPersonStat/queryRiskType' })
    expect(stats.statusCode).toBe(500)
  })

  it('never touches the control endpoints', async () => {
    // If a star switch also caught control paths, the requests that clear it or reset the servers
    // would get the fault instead.
    await fault({ path: '*', kind: 'status', status: 500 })
    expect((await get('/__test/requests')).statusCode).toBe(200)
  })

  // Each row breaks one rule, and the error must name the field at fault. A times of 0 is refused,
  // so a switch that could never fire cannot be set.
  it.each([
    [{ path: 'x', kind: 'boom' }, /kind/],
    [{ path: 'x', kind: 'status' }, /status/],
    [{ path: 'x', kind: 'delay', delayMs: -1 }, /delayMs/],
    [{ path: 'x', kind: 'list', times: 0 }, /times/],
    [{ kind: 'list' }, /path/],
    [{ path: 'x', kind: 'list', service: 'mail' }, /service/],
  ])('refuses the bad switch %j', async (f, reason) => {
    const r = await fault(f)
    expect(r.statusCode).toBe(400)
    expect(r.json().error).toMatch(reason)
  })
})

describe('request log', () => {
  it('records what each service received, without the prefix', async () => {
    await get(`${B}dic/getListByType?type=11`, { token: 'tok-1' })
    await servers.business.inject({
      method: 'POST',
      url: `${B}event/add?x=1`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ title: '占道经营', n: 2 }),
    })
    // A form body is read as a form, even when its text looks like JSON.
    await servers.messaging.inject({
      method: 'PUT',
      url: '/instantmsg_quarlen/imgroup/modifyImGroup',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=g1',
    })
    // For a type that is neither form nor JSON, lenientBody hands back the plain text, so the log
    // holds a string here.
    await servers.stats.inject({ method: 'POST', url: '/pallidOrm/nowhere', headers: { 'content-type': 'text/plain' }, payload: 'hello' })

    const log = await seen()
    // Entries stand in order of arrival across the services, and the port tells which one was
    // called. The path has lost both its prefix and its query string.
    expect(log.map((r) => [r.port, r.method, r.path])).toEqual([
      [10023, 'GET', 'dic/getListByType'],
      [10023, 'POST', 'event/add'],
      [10025, 'PUT', 'imgroup/modifyImGroup'],
      [10024, 'POST', 'nowhere'],
    ])
    // The url keeps the prefix and the query that path leaves out. A request without a body is
    // logged with null.
    expect(log[0]).toMatchObject({ url: '/halvexquarlen/dic/getListByType?type=11', query: { type: '11' }, body: null })
    expect(log[0].headers.token).toBe('tok-1')
    // Query values stay strings ('1'), while numbers in a JSON body keep their type (2).
    expect(log[1]).toMatchObject({ query: { x: '1' }, body: { title: '占道经营', n: 2 } })
    expect(log[2].body).toEqual({ id: 'g1' })
    expect(log[3].body).toBe('hello')
  })

  it('records multipart fields and the names and sizes of files', async () => {
    const boundary = 'XyZ'
    const payload = multipartBody(boundary, { note: '现场照片' }, { field: 'files', name: '现场.png', bytes: Buffer.alloc(1234, 7) })
    // The multipart hook in app.ts refuses a body without a content-length, which inject works out
    // from the payload. The token gets the request past the sign-in check that some upload kinds
    // have.
    await servers.business.inject({
      method: 'POST',
      url: `${B}demoUpload?param=${encodeURIComponent('{"name":"现场"}')}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: servers.ctx.auth.issue('u0001') },
      payload,
    })
    const [entry] = await seen()
    expect(entry.query).toEqual({ param: '{"name":"现场"}' })
    // A file is logged by its field, name, type and size (1234, the length of the buffer above),
    // not by its content.
    expect(entry.body).toEqual({ fields: { note: '现场照片' }, files: [{ field: 'files', name: '现场.png', type: 'image/png', size: 1234 }] })
  })

  it('leaves out control requests and preflights, and clears on request', async () => {
    await get('/__test/requests')
    // With these two headers an OPTIONS request is a real preflight, as a browser sends it before
    // a request with a custom header.
    await servers.business.inject({
      method: 'OPTIONS',
      url: `${B}dic/getListByType`,
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET' },
    })
    expect(await seen()).toEqual([])
    await get(`${B}dic/getListByType?type=4`)
    expect(await seen()).toHaveLength(1)
    await servers.business.inject({ method: 'DELETE', url: '/__test/requests' })
    expect(await seen()).toEqual([])
  })
})

describe('CORS', () => {
  const preflight = (origin: string) =>
    servers.business.inject({
      method: 'OPTIONS',
      url: `${B}dic/getListByType`,
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,content-type' },
    })

  // Permission goes by loopbackOrigin, which takes any port on the two local host names, and not
  // by the appOrigins list. That is why 4273 passes although the default list lacks it.
  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'http://127.0.0.1:4273'])('lets %s send the token header', async (origin) => {
    const r = await preflight(origin)
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe(origin)
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/token/)
    expect(String(r.headers['access-control-allow-methods'])).toMatch(/PUT.*DELETE/)
  })

  it('gives other origins no permission', async () => {
    // The port is one the app uses, but the host decides: the pattern is anchored at both ends and
    // the callback answers false, so no permission header is set.
    expect((await preflight('http://evil.example:4173')).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('marks faulted replies too, so the browser hands them to the client', async () => {
    await fault({ path: 'dic/getListByType', kind: 'status', status: 500 })
    // The CORS headers are set before the preHandler sends the fault. Without them a browser would
    // hide the 500, and the client would see only a failed request.
    const r = await get(`${B}dic/getListByType?type=11`, { origin: 'http://127.0.0.1:4173' })
    expect(r.statusCode).toBe(500)
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
  })
})

describe('reset', () => {
  it('re-seeds the store and clears switches, log, tokens and module state', async () => {
    const hook = vi.fn()
    // Hooks run last in reset, after the store, switches, log, uploads and tokens have been
    // cleared.
    servers.ctx.onReset(hook)
    servers.ctx.store.dict(11).length = 0
    servers.ctx.auth.issue('u0001')
    await fault({ path: '*', kind: 'status', status: 500 })
    // The star switch answers this with 500, but the request is logged before the switch is looked
    // up, so the log has an entry for reset to remove.
    await get(`${B}dic/getListByType?type=11`)

    expect((await servers.business.inject({ method: 'POST', url: '/__test/reset' })).json()).toEqual({ ok: true })
    expect(hook).toHaveBeenCalledOnce()
    expect(servers.ctx.auth.tokens.size).toBe(0)
    expect(await seen()).toEqual([])
    // Two entries prove two things at once: the dictionary is seeded again and the star switch no
    // longer answers.
    expect((await get(`${B}dic/getListByType?type=11`)).json().data).toHaveLength(2)
  })
})

describe('route modules', () => {
  it('loads every route file of the folder, skipping tests and declarations', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-routes-'))
    // One route is registered without a leading slash and one with it. Both must end up under the
    // prefix of their service.
    writeFileSync(
      join(dir, 'extra.ts'),
      `export function register(s: any, ctx: any) {
        s.business.get('extra/ping', async () => ctx.ok({ user: ctx.store.users[0].id }))
        s.stats.post('/extra/sum', async (req: any) => ctx.ok(req.body.a + req.body.b))
      }\n`,
    )
    // Importing this file would throw and make buildServers reject, so a successful build proves
    // it was skipped. The declaration file below works the same way, as it exports no register.
    writeFileSync(join(dir, 'extra.test.ts'), `throw new Error('test files are not route modules')\n`)
    writeFileSync(join(dir, 'types.d.ts'), `export {}\n`)
    const s = await buildServers({ routesDir: dir })
    try {
      expect((await s.business.inject({ url: `${B}extra/ping` })).json().data).toEqual({ user: 'u0001' })
      const sum = await s.stats.inject({ method: 'POST', url: '/pallidOrm/extra/sum', payload: { a: 2, b: 3 } })
      expect(sum.json().data).toBe(5)
      // The given folder replaces the default one instead of adding to it, so the dictionary route
      // is gone.
      expect((await s.business.inject({ url: `${B}dic/getListByType?type=11` })).statusCode).toBe(404)
    } finally {
      await s.close()
    }
  })

  it('names the file that exports no register', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-routes-'))
    writeFileSync(join(dir, 'broken.ts'), `export const nothing = 1\n`)
    // The message holds the full path, but the temporary folder has a random name, so only the
    // file name is matched.
    await expect(buildServers({ routesDir: dir })).rejects.toThrow(/broken\.ts exports no register/)
  })
})

describe('files', () => {
  it('serves the sample pictures with their content type', async () => {
    const r = await get('/files/banner1.png')
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    // rawPayload keeps the bytes as sent. The body property would decode them as UTF-8 and spoil
    // values such as 0x89.
    expect(r.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  // The encoded slash and dots keep the path from being shortened before it reaches the server.
  // The folder itself must answer 404 too, not a listing.
  it.each(['/files/nothing.png', '/files/..%2Fapp.ts', '/files/%2E%2E/data/users.json', '/files/'])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('auth helpers', () => {
  // Leaves the header out altogether when no token is given, which differs from the empty token
  // tried below.
  const req = (token?: string) => ({ headers: token === undefined ? {} : { token } }) as unknown as FastifyRequest

  it('knows the user behind an issued token only', () => {
    const auth = servers.ctx.auth
    const token = auth.issue('u0002')
    expect(auth.userOf(req(token))?.telephone).toBe('13800000002')
    expect(auth.userOf(req('made-up'))).toBeUndefined()
    expect(auth.userOf(req(''))).toBeUndefined()
  })

  it('answers HTTP 401 with an envelope failure when no user is signed in', () => {
    const send = vi.fn()
    const code = vi.fn()
    const reply = { send, code } as unknown as FastifyReply
    // code has to return the reply so that a chained send reaches the mock. The reply must exist
    // first, hence the separate step.
    code.mockReturnValue(reply)
    // By the time undefined comes back the answer has been sent, so a route that gets it must stop
    // there and not reply again.
    expect(servers.ctx.auth.requireUser(req(), reply)).toBeUndefined()
    expect(code).toHaveBeenCalledWith(401)
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ code: 401, succ: false, data: null }))
  })

  it('forgets a token once its lifetime has passed', () => {
    let now = 1000
    // The clock is passed in, so no real waiting is needed. Issued at 1000 with a lifetime of
    // 60,000, the token still works at 60,999 and is gone at exactly 61,000.
    const auth = new Auth(servers.ctx.store, 60_000, () => now)
    const token = auth.issue('u0002')
    now += 59_999
    expect(auth.userOf(req(token))?.id).toBe('u0002')
    now += 1
    expect(auth.userOf(req(token))).toBeUndefined()
    // The variable is in seconds and the result in milliseconds. When it is unset the lifetime is
    // eight hours, 28,800,000 ms.
    expect(tokenLifetimeMs({ DEMO_TOKEN_TTL_S: '5' })).toBe(5000)
    expect(tokenLifetimeMs({})).toBe(8 * 3600 * 1000)
  })
})

describe('control routes', () => {
  it('exist only with the test flag', async () => {
    // Set explicitly, this overrides whatever DEMO_TEST_ROUTES says. testRoute then returns before
    // it registers anything, so the paths below do not exist at all.
    const plain = await buildServers({ testRoutes: false })
    try {
      for (const [method, url] of [
        ['POST', '/__test/signInAs'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/reset'],
        ['GET', '/__test/uploads'],
      ] as const) {
        const r = await plain.business.inject({ method, url, payload: method === 'POST' ? { userId: 'u0001' } : undefined })
        // The url is passed as the message, so a failure inside the loop shows which path
        // answered.
        expect(r.statusCode, url).toBe(404)
        expect(r.body).not.toContain('token')
      }
      // the service itself still answers
      expect((await plain.business.inject({ method: 'GET', url: `${B}dic/getListByType?type=12` })).json().code).toBe(1)
    } finally {
      await plain.close()
    }
  })

  it('a form body is read as a form, so a cross-site form cannot pass for JSON', async () => {
    const r = await servers.business.inject({
      method: 'POST',
      url: `${B}nowhere`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '{"userName":"x"}',
    })
    expect(r.statusCode).toBeLessThan(500)
    const body = (await seen()).at(-1)!.body as Record<string, unknown>
    // The text holds no equals sign, so the form parser takes all of it as one field name with an
    // empty value, and no userName field appears.
    expect(body).toEqual({ '{"userName":"x"}': '' })
  })
})
