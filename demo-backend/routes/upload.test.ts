// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

let s: DemoServers
withDemoServers((servers) => (s = servers))

/**
 * A function, so the token comes from the servers in place when a test calls it.
 */
const auth = () => ({ token: s.ctx.auth.issue('u0001') })

/**
 * Builds a one-file form body by hand, which lets the tests send any name and any bytes, including
 * none.
 */
function multipart(name: string, bytes: Buffer, field = 'files') {
  const boundary = '----demo'
  // The empty line ends the part's headers; everything from there to the next boundary is file
  // content.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  )
  // The line break before the closing boundary belongs to the boundary and not to the file, so
  // 'picture' arrives as 7 bytes.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  // The header names the boundary without the two extra dashes that mark it in the body.
  return { payload: Buffer.concat([head, bytes, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...auth() } }
}

/**
 * The route keeps this text as sent, so the first test can parse it back and compare.
 */
const param = encodeURIComponent(JSON.stringify({ name: 'IMG_1.JPG', suffix: 'JPG', type: 1, size: 0.01 }))

describe('upload stand-in', () => {
  it('stores a picture with its full-size copy and serves both back', async () => {
    const r = await s.business.inject({ method: 'POST', url: `${B}demoUpload?param=${param}`, ...multipart('IMG_1.JPG', Buffer.from('picture')) })
    const body = r.json()
    // The port is left open, and the ending keeps the client's capitals.
    expect(body).toMatchObject({ code: 1, data: { data: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/halvexquarlen\/demoUpload\/files\/[0-9a-f]{24}\.JPG$/) } })
    const path = new URL(body.data.data as string).pathname
    const stored = await s.business.inject({ method: 'GET', url: path })
    expect(stored.body).toBe('picture')
    // The mark goes between stem and ending.
    const full = await s.business.inject({ method: 'GET', url: path.replace('.JPG', '_zqOriginImage.JPG') })
    expect(full.statusCode).toBe(200)
    const list = (await s.business.inject({ method: 'GET', url: '/__test/uploads' })).json()
    // An array must match in length too: one upload leaves one record, though two files can be
    // fetched.
    expect(list).toMatchObject([{ originalName: 'IMG_1.JPG', field: 'files', size: 7, mode: 'dict' }])
    expect(JSON.parse(list[0].param)).toEqual({ name: 'IMG_1.JPG', suffix: 'JPG', type: 1, size: 0.01 })
  })

  it('the notice endpoint answers "path" and makes no full-size copy', async () => {
    // Only the demoUpload road asks for the copy when it keeps a file, so the marked name must
    // find nothing here.
    const r = await s.business.inject({ method: 'POST', url: B + 'tab-notice/uploadFile', ...multipart('a.png', Buffer.from('p')) })
    const path = new URL(r.json().data.path as string).pathname
    const full = await s.business.inject({ method: 'GET', url: path.replace('.png', '_zqOriginImage.png') })
    expect(full.statusCode).toBe(404)
  })

  // Each case is a function that the test calls itself, so its token is issued at that point and
  // not while the table is built.
  it.each([
    ['no file', () => ({ payload: '{}', headers: { 'content-type': 'application/json', ...auth() } })],
    ['an html page', () => multipart('a.html', Buffer.from('<script>alert(1)</script>'))],
    ['an svg picture', () => multipart('a.svg', Buffer.from('<svg onload="alert(1)"/>'))],
    ['an empty file', () => multipart('a.jpg', Buffer.alloc(0))],
    ['a name without a plain ending', () => multipart('../../x', Buffer.from('x'))],
  ])('refuses %s with an envelope failure', async (_n, make) => {
    const r = await s.business.inject({ method: 'POST', url: B + 'demoUpload', ...make() })
    // The refusal is read from the envelope's code; the HTTP status is not checked.
    expect(r.json()).toMatchObject({ code: 0 })
  })

  it('refuses an upload without a token', async () => {
    const m = multipart('a.png', Buffer.from('p'))
    // Takes over the content type alone, because m.headers also carries the token this test must
    // leave out.
    const r = await s.business.inject({ method: 'POST', url: B + 'demoUpload', payload: m.payload, headers: { 'content-type': m.headers['content-type'] } })
    // Either form of refusal will do: status 401, or a body whose code is not 1.
    expect(r.statusCode === 401 || r.json().code !== 1).toBe(true)
    // The empty list shows that the refused upload left no record.
    expect((await s.business.inject({ method: 'GET', url: '/__test/uploads' })).json()).toEqual([])
  })

  it('serves a stored file as a download that is never sniffed into a page', async () => {
    // The name says text while the bytes look like a page, which is the case where a browser might
    // otherwise guess HTML.
    const r = await s.business.inject({ method: 'POST', url: `${B}demoUpload`, ...multipart('notes.txt', Buffer.from('<html><script>x</script>')) })
    const got = await s.business.inject({ method: 'GET', url: new URL(r.json().data.data as string).pathname })
    expect(got.headers['content-disposition']).toBe('attachment')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
  })

  // A name is all it takes to read a file (an img sends no token): no upload tells the next name.
  it.each([
    ['uploadFile', (r: any) => r.data.data, '/uploaded/'],
    ['demoUpload', (r: any) => r.data.data, '/halvexquarlen/demoUpload/files/'],
    ['tab-notice/uploadFile', (r: any) => r.data.path, '/halvexquarlen/demoUpload/files/'],
  ])('%s names each file with 96 random bits', async (road, addressOf, folder) => {
    const names: string[] = []
    // Three uploads in a row under the same client name, so any likeness between the stored names
    // would come from the naming itself.
    for (let i = 0; i < 3; i++) {
      const r = await s.business.inject({ method: 'POST', url: B + road, ...multipart('a.jpg', Buffer.from(`picture ${i}`)) })
      const path = new URL(addressOf(r.json()) as string).pathname
      expect(path.startsWith(folder), path).toBe(true)
      names.push(path.slice(folder.length))
    }
    // 24 hex digits of 4 bits each make the 96 bits.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{24}\.jpg$/)
    // Each stem is fresh: no two share even their first half.
    expect(new Set(names.map((n) => n.slice(0, 12))).size).toBe(3)
  })

  it('serves only its own names', async () => {
    // The former names (time and counter) and a stem one digit short find nothing.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', 'x.jpg', '1-1.jpg', '1700000000000-1.jpg', `${'0'.repeat(23)}.jpg`]) {
      // The encoded slashes keep the first name within one path segment, so it reaches the route
      // as a name.
      expect((await s.business.inject({ method: 'GET', url: `${B}demoUpload/files/${name}` })).statusCode).toBe(404)
    }
  })

  it('dictionary 17 points at the stand-in, and the samples are served', async () => {
    const dict = (await s.business.inject({ method: 'GET', url: B + 'dic/getListByType?type=17' })).json()
    // Compared with the running server's origin, so the test holds on any port. The list must have
    // exactly one entry, though the entry may carry more fields.
    expect(dict.data).toEqual([expect.objectContaining({ key: 1, value: `${s.services.business.origin}/halvexquarlen/demoUpload` })])
    for (const f of ['sample.jpg', 'sample_zqOriginImage.jpg', 'sample.mkv', 'sample.wav', 'sample.pdf']) {
      expect((await s.business.inject({ method: 'GET', url: `/files/${f}` })).statusCode).toBe(200)
    }
  })
})
