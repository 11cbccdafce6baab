// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { sentCommands } from '../lib/brokerCommands'
import { B, withDemoServers } from '../lib/testing'

let s: DemoServers
let token = ''
withDemoServers((servers) => (s = servers))
// Runs after the servers are set, since it needs s to issue a token. Setting the length to 0
// empties the very array the import refers to, so commands of an earlier test can't satisfy or
// upset the next one. The token is issued straight for u0002, with no login, which is why u0002 is
// the creator and caller in the bodies below.
beforeEach(() => {
  sentCommands.length = 0
  token = s.ctx.auth.issue('u0002')
})

/**
 * Sends the request as the current token's user and returns the parsed body alone, so tests judge
 * the outcome by "code". The prefix depends on the service, as the two mount their routes under
 * different paths.
 */
async function call(service: 'business' | 'messaging', method: 'GET' | 'POST' | 'PUT', path: string, o: { query?: Record<string, string>; body?: unknown } = {}) {
  const prefix = service === 'business' ? B : '/instantmsg_quarlen/'
  const r = await s[service].inject({ method, url: prefix + path, query: o.query, payload: o.body as object, headers: { token } })
  return r.json() as { code: number; msg: string; data: any }
}

describe('address book', () => {
  it('gives the top node by default, a node by id, and its crumb chain', async () => {
    const top = await call('business', 'GET', 'area/getAddressBook', { query: { areaId: '', systemType: '11', authUnitId: 'au0002' } })
    expect(top.data.children.map((c: any) => c.name)).toEqual(['城关街道', '东湖街道', '南山镇'])
    expect(top.data.userList.map((p: any) => p.realName)).toEqual(['王强', '刘洋'])
    const grid = await call('business', 'GET', 'area/getAddressBook', { query: { areaId: 'a01010101', systemType: '11', authUnitId: 'au0002' } })
    expect(grid.data.children).toEqual([])
    expect(grid.data.userList[0]).toMatchObject({ id: 'u0001', sex: 1, isCheck: false, roles: [{ name: '网格员' }] })
    // Each level holds just the next node on the way down, not its siblings: a partial match still
    // compares array lengths, so an extra child at any level would fail here.
    const chain = await call('business', 'GET', 'area/getPreOrgInfo', { query: { areaId: 'a010101', systemType: '11', authUnitId: 'au0002' } })
    expect(chain.data).toMatchObject({ label: '平安区', children: [{ label: '城关街道', children: [{ label: '幸福社区', children: [] }] }] })
    expect((await call('business', 'GET', 'area/getAddressBook', { query: { areaId: 'nowhere', systemType: '11', authUnitId: 'au0002' } })).code).toBe(0)
    // a client that dropped the scoping keys, or named another user's unit, gets nothing
    for (const query of [{ areaId: '' } as Record<string, string>, { areaId: '', systemType: '11', authUnitId: 'au0001' }, { areaId: '', systemType: '3', authUnitId: 'au0002' }]) {
      // The three queries lack both keys, name a unit that isn't u0002's, and give systemType 3 in
      // place of 11. The serialised query becomes the failure message, to show which one got
      // through.
      expect((await call('business', 'GET', 'area/getAddressBook', { query })).code, JSON.stringify(query)).toBe(0)
      expect((await call('business', 'GET', 'area/getPreOrgInfo', { query })).code).toBe(0)
    }
    // The search asks for the unit but not for systemType, so what fails here is the absent
    // authUnitId; the searches in the next test pass without a systemType.
    expect((await call('business', 'GET', 'area/searchAddressBook', { query: { searchValue: '陈' } })).code).toBe(0)
  })

  it('searches organisations and persons, and reads a person', async () => {
    const hit = await call('business', 'GET', 'area/searchAddressBook', { query: { searchValue: '幸福', authUnitId: 'au0002' } })
    expect(hit.data.areaList.map((a: any) => a.label)).toContain('幸福社区')
    const person = await call('business', 'GET', 'area/searchAddressBook', { query: { searchValue: '陈', authUnitId: 'au0002' } })
    expect(person.data.userList).toEqual([expect.objectContaining({ id: 'u0004', realName: '陈静', sex: 2 })])
    const d = await call('business', 'GET', 'user/getRegisterUserInfoForDorrelin', { query: { userId: 'u0004', systemType: '3' } })
    expect(d.data).toMatchObject({ id: 'u0004', realName: '陈静', telephone: expect.any(String), authUnits: expect.arrayContaining([expect.objectContaining({ roleName: '社区干部' })]) })
  })
})

describe('discussion groups', () => {
  it('creates a group, adds and removes members, renames it, and tells the members on the broker', async () => {
    const made = await call('messaging', 'POST', 'imgroup/addImGroup', {
      body: { name: '巡查组', notice: '', createUserId: 'u0002', type: 1, userList: ['u0001', 'u0004', 'u0002'] },
    })
    expect(made.code).toBe(1)
    const id = made.data.id as string
    // The creator u0002 is left out, since the command goes to the others. tabImGroupInfo is
    // itself JSON text within the JSON command and is compared as a string, so the key order, id
    // before userList, matters.
    expect(sentCommands.map((c) => JSON.parse(c))).toEqual([{ type: 0, tabImGroupInfo: JSON.stringify({ id, userList: ['u0001', 'u0004'] }) }])
    const mine = await call('messaging', 'GET', 'imgroup/getMyGroupList', { query: { userId: 'u0002', type: '1' } })
    expect(mine.data.map((g: any) => g.id)).toContain(id)

    // The creator adds u0005 and then removes u0001, taking the list from u0001, u0004, u0002 to
    // u0004, u0002, u0005.
    expect((await call('messaging', 'PUT', 'imgroup/addUserForGroup', { body: { id, userList: ['u0005'] } })).code).toBe(1)
    expect((await call('messaging', 'PUT', 'imgroup/delUserForGroup', { body: { id, userList: ['u0001'] } })).code).toBe(1)
    // a body that names another creator changes nothing
    const forged = await call('messaging', 'PUT', 'imgroup/modifyImGroup', { body: { name: '改掉', notice: '', createUserId: 'u0004', userList: ['u0002'], id } })
    expect(forged).toMatchObject({ code: 0, msg: '群组创建人不符' })
    // Names the members the group already has, in another order. Nobody joins or leaves, but the
    // order sent becomes the stored one, as the exact comparison below shows.
    expect((await call('messaging', 'PUT', 'imgroup/modifyImGroup', { body: { name: '巡查二组', notice: '周五开会', createUserId: 'u0002', userList: ['u0004', 'u0005', 'u0002'], id } })).code).toBe(1)
    const info = await call('messaging', 'GET', 'imgroup/getImGroupInfo', { query: { groupId: id } })
    expect(info.data).toEqual({ id, name: '巡查二组', notice: '周五开会', userList: ['u0004', 'u0005', 'u0002'] })
    // The removal of u0001 must still be the last command, so a rename with unchanged members may
    // add none, not even one with an empty list.
    expect(JSON.parse(sentCommands.at(-1)!)).toEqual({ type: 1, tabImGroupInfo: JSON.stringify({ id, userList: ['u0001'] }) })
    const found = await call('messaging', 'GET', 'imgroup/searchGroupList', { query: { searchValue: '二组', userId: 'u0002' } })
    expect(found.data.map((g: any) => g.name)).toEqual(['巡查二组'])
  })

  it('holds a record that bears out every command it sends', async () => {
    // Asks with a token of the named member, because call would ask as u0002 and show only the
    // creator's view of the group.
    const asUser = async (userId: string, groupId: string) => {
      const r = await s.messaging.inject({
        method: 'GET',
        url: '/instantmsg_quarlen/imgroup/getImGroupInfo',
        query: { groupId },
        headers: { token: s.ctx.auth.issue(userId) },
      })
      return r.json() as { code: number; data: { userList: string[] } | null }
    }
    // Takes the commands out as it checks them, and must run after each change, before the next:
    // u0001 is announced as joined and later as gone, so an old command would no longer fit the
    // record. Type 0 means the member must find themselves in the list, type 1 that the group is
    // refused to them.
    const checkSent = async () => {
      for (const c of sentCommands.splice(0).map((b) => JSON.parse(b) as { type: number; tabImGroupInfo: string })) {
        const { id, userList } = JSON.parse(c.tabImGroupInfo) as { id: string; userList: string[] }
        for (const u of userList) {
          const info = await asUser(u, id)
          if (c.type === 0) expect(info.data?.userList, `${u} joined ${id}`).toContain(u)
          else expect(info.code, `${u} left ${id}`).toBe(0)
        }
      }
    }
    const made = await call('messaging', 'POST', 'imgroup/addImGroup', {
      body: { name: '核对组', notice: '', createUserId: 'u0002', type: 1, userList: ['u0001', 'u0004', 'u0002'] },
    })
    const id = made.data.id as string
    await checkSent()
    await call('messaging', 'PUT', 'imgroup/addUserForGroup', { body: { id, userList: ['u0005'] } })
    await checkSent()
    await call('messaging', 'PUT', 'imgroup/delUserForGroup', { body: { id, userList: ['u0001'] } })
    await checkSent()
    // One save that causes both kinds of command: against the stored u0004, u0002, u0005, the new
    // list brings in u0001 and drops u0004.
    await call('messaging', 'PUT', 'imgroup/modifyImGroup', { body: { name: '核对组', notice: '', createUserId: 'u0002', userList: ['u0001', 'u0005', 'u0002'], id } })
    await checkSent()
  })

  // Each row breaks one rule and keeps the others: a group needs three members, the creator must
  // be the caller, all members must exist, and type must be the number 1, not the text '1'.
  it.each([
    ['a group of two', { name: 'x', createUserId: 'u0002', type: 1, userList: ['u0001', 'u0002'] }],
    ['another creator', { name: 'x', createUserId: 'u0001', type: 1, userList: ['u0001', 'u0002', 'u0004'] }],
    ['an unknown member', { name: 'x', createUserId: 'u0002', type: 1, userList: ['u9', 'u0002', 'u0004'] }],
    ['a wrong type', { name: 'x', createUserId: 'u0002', type: '1', userList: ['u0001', 'u0002', 'u0004'] }],
  ])('refuses %s', async (_, body) => {
    expect((await call('messaging', 'POST', 'imgroup/addImGroup', { body })).code).toBe(0)
  })

  it('gives the same two-person chat when asked again', async () => {
    const body = { name: '陈静', createUserId: 'u0002', type: 0, userList: ['u0002', 'u0004'] }
    const a = await call('messaging', 'POST', 'imgroup/addImGroup', { body })
    expect(a.data.id).toBe('g-pair-2')
    const other = await call('messaging', 'POST', 'imgroup/addImGroup', { body: { ...body, userList: ['u0002', 'u0006'] } })
    // Whether the first request finds or creates this chat, the second must find it. A second
    // creation would show, as new ids contain a running counter.
    const again = await call('messaging', 'POST', 'imgroup/addImGroup', { body: { ...body, userList: ['u0002', 'u0006'] } })
    expect(again.data.id).toBe(other.data.id)
  })

  it('refuses changes to a group the caller is not in', async () => {
    expect((await call('messaging', 'PUT', 'imgroup/addUserForGroup', { body: { id: 'g-nope', userList: ['u0005'] } })).code).toBe(0)
  })
})

describe('person details of another user', () => {
  it('leave out the identity number; the person sees their own', async () => {
    const other = s.ctx.auth.issue('u0001')
    // Takes the token as an argument, so the same person can be read through two different users'
    // eyes.
    const read = async (t: string, userId: string) =>
      (await s.business.inject({ method: 'GET', url: B + `user/getRegisterUserInfoForDorrelin?userId=${userId}&systemType=3`, headers: { token: t } })).json()
    const seen = await read(other, 'u0004')
    expect(seen.code).toBe(1)
    // Looks for 17 digits followed by a digit or X anywhere in the reply, so the number can't slip
    // out under another field name.
    expect(JSON.stringify(seen.data)).not.toMatch(/\d{17}[\dXx]/)
    expect(seen.data.idCode).toBeUndefined()
    const own = await read(s.ctx.auth.issue('u0004'), 'u0004')
    expect(own.data.idCode ?? own.data.idCard).toMatch(/\d{17}[\dXx]/)
  })
})
