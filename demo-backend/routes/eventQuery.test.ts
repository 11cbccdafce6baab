// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

/**
 * Filled by the callback below. The helpers read it when they run, so they use the servers last
 * handed over instead of capturing one at load time.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * The query route refuses a body in which one of its filter keys is not text, so this base carries
 * all thirteen. "authUnitId" and "roleId" have to be present but are not compared with the events,
 * so the base narrows nothing.
 */
const empty = {
  type: '', subEventType: '', eventName: '', statusId: '', startTime: '', stopTime: '', authUnitId: 'au0002', roleId: 'r02',
  whereaboutsId: '', areaId: '', thirdEventType: '', happenDateStart: '', happenDateEnd: '',
}

/**
 * Signs the user in anew for each call, so a test changes user with the last argument alone. It
 * returns the parsed body, which is why tests look at "code" and not at the HTTP status.
 */
async function call(method: 'GET' | 'POST', path: string, payload?: unknown, userId = 'u0002') {
  const token = servers.ctx.auth.issue(userId)
  const r = await servers.business.inject({
    method,
    url: B + path,
    headers: { token, 'content-type': 'application/json' },
    payload: payload as Record<string, unknown> | undefined,
  })
  return r.json()
}

/**
 * The "authUnitId" in the address is the one checked against the user's units; the one in the body
 * only has to be text.
 */
const query = (filters: Partial<typeof empty>, page = 1) =>
  call('POST', `event/query?pageNum=${page}&pageSize=10&authUnitId=au0002`, { ...empty, ...filters })

describe('event query, relate and statistics routes', () => {
  it('page the query and apply each filter', async () => {
    const all = await query({})
    expect(all.code).toBe(1)
    expect(all.data.total).toBeGreaterThan(10)
    expect(all.data.records).toHaveLength(10)
    // Holds while the seed has 11 to 20 events: with 14 the second page has 4 rows, but with 25 it
    // would have 10 and not 15.
    expect((await query({}, 2)).data.records.length).toBe(all.data.total - 10)
    // Each filter goes in as an id or a text and is checked on the names in the returned rows, so
    // the id and its caption have to agree: type "13" must come back as 安全隐患.
    const cases: [Partial<typeof empty>, (r: any) => boolean][] = [
      [{ type: '13' }, (r) => r.typeName === '安全隐患'],
      [{ statusId: '3' }, (r) => r.statusName === '已完结'],
      [{ eventName: '纠纷' }, (r) => r.name.includes('纠纷')],
      [{ areaId: 'a0102' }, (r) => r.areaName.startsWith('东湖')],
    ]
    for (const [f, holds] of cases) {
      const rows = (await query(f)).data.records
      // "every" is true for an empty list, so each filter must first be shown to find something.
      expect(rows.length, JSON.stringify(f)).toBeGreaterThan(0)
      expect(rows.length).toBeLessThan(all.data.total)
      expect(rows.every(holds), JSON.stringify(f)).toBe(true)
    }
    // Filters come as texts; another type is refused.
    expect((await query({ statusId: 3 as unknown as string })).code).toBe(0)
  })

  // The test route stores the event without a reporter, which makes its first step the public's.
  // The roles in correctionRoles may correct only such an event, and only while it has passed
  // exactly the nodes n01 and n02.
  async function publicEvent(): Promise<string> {
    const r = await servers.business.inject({
      method: 'POST',
      url: '/__test/publicEvent',
      payload: { event: { name: '装修噪音纠纷', eventType: 11, subEventType: 1102, orgAreaId: 'o010101' }, eventPerson: [] },
    })
    return r.json().id
  }
  // Carries ids without their captions and "sex" as text, because the route looks up the captions
  // and converts the number itself.
  const correction = (id: string) => ({
    event: { id, name: '装修噪音纠纷（已更正）', eventType: 11, subEventType: 1102, thirdEventType: 110202, srcId: 2, disputeLevel: 2 },
    nodePerson: { personId: 'u0002' },
    eventPerson: [{ type: 1, personType: 1, name: '陈立华', sex: '1', sort: 0 }],
  })

  it('store a correction so that the detail shows it', async () => {
    const id = await publicEvent()
    const before = (await call('GET', `event/queryById?id=${id}`)).data.event
    const r = await call('POST', 'event/updateEvent', correction(id))
    expect(r.code).toBe(1)
    const after = (await call('GET', `event/queryById?id=${id}`)).data
    // 房屋漏水 and 网格员巡查 were not sent: the route found them from 110202 in the type table and from
    // srcId 2 in dictionary 4.
    expect(after.event).toMatchObject({ name: '装修噪音纠纷（已更正）', thirdTypeName: '房屋漏水', srcName: '网格员巡查', disputeLevel: 2 })
    // The correction sends no "createTime", so an equal value shows that the stored one survives
    // fields missing from the request.
    expect(after.event.createTime).toBe(before.createTime)
    expect(after.eventPersons).toEqual([expect.objectContaining({ name: '陈立华', sex: 1, personType: 1 })])
  })

  it('store a field sent as null as null: the key stays in the detail', async () => {
    const id = await publicEvent()
    const r = await call('POST', 'event/updateEvent', {
      event: { id, name: '装修噪音纠纷', eventType: 11, subEventType: 1102, thirdEventType: 110202, srcId: 2, disputeLevel: null },
      nodePerson: { personId: 'u0002' },
      eventPerson: [{ type: 1, personType: 1, name: '陈立华', sex: '1', sort: 0 }],
    })
    expect(r.code).toBe(1)
    const after = (await call('GET', `event/queryById?id=${id}`)).data.event
    // JSON drops a key whose value is undefined but keeps one that is null, so the key's presence
    // proves that null itself was stored.
    expect('disputeLevel' in after).toBe(true)
    expect(after.disputeLevel).toBeNull()
  })

  it('refuse a correction by a user whose role may not correct, or of an event past its first two nodes', async () => {
    const id = await publicEvent()
    // The same body is accepted from u0002 in the test above, so the refusal comes from the role
    // alone.
    const asGridWorker = await call('POST', 'event/updateEvent', correction(id), 'u0001')
    expect(asGridWorker).toMatchObject({ code: 0, msg: '无权修改该事件' })
    // The event just added also has 噪音 in its name, so it is left out to reach a seeded one that
    // has moved on.
    const old = (await query({ eventName: '噪音' })).data.records.find((r: any) => r.id !== id).id
    expect((await call('POST', 'event/updateEvent', correction(old))).code).toBe(0)
    // An accepted correction would have added （已更正） to the name, so the old name proves the
    // refusal wrote nothing.
    expect((await call('GET', `event/queryById?id=${id}`)).data.event.name).toBe('装修噪音纠纷')
  })

  it('answer the relate endpoints with the text code "1"', async () => {
    // The route picks its data by "eventType", which here holds a sub-type's name, and ignores the
    // other parameters.
    const rel = await call('GET', 'relate/getList?eventType=邻里纠纷&subEventType=&title=t&content=c')
    expect(rel.code).toBe('1')
    expect(rel.data.law_list.length).toBeGreaterThan(0)
    const kg = await call('GET', 'relate/getMediationKnowledgeList?content=&pageNum=1&pageLen=100&queryType=3')
    expect(kg.code).toBe('1')
    expect(kg.data.res_data.length).toBeGreaterThan(0)
  })

  it('count by type, status and child area, narrowed by the range', async () => {
    const types = (await call('GET', 'sta/getTopEventTypeByTime?eventType=1&topN=50')).data
    expect(types.map((t: any) => t.name).sort()).toEqual(['安全隐患', '民众诉求', '矛盾纠纷'].sort())
    const subs = (await call('GET', 'sta/getTopEventTypeByTime?eventType=12&topN=50')).data
    expect(subs.length).toBeGreaterThan(1)
    const status = (await call('GET', 'event/getEventCountByStatus?areaId=a01&endTime=2999-01-01 00:00:00')).data
    expect(status).toHaveLength(4)
    // Each entry has its own key for its count, so the position matters: the total comes first,
    // then the three states that must add up to it.
    expect(status[0].total_count).toBe(status[1].notdo_count + status[2].doing_count + status[3].done_count)
    const week = (await call('GET', `event/getEventCountByStatus?areaId=a01&startTime=${encodeURIComponent(new Date(Date.now() - 7 * 864e5).toISOString().slice(0, 10) + ' 00:00:00')}&endTime=2999-01-01 00:00:00`)).data
    expect(week[0].total_count).toBeLessThan(status[0].total_count)
    const areas = (await call('GET', 'event/getChildEventCount')).data
    expect(areas.map((a: any) => a.name)).toEqual(['幸福社区第一网格', '幸福社区第二网格'])
    expect((await call('GET', 'event/getChildEventCount?startTime=bad')).code).toBe(0)
  })

  it('walk the area tree with a breadcrumb', async () => {
    expect((await call('GET', 'area/getAdministrationAreaByUserId')).data.map((a: any) => a.name)).toEqual(['平安区'])
    // one sample user sees several roots
    const several = (await call('GET', 'area/getAdministrationAreaByUserId', undefined, 'u0003')).data
    expect(several.map((a: any) => [a.id, a.name])).toEqual([['a0101', '城关街道'], ['a0102', '东湖街道']])
    const kids = (await call('GET', 'area/getAreaByParentId?parentId=a0101')).data
    expect(kids.map((k: any) => k.name)).toEqual(['幸福社区', '和谐社区'])
    const chain = (await call('GET', 'event/getPreAreaInfoByUserId?areaId=a010101')).data
    // The path is wrapped from the deepest area outwards, so each level has one child and the
    // chosen area, built first, has no "children" key.
    expect([chain.label, chain.children[0].label, chain.children[0].children[0].label]).toEqual(['平安区', '城关街道', '幸福社区'])
    expect(chain.children[0].children[0].children).toBeUndefined()
  })
})
