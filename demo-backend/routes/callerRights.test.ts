// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

let servers: DemoServers
// The callback fills `servers` when the helper starts them, so code in this file may read it only
// inside tests or in functions that tests call, not while the tables below are being built.
withDemoServers((s) => (servers = s))

type Json = Record<string, any>
const M = '/instantmsg_quarlen/'

/**
 * Picks the service from the URL prefix and signs a token for `userId` directly, so a case can act
 * as a seeded user without a password. It returns only the JSON body: refusals are read from
 * `code` and `msg`, not from the HTTP status.
 */
async function call(userId: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown): Promise<Json> {
  const service = url.startsWith(M) ? servers.messaging : servers.business
  const r = await service.inject({ method, url, headers: { token: servers.ctx.auth.issue(userId) }, payload: payload as object })
  return r.json() as Json
}

/**
 * Only id, name and unit vary between cases, so a changed name in the store is enough to tell
 * whether the update was written.
 */
const baseInfo = (id: string, name: string, unit: string) => ({
  riskFamily: { id, name, telephone: '', areaId: 'a01010101', riskDesc: '', remark: '', sex: 1 },
  secondTypeList: [201],
  authUnitId: unit,
})
/**
 * All filters are left empty, so whatever is missing from the answer was held back by the route
 * and not by the query. The page of 50 is the limit of what the row checks can see.
 */
const wholeList = (unit: string) => ({
  areaId: '', pageNum: 1, pageSize: 50, queryType: 5, riskFamilyType: [], secondRiskFamilyType: [], levelList: [],
  startTime: '', endTime: '', authUnitId: unit, riskFamilyName: '', expireFlag: '',
})
/**
 * Returns URL and body as a pair to destructure. `keys` is spread last: `{}` leaves `roleId` out
 * of the body altogether, which is a case of its own below.
 */
const special = (unit: string, keys: Json) =>
  [`${B}tab-special-people/querySpecialPeople?sysType=1&pageNum=1&pageSize=50&authUnitId=${unit}&searchValue=`,
    { sysType: 1, specialType: '', typeList: [], areaId: '', authUnitId: unit, ...keys }] as const

/** A group of 李娜 (u0002) with 张伟 and 陈静 as members; its creator is readable by every member. */
async function lisGroup(): Promise<Json> {
  // The creator stands last in `userList`. Later checks compare the members in just this order, so
  // changing it here breaks them.
  const made = await call('u0002', 'POST', M + 'imgroup/addImGroup', { name: '巡查组', notice: '', createUserId: 'u0002', type: 1, userList: ['u0001', 'u0004', 'u0002'] })
  // The search is made as u0001, a plain member, so the creator's id is obtained in a way open to
  // a member. The Chinese name has to be encoded to be valid in a query string.
  const listed = await call('u0001', 'GET', `${M}imgroup/searchGroupList?searchValue=${encodeURIComponent('巡查组')}&userId=u0001`)
  expect(listed.data[0]).toMatchObject({ id: made.data.id, createUserId: 'u0002' })
  return listed.data[0]
}

/**
 * Reads the store and not a route, so the check works even for callers who may not read the
 * family. An unknown id throws.
 */
const nameOf = async (id: string) => servers.ctx.store.table<Json[]>('riskFamily/families')!.find((f) => f.id === id)!.name

describe('rights follow the caller and the stored record', () => {
  // Two different reasons for refusal: the first caller lacks the menu entry, the second has no
  // such lack but no claim on this family. The messages keep the two apart.
  it.each([
    ['刘洋, without the risk-family menu, renames a family', 'u0013', 'rf0003', 'au0013', '您没有关爱服务家庭的权限'],
    ['张伟 renames a family in assessment that he neither entered nor assesses', 'u0001', 'rf0001', 'au0001', '无权修改该家庭'],
  ])('%s: refused', async (_case, userId, id, unit, msg) => {
    // The name is taken before the call and compared afterwards, because a refusing answer alone
    // would not prove that nothing was written.
    const before = await nameOf(id)
    const r = await call(userId, 'POST', B + 'tabRiskFamily/updateBaseInfo', baseInfo(id, '改掉的名字', unit))
    expect(r).toMatchObject({ code: 0, msg })
    expect(await nameOf(id)).toBe(before)
  })

  // u0007 appears twice on purpose: on rf0002 the right comes from having entered the family, on
  // rf0001 from the role at the current step. Both rf0002 rows write the same new name, so each
  // row counts on starting from the seeded data.
  it.each([
    ['its creator', 'u0007', 'rf0002', 'au0007'],
    ['the assessing role at its assessment', 'u0007', 'rf0001', 'au0007'],
    ['the reviewing role at its review', 'u0008', 'rf0002', 'au0008'],
  ])('%s changes the base data', async (_case, userId, id, unit) => {
    expect((await call(userId, 'POST', B + 'tabRiskFamily/updateBaseInfo', baseInfo(id, '新名字', unit))).code).toBe(1)
    expect(await nameOf(id)).toBe('新名字')
  })

  it('刘洋 reads no family: every register route needs the menu entry', async () => {
    // The bodies are well formed and name seeded families, so the menu right is what is being
    // tested. The URL goes to `expect` as its message, which shows the failing route in the loop.
    for (const [method, url, body] of [
      ['POST', B + 'tabRiskFamily/queryList', wholeList('au0013')],
      ['POST', B + 'tabRiskFamily/queryCountToPC', wholeList('au0013')],
      ['POST', B + 'tabRiskFamily/queryInfoById', { id: 'rf0001' }],
      ['POST', B + 'tabRiskFamily/queryAssessmentByRiskId', { riskFamilyId: 'rf0003' }],
    ] as const) {
      expect(await call('u0013', method, url, body), url).toMatchObject({ code: 0, msg: '您没有关爱服务家庭的权限' })
    }
  })

  it('张伟’s whole list holds only his grid’s families, with identity numbers only of the family he entered', async () => {
    const r = await call('u0001', 'POST', B + 'tabRiskFamily/queryList', wholeList('au0001'))
    expect(r.code).toBe(1)
    const rows = r.data.records as Json[]
    // An empty list would pass the rf013 check below without showing anything.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((f) => f.id)).not.toContain('rf013')
    // The test is for the presence of the `idCode` key, so an empty value would count as well.
    // Exactly one row may carry it, the one whose creator is the caller.
    expect(rows.filter((f) => 'idCode' in f).map((f) => f.createrId)).toEqual(['u0001'])
    // 李娜's unit covers the whole community, the second grid too.
    const li = await call('u0002', 'POST', B + 'tabRiskFamily/queryList', wholeList('au0002'))
    // Finding rf013 here proves that it exists and is listed for a wider unit, so its absence
    // above comes from the caller's scope.
    expect((li.data.records as Json[]).map((f) => f.id)).toContain('rf013')
    // Leaving a family out of the list is not enough: asking for it by id must be refused too.
    expect((await call('u0001', 'POST', B + 'tabRiskFamily/queryInfoById', { id: 'rf013' })).code).toBe(0)
  })

  // Covers a caller without the menu entry, with and without a role in the body, and a caller who
  // reads the register in the next test but here omits the role or names one other than r01.
  it.each([
    ['刘洋, whose menu has no special-population entry', 'u0013', 'au0013', { roleId: 'p01' }],
    ['刘洋 leaving the role out', 'u0013', 'au0013', {}],
    ['孙磊 leaving the role out', 'u0006', 'au0006', {}],
    ['孙磊 naming another role', 'u0006', 'au0006', { roleId: 'r02' }],
  ])('the special-population register refuses %s', async (_case, userId, unit, keys) => {
    const [url, body] = special(unit, keys)
    const r = await call(userId, 'POST', url, body)
    expect(r.code).toBe(0)
    // Looks for 17 digits followed by a digit or X, the form of an identity number, anywhere in
    // the serialised answer, so a leak in a field nobody thought of is caught as well.
    expect(JSON.stringify(r)).not.toMatch(/\d{17}[\dXx]/)
  })

  it('the special-population register answers only the persons of the caller’s grids', async () => {
    const [url, body] = special('au0006', { roleId: 'r01' })
    const r = await call('u0006', 'POST', url, body)
    expect(r.code).toBe(1)
    // A page of 50 has room for all 11 persons, so the area check on the records is not limited to
    // a first page.
    expect(r.data.total).toBe(11)
    expect((r.data.records as Json[]).every((p) => p.areaId === 'a01010101')).toBe(true)
    // The query names the caller's own area, role and unit, yet sp002 is still refused: matching
    // parameters do not open a person's record.
    const other = await call('u0006', 'GET', `${B}tab-special-people/getSpecialPeople?id=sp002&areaId=a01010101&roleId=r01&authUnitId=au0006`)
    expect(other.code).toBe(0)
  })

  it('a member naming the creator read from the group list cannot take the group over', async () => {
    const g = await lisGroup()
    // The body claims the real creator's id while the token belongs to u0001. The route has to go
    // by the token, otherwise this request would rename the group and drop u0002 from it.
    const r = await call('u0001', 'PUT', M + 'imgroup/modifyImGroup', { name: '张伟的组', notice: '', createUserId: g.createUserId, userList: ['u0001', 'u0004'], id: g.id })
    expect(r).toMatchObject({ code: 0, msg: '只有群主可以修改群信息' })
    // Read back as the creator: both the name and the member list must be as they were made.
    const info = await call('u0002', 'GET', `${M}imgroup/getImGroupInfo?groupId=${g.id}`)
    expect(info.data).toMatchObject({ name: '巡查组', userList: ['u0001', 'u0004', 'u0002'] })
  })
})

/**
 * Searches the table anew at each call, so tests can read the stage once before a request and
 * again after it.
 */
const family = (id: string) => servers.ctx.store.table<Json[]>('riskFamily/families')!.find((f) => f.id === id)!
const opinionText = '家庭情况基本稳定，建议继续保持每月走访一次的频率并及时上报。'
/**
 * This body and `rating` share the signature (id, unit), so `steps` can hold either one and the
 * tests can call it without knowing which step they run.
 */
const assessment = (id: string, unit: string) => ({
  riskFamilyId: id, opinion: opinionText, grade: 35, options: [1], riskLevel: 2, authUnitId: unit, tabRiskFamilyEvaluatePersonList: [], picUrl: '',
})
const rating = (id: string, unit: string) => ({
  riskFamilyId: id, opinion: opinionText, unitIds: [1], riskLevel: 3, authUnitId: unit, picUrl: '', tabRiskFamilyEvaluatePersonList: [],
})
// rf0001 waits at its assessment (for 黄磊 u0010), rf0003 (entered by 张伟) at its rating.
const steps = {
  assess: ['tabRiskFamily/addAssessment', 'rf0001', assessment],
  rate: ['tabRiskFamily/addEvaluate', 'rf0003', rating],
  return: ['tabRiskFamily/returnToAssessment', 'rf0003', rating],
} as const

describe('a review step only by who holds it', () => {
  // Each row gives only a user and a key of `steps`; the key supplies the route, the family
  // waiting at that step and the body builder. Having entered rf0003 does not entitle u0001 to
  // rate it or send it back.
  it.each([
    ['张伟 (grid worker) assesses a family waiting for another assessor', 'u0001', 'assess'],
    ['张伟 rates the family he entered', 'u0001', 'rate'],
    ['张伟 sends the family he entered back to its assessment', 'u0001', 'return'],
    ['郑丽 (town assessor) rates a family', 'u0009', 'rate'],
    ['吴刚 (reviewer) assesses a family', 'u0008', 'assess'],
  ] as const)('%s: refused, the family stays at its step', async (_case, userId, step) => {
    const [path, id, body] = steps[step]
    const stage = family(id).stage
    // The unit is the caller's own, so a refusal cannot be put down to a foreign unit. It must
    // come from the user not holding the step.
    const unit = servers.ctx.store.users.find((u) => u.id === userId)!.unitId
    const r = await call(userId, 'POST', B + path, body(id, unit))
    expect(r).toMatchObject({ code: 0, msg: '您不是该家庭当前环节的处理人' })
    expect(family(id).stage).toBe(stage)
  })

  // The last column is the stage reached: an assessment leads to `evaluate`, a rating to `done`, a
  // return to `assess`. Three rows assess rf0001, so each needs the family back at its seeded
  // stage.
  it.each([
    ['周婷 (assessing role r03) assesses', 'u0007', 'assess', 'evaluate'],
    ['黄磊, the assessor the family waits for, assesses', 'u0010', 'assess', 'evaluate'],
    ['郑丽 (town assessor r07) assesses', 'u0009', 'assess', 'evaluate'],
    ['吴刚 (rating role r05) rates', 'u0008', 'rate', 'done'],
    ['周婷 (rating role r03) sends it back', 'u0007', 'return', 'assess'],
  ] as const)('%s: the step is taken', async (_case, userId, step, next) => {
    const [path, id, body] = steps[step]
    const unit = servers.ctx.store.users.find((u) => u.id === userId)!.unitId
    expect((await call(userId, 'POST', B + path, body(id, unit))).code).toBe(1)
    expect(family(id).stage).toBe(next)
  })
})

describe('a group is its creator’s', () => {
  // Always reads as u0002, whoever acted before. If the answer has no data the result is
  // undefined, which then fails the comparison with a member list.
  const members = async (id: string) => (await call('u0002', 'GET', `${M}imgroup/getImGroupInfo?groupId=${id}`)).data?.userList as string[] | undefined

  // The third row mixes the caller's own id, which it may remove, with the creator's. The whole
  // request is refused, so the caller stays a member too.
  it.each([
    ['a member removes the creator', 'u0001', 'delUserForGroup', ['u0002']],
    ['a member removes another member', 'u0001', 'delUserForGroup', ['u0004']],
    ['a member removes itself and the creator', 'u0001', 'delUserForGroup', ['u0001', 'u0002']],
    ['a member adds someone', 'u0001', 'addUserForGroup', ['u0005']],
  ])('%s: refused, the members stay', async (_case, userId, route, userList) => {
    const g = await lisGroup()
    const r = await call(userId, 'PUT', `${M}imgroup/${route}`, { id: g.id, userList })
    expect(r.code).toBe(0)
    expect(await members(g.id)).toEqual(['u0001', 'u0004', 'u0002'])
  })

  // `after` is compared with order: u0005 is appended at the end, and removing u0004 keeps the
  // others in place. A member may remove exactly itself, as the last row shows.
  it.each([
    ['the creator adds a member', 'u0002', 'addUserForGroup', ['u0005'], ['u0001', 'u0004', 'u0002', 'u0005']],
    ['the creator removes a member', 'u0002', 'delUserForGroup', ['u0004'], ['u0001', 'u0002']],
    ['a member leaves', 'u0004', 'delUserForGroup', ['u0004'], ['u0001', 'u0002']],
  ])('%s', async (_case, userId, route, userList, after) => {
    const g = await lisGroup()
    expect((await call(userId, 'PUT', `${M}imgroup/${route}`, { id: g.id, userList })).code).toBe(1)
    expect(await members(g.id)).toEqual(after)
  })

  it('the creator may leave its own group', async () => {
    const g = await lisGroup()
    expect((await call('u0002', 'PUT', `${M}imgroup/delUserForGroup`, { id: g.id, userList: ['u0002'] })).code).toBe(1)
    // Read as u0001, who is still a member after the creator has gone.
    expect((await call('u0001', 'GET', `${M}imgroup/getImGroupInfo?groupId=${g.id}`)).data.userList).toEqual(['u0001', 'u0004'])
  })
})

describe('the persons of an assessment or a rating change only where the screens offer it', () => {
  const t = (userId: string) => servers.ctx.store.users.find((u) => u.id === userId)!
  // `authUnitId` is spread last and replaces the empty unit that `rating('rf0003', '')` puts in
  // the body, so each request carries the acting user's own unit.
  const as = async (userId: string, path: string, body: Json) => call(userId, 'POST', B + path, { ...body, authUnitId: t(userId).unitId })
  // Holds one person found in neither seeded list. A successful change must give exactly
  // ['u0005'], which shows that the list is replaced and not extended.
  const newPersons = [{ personId: 'u0005', personType: 1, riskFamilyId: 'rf0003' }]
  // Reads as u0007 whoever made the change. Assessments come back as a list, of which the first is
  // taken; the rating below is a single object.
  const assessmentPersons = async () =>
    ((await call('u0007', 'POST', B + 'tabRiskFamily/queryAssessmentByRiskId', { riskFamilyId: 'rf0003' })).data[0].riskFamilyEvaluatePersonVOList as Json[]).map((p) => p.personId)
  const ratingPersons = async () =>
    ((await call('u0007', 'POST', B + 'tabRiskFamily/queryEvaluateByRiskId', { riskFamilyId: 'rf0003' })).data.riskFamilyEvaluatePersonVOList as Json[]).map((p) => p.personId)

  // rf0003 (entered by 张伟) waits at its rating with assessment pn-rf0003-1. Each set-up moves it
  // on by the user who holds the step; a rating by 吴刚 stores pe-rf0003-1 with 王强 (u0003).
  const rated = async () => {
    // The person u0003 stored here is what the refused rating changes must leave in place.
    const r = await as('u0008', 'tabRiskFamily/addEvaluate', { ...rating('rf0003', ''), tabRiskFamilyEvaluatePersonList: [{ personId: 'u0003', personType: 2, riskFamilyId: 'rf0003' }] })
    expect(r.code).toBe(1)
  }
  // The tables refer to these by key and the test runs the chosen one before acting, since a
  // set-up needs running servers.
  const setUps = {
    // Each set-up checks its own success. Otherwise a failed one would leave the family at the
    // wrong stage and a later refusal could pass for the wrong reason.
    returned: async () => expect((await as('u0007', 'tabRiskFamily/returnToAssessment', rating('rf0003', ''))).code).toBe(1),
    rated,
    // Rated, then sent to a new assessment by its creator: the old rating stays stored.
    reassessed: async () => {
      await rated()
      expect((await call('u0001', 'GET', `${B}tabRiskFamily/againAssessment?riskFamilyId=rf0003`)).code).toBe(1)
    },
  } as const
  // The node id says which record is changed: `pn-rf0003-1` is the assessment, `pe-rf0003-1` the
  // rating that exists only after `rated`.
  const change = (userId: string, path: string, node: string) =>
    as(userId, path, { riskFamilyId: 'rf0003', processNodeId: node, tabRiskFamilyEvaluatePersonList: newPersons })
  const assessmentChange = (userId: string) => change(userId, 'tabRiskFamily/updateAssessmentPerson', 'pn-rf0003-1')
  const ratingChange = (userId: string) => change(userId, 'tabRiskFamily/updateEvaluatePerson', 'pe-rf0003-1')

  // u0007 is allowed the same change in the next table, so here the refusal comes from the stage
  // alone.
  it.each([
    ['周婷 changes the assessment’s persons of a family sent back to its assessment', 'returned', 'u0007', '当前状态不能修改包保负责任人'],
    ['周婷 changes the assessment’s persons of a rated family', 'rated', 'u0007', '当前状态不能修改包保负责任人'],
  ] as const)('%s: refused, the persons stay', async (_case, setUp, userId, msg) => {
    await setUps[setUp]()
    expect(await assessmentChange(userId)).toMatchObject({ code: 0, msg })
    expect(await assessmentPersons()).toEqual(['u0001'])
  })

  // Needs no set-up, as rf0003 is seeded waiting at its rating.
  it.each([
    ['周婷 (r03)', 'u0007'],
    ['张伟 (grid worker): the report names no role', 'u0001'],
  ])('while the family waits at its rating, %s changes the assessment’s persons', async (_case, userId) => {
    expect((await assessmentChange(userId)).code).toBe(1)
    expect(await assessmentPersons()).toEqual(['u0005'])
  })

  // The first two rows fail on who is asking, the third on the stage: u0008 may make this change
  // while the family is rated, but not once it is reassessed, although the old rating is still
  // stored. The messages differ accordingly.
  it.each([
    ['张伟 (grid worker) changes the rating’s persons', 'rated', 'u0001', '您不能修改该家庭的包保负责任人'],
    ['郑丽 (town assessor r07) changes the rating’s persons', 'rated', 'u0009', '您不能修改该家庭的包保负责任人'],
    ['吴刚 changes the rating’s persons of a family back at its assessment', 'reassessed', 'u0008', '当前状态不能修改包保负责任人'],
  ] as const)('%s: refused, the persons stay', async (_case, setUp, userId, msg) => {
    await setUps[setUp]()
    expect(await ratingChange(userId)).toMatchObject({ code: 0, msg })
    expect(await ratingPersons()).toEqual(['u0003'])
  })

  // Besides the user who made the rating, u0007 may change its persons without having rated the
  // family.
  it.each([
    ['吴刚 (r05), who rated it', 'u0008'],
    ['周婷 (r03)', 'u0007'],
  ])('once the family is rated, %s changes the rating’s persons', async (_case, userId) => {
    await setUps.rated()
    expect((await ratingChange(userId)).code).toBe(1)
    expect(await ratingPersons()).toEqual(['u0005'])
  })
})
