/*
 * Runs the event workflow through the store's public methods, using a fixed user directory and a
 * clock that moves only when told to. Each test builds its own store, reports events with `add`,
 * moves them on with `act`, and then checks the stored steps, the to-do lists and the JSON
 * replies. The first test is one long chain in which each action depends on the step opened by the
 * one before, so its calls cannot be reordered. The others cover refusals, routing, public
 * reports, deadlines, paging and the samples.
 */
import { describe, expect, it } from 'vitest'
import { Action, EventStatus, type DemoUser, type UserDirectory } from './eventRecords'
import { EventStore } from './eventStore'

/**
 * With a single officer, reports without an area all reach c1. The two heads share a role but not
 * an organisation, which lets the transfer test show that the area narrows the receivers.
 */
const people: DemoUser[] = [
  { id: 'w1', realName: '网格员甲', telephone: '13900000001', roleId: 'r01', roleName: '网格员', orgId: 'o-grid', orgName: '第一网格' },
  { id: 'c1', realName: '社区干部乙', telephone: '13900000002', roleId: 'r02', roleName: '社区干部', orgId: 'o-com', orgName: '幸福社区' },
  { id: 'd1', realName: '部门负责人丙', telephone: '13900000003', roleId: 'r03', roleName: '部门负责人', orgId: 'o-dep', orgName: '城管科' },
  { id: 'd2', realName: '部门负责人丁', telephone: '13900000004', roleId: 'r03', roleName: '部门负责人', orgId: 'o-dep2', orgName: '安监科' },
]
const dir: UserDirectory = { get: (id) => people.find((p) => p.id === id), all: () => people }

/**
 * The start is built from local date parts (month 0 is January) and times are formatted locally,
 * so the expected texts hold in any time zone. A report made at the start is due on 2024-01-17
 * 09:00:00.
 */
function makeStore(start = new Date(2024, 0, 10, 9, 0, 0)) {
  let now = start.getTime()
  const store = new EventStore(dir, () => new Date(now))
  return { store, advance: (hours: number) => (now += hours * 3_600_000) }
}

const long = '这是一段足够长的处理意见文字，用来说明处理的情况和理由。'

describe('event store workflow', () => {
  it('carries one event from report to close', () => {
    const { store, advance } = makeStore()
    const e = store.add('w1', { name: '噪音', eventType: 11, typeName: '矛盾纠纷', description: '描述' }, [{ name: '张三', personType: 1 }])
    expect(e.nodes.map((n) => n.nodeId)).toEqual(['n01', 'n02'])
    expect(store.waitingFor(e)).toEqual(['c1'])
    // Return is offered because w1 handled the collection step and is not an assignee of the open
    // one.
    expect(store.offeredActions(e, 'c1')).toEqual([Action.dispatch, Action.transfer, Action.returnBack, Action.close])
    expect(store.offeredActions(e, 'd1')).toEqual([])
    expect(store.todo('c1', 0).map((x) => x.id)).toEqual([e.id])

    advance(1)
    expect(store.act('c1', { id: e.id, processActionId: 2, advise: long, nextUserIds: ['d1'] })).toEqual({ code: 1, msg: '操作成功' })
    expect(store.waitingFor(e)).toEqual(['d1'])
    expect(e.eventStatusId).toBe(EventStatus.inProgress)
    expect(store.todo('c1', 0)).toEqual([])
    // The same event has moved from the officer's list 0 to list 2, now that c1 has acted and the
    // event waits for d1.
    expect(store.todo('c1', 2).map((x) => x.id)).toEqual([e.id])
    expect(store.offeredActions(e, 'd1')).toEqual([7, 8, 12, 4, 3])

    advance(1)
    expect(store.act('d1', { id: e.id, processActionId: 7, result: long, picture: '' }).code).toBe(1)
    expect(store.openNode(e)?.statusId).toBe(EventStatus.inProgress)

    const old = e.completionTime
    expect(store.act('d1', { id: e.id, processActionId: 8, result: long, completionTime: old, completionExtendTime: '2024-02-01 18:00:00' }).code).toBe(1)
    expect(store.waitingFor(e)).toEqual(['c1'])
    // What the officer is offered depends on the action that opened the step: after an extension
    // request only the two answers remain, without dispatch or close.
    expect(store.offeredActions(e, 'c1')).toEqual([Action.approve, Action.returnExtension])
    expect(store.act('c1', { id: e.id, processActionId: 9, grid: '社区干部' }).code).toBe(1)
    expect(e.completionTime).toBe('2024-02-01 18:00:00')
    expect(store.waitingFor(e)).toEqual(['d1'])

    expect(store.act('d1', { id: e.id, processActionId: 3, advise: null, result: long, statusId: 3 }).code).toBe(1)
    expect(e.eventStatusId).toBe(EventStatus.finished)
    expect(store.openNode(e)).toBeUndefined()
    expect(store.todo('d1', 0)).toEqual([])
    expect(store.todo('d1', 2).map((x) => x.id)).toEqual([e.id])

    const detail = store.detailJson(e.id, 'd1') as any
    // Each step carries the action taken at it, not the one that opened it: collect, dispatch,
    // progress, ask for extension, approve, close.
    expect(detail.nodes.map((n: any) => n.node.procActId)).toEqual([5, 2, 7, 8, 9, 3])
    expect(detail.nodes.at(-1).node.statusId).toBe(3)
    // Step 3 is where the extension was requested, so it keeps the deadline valid at that moment.
    // Step 4, opened for the approver, already carries the requested time.
    expect(detail.nodes[3].node.completionTime).toBe(old)
    expect(detail.nodes[4].node.completionTime).toBe('2024-02-01 18:00:00')
    expect(detail.nodes[1].nodePersons[0]).toMatchObject({ personName: '社区干部乙', processIdea: long, processActionId: 2 })
    expect(detail.nodes[3].nodePersons[0].eventResult).toBe(long)
    expect(detail.operVO.operInfos).toEqual([])
  })

  it('refuses what the user is not offered, and unknown events', () => {
    const { store } = makeStore()
    const e = store.add('w1', { name: 'x' })
    expect(store.act('d1', { id: e.id, processActionId: 2, nextUserIds: ['d1'] }).code).toBe(0)
    expect(store.act('c1', { id: e.id, processActionId: 9 }).code).toBe(0)
    expect(store.act('c1', { id: 'nope', processActionId: 3 }).msg).toBe('事件不存在')
    // The action must be an integer, so the text '2' is refused even though c1 may dispatch.
    expect(store.act('c1', { id: e.id, processActionId: '2' }).code).toBe(0)
    // Dispatch is offered to c1 here, but the missing receiver ends `act` before the open step is
    // stamped, so the event still has its two steps.
    expect(store.act('c1', { id: e.id, processActionId: 2, nextUserIds: [] }).msg).toBe('请选择收件人')
    expect(e.nodes).toHaveLength(2)
  })

  it('transfers by role and area, returns to the sender', () => {
    const { store } = makeStore()
    const e = store.add('w1', { name: 'x' })
    // Role r03 matches d1 and d2, and the area leaves only d2. The return then walks back through
    // the steps to the last handler who is not d2, which is c1.
    expect(store.act('c1', { id: e.id, processActionId: 6, advise: long, nextroleIds: ['r03'], nextareaIds: ['o-dep2'] }).code).toBe(1)
    expect(store.waitingFor(e)).toEqual(['d2'])
    expect(store.act('d2', { id: e.id, processActionId: 4, advise: long }).code).toBe(1)
    expect(store.waitingFor(e)).toEqual(['c1'])
  })

  it('a public report has no handler on its first step', () => {
    const { store } = makeStore()
    // Without a reporter the first step gets no `handlerId`, so the search for someone to return
    // the event to finds nobody.
    const e = store.add(undefined, { name: 'x' })
    const d = store.detailJson(e.id, 'c1') as any
    expect(d.nodes[0].userProcessVO).toBeUndefined()
    expect(d.nodes[0].node.name).toBe('群众')
    expect(d.nodes[1].userProcessVO.realName).toBe('社区干部乙')
    // Nobody to send it back to.
    expect(store.offeredActions(e, 'c1')).not.toContain(Action.returnBack)
  })

  it('rows count hours against the deadline, negative while time remains', () => {
    const { store, advance } = makeStore()
    const e = store.add('w1', { name: 'x', typeName: '民众诉求' })
    // The 7 days give 7 * 24 = 168 hours remaining; after 170 hours the row is 170 - 168 = 2 hours
    // over.
    expect(store.rowJson(e, 0).progressTime).toBe(-168)
    advance(170)
    const row = store.rowJson(e, 0)
    expect(row.progressTime).toBe(2)
    expect(row.titleColor).toBe('#D23C42')
    // Pins the shape of a row: adding or dropping a field means changing this count.
    expect(Object.keys(row)).toHaveLength(23)
  })

  it('pages the to-do list', () => {
    const { store, advance } = makeStore()
    // The reports are an hour apart, so the newest, e11, must lead page 1. Twelve events at ten a
    // page leave two for page 2.
    for (let i = 0; i < 12; i++) {
      store.add('w1', { name: 'e' + i })
      advance(1)
    }
    const p1 = store.todoPage('c1', 0, 1, 10)
    expect(p1.total).toBe(12)
    expect(p1.records).toHaveLength(10)
    expect(p1.records[0].name).toBe('e11')
    expect(store.todoPage('c1', 0, 2, 10).records).toHaveLength(2)
  })

  it('seeds sample events for each role', () => {
    const { store } = makeStore()
    store.seedSamples()
    expect(store.all()).toHaveLength(4)
    // The officer has the untouched dispute and the extension request. The head still has the
    // appeal open, so it is not among the two handled ones, the hazard and the closed dispute.
    expect(store.todo('c1', 0).length).toBe(2)
    expect(store.todo('d1', 0).length).toBe(1)
    expect(store.todo('d1', 2).length).toBe(2)
    const waiting = store.todo('c1', 0).find((e) => store.openNode(e)?.openedBy === Action.askExtension)
    expect(waiting && store.offeredActions(waiting, 'c1')).toEqual([9, 10])
    const closed = store.all().find((e) => e.eventStatusId === EventStatus.finished)
    expect(closed?.fields.score).toBe(5)
    // Times are spread over the past, never in the future.
    for (const e of store.all()) for (const n of e.nodes) expect(n.createTime <= '2024-01-10 09:00:00').toBe(true)
  })
})
