// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

/**
 * Assigned through the callback before the tests use it; reading it at module level would find it
 * undefined.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

const tokenOf = (userId: string) => servers.ctx.auth.issue(userId)
/**
 * Answers the parsed body alone, so the tests judge success by its code. Without a token the
 * header is left out entirely.
 */
const post = async (url: string, payload: unknown, token?: string) =>
  (await servers.business.inject({ method: 'POST', url: B + url, payload: payload as object, headers: token ? { token } : {} })).json() as Record<string, any>

/**
 * A well-formed list body with no filters set. The query types used below are 0 for sites the user
 * entered, 2 for those sent to the user's role and 3 for confirmed ones.
 */
const list = (queryType: number, authUnitId: string, o: Record<string, unknown> = {}) => ({
  areaId: '',
  pageNum: 1,
  pageSize: 10,
  queryType,
  startTime: '',
  endTime: '',
  authUnitId,
  riskFamilyName: '',
  ...o,
})
/**
 * These fields describe the sender but give no review rights: the service takes the role for that
 * from the token's user.
 */
const user = (unit: string, role: string) => ({ roleId: role, userAreaId: 'a01010101', authUnitId: unit })
/**
 * Valid as it stands: level 2 needs a receiving role, and r03 supplies it. A test overrides single
 * fields to break one rule at a time.
 */
const siteBody = (o: Record<string, unknown> = {}) => ({
  ...user('au0004', 'r01'),
  nextRoleIds: ['r03'],
  typeList: [2],
  secondCategoryList: [12, 14],
  name: '测试便利店',
  legalPerson: '孙立',
  creditCode: '',
  telephone: '13912345678',
  areaId: 'a010101',
  address: '',
  matter: '检查',
  checkUnit: '网格员',
  problemDescribe: '',
  personList: [],
  riskLevel: 2,
  ...o,
})
const names = (r: Record<string, any>) => (r.data.records as { name: string }[]).map((x) => x.name)

describe('industry-safety site store', () => {
  it('carries a site through entry, return, re-submission and confirmation', async () => {
    const worker = tokenOf('u0004')
    const reviewer = tokenOf('u0003')
    expect((await post('tabIndustrySafety/add', siteBody(), worker)).code).toBe(1)
    const mine = await post('tabIndustrySafety/queryList', list(0, 'au0004'), worker)
    // The add call answers no id, so the new site is found by its name.
    const site = mine.data.records.find((x: { name: string }) => x.name === '测试便利店')
    // The body carries only an area id; the caption shows that the name was looked up in the area
    // tree.
    expect(site).toMatchObject({ handleStatus: 3, handleStatusCaption: '待认定', istName: '商贸零售', areaCaption: '幸福社区' })

    // Only a reviewer whose role the site was sent to may review it.
    expect((await post('tabIndustrySafety/returnBack', { ...user('au0004', 'r01'), riskFamilyId: site.id, opinion: 'x' }, worker)).code).toBe(0)
    // The reviewer did not enter this site and sees it only because it was sent to role r03.
    expect(names(await post('tabIndustrySafety/queryList', list(2, 'au0003'), reviewer))).toContain('测试便利店')
    expect((await post('tabIndustrySafety/returnBack', { ...user('au0003', 'r03'), riskFamilyId: site.id, opinion: '补充' }, reviewer)).code).toBe(1)
    // Re-submission is open to the worker who entered the site, and only while it is returned; the
    // reviewer gets false for the same site.
    expect((await post('tabIndustrySafety/isAgainCommit', { riskFamilyId: site.id }, worker)).data).toBe(true)
    expect((await post('tabIndustrySafety/isAgainCommit', { riskFamilyId: site.id }, reviewer)).data).toBe(false)
    // The id travels in the query string, so the body stays empty.
    const returned = await post(`tabIndustrySafety/queryInfoById?id=${site.id}`, {}, worker)
    expect(returned.data).toMatchObject({ returnOpinion: '补充', nextRoles: [{ id: 'r03', name: '部门负责人' }] })

    // A re-submission sends the full body again with the site's id. The changed legal person is
    // checked after the confirmation.
    expect((await post('tabIndustrySafety/againCommit', siteBody({ id: site.id, legalPerson: '孙立新' }), worker)).code).toBe(1)
    expect((await post('tabIndustrySafety/isAgainCommit', { riskFamilyId: site.id }, worker)).data).toBe(false)
    const confirm = { ...user('au0003', 'r03'), personList: [{ personId: 'p9001' }], riskFamilyId: site.id, riskLevel: 3, opinion: '属实' }
    // A confirmation must name at least one leader. The refusal leaves the site waiting, so the
    // next call can succeed.
    expect((await post('tabIndustrySafety/addEvaluate', { ...confirm, personList: [] }, reviewer)).code).toBe(0)
    expect((await post('tabIndustrySafety/addEvaluate', confirm, reviewer)).code).toBe(1)
    // The same request fails the second time, as the confirmed site no longer waits for review.
    expect((await post('tabIndustrySafety/addEvaluate', confirm, reviewer)).code).toBe(0)
    const done = await post(`tabIndustrySafety/queryInfoById?id=${site.id}`, {}, reviewer)
    // The level moves from the entered 2 to the reviewer's 3, and the leader's name is filled in
    // from the id.
    expect(done.data).toMatchObject({ riskLevel: 3, legalPerson: '孙立新', personList: [{ personId: 'p9001', personName: '刘书记' }] })
    expect(names(await post('tabIndustrySafety/queryList', list(3, 'au0004'), worker))).toContain('测试便利店')

    // The worker was told of the return and of the confirmation, newest first.
    const notices = await post('tabIndustrySafetyNoticeMessage/getNoticeList', { pageNum: 1, pageSize: 10, authUnitId: 'au0004', userId: 'u0004' }, worker)
    // Only the two top notices are compared, so notices already present further down don't matter.
    expect(notices.data.records.slice(0, 2).map((n: { messageTypeCaption: string }) => n.messageTypeCaption)).toEqual(['已认定', '已退回'])
    const first = notices.data.records[0].id
    // A notice can be marked as read only by its receiver, even when another user knows its id.
    expect((await post('tabIndustrySafetyNoticeMessage/updateNoticeStat', { id: first, isReaded: '1' }, reviewer)).code).toBe(0)
    expect((await post('tabIndustrySafetyNoticeMessage/updateNoticeStat', { id: first, isReaded: '1' }, worker)).code).toBe(1)
  })

  // Each patch breaks one rule of an otherwise valid body, so a refusal points at that rule.
  it.each([
    ['an unknown category', { secondCategoryList: [99] }],
    ['a level above 1 without a unit', { nextRoleIds: [] }],
    ['a level given as text', { riskLevel: '2' }],
    ['a leader outside the tree', { personList: [{ personId: 'nobody' }] }],
  ])('refuses a site with %s', async (_n, patch) => {
    const worker = tokenOf('u0004')
    expect((await post('tabIndustrySafety/add', siteBody(patch), worker)).code).toBe(0)
  })

  it('answers the whole list on the risk family path with the sites, and a risk family body with families', async () => {
    const t = tokenOf('u0010')
    // Type 0 would normally keep only the user's own sites; on this path it is ignored and all are
    // listed. The total of 3 holds only if no site added by another test remains.
    const whole = await post('tabRiskFamily/queryListToPC2', list(0, 'au0010'), t)
    expect(whole.data.total).toBe(3)
    expect(whole.data.records.map((r: Record<string, unknown>) => r.id)).toEqual(['s001', 's002', 's003'])
    // The name filter matches any part of the name.
    const one = await post('tabRiskFamily/queryListToPC2', list(0, 'au0010', { riskFamilyName: '五金' }), t)
    expect(one.data.records.map((r: Record<string, unknown>) => r.name)).toEqual(['东湖五金加工厂'])
    const detail = await post(`tabIndustrySafety/queryInfoById?id=${one.data.records[0].id}`, {}, t)
    expect(detail.data.name).toBe('东湖五金加工厂')
    // The family filters in the body select the other kind of answer, whose data is an array and
    // not a page with records.
    const families = await post(
      'tabRiskFamily/queryListToPC2',
      { ...list(5, 'au0010'), riskFamilyType: [], secondRiskFamilyType: [], levelList: [], expireFlag: '' },
      t,
    )
    expect(families.code).toBe(1)
    expect(Array.isArray(families.data)).toBe(true)
  })

  it('records a visit in the site history', async () => {
    const worker = tokenOf('u0004')
    // The visit is accepted only if this user entered s001 or holds a role it was sent to.
    const visit = {
      riskFamilyId: 's001',
      ...user('au0004', 'r01'),
      visiterId: 'u0004',
      visitAddress: '幸福路8号',
      visitName: '陈静(网格员)',
      personList: [{ participantsId: 'p9003' }],
      riskLevel: 2,
      illustrate: '',
      createTime: '2026-12-21 09:00:00',
      picUrl: 'p/a.png',
    }
    // An empty address is still text, so it passes the type check and is refused by a rule of its
    // own.
    expect((await post('tabIndustrySafety/addVisit', { ...visit, visitAddress: '' }, worker)).code).toBe(0)
    expect((await post('tabIndustrySafety/addVisit', visit, worker)).code).toBe(1)
    const history = await post('tabIndustrySafety/queryVisitListById?id=s001', {}, worker)
    // The new visit stands first. Its participant was sent as an id only, and the name comes from
    // the leader tree.
    expect(history.data[0]).toMatchObject({ visitName: '陈静(网格员)', visitRecordPersonList: [{ participantName: '吴主任' }] })
    const one = await post(`tabIndustrySafety/queryVisitRecordById?id=${history.data[0].id}`, {}, worker)
    expect(one.data.picUrl).toBe('p/a.png')
  })
})
