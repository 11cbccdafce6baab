// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

/**
 * Filled in by the withDemoServers callback, so the helpers below read it when they are called,
 * not when the module loads.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * Issues a token directly, without the login route. The sign-in log stays untouched until a test
 * posts to it.
 */
const tokenOf = (userId: string) => servers.ctx.auth.issue(userId)
/**
 * Returns only the parsed body, so the tests judge success by its code field and not by the HTTP
 * status.
 */
async function get(url: string, token: string) {
  return (await servers.business.inject({ url: B + url, headers: { token } })).json()
}
async function clear(token: string, body: Record<string, unknown>) {
  return (await servers.business.inject({ method: 'POST', url: B + 'userNotLogin/saveIntegralEmpty', headers: { token }, payload: body })).json()
}
/**
 * The server reads its own clock on each request, so this value matches it as long as the run
 * stays within one year.
 */
const year = String(new Date().getFullYear())

describe('rankings', () => {
  it('ranks persons by the points of the year, each sample user at another place', async () => {
    const t = tokenOf('u0003')
    // Empty parameters count as unset: the empty year becomes the current one, and the empty name
    // and LoginStatus filter nobody.
    const r = await get(`tabIntegralUserSta/personalPointQuery?year=&name=&LoginStatus=&unitId=au0003&pageNum=1&pageSize=10`, t)
    expect(r.data.total).toBe(13)
    expect(r.data.records).toHaveLength(10)
    const totals = (r.data.records as { total: number }[]).map((x) => x.total)
    // Sorting a copy matters, because sort works in place and would otherwise compare the list
    // with itself.
    expect([...totals].sort((a, b) => b - a)).toEqual(totals)
    // Places are given before the unit filter runs, so an unbroken 1 to 10 also shows that nobody
    // outside the unit ranks among the first ten.
    expect((r.data.records as { ranking: number }[]).map((x) => x.ranking)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const page2 = await get(`tabIntegralUserSta/personalPointQuery?year=${year}&unitId=au0003&pageNum=2&pageSize=10`, t)
    // 13 persons at 10 a page leave 3 for the second page.
    expect(page2.data.records).toHaveLength(3)
  })

  // Asking for a unit the caller does not hold gives an empty page with total 0, not a refusal.
  it.each([
    ['a unit of another user', 'u0003', 'au0001', 0],
    ['the unit of a community', 'u0004', 'au0004', 4],
  ])('limits persons to the unit: %s', async (_what, user, unit, count) => {
    const r = await get(`tabIntegralUserSta/personalPointQuery?unitId=${unit}&pageNum=1&pageSize=10`, tokenOf(user))
    expect(r.data.total).toBe(count)
  })

  it('filters persons by name and login status', async () => {
    const t = tokenOf('u0003')
    const byName = await get(`tabIntegralUserSta/personalPointQuery?name=${encodeURIComponent('李')}&unitId=au0003&pageNum=1&pageSize=10`, t)
    expect(byName.data.records.map((x: { personName: string }) => x.personName)).toEqual(['李娜'])
    // LoginStatus=1 selects persons who never signed in or whose last sign-in is more than 30 days
    // old.
    const absent = await get(`tabIntegralUserSta/personalPointQuery?LoginStatus=1&unitId=au0003&pageNum=1&pageSize=10`, t)
    expect(absent.data.records.map((x: { personName: string }) => x.personName).sort()).toEqual(['冯雪', '卫兰', '吴芳'].sort())
  })

  it('probes a team: members inside the unit, a refusal outside', async () => {
    const t = tokenOf('u0004')
    const own = await get(`tabIntegralUserSta/personalPointQuery?areaId=ia010101&unitId=au0004&pageNum=1&pageSize=10`, t)
    expect(own.code).toBe(1)
    expect(own.data.records.every((x: { areaId: string }) => x.areaId === 'ia010101')).toBe(true)
    // This area lies outside the caller's unit. With an areaId the handler answers with a failure,
    // where a foreign unit alone would give an empty page.
    const other = await get(`tabIntegralUserSta/personalPointQuery?areaId=ia010201&unitId=au0004&pageNum=1&pageSize=10`, t)
    expect(other.code).not.toBe(1)
  })

  it('ranks the teams of a level by their average, narrowed to an area', async () => {
    const t = tokenOf('u0003')
    const level3 = await get(`tabIntegralUserSta/teamPointQuery?year=&name=&LoginStatus=&level=3&areaId=&pageNum=1&pageSize=10`, t)
    expect(level3.data.records.map((x: { areaName: string }) => x.areaName).sort()).toEqual(['东湖社区', '和谐社区', '幸福社区'].sort())
    const avgs = level3.data.records.map((x: { avgValue: number }) => x.avgValue)
    expect([...avgs].sort((a: number, b: number) => b - a)).toEqual(avgs)
    // Narrowing keeps the level and drops teams outside the subtree of ia0101, which leaves its
    // two communities.
    const narrowed = await get(`tabIntegralUserSta/teamPointQuery?level=3&areaId=ia0101&pageNum=1&pageSize=10`, t)
    expect(narrowed.data.records.map((x: { areaId: string }) => x.areaId).sort()).toEqual(['ia010101', 'ia010102'])
  })

  it('gives the own rank, the years and a person\'s records newest first', async () => {
    const t = tokenOf('u0002')
    const own = await get('tabIntegralUserSta/personalRank', t)
    expect(own.data).toMatchObject({ userId: 'u0002', personName: '李娜' })
    expect(typeof own.data.ranking).toBe('number')
    // The id has to be exactly this one; another id is answered with an empty list.
    const years = await get('tabIntegralUserSta/yearList?id=integral_year_cond_conf', t)
    expect(years.data[0]).toBe(year)
    const recs = await get(`tabIntegralUserSta/pointRuleInfo?year=${year}&id=u0002&pageNum=1&pageSize=10`, t)
    expect(recs.data.total).toBe(14)
    const times = recs.data.records.map((x: { createTime: string }) => x.createTime)
    // Comparing the texts relies on createTime sorting as text in the same order as in time.
    expect([...times].sort().reverse()).toEqual(times)
  })
})

describe('sign-in log and clearing', () => {
  it('the first sign-in of a day earns a point and ends the long absence', async () => {
    const t = tokenOf('u0001')
    // Read before the sign-ins, so the check does not depend on the seeded total.
    const before = (await get('tabIntegralUserSta/personalRank', t)).data.total as number
    await get('integralLogIndex/userLoginAddLog', t)
    // The second call on the same day must add nothing, hence the expected total of before + 1 and
    // not + 2.
    await get('integralLogIndex/userLoginAddLog', t)
    const after = (await get('tabIntegralUserSta/personalRank', t)).data
    expect(after.total).toBe(before + 1)
    expect(after.loginStatus).toBe(0)
  })

  // The cases follow the order of the handler's checks: role, reason type, description, person.
  // Each breaks one rule and keeps the rest valid, so the message shows which check refused it.
  // The type sent as text fails because the keys are compared strictly.
  it.each([
    ['a user without the role', 'u0003', { operType: 1, userId: 'u0002', reasonDesc: '核查' }, '没有积分清零的权限'],
    ['no reason type', 'u0013', { operType: 0, userId: 'u0002', reasonDesc: '核查' }, '请选择积分清零原因类型'],
    ['a reason type sent as text', 'u0013', { operType: '1', userId: 'u0002', reasonDesc: '核查' }, '请选择积分清零原因类型'],
    ['no description', 'u0013', { operType: 1, userId: 'u0002', reasonDesc: '' }, '请填写原因描述'],
    ['an unknown person', 'u0013', { operType: 1, userId: 'nobody', reasonDesc: '核查' }, '人员不存在'],
  ])('refuses the clearing for %s', async (_what, caller, body, msg) => {
    const r = await clear(tokenOf(caller), body)
    expect(r).toMatchObject({ code: 0, msg })
    // A refusal must leave the points alone. The rank route takes no user id, so it is asked with
    // the token of u0002.
    const rank = await get('tabIntegralUserSta/personalRank', tokenOf('u0002'))
    expect(rank.data.total).toBeGreaterThan(0)
  })

  it('refuses a caller without a token', async () => {
    const r = await clear('', { operType: 1, userId: 'u0002', reasonDesc: '核查' })
    expect(r.code).toBe(401)
  })

  it('clears the year\'s points of a person for the entitled role', async () => {
    const r = await clear(tokenOf('u0013'), { operType: 2, userId: 'u0002', reasonDesc: '重复录入' })
    expect(r.code).toBe(1)
    const rank = await get('tabIntegralUserSta/personalRank', tokenOf('u0002'))
    // The zero comes from a balancing record; the earlier records stay in the list.
    expect(rank.data.total).toBe(0)
    const recs = await get(`tabIntegralUserSta/pointRuleInfo?year=${year}&id=u0002&pageNum=1&pageSize=10`, tokenOf('u0013'))
    // The clearing is the newest record and so comes first. The text in brackets is the dictionary
    // entry for operType 2, not the description sent along.
    expect(recs.data.records[0].remark).toBe('积分清零（数据录入错误）')
  })
})
