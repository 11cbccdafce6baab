// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * Signs in over the test-only HTTP route, so the token comes from the same server that later
 * checks it.
 */
async function tokenOf(userId: string): Promise<string> {
  const r = await servers.business.inject({ method: 'POST', url: '/__test/signInAs', payload: { userId } })
  return (r.json() as { token: string }).token
}

/**
 * Gives the parsed body, so tests see a rejected token as `code` 401 there.
 */
const get = async (token: string, path: string) => (await servers.business.inject({ method: 'GET', url: B + path, headers: { token } })).json()
const act = async (token: string, body: Record<string, unknown>) =>
  (
    await servers.business.inject({
      method: 'POST',
      url: B + 'event/nodePersonChange',
      headers: { token, 'content-type': 'application/json' },
      payload: body,
    })
  ).json()

/** The seeded fresh dispute waiting at the community officer. */
async function freshEvent(token: string): Promise<string> {
  // Status 0 asks for events waiting for the token's user, so the token has to be the officer's.
  const page = (
    await servers.business.inject({
      method: 'POST',
      url: `${B}event/queryProcess?pageNum=1&pageSize=10&authUnitId=au0002`,
      headers: { token, 'content-type': 'application/json' },
      payload: { statusId: 0 },
    })
  ).json()
  // Searches by type name because the id is not fixed in the test. If no such event is on the
  // first page, reading `.id` throws.
  return page.data.records.find((r: { typeName: string }) => r.typeName === '矛盾纠纷').id
}

describe('event action routes', () => {
  it('need a known token', async () => {
    // The body is empty, yet the answer is 401: the token is checked before anything in the body
    // is looked at.
    expect((await act('nope', {})).code).toBe(401)
    expect((await get('nope', 'event/queryRoleListByAction?action=6')).code).toBe(401)
  })

  it('offer report-up roles, transfer organisations and dispatch down roles in the client shapes', async () => {
    const worker = await tokenOf('u0001')
    // The route reads only `action` and `searchParam`; role and area are sent as the client sends
    // them. Action 1 keeps organisations with community officers and strips their other roles,
    // hence r02 alone.
    const up = await get(worker, 'event/queryRoleListByAction?action=1&roleId=r01&areaId=a01010101')
    expect(up.data).toHaveLength(1)
    expect(up.data[0].roles.map((r: { id: string }) => r.id)).toEqual(['r02'])

    const officer = await tokenOf('u0002')
    const tr = await get(officer, 'event/queryRoleListByAction?action=6&areaOrgId=o010101&roleId=r02&areaId=a010101&eventId=x&searchParam=')
    // A transfer offers every organisation but the user's own, which leaves o02 for this officer.
    expect(tr.data.map((o: { areaOrgId: string }) => o.areaOrgId)).toEqual(['o02'])
    expect(tr.data[0]).toMatchObject({ isShowPerson: false, dstId: 'dst-o02', roles: [{ id: 'r03', sortNo: 3, deleteFlag: 0 }] })
    // A search without a match is a normal answer with an empty list, not a failure.
    expect((await get(officer, 'event/queryRoleListByAction?action=6&searchParam=不存在')).data).toEqual([])

    const def = await get(officer, 'event/getDefaultDistributeRoleList?action=6&areaOrgId=o010101&roleId=r02&areaId=a010101&eventId=x')
    expect(def.data.areaOrgId).toBe('o02')

    // Found by organisation id and not by position, since a dispatch can also offer grid workers.
    const down = await get(officer, 'event/queryPersonListByAction?action=2&areaOrgId=o010101&roleId=r02&areaId=a010101&eventId=x&searchParam=')
    const heads = down.data.find((o: { areaOrgId: string }) => o.areaOrgId === 'o02')
    expect(heads.downRoles[0].personList[0]).toMatchObject({ userId: 'u0003', userName: '王强', isChecked: false, nextRoleIds: 'r03' })
    // The search narrows the persons, then roles and organisations left without a person are
    // dropped, so one organisation remains.
    const searched = await get(officer, 'event/queryPersonListByAction?action=2&searchParam=王强')
    expect(searched.data).toHaveLength(1)
  })

  // The order of calls matters, as each step is offered only to whoever holds the event: the
  // officer dispatches (2), the head reports (7) and asks for more time (8), the officer grants it
  // (9), and the head closes (3).
  it('carry an event from dispatch through more time to its close', async () => {
    const officer = await tokenOf('u0002')
    const head = await tokenOf('u0003')
    const id = await freshEvent(officer)
    const base = { id, grid: '社区干部', areaId: 'a010101', roleId: 'r02', authUnitId: 'au0002' }
    expect(
      await act(officer, { ...base, processActionId: 2, advise: '请尽快到现场核实情况并组织双方调解处理。', nextUserIds: ['u0003'], nextroleIds: ['r03'], nextareaIds: ['o02'], statusId: 2 }),
    ).toMatchObject({ code: 1 })
    expect((await act(head, { id, processActionId: 7, result: '已到现场了解情况，约双方周末当面协商。', picture: '' })).code).toBe(1)
    // `completionTime` is sent empty and the wished time goes in `completionExtendTime`. It shows
    // up as the event's `completionTime` at the end, after the officer's step 9.
    expect(
      (await act(head, { id, processActionId: 8, result: '双方外地出差，需要延期处理。', completionTime: '', completionExtendTime: '2099-01-01 10:00:00' })).code,
    ).toBe(1)
    expect((await act(officer, { ...base, processActionId: 9 })).code).toBe(1)
    const closed = await act(head, { id, processActionId: 3, advise: null, result: '经调解双方达成一致意见，签订协议。', statusId: 3 })
    expect(closed.code).toBe(1)

    const d = await get(head, 'event/queryById?id=' + id)
    expect(d.data.completionTime).toBe('2099-01-01 10:00:00')
    // The leading 5 was there before this test acted; the other five follow in the order they were
    // posted.
    expect(d.data.nodes.map((n: { node: { procActId: number | null } }) => n.node.procActId)).toEqual([5, 2, 7, 8, 9, 3])
    expect(d.data.nodes.at(-1).nodePersons[0]).toMatchObject({ personName: '王强', eventResult: '经调解双方达成一致意见，签订协议。', grid: '部门负责人' })
    expect(d.data.event.eventStatusId).toBe(3)
  })

  it('transfer moves the event to the chosen role, and a return sends it back', async () => {
    const officer = await tokenOf('u0002')
    const head = await tokenOf('u0003')
    const id = await freshEvent(officer)
    // `personIdList` is empty: the receiver is given by role r03 and organisation o02, not by
    // person.
    expect((await act(officer, { id, processActionId: 6, advise: 'x', personIdList: [], nextroleIds: ['r03'], nextareaIds: ['o02'], dstId: 'dst-o02' })).code).toBe(1)
    const atHead = await get(head, 'event/queryById?id=' + id)
    // Action 4 is the return used next, so it must be among those offered to the head.
    expect(atHead.data.operVO.operInfos.map((o: { actionId: number }) => o.actionId)).toContain(4)
    expect((await act(head, { id, processActionId: 4, advise: '不属于本部门职责范围，请重新分派。' })).code).toBe(1)
    const back = await get(officer, 'event/queryById?id=' + id)
    // Having actions again shows that the event is back with the officer, without fixing which
    // actions they are.
    expect(back.data.operVO.operInfos.length).toBeGreaterThan(0)
  })

  it('refuses a step the user is not offered', async () => {
    const head = await tokenOf('u0003')
    const officer = await tokenOf('u0002')
    // The event is fresh and still with the officer, so the head holds no step and even a known
    // action number is refused.
    const id = await freshEvent(officer)
    expect(await act(head, { id, processActionId: 7, result: 'x' })).toMatchObject({ code: 0, msg: '当前用户无权执行此操作' })
  })
})
