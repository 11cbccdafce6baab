// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

/**
 * Assigned through the callback below, so the helpers read it when a test calls them and not while
 * the file loads. The tests count on starting data: the second one assesses rf0001 again although
 * the first one has taken it to its end.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

const tokenOf = (userId: string) => servers.ctx.auth.issue(userId)
const call = async (method: 'GET' | 'POST', url: string, token: string, payload?: unknown) =>
  (await servers.business.inject({ method, url: B + url, headers: { token }, payload: payload as object })).json() as Record<string, any>
/**
 * The statistics routes sit on a server of their own under another prefix, so they can't go
 * through `call`.
 */
const stats = async (url: string, token: string, payload: unknown) =>
  (await servers.stats.inject({ method: 'POST', url: '/pallidOrm/' + url, headers: { token }, payload: payload as object })).json() as Record<string, any>

const listBody = (queryType: number) => ({
  areaId: '', pageNum: 1, pageSize: 10, queryType, riskFamilyType: [], secondRiskFamilyType: [], levelList: [],
  startTime: '', endTime: '', authUnitId: 'au0007', riskFamilyName: '', expireFlag: '',
})
/**
 * 25 characters long, which clears the minimum of 20 that addEvaluate sets for an opinion.
 */
const opinion = '家庭情况基本稳定，建议继续保持每月走访一次的频率。'
/**
 * The family id is fixed to rf0001, since readPersons refuses a person who names another family
 * than the request does.
 */
const person = (id: string, type: number | '') => ({ personId: id, personType: type, riskFamilyId: 'rf0001' })

describe('risk family review', () => {
  it('assesses, evaluates and changes the persons, with the list statuses of each step', async () => {
    const t = tokenOf('u0007')
    const assess = {
      riskFamilyId: 'rf0001', opinion, grade: 35, options: [1], riskLevel: 2, authUnitId: 'au0007',
      tabRiskFamilyEvaluatePersonList: [person('u0001', 1)], picUrl: '',
    }
    // Each of the three refused bodies differs from the good one in a single field: a grade sent
    // as text, a missing level, and a person id with a comma. They are refused before anything is
    // written, so the fourth call still finds the family waiting for its assessment.
    expect((await call('POST', 'tabRiskFamily/addAssessment', t, { ...assess, grade: '35' })).code).not.toBe(1)
    expect((await call('POST', 'tabRiskFamily/addAssessment', t, { ...assess, riskLevel: null })).code).not.toBe(1)
    expect((await call('POST', 'tabRiskFamily/addAssessment', t, { ...assess, tabRiskFamilyEvaluatePersonList: [person('u0001,r01', 1)] })).code).not.toBe(1)
    expect((await call('POST', 'tabRiskFamily/addAssessment', t, assess)).code).toBe(1)
    const mine = (await call('POST', 'tabRiskFamily/queryList', t, listBody(1))).data.records as Record<string, any>[]
    // The same family shows a different handleStatus per list: 2 here under query type 1, and 1
    // below under query type 2, where the rating is still to be done.
    expect(mine.find((r) => r.id === 'rf0001')).toMatchObject({ handleStatus: 2, processStatus: 3 })
    // Received for rating just now: days left, not overdue.
    const toRate = (await call('POST', 'tabRiskFamily/queryList', t, listBody(2))).data.records as Record<string, any>[]
    expect(toRate.find((r) => r.id === 'rf0001')).toMatchObject({ handleStatus: 1, progressType: 0, progressDes: '剩余3天' })
    const a = (await call('POST', 'tabRiskFamily/queryAssessmentByRiskId', t, { riskFamilyId: 'rf0001' })).data[0]
    // Option 1 was sent as a number and comes back as its caption from dictionary 123.
    expect(a).toMatchObject({ grade: 35, riskLevel: 2, assessmentOptionList: ['家庭成员有精神障碍'] })
    expect(a.riskFamilyEvaluatePersonVOList[0]).toMatchObject({ personId: 'u0001', personName: '张伟' })
    // The node id has to come from the query above, because the route finds the record by family
    // and node id together.
    const moved = await call('POST', 'tabRiskFamily/updateAssessmentPerson', t, {
      riskFamilyId: 'rf0001', processNodeId: a.processNodeId, authUnitId: 'au0007', tabRiskFamilyEvaluatePersonList: [person('u0002', 2)],
    })
    expect(moved.code).toBe(1)

    const evaluate = { authUnitId: 'au0007', unitIds: [1, 2], riskLevel: 3, opinion, picUrl: '', riskFamilyId: 'rf0001', tabRiskFamilyEvaluatePersonList: [person('u0003', 2)] }
    expect((await call('POST', 'tabRiskFamily/addEvaluate', t, evaluate)).code).toBe(1)
    const e = (await call('POST', 'tabRiskFamily/queryEvaluateByRiskId', t, { riskFamilyId: 'rf0001' })).data
    // Unit ids 1 and 2 come back as captions in the order they were sent.
    expect(e.riskFamilyEvaluateUnitVOList).toEqual([{ unitCaption: '街道' }, { unitCaption: '派出所' }])
    const rated = (await call('POST', 'tabRiskFamily/queryList', t, listBody(2))).data.records as Record<string, any>[]
    expect(rated.find((r) => r.id === 'rf0001')).toMatchObject({ handleStatus: 4 })
  })

  it('a town assessor waits for the open assessments of a family', async () => {
    const can = async (id: string) => (await call('GET', `tabRiskFamily/ifCzsCanAssessMent?riskFamilyId=${id}`, tokenOf('u0009'))).data
    // rf0001 still waits for an assessor, so the answer is false until u0010 has assessed it
    // further down; addAssessment then takes u0010 off the pending list.
    expect(await can('rf0001')).toBe(false)
    expect(await can('rf0003')).toBe(true)
    const t = tokenOf('u0010')
    // An empty person list is accepted here, while a later change of persons needs at least one.
    const assess = {
      riskFamilyId: 'rf0001', opinion, grade: 35, options: [1], riskLevel: 1, authUnitId: 'au0010', tabRiskFamilyEvaluatePersonList: [], picUrl: '',
    }
    expect((await call('POST', 'tabRiskFamily/addAssessment', t, assess)).code).toBe(1)
    expect(await can('rf0001')).toBe(true)
  })

  it('sends an evaluation back to the assessment with its opinion', async () => {
    const t = tokenOf('u0007')
    // A return passes the same format check as a rating, which allows a null level and no units.
    // Only the opinion is kept from this body, and queryInfoById gives it back.
    const back = { authUnitId: 'au0007', unitIds: [], riskLevel: null, opinion, picUrl: '', riskFamilyId: 'rf0003', tabRiskFamilyEvaluatePersonList: [] }
    expect((await call('POST', 'tabRiskFamily/returnToAssessment', t, back)).code).toBe(1)
    const row = ((await call('POST', 'tabRiskFamily/queryList', t, listBody(1))).data.records as Record<string, any>[]).find((r) => r.id === 'rf0003')
    expect(row).toMatchObject({ handleStatus: 3 })
    expect((await call('POST', 'tabRiskFamily/queryInfoById', t, { id: 'rf0003' })).data.returnOpinion).toBe(opinion)
  })

  it('answers the level count in both shapes and the type count with its sum', async () => {
    const t = tokenOf('u0007')
    const body = { areaId: '', startDate: '', endDate: '', riskLevelList: [], riskTypeList: [] }
    const rows = await stats('riskFamilyTypeLevelHouseholdStat/queryRiskLevel', t, body)
    // The three families in review and the thirteen rated ones that are visited.
    expect(rows.data.data.map((r: any) => r.total)).toEqual([5, 6, 5])
    const classes = await stats('riskFamilyTypeLevelHouseholdStat/queryRiskLevel', t, { ...body, startDate: '2000-01-01 00:00:00', riskLevelList: [3] })
    // With a start date and level 3 asked for, the answer is one object instead of rows. Its
    // highRisk count is the text '5', equal to the third total above, while the other two are the
    // number 0.
    expect(classes.data).toEqual({ commonly: 0, risk: 0, highRisk: '5' })
    const types = await stats('riskFamilyTypeLevelPersonStat/queryRiskType', t, body)
    expect(typeof types.data.sum).toBe('string')
    expect(types.data.data.length).toBeGreaterThan(0)
  })

  it('serves the stand-in tree page at the tree page address', async () => {
    // No token is sent: the page has to open without a login header.
    const r = await servers.business.inject({ method: 'GET', url: '/test-server/quarlen_tree_H5/index.html' })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('window.callJS')
  })
})
