// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'
import { eventStoreFor } from '../lib/eventStore'

let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * Issues the token straight from the auth context, so these tests do not depend on the sign-in
 * route, which has its own test below.
 */
async function tokenOf(userId: string): Promise<string> {
  return servers.ctx.auth.issue(userId)
}

/**
 * `statusId` is `unknown` so that a test can send a wrong type. The body's `userId` matches
 * nobody, yet the lists come out right, so the user must be taken from the token.
 */
const todo = (token: string, statusId: unknown, page = 1) =>
  servers.business.inject({
    method: 'POST',
    url: `${B}event/queryProcess?pageNum=${page}&pageSize=10&authUnitId=au`,
    headers: { token, 'content-type': 'application/json' },
    payload: { statusId, userId: 'ignored', startTime: null, stopTime: null, reportName: '' },
  })

describe('event detail routes', () => {
  it('need a known token', async () => {
    expect((await todo('nope', 0)).json().code).toBe(401)
    // Sends no token header at all, where the call above sends an unknown one; both must end in
    // 401.
    const r = await servers.business.inject({ method: 'GET', url: `${B}event/queryById?id=x` })
    expect(r.json().code).toBe(401)
  })

  it('list the seeded events waiting for the officer and open one with its actions', async () => {
    const t = await tokenOf('u0002')
    const page = (await todo(t, 0)).json()
    expect(page.code).toBe(1)
    expect(page.data.total).toBe(2)
    const row = page.data.records.find((r: any) => r.typeName === '安全隐患')
    expect(typeof row.progressTime).toBe('number')
    const d = (await servers.business.inject({ method: 'GET', url: `${B}event/queryById?id=${row.id}`, headers: { token: t } })).json()
    expect(d.code).toBe(1)
    // Actions 9 and 10 are offered because the last step taken was 8, the request for more time.
    // One more node follows it, which is why it is read at -2.
    expect(d.data.operVO.operInfos.map((o: any) => o.actionId)).toEqual([9, 10])
    expect(d.data.nodes.at(-2).node.procActId).toBe(8)
    // The head sees the same event without actions.
    const t3 = await tokenOf('u0003')
    const d3 = (await servers.business.inject({ method: 'GET', url: `${B}event/queryById?id=${row.id}`, headers: { token: t3 } })).json()
    expect(d3.data.operVO.operInfos).toEqual([])
  })

  it('refuses an unknown status and an unknown event', async () => {
    const t = await tokenOf('u0002')
    // The status must be a number: the text '0' is refused although 0 is accepted.
    expect((await todo(t, '0')).json().code).toBe(0)
    const r = await servers.business.inject({ method: 'GET', url: `${B}event/queryById?id=zz`, headers: { token: t } })
    expect(r.json()).toMatchObject({ code: 0, msg: '事件不存在' })
  })

  it('re-seeds the workflow on reset', async () => {
    // The store is fetched once and used on both sides of the reset, so the reset has to refill
    // this same object and not only hand out a new one.
    const store = eventStoreFor(servers.ctx)
    store.add('u0001', { name: '新事件' })
    // Four seeded events and the added one make five; after the reset the added one is gone.
    expect(store.all()).toHaveLength(5)
    servers.ctx.reset()
    expect(store.all()).toHaveLength(4)
  })
})

describe('test sign-in control', () => {
  it('issues a working token for a seeded user and never hands out the password', async () => {
    const r = await servers.business.inject({ method: 'POST', url: '/__test/signInAs', payload: { userId: 'u0002' } })
    const body = r.json() as { token: string; user: Record<string, unknown> }
    expect(body.user.id).toBe('u0002')
    expect(body.user).not.toHaveProperty('password')
    // Uses the token on a protected route, since its mere presence in the answer would not show
    // that it works.
    expect((await todo(body.token, 0)).json().code).toBe(1)
    const none = await servers.business.inject({ method: 'POST', url: '/__test/signInAs', payload: { userId: 'nobody' } })
    expect(none.statusCode).toBe(404)
  })
})

describe('sample attachments', () => {
  it('point at files the back end serves', async () => {
    const store = eventStoreFor(servers.ctx)
    // Takes the first event that has a picture; the seed must hold at least one.
    const noise = store.all().find((e) => e.fields.pictureUrl)!
    // `new URL` throws on a relative address, so this also requires an absolute one. Only its path
    // is requested, from the server under test.
    const url = new URL(noise.fields.pictureUrl!)
    expect((await servers.business.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(200)
  })
})
