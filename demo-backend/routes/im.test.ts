// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'
import { timeText } from '../lib/timeText'

/**
 * Filled in by the callback given to withDemoServers, so the helpers below read it when they are
 * called, not while the module loads.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

const M = '/instantmsg_quarlen/'
const as = (user: string) => ({ token: servers.ctx.auth.issue(user) })
const day = 24 * 3600_000

/**
 * The window ends one second after the present, so a message stamped with the current second still
 * falls inside it.
 */
async function history(user: string, groupId: string, days = 7) {
  const now = Date.now()
  const r = await servers.messaging.inject({
    method: 'POST',
    url: M + 'imgroup/getImMsgRecord?pageNum=0&pageSize=100',
    headers: as(user),
    payload: { groupId, startTime: timeText(new Date(now - days * day)), stopTime: timeText(new Date(now + 1000)) },
  })
  return r.json()
}

describe('messaging service', () => {
  // The order of ids is part of the check: type 2 mixes groups and pairs, and is not one list put
  // after the other.
  it.each([
    ['0', ['g-pair-1', 'g-pair-2']],
    ['1', ['g-grid-1', 'g-dept-1']],
    ['2', ['g-grid-1', 'g-pair-1', 'g-pair-2', 'g-dept-1']],
  ])('lists the conversations of type %s', async (type, ids) => {
    const r = await servers.messaging.inject({ url: M + `imgroup/getMyGroupList?userId=u0002&type=${type}`, headers: as('u0002') })
    const data = r.json().data as { id: string; lastMsg?: { readNum: unknown } }[]
    expect(data.map((c) => c.id)).toEqual(ids)
    // The count must be text, not a number. Conversations without a last message are passed over.
    for (const c of data) if (c.lastMsg) expect(typeof c.lastMsg.readNum).toBe('string')
  })

  it('refuses another user\'s list and a request without a token', async () => {
    const other = await servers.messaging.inject({ url: M + 'imgroup/getMyGroupList?userId=u0001&type=0', headers: as('u0002') })
    expect(other.json().code).not.toBe(1)
    const none = await servers.messaging.inject({ url: M + 'imgroup/getMyGroupList?userId=u0001&type=0' })
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect(none.json().code).toBe(401)
  })

  it('gives the history of a window newest first, and only to members', async () => {
    const h = await history('u0002', 'g-pair-2')
    const content = h.data.content as { id: string; sendTime: string; msgType: number }[]
    expect(content.map((m) => m.id)).toEqual(['h-0006', 'h-0005', 'h-0004'])
    expect(content[0]!.msgType).toBe(2)
    // Going from seven to nine days back brings in a fourth message.
    expect((await history('u0002', 'g-pair-2', 9)).data.content).toHaveLength(4)
    // The conversation exists, but u0001 is not among its members.
    expect((await history('u0001', 'g-pair-2')).code).not.toBe(1)
  })

  it('looks persons up by id, in request order', async () => {
    // The unknown id is dropped without failing the request.
    const r = await servers.business.inject({ method: 'POST', url: B + 'user/getUserListInfo', headers: as('u0002'), payload: ['u0004', 'u0002', 'nobody'] })
    const data = r.json().data as { id: string; realName: string; sex: number }[]
    expect(data.map((p) => [p.id, p.realName, p.sex])).toEqual([
      ['u0004', '陈静', 2],
      ['u0002', '李娜', 2],
    ])
    // An object in place of the id array is refused as a whole.
    const bad = await servers.business.inject({ method: 'POST', url: B + 'user/getUserListInfo', headers: as('u0002'), payload: { id: 'u1' } })
    expect(bad.json().code).not.toBe(1)
  })
})
