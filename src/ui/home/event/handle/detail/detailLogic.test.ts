/*
 * Checks the logic behind the event detail page without rendering it: the step list, the rating
 * texts, the action bar, the dispute option names, the party lists and the report-up roles. Inputs
 * are small hand-made replies or beans, and the expectations pin the edge cases, such as missing
 * records, odd counts and unknown codes. Several groups depend on order, because the page shows
 * steps newest first while nodes stay in reply order, and parties are arranged by their sort
 * value.
 */
import { describe, expect, it } from 'vitest'
import { EventDetailBean } from '../../bean/EventDetailBean'
import { EventPerson } from '../../bean/EventPerson'
import { OperInfo } from '../../bean/OperInfo'
import { actionRows, routeOf } from './actionBar'
import { buildSteps, getResultStr, getStepTelephone, nodeIndexAt } from './eventSteps'
import { EventSelectInfo } from './EventSelectInfo'
import { eventPersonsErgodic, type PartyLists } from './personMaps'
import { ratingVerdict, showsRating } from './rating'
import { NodePerson } from '../../bean/NodePerson'

/**
 * Builds a node list through the same JSON reading the reply uses, one node per action code; an
 * undefined code becomes null in the record.
 */
function nodes(...acts: (number | undefined)[]) {
  return EventDetailBean.fromJson({
    nodes: acts.map((a, i) => ({ node: { procActId: a ?? null, statusId: 2, createTime: 't' + i } })),
  }).nodes
}

describe('step list', () => {
  // Codes 5, 2, 3 are in reply order, so the close (3) is the last node and comes out on top, with
  // node index 2.
  it('shows the newest step first; a last close is the red closing step', () => {
    const steps = buildSteps(nodes(5, 2, 3))
    expect(steps.map((s) => s.actionText)).toEqual(['完结', '派发', '采集'])
    expect(steps.map((s) => s.closing)).toEqual([true, false, false])
    expect(steps.map((s) => s.nodeIndex)).toEqual([2, 1, 0])
  })

  it('a close that is not the last node is not the closing step', () => {
    expect(buildSteps(nodes(5, 3, 2)).some((s) => s.closing)).toBe(false)
  })

  // With three nodes, position 0 is node 2 and position 2 is node 0: the index is the count minus
  // one minus the position. Code 9 is the approval, in the middle of both orders.
  it('maps a tap position back to the node; approvals are not tappable', () => {
    expect(nodeIndexAt(3, 0)).toBe(2)
    expect(nodeIndexAt(3, 2)).toBe(0)
    const steps = buildSteps(nodes(5, 9, 7))
    expect(steps.map((s) => s.tappable)).toEqual([true, false, true])
    // Each position's own node index agrees with the formula.
    steps.forEach((s, p) => expect(s.nodeIndex).toBe(nodeIndexAt(steps.length, p)))
  })

  // The node without a record still yields a step with empty texts. Leaving it out would shift
  // every position and break the mapping from a tap back to its node.
  it('keeps one step per node, also for a node without its record', () => {
    const b = EventDetailBean.fromJson({ nodes: [{ node: { procActId: 5 } }, {}] })
    const steps = buildSteps(b.nodes)
    expect(steps).toHaveLength(2)
    expect(steps[0]).toMatchObject({ statusText: '', time: '', actionText: '', nodeIndex: 1 })
  })

  it('has no steps without nodes', () => {
    expect(buildSteps(undefined)).toEqual([])
    expect(buildSteps([])).toEqual([])
  })

  // The second node is on top and shows its end time rather than its creation time; its empty
  // result gives way to the opinion, and comma-separated names and numbers are cut to the first.
  // In the older node, status 0 is a real status with its own text, not a missing one, and code 13
  // has no action text.
  it('builds the texts of a step', () => {
    const b = EventDetailBean.fromJson({
      nodes: [
        { node: { statusId: 0, createTime: '2024-01-01 08:00:00', procActId: 13 } },
        {
          node: { endTime: '2024-01-02 08:00:00', createTime: 'x', procActId: 2 },
          userProcessVO: { deptName: '城管科', roleName: '科长', realName: '甲,乙', telephone: '1,2', politicsStatus: 1, sex: 2 },
          nodePersons: [{ eventResult: '', processIdea: '同意' }],
        },
      ],
    })
    const [top, bottom] = buildSteps(b.nodes)
    expect(top).toMatchObject({ statusText: '', time: '2024-01-02 08:00:00', resultText: '同意', actionText: '派发' })
    expect(top.handler).toEqual({ title: '城管科科长', name: '甲...', telephone: '1...', partyMember: true, headUrl: undefined, sex: 2 })
    expect(bottom).toMatchObject({ statusText: '待处理', time: '2024-01-01 08:00:00', actionText: '', handler: undefined })
  })

  // A comma alone triggers the shortening, so "a," becomes "a..." although nothing follows it.
  it.each([
    [undefined, ''],
    ['', ''],
    ['13800000000', '13800000000'],
    ['a,b', 'a...'],
    ['a,', 'a...'],
  ])('shortens %j to %j', (t, r) => expect(getStepTelephone(t)).toBe(r))

  it('result text: result, else opinion, else empty', () => {
    expect(getResultStr([new NodePerson({ eventResult: '结果', processIdea: '意见' })])).toBe('结果')
    expect(getResultStr([new NodePerson({ processIdea: '意见' })])).toBe('意见')
    expect(getResultStr([new NodePerson({})])).toBe('')
    expect(getResultStr(undefined)).toBe('')
  })
})

describe('rating', () => {
  // Each whole score closes its band: 1 still belongs to the lowest text, 1.5 and 2 share the
  // next, and 4.1 already reaches the top one.
  it.each([
    [0, '非常不满意'],
    [1, '非常不满意'],
    [1.5, '不满意'],
    [2, '不满意'],
    [3, '满意'],
    [3.5, '比较满意'],
    [4, '比较满意'],
    [4.1, '非常满意'],
    [5, '非常满意'],
  ])('score %s is %s', (v, t) => expect(ratingVerdict(v)).toBe(t))

  // The text "0" is a score and must show, whereas the literal text "null" counts as no score.
  it('shows only a real score text', () => {
    expect(showsRating('0')).toBe(true)
    expect(showsRating(undefined)).toBe(false)
    expect(showsRating('')).toBe(false)
    expect(showsRating('null')).toBe(false)
  })
})

describe('action bar', () => {
  const ops = (n: number) => Array.from({ length: n }, (_, i) => new OperInfo({ actionId: i + 1, actionName: 'a' + i }))

  // No actions still give one row, an empty one. Five actions give three rows of two, because the
  // odd last button is paired with a null cell.
  it.each([
    [0, [0]],
    [3, [3]],
    [4, [2, 2]],
    [5, [2, 2, 2]],
  ])('%s actions give rows of %j', (n, sizes) => {
    const rows = actionRows(ops(n))
    expect(rows.map((r) => r.length)).toEqual(sizes)
  })

  it('keeps reply order and fills an odd last row with an empty cell', () => {
    const rows = actionRows(ops(5))
    expect(rows.flat().map((o) => o?.actionId ?? null)).toEqual([1, 2, 3, 4, 5, null])
  })

  // Codes 11, 99 and undefined reach the default branch, which carries no status text; 8 and 12
  // share the extension route.
  it.each([
    [1, { kind: 'reportUp', statusText: '已处理' }],
    [2, { kind: 'generic', statusText: '已处理' }],
    [3, { kind: 'generic', statusText: '已完结' }],
    [4, { kind: 'generic', statusText: '已处理' }],
    [5, { kind: 'generic', statusText: '已处理' }],
    [6, { kind: 'generic', statusText: '已处理' }],
    [7, { kind: 'progress' }],
    [8, { kind: 'extend' }],
    [9, { kind: 'approve' }],
    [10, { kind: 'extendReturn' }],
    [11, { kind: 'generic' }],
    [12, { kind: 'extend' }],
    [99, { kind: 'generic' }],
    [undefined, { kind: 'generic' }],
  ])('action %s routes to %j', (id, route) => expect(routeOf(id)).toEqual(route))
})

describe('dispute option names', () => {
  // Ids are positions counted from 1, so 2 finds the second name and 9 lies past the five entries.
  // The text id "3" is parsed before comparing, so both entries match and the later one wins.
  it('looks names up by id, the last match winning', () => {
    expect(EventSelectInfo.getSelectNameBySelectId(EventSelectInfo.disputeTypeList, 2)).toBe('邻里纠纷')
    expect(EventSelectInfo.getSelectNameBySelectId(EventSelectInfo.personStabilityList, 6)).toBe('平稳')
    expect(EventSelectInfo.getSelectNameBySelectId([{ id: '3', name: 'a' }, { id: 3, name: 'b' }], 3)).toBe('b')
    expect(EventSelectInfo.getSelectNameBySelectId(undefined, 1)).toBe('')
    expect(EventSelectInfo.getSelectNameBySelectId(EventSelectInfo.paichaTypeList, 9)).toBe('')
  })
})

describe('party lists', () => {
  // The call reorders the given array itself, with the party lacking a sort value last. The old
  // key 9 must go, leaving three keys for three applicants, and a missing sex becomes the text
  // "null".
  it('sorts by "sort" and puts anything but 2 with the applicants', () => {
    const parties = [
      new EventPerson({ name: 'c', sort: 2, personType: 2 }),
      new EventPerson({ name: 'a', sort: 0, personType: 3 }),
      new EventPerson({ name: 'x' }),
      new EventPerson({ name: 'b', sort: 1, personType: 1 }),
    ]
    const into: PartyLists = { applicantKeys: [9], applicants: [], respondentKeys: [], respondents: [] }
    eventPersonsErgodic(parties, into)
    expect(parties.map((p) => p.name)).toEqual(['a', 'b', 'c', 'x'])
    expect(into.applicants.map((m) => m.name)).toEqual(['a', 'b', 'x'])
    expect(into.respondents.map((m) => m.name)).toEqual(['c'])
    expect(into.applicantKeys).toHaveLength(3)
    expect(into.applicants[2].sexValue).toBe('null')
  })
})

describe('report-up roles', () => {
  // The organisation's id replaces a role's own, so r1 gets "o1" instead of "x". Roles may come as
  // an array or as JSON text, and an organisation without any adds nothing.
  it('takes every role of every organisation, with the organisation’s id', async () => {
    const { rolesOfReply } = await import('./reportUpRoles')
    const roles = rolesOfReply({
      code: 1,
      data: [
        { areaOrgId: 'o1', roles: [{ id: 'r1', name: '甲', areaOrgId: 'x' }, { id: 'r2', name: '乙' }] },
        { areaOrgId: 'o2', roles: JSON.stringify([{ id: 'r3', name: '丙' }]) },
        { areaOrgId: 'o3' },
      ],
    })
    expect(roles.map((r) => [r.id, r.areaOrgId])).toEqual([
      ['r1', 'o1'],
      ['r2', 'o1'],
      ['r3', 'o2'],
    ])
    // A reply with code 0, or no reply, gives no roles. Single objects are accepted in place of
    // both arrays, but a numeric role id throws instead of being converted.
    expect(rolesOfReply({ code: 0, data: [{ roles: [{ id: 'r' }] }] })).toEqual([])
    expect(rolesOfReply(null)).toEqual([])
    expect(rolesOfReply({ code: 1, data: { areaOrgId: 'o', roles: { id: 'one' } } }).map((r) => r.id)).toEqual(['one'])
    expect(() => rolesOfReply({ code: 1, data: [{ roles: [{ id: 5 }] }] })).toThrow()
  })
})
