// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

/**
 * Filled in by the callback given to withDemoServers, so the helpers below must read it when a
 * test calls them, not while the module loads.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

const login = (telephone: string, password: string) =>
  servers.business.inject({
    method: 'POST',
    url: B + 'user/login',
    payload: { telephone, password, sysType: 1, loginType: 1 },
  })

/**
 * Works only for accounts whose login succeeds with the password 123456. A registration under
 * review, such as 13800000006, answers without a token, so this would give undefined.
 */
async function tokenOf(telephone: string) {
  return (await login(telephone, '123456')).json().data.token as string
}

/**
 * Builds a body with one file part by hand. The boundary in the header must match the delimiters,
 * which add two leading dashes, and two trailing ones at the end. Joining Buffers keeps the file
 * bytes exact; going through a string would alter bytes such as 0xff.
 */
function multipart(name: string, bytes: Buffer) {
  const boundary = 'b0undary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('user/login', () => {
  // A refused login is still HTTP 200, and the outcome sits in "code". The match is partial, so a
  // row may leave fields out: the rejected registration's reply also carries a registerTicket.
  it.each([
    ['one identity', '13800000001', '123456', { code: 1, data: { token: expect.stringMatching(/^[0-9a-f]{32}$/) } }],
    ['three identities', '13800000004', '123456', { code: 1, data: { token: expect.any(String) } }],
    ['wrong password', '13800000001', '654321', { code: 0, msg: '用户名或密码错误', data: null }],
    ['unknown phone', '13999999999', '123456', { code: 0, msg: '用户名或密码错误', data: null }],
    ['empty password', '13800000001', '', { code: 0, data: null }],
    [
      'rejected registration',
      '13800000005',
      '123456',
      { code: 0, data: { status: 0, suggestion: '身份证号码与姓名不符，请核对后重新提交', userId: 'u0005' } },
    ],
    ['awaiting review', '13800000006', '123456', { code: 0, data: { status: 1, suggestion: '', userId: 'u0006' } }],
  ])('%s', async (_name, phone, password, expected) => {
    const r = await login(phone, password)
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject(expected)
  })
})

describe('user/getUserInfo', () => {
  it('gives the signed-in user as a one-element list without password or review fields', async () => {
    const token = await tokenOf('13800000004')
    const r = await servers.business.inject({ method: 'GET', url: B + 'user/getUserInfo', headers: { token } })
    const body = r.json()
    expect(body.code).toBe(1)
    expect(body.data).toHaveLength(1)
    expect(body.data[0]).toMatchObject({ id: 'u0004', telephone: '13800000004' })
    expect(body.data[0].authUnits).toHaveLength(3)
    // Searching the serialised reply catches the key at any depth, not just on the user object.
    expect(JSON.stringify(body)).not.toContain('"password"')
    // The stored record must keep its password: publicUser copies the other fields instead of
    // deleting from the shared object, or the next login would fail.
    expect(servers.ctx.store.users.find((u) => u.id === 'u0004')?.password).toBe('123456')
  })

  it('refuses an unknown token', async () => {
    const r = await servers.business.inject({ method: 'GET', url: B + 'user/getUserInfo', headers: { token: 'nope' } })
    expect(r.json()).toMatchObject({ code: 401, data: null })
  })
})

describe('picture upload and avatar change', () => {
  it('stores the upload under a fresh name, serves it back and records it as the picture', async () => {
    const token = await tokenOf('13800000001')
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3])
    // The name tries to climb two directories. The address pattern below accepts only 24 hex
    // digits before ".jpg", so none of the path or stem may survive.
    const body = multipart('../../13800000001_1700000000000.jpg', bytes)
    const up = await servers.business.inject({
      method: 'POST',
      url: B + 'uploadFile?param=',
      payload: body.payload,
      headers: { ...body.headers, token },
    })
    // Two levels of "data": ctx.ok wraps its argument in one, and the upload route puts the
    // address in another.
    const address = up.json().data.data as string
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:10023\/uploaded\/[0-9a-f]{24}\.jpg$/)
    const served = await servers.business.inject({ method: 'GET', url: new URL(address).pathname })
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.rawPayload.equals(bytes)).toBe(true)

    const put = await servers.business.inject({
      method: 'PUT',
      url: B + 'user/updateUserTitle?titleUrl=' + encodeURIComponent(address),
      headers: { token },
    })
    expect(put.json()).toMatchObject({ code: 1, data: true })
    // A separate read shows that the change reached the user's record, not just the reply to the
    // PUT.
    const info = await servers.business.inject({ method: 'GET', url: B + 'user/getUserInfo', headers: { token } })
    expect(info.json().data[0].titleUrl).toBe(address)
  })

  it('refuses uploads and changes without sign-in, and an empty address', async () => {
    const up = await servers.business.inject({ method: 'POST', url: B + 'uploadFile', ...multipart('a.jpg', Buffer.from('x')) })
    expect(up.json().code).toBe(401)
    const token = await tokenOf('13800000001')
    // The token is valid here, so the refusal comes from the empty titleUrl check and carries code
    // 0 instead of 401.
    const put = await servers.business.inject({ method: 'PUT', url: B + 'user/updateUserTitle?titleUrl=', headers: { token } })
    expect(put.json()).toMatchObject({ code: 0, data: null })
  })
})
