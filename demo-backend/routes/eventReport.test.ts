// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'
import { eventStoreFor } from '../lib/eventStore'
import { failureText } from './eventReport'

let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * "id" is the whole query text, such as "?id=11", so an empty text calls the route without any
 * parameter.
 */
const types = (token: string, id: string) =>
  servers.business.inject({ method: 'GET', url: `${B}tab-event-type/getEventType${id}`, headers: { token } })

const add = (token: string, payload: unknown) =>
  servers.business.inject({
    method: 'POST',
    url: `${B}event/add`,
    headers: { token, 'content-type': 'application/json' },
    payload: payload as Record<string, unknown>,
  })

/**
 * Builds a report that passes every check for its category, as a new object on each call, so a
 * test can break one field without touching the others.
 */
function report(category = 11): Record<string, any> {
  const party = (type: number, sort: number, name: string, sex = '1') => ({
    type, personType: type, name, idCode: '11010519491231002X', telephone: '13912345678', address: '东大街1号', sex, sort,
    habitationId: null, habitationName: null, identity: 0, company: '', job: '',
  })
  // The third level is derived from the sub-type as sub * 100 + 1, so 1102 gives 110201, which
  // must exist in the type table under 1102.
  const sub = { 11: 1102, 12: 1201, 13: 1301 }[category]!
  const event: Record<string, unknown> = {
    name: '楼道堆物', address: '', reportName: '张伟', reportTelephone: '13800000001', eventType: category,
    subEventType: sub, orgAreaId: 'a01010101', happenDate: '2024-05-20', description: '楼道里堆放杂物影响通行，多次劝说无果需要协调',
    eventTypeDesc: '', pictureUrl: 'http://127.0.0.1:10023/uploaded/a.jpg', videoUrl: '', voiceUrl: '', eventStatusId: 0,
    srcId: 2, epidemicSituationRelate: 0, sensitiveRelate: 0, thirdEventType: sub * 100 + 1, controlSituation: null,
  }
  // The two field groups exclude each other: a dispute with a "difficultLevel" key is refused, and
  // so is another category with any of the dispute keys.
  if (category === 11) {
    Object.assign(event, {
      disputeSrc: 1, groupDispute: -1, controlStatus: 1, ableControl: -1, crossRegionDispute: -1, disputeLevel: 1,
      disputeProperties: 1, troubleshootingType: 1, importantDispute: -1, disputeType: 1,
    })
  } else event.difficultLevel = 1
  // The second applicant has an empty "sex" to cover the case where no code is stored. Category 13
  // must have no parties at all.
  const persons = category === 13 ? [] : [party(1, 0, '李四'), party(1, 1, '王五', '')]
  // Numbering starts again at 0 for the respondents, although two applicants come before.
  if (category === 11) persons.push(party(2, 0, '赵六', ''))
  return {
    event,
    nodePerson: { personId: 'u0001', personName: '张伟', personTelephone: '13800000001' },
    eventPerson: persons,
    areaId: 'a01010101',
    authUnitId: 'au0001',
    roleId: 'r01',
  }
}

describe('event type tree', () => {
  it('gives the sub-types of a category and the third level of a sub-type', async () => {
    const t = servers.ctx.auth.issue('u0001')
    for (const c of [11, 12, 13]) {
      const subs = (await types(t, `?id=${c}`)).json().data as { id: number; parentId: number }[]
      expect(subs.length).toBeGreaterThan(1)
      expect(subs.every((s) => s.parentId === c)).toBe(true)
      const thirds = (await types(t, `?id=${subs[0]!.id}`)).json().data as { name: string; parentId: number }[]
      // This check would pass on an empty list; the one after it makes sure there is at least one
      // third-level type.
      expect(thirds.every((x) => x.parentId === subs[0]!.id)).toBe(true)
      expect(thirds.some((x) => x.name.includes('其他'))).toBe(true)
    }
  })

  it('gives nothing without an id and needs a signed-in user', async () => {
    const t = servers.ctx.auth.issue('u0001')
    // A missing and an empty id both count as "no children" and succeed, while an invalid token is
    // refused before the id is looked at.
    expect((await types(t, '')).json()).toMatchObject({ code: 1, data: [] })
    expect((await types(t, '?id=')).json()).toMatchObject({ code: 1, data: [] })
    expect((await types('nope', '?id=11')).json().code).toBe(401)
  })
})

describe('event/add', () => {
  it.each([11, 12, 13])('stores a report of category %i where the to-do list and detail page find it', async (c) => {
    const t = servers.ctx.auth.issue('u0001')
    const r = (await add(t, report(c))).json()
    expect(r.code).toBe(1)
    const stored = eventStoreFor(servers.ctx).get(r.data.id)!
    // "typeName", "srcName" and "areaName" are not in the request, so this checks the lookups made
    // while storing: a01010101 has to become 幸福社区第一网格.
    expect(stored.fields).toMatchObject({ name: '楼道堆物', eventType: c, typeName: { 11: '矛盾纠纷', 12: '民众诉求', 13: '安全隐患' }[c], srcName: '网格员巡查', areaName: '幸福社区第一网格' })
    // An empty "sex" must be stored as undefined. Converting it directly would give 0, since
    // Number('') is 0.
    expect(stored.parties.map((p) => [p.name, p.sex, p.sexCaption])).toEqual(
      c === 13 ? [] : c === 12 ? [['李四', 1, '男'], ['王五', undefined, undefined]] : [['李四', 1, '男'], ['王五', undefined, undefined], ['赵六', undefined, undefined]],
    )
    // The detail is read by another user than the reporter, so it also shows that the report
    // reaches somebody else.
    const officer = servers.ctx.auth.issue('u0002')
    const detail = (await servers.business.inject({ method: 'GET', url: `${B}event/queryById?id=${r.data.id}`, headers: { token: officer } })).json()
    expect(detail.data.event.subTypeName).toBeTruthy()
  })

  // Each row holds a title, one change to a valid dispute and the expected text. Checking stops at
  // the first problem, so a change must not trip an earlier check: sub-type 1201 also makes the
  // third level wrong, but the sub-type is reported first.
  const broken: [string, (b: Record<string, any>) => void, string][] = [
    ['a third level of another sub-type', (b) => (b.event.thirdEventType = 120101), '细分类型不属于该事件子类型'],
    ['a sub-type of another category', (b) => (b.event.subEventType = 1201), '事件子类型不属于该事件类型'],
    ['a "null" sex', (b) => (b.eventPerson[0].sex = 'null'), '当事人性别应为性别代码或空文本'],
    ['null user fields for another user', (b) => (b.nodePerson.personId = null), '上报人信息有误'],
    ['an empty path in the list', (b) => (b.event.pictureUrl = 'http://h/a.jpg,'), '附件地址pictureUrl有误'],
    ['difficultLevel on a dispute', (b) => (b.event.difficultLevel = 1), '事件字段difficultLevel不属于该事件类型'],
    ['respondents numbered on from the applicants', (b) => (b.eventPerson[2].sort = 2), '当事人序号有误'],
  ]
  it.each(broken)('refuses %s with a message in data.msg', async (_n, breakIt, text) => {
    const t = servers.ctx.auth.issue('u0001')
    const b = report(11)
    breakIt(b)
    // Counted before sending, so that the last check can show that a refused report leaves nothing
    // in the store.
    const before = eventStoreFor(servers.ctx).all().length
    const r = (await add(t, b)).json()
    expect(r.code).toBe(0)
    expect(r.data.msg).toBe('事件数据有误：' + text)
    expect(eventStoreFor(servers.ctx).all().length).toBe(before)
  })

  it('fails on purpose for a reason with the marker', async () => {
    const t = servers.ctx.auth.issue('u0001')
    const b = report(12)
    // The rest of the report stays valid because the shape is checked before the marker; a broken
    // report would get the shape message instead.
    b.event.description = '这是一次失败测试，用来检查失败提示是否正确显示出来'
    expect((await add(t, b)).json()).toMatchObject({ code: 0, data: { msg: failureText } })
  })
})
