// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

/**
 * Filled by the callback on the next line, so the helpers below read it when they are called, not
 * when the module loads.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

const tokenOf = (userId: string) => servers.ctx.auth.issue(userId)
/**
 * Puts B before the path and reads the JSON body without looking at the HTTP status, so a refusal
 * shows up as `code` in the result.
 */
const post = async (url: string, payload: unknown, token?: string) =>
  (await servers.business.inject({ method: 'POST', url: B + url, payload: payload as object, headers: token ? { token } : {} })).json() as Record<string, any>
/**
 * Takes the URL as it stands, unlike post: the map and test-control paths are asked for without B,
 * and the other callers add it themselves.
 */
const get = async (url: string, token?: string) =>
  (await servers.business.inject({ method: 'GET', url, headers: token ? { token } : {} })).json() as Record<string, any>

/**
 * A body that passes the list route's checks with its filters empty, and so not applied.
 * visitStatus is left out because the route accepts it missing, '1' or '2', but not ''. The unit
 * has to be the caller's, or the list comes back empty with code 1.
 */
const listBody = (o: Record<string, unknown> = {}) => ({
  areaId: '',
  pageNum: 1,
  pageSize: 10,
  queryType: 3,
  riskFamilyType: [],
  secondRiskFamilyType: [],
  levelList: [],
  visitStartTime: '',
  visitEndTime: '',
  authUnitId: 'au0001',
  riskFamilyName: '',
  ...o,
})

/**
 * A visit that u0001 may record. visiterId and authUnitId have to match the signed-in user, so
 * acting as somebody else means overriding both.
 */
const visit = (o: Record<string, unknown> = {}) => ({
  createTime: '2026-12-20 10:00:00',
  illustrate: '情况良好',
  picUrl: 'p/a.jpg',
  riskFamilyId: 'rf002',
  riskFamilyVisitRecordPersonList: [{ participantsId: 'u0002' }],
  riskLevel: 3,
  riskPersonName: '王建国',
  visitAddress: '北京市西城区安宁街1号',
  visiterId: 'u0001',
  isDifficult: 0,
  difficultExplain: '',
  authUnitId: 'au0001',
  followVisit: '李娜',
  ...o,
})

describe('visit routes', () => {
  // Filters combine: first type '16' alone leaves 4 families, and second type '1602' on top leaves
  // 2. The visit states split the whole, 3 unvisited and 9 visited making 12, and areaId matches
  // as a prefix of the family's area.
  it.each([
    [{}, 12],
    [{ pageNum: 2 }, 12],
    [{ riskFamilyName: '王' }, 1],
    [{ levelList: [3] }, 4],
    [{ visitStatus: '1' }, 3],
    [{ visitStatus: '2' }, 9],
    [{ riskFamilyType: ['16'] }, 4],
    [{ riskFamilyType: ['16'], secondRiskFamilyType: ['1602'] }, 2],
    [{ areaId: 'a01010101' }, 12],
    [{ areaId: 'a0102' }, 0],
  ])('lists the families for %j', async (filter, total) => {
    const r = await post('tabRiskFamily/queryList', listBody(filter), tokenOf('u0001'))
    expect(r.code).toBe(1)
    expect(r.data.total).toBe(total)
    const page = (filter as { pageNum?: number }).pageNum ?? 1
    // With 12 families, page 1 holds min(10, 12) = 10 and page 2 holds min(10, 12 - 10) = 2; total
    // counts the filtered list, not the page.
    expect(r.data.records.length).toBe(Math.min(10, total - (page - 1) * 10))
  })

  it('refuses a list body of the wrong shape and a missing sign-in', async () => {
    const t = tokenOf('u0001')
    // Levels sent as text and an empty visitStatus fail the body check with code 0; a call without
    // a token gives 401 in the same field.
    expect((await post('tabRiskFamily/queryList', listBody({ levelList: ['3'] }), t)).code).toBe(0)
    expect((await post('tabRiskFamily/queryList', listBody({ visitStatus: '' }), t)).code).toBe(0)
    expect((await post('tabRiskFamily/queryList', listBody())).code).toBe(401)
    expect((await get(B + 'area/getAreaUserTreeByUserId?areaId=a01&authUnitId=au0001')).code).toBe(401)
  })

  it('adds a visit to the family’s history and marks the family visited', async () => {
    const t = tokenOf('u0001')
    // The empty history first shows that the single record found later comes from this test's own
    // visit.
    expect((await post('tabRiskFamily/queryVisitRecordList', { riskFamilyId: 'rf002' }, t)).data).toEqual([])
    expect((await post('tabRiskFamily/addVisitRecord', visit(), t)).code).toBe(1)
    const history = (await post('tabRiskFamily/queryVisitRecordList', { riskFamilyId: 'rf002' }, t)).data
    expect(history).toHaveLength(1)
    const detail = await post('tabRiskFamily/queryVisitRecordById', { visitRecordId: history[0].id }, t)
    // None of these captions was in the request: the visitor's name comes from the signed-in user,
    // the level caption from dictionary 126 and the participant's name from the person tree.
    expect(detail.data).toMatchObject({
      visitName: '张伟',
      levelCaption: '重点家庭',
      visitRecordPersonList: [{ participantName: '李娜', participantsId: 'u0002' }],
    })
    const unvisited = await post('tabRiskFamily/queryList', listBody({ visitStatus: '1' }), t)
    expect(unvisited.data.records.map((f: { id: string }) => f.id)).not.toContain('rf002')
  })

  // Each row spoils one field of an otherwise valid visit, such as a createTime without its time
  // of day or a visiterId who is not the caller. The body check refuses it before any family is
  // looked up.
  it.each([
    [{ picUrl: '' }],
    [{ visitAddress: '' }],
    [{ visiterId: 'u0002' }],
    [{ riskLevel: '3' }],
    [{ createTime: '2026-12-20' }],
    [{ riskFamilyVisitRecordPersonList: [{ participantsId: 5 }] }],
  ])('refuses a visit with %j', async (bad) => {
    expect((await post('tabRiskFamily/addVisitRecord', visit(bad), tokenOf('u0001'))).code).toBe(0)
  })

  it('keeps a risk report and serves the dictionaries and the person tree', async () => {
    const t = tokenOf('u0001')
    const dto = { riskFamilyId: 'rf001', riskLevel: 3 }
    expect((await post('tabRiskFamily/riskReport', { areaId: 'a01010101', riskFamilyId: 'rf001', userId: 'u0001', reason: '', visitRecordDTO: dto }, t)).code).toBe(1)
    expect(await get('/__test/riskReports')).toHaveLength(1)
    const types = await get(B + 'dic/getAuthListByTypeParentIsNull?type=119&authUnitId=au0001', t)
    // Dictionary 119 is the risk family register's: the visit screens read the same one.
    expect(types.data.length).toBeGreaterThan(0)
    const subs = await post('dic/getDicListByParentIds', { parentIds: [String(types.data[0].id)] }, t)
    expect(subs.data.length).toBeGreaterThan(0)
    const tree = await get(B + 'area/getAreaUserTreeByUserId?areaId=a01010101&authUnitId=au0001', t)
    // A person node has type 2 and an id that starts with the user id, up to the comma;
    // addVisitRecord relies on both to find participants' names.
    expect(tree.data[0].children[0]).toMatchObject({ id: 'u0002,r02', type: 2 })
  })

  it('serves map tiles and answers place searches from the fixture', async () => {
    const tile = await servers.business.inject({ method: 'GET', url: '/demo-map/tiles/14/13487/6207.svg' })
    expect(tile.headers['content-type']).toContain('image/svg+xml')
    const near = await get('/demo-map/place/nearby?lat=39.917215&lng=116.380341&radius=1000&pageIndex=0&pageSize=10')
    expect(near.totalPageNum).toBe(2)
    expect(near.pois).toHaveLength(10)
    const found = await get('/demo-map/place/search?keyword=银行&pageIndex=0&pageSize=10')
    expect(found.pois.map((p: { name: string }) => p.name)).toEqual(['工商银行安宁支行', '建设银行西城分理处'])
    const geo = await get('/demo-map/place/reverse?lat=39.917215&lng=116.380341')
    expect(geo.addressDetail).toMatchObject({ country: '中国', district: '西城区', town: '安宁街道' })
  })
})

describe('one family store for the register and the visits', () => {
  const form = (unit: string, id: string | null) => ({
    riskFamily: {
      id, areaId: 'a01010101', idCode: '370102196505121234', guardian: '本人', name: '钱新户', certificatesType: 1, address: '五号楼',
      sex: '1', telephone: '', relationship: 10, remark: '', riskDesc: '',
    },
    memberList: [], addType: 1, secondTypeList: [201], id, authUnitId: unit,
  })
  const review = (unit: string, id: string, level: number | null) => ({
    riskFamilyId: id, opinion: '家庭情况基本稳定，建议继续保持每月走访一次的频率。', grade: 35, options: [1], riskLevel: level,
    unitIds: [1], picUrl: '', authUnitId: unit, tabRiskFamilyEvaluatePersonList: [{ personId: 'u0001', personType: 1, riskFamilyId: id }],
  })
  // Asks for 50 rows because the list is sorted by createTime, oldest first: with 12 families
  // already there, a late one would fall off a page of ten and look missing.
  const visitIds = async () =>
    ((await post('tabRiskFamily/queryList', listBody({ pageSize: 50 }), tokenOf('u0001'))).data.records as { id: string }[]).map((f) => f.id)

  it('a family entered under 关爱服务家庭 reaches the visit list once its rating dispatches it, and is visited there', async () => {
    const clerk = tokenOf('u0007')
    expect((await post('tabRiskFamily/add', form('au0007', null), clerk)).code).toBe(1)
    const entered = servers.ctx.store.table<{ id: string; name: string }[]>('riskFamily/families')!.find((f) => f.name === '钱新户')!
    // The order matters, and each step is sent by a different user whose own unit is in the body.
    // The last step carries level 3, the one before it level 2, so the final row shows which
    // rating counts.
    const steps: [string, string, unknown][] = [
      ['u0008', 'tabRiskFamily/reviewSubmitAssessment', form('au0008', entered.id)],
      ['u0007', 'tabRiskFamily/addAssessment', review('au0007', entered.id, 2)],
      ['u0010', 'tabRiskFamily/addEvaluate', review('au0010', entered.id, 3)],
    ]
    // The checks run before each step, so they cover the state the previous step left: three times
    // the family is neither listed nor open to a visit, and only after the last step does that
    // change.
    for (const [user, path, body] of steps) {
      // Submitted, reviewed or assessed: not yet a family to visit.
      expect(await visitIds()).not.toContain(entered.id)
      expect((await post('tabRiskFamily/addVisitRecord', visit({ riskFamilyId: entered.id }), tokenOf('u0001'))).code).toBe(0)
      expect((await post(path, body, tokenOf(user))).code, path).toBe(1)
    }
    expect(await visitIds()).toContain(entered.id)
    const row = (await post('tabRiskFamily/queryList', listBody({ riskFamilyName: '钱新户' }), tokenOf('u0001'))).data.records[0]
    expect(row).toMatchObject({ id: entered.id, riskLevel: 3, riskLevelCaption: '重点家庭', areaCaption: '幸福社区第一网格', visitTime: '' })
    // The family visit page's panel reads the same family.
    expect((await post('tabRiskFamily/queryInfoById', { id: entered.id }, tokenOf('u0001'))).data).toMatchObject({ name: '钱新户' })

    expect((await post('tabRiskFamily/addVisitRecord', visit({ riskFamilyId: entered.id, riskPersonName: '钱新户' }), tokenOf('u0001'))).code).toBe(1)
    const visited = (await post('tabRiskFamily/queryList', listBody({ riskFamilyName: '钱新户', visitStatus: '2' }), tokenOf('u0001'))).data.records
    // The list shows the day cut from the visit's createTime, '2026-12-20 10:00:00', and the exact
    // array proves that no second row matches.
    expect(visited).toEqual([expect.objectContaining({ id: entered.id, visitTime: '2026-12-20' })])
    // The register's whole list and its evaluation detail see the visit too.
    expect((await post('tabRiskFamily/queryVisitRecordList', { riskFamilyId: entered.id }, clerk)).data).toHaveLength(1)
  })

  it('a family of another grid is neither listed nor visited', async () => {
    expect(await visitIds()).not.toContain('rf013')
    expect((await post('tabRiskFamily/addVisitRecord', visit({ riskFamilyId: 'rf013' }), tokenOf('u0001'))).code).toBe(0)
    // The same family does appear for a user of the other unit, so its absence above comes from
    // the caller's areas and not from a family that is missing or not yet dispatched.
    const li = await post('tabRiskFamily/queryList', listBody({ authUnitId: 'au0002', pageSize: 50 }), tokenOf('u0002'))
    expect((li.data.records as { id: string }[]).map((f) => f.id)).toContain('rf013')
  })
})
