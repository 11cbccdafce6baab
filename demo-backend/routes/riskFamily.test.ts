// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'
import { stepProgress } from './riskFamily'

/**
 * Assigned through the withDemoServers callback, so it is read inside tests and the helpers they
 * call, not while the tests are being declared.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

const tokenOf = (userId: string) => servers.ctx.auth.issue(userId)
/**
 * Returns the parsed body without looking at the HTTP status; the tests judge success by its code
 * field, where 1 means accepted.
 */
const call = async (method: 'GET' | 'POST', url: string, token: string, payload?: unknown) =>
  (await servers.business.inject({ method, url: B + url, headers: { token }, payload: payload as object })).json() as Record<string, any>

/**
 * A well-formed body whose filters are all empty except the name. queryType chooses whose list is
 * asked for.
 */
const listBody = (unit: string, queryType: number, name = '') => ({
  areaId: '', pageNum: 1, pageSize: 10, queryType, riskFamilyType: [], secondRiskFamilyType: [], levelList: [],
  startTime: '', endTime: '', authUnitId: unit, riskFamilyName: name, expireFlag: '',
})

/**
 * The id appears both inside riskFamily and beside it, because the route refuses a body where the
 * two differ. An addType of 2 saves a draft and 1 submits it.
 */
function formBody(unit: string, id: string | null, addType: number, name = '赵家') {
  return {
    riskFamily: {
      id, areaId: 'a01010101', idCode: '370102196505121234', guardian: '本人', name, certificatesType: 1, address: '一号楼',
      sex: '1', telephone: '', relationship: 10, remark: '', riskDesc: '',
    },
    memberList: [{ name: '赵小', idCode: '', sex: '2', sort: 0, relationship: '2', certificatesType: 2 }],
    addType, secondTypeList: [201], id, authUnitId: unit,
  }
}

/**
 * Gives the first row whose name contains the text, or undefined when the list has none, which is
 * how the tests show that a family is absent.
 */
async function rowOf(token: string, unit: string, variant: number, name: string) {
  const r = await call('POST', 'tabRiskFamily/queryList', token, listBody(unit, variant, name))
  return (r.data.records as Record<string, any>[])[0]
}

describe('risk family register', () => {
  // Each step depends on the one before: the clerk's draft is submitted, then passed by the
  // reviewer, and the lists of both are read in between.
  it('moves a family from draft through review to assessment, with each tab’s status', async () => {
    const clerk = tokenOf('u0007')
    const reviewer = tokenOf('u0008')
    expect((await call('POST', 'tabRiskFamily/add', clerk, formBody('au0007', null, 2))).code).toBe(1)
    const draft = await rowOf(clerk, 'au0007', 0, '赵家')
    expect(draft).toMatchObject({ addType: 2, isCanDelete: 1 })
    expect(typeof draft.id).toBe('string')
    // A draft is not yet in the reviewer's list, which holds families in review and those this
    // reviewer has passed.
    expect(await rowOf(reviewer, 'au0008', 4, '赵家')).toBeUndefined()

    const detail = await call('POST', 'tabRiskFamily/queryInfoById', clerk, { id: draft.id })
    // The form sent sex and relationship as the text '2'; they are stored and returned as numbers.
    expect(detail.data.memberList[0]).toMatchObject({ name: '赵小', sex: 2, relationship: 2, certificatesType: 2, sort: 0 })
    expect(detail.data.typeNameList).toEqual([{ firstTypeId: 2, firstTypeName: '安全风险', secondTypeList: [{ secondTypeId: 201, secondTypeName: '独居老人' }] }])

    expect((await call('POST', 'tabRiskFamily/add', clerk, formBody('au0007', draft.id, 1))).code).toBe(1)
    expect(await rowOf(reviewer, 'au0008', 4, '赵家')).toMatchObject({ handleStatus: 7, isCanDelete: 1 })

    // The changed name shows that passing the review also saves the form sent with it.
    expect((await call('POST', 'tabRiskFamily/reviewSubmitAssessment', reviewer, formBody('au0008', draft.id, 1, '赵家改'))).code).toBe(1)
    expect(await rowOf(reviewer, 'au0008', 4, '赵家改')).toMatchObject({ handleStatus: 8, handleStatusCaption: '已审核' })
    // Variant 1 is the assessor's list, where 0 stands for waiting to be assessed. The step has
    // just begun, so nothing is overdue.
    expect(await rowOf(clerk, 'au0007', 1, '赵家改')).toMatchObject({ handleStatus: 0, progressType: 0 })
    // The creator may delete a draft, but this family has moved on to assessment.
    expect((await call('GET', 'tabRiskFamily/deleteRiskFamile?id=' + draft.id, clerk)).code).not.toBe(1)
  })

  it.each([
    ['a number for a text', { name: 5 }],
    ['a text for the document kind', { certificatesType: '1' }],
    ['an empty name', { name: '' }],
  ])('refuses a form body with %s, with the message in data', async (_what, change) => {
    const clerk = tokenOf('u0007')
    const body = formBody('au0007', null, 2)
    // Replaces one field of an otherwise valid body, so the refusal can be traced to that field.
    Object.assign(body.riskFamily, change)
    const r = await call('POST', 'tabRiskFamily/add', clerk, body)
    expect(r.code).toBe(0)
    expect(typeof r.data.msg).toBe('string')
  })

  it('deletes only a deletable family, by the id in the query', async () => {
    const clerk = tokenOf('u0007')
    await call('POST', 'tabRiskFamily/add', clerk, formBody('au0007', null, 2, '钱家'))
    const row = await rowOf(clerk, 'au0007', 0, '钱家')
    // This family is not one the clerk may delete, so the call is refused although the menu admits
    // the clerk.
    expect((await call('GET', 'tabRiskFamily/deleteRiskFamile?id=rf0001', clerk)).code).toBe(0)
    expect((await call('GET', 'tabRiskFamily/deleteRiskFamile?id=' + encodeURIComponent(row.id), clerk)).code).toBe(1)
    expect(await rowOf(clerk, 'au0007', 0, '钱家')).toBeUndefined()
  })

  it('answers the whole list with its count as text, and edit rights by unit', async () => {
    const clerk = tokenOf('u0007')
    // The 0 passed here has no effect: both PC routes replace queryType with 5, the list of
    // everything visible except drafts.
    const all = await call('POST', 'tabRiskFamily/queryListToPC2', clerk, listBody('au0007', 0))
    const count = await call('POST', 'tabRiskFamily/queryCountToPC', clerk, listBody('au0007', 0))
    // The three families in review and the twelve rated ones of the clerk's grid, ten to a page.
    expect(count.data.total).toBe('15')
    expect(all.data).toHaveLength(10)
    const rights = await call('GET', 'tabRiskFamily/ifAllowEdit?riskFamilyId=rf0001&authUntId=au0007', clerk)
    expect(rights.data).toEqual({ ifAllowEdit: true, ifAllowAssessMent: false })
    // The unit in the query is not the clerk's current one, which alone turns the right off.
    const other = await call('GET', 'tabRiskFamily/ifAllowEdit?riskFamilyId=rf0001&authUntId=au0001', clerk)
    expect(other.data.ifAllowEdit).toBe(false)
  })

  it('refuses a base-data change by a user who neither created nor handles the family', async () => {
    const base = (name: string) => ({
      riskFamily: { id: 'rf0002', name, telephone: '', areaId: 'a01010101', riskDesc: '', remark: '', sex: 1 },
      secondTypeList: [201],
      authUnitId: 'au0001',
    })
    const stranger = tokenOf('u0001')
    // The exact message matters: it shows that the body and the unit were accepted and that the
    // right to handle the family was what failed.
    expect(await call('POST', 'tabRiskFamily/updateBaseInfo', stranger, base('改名'))).toMatchObject({ code: 0, msg: '无权修改该家庭' })
    const creator = tokenOf('u0007')
    expect((await call('POST', 'tabRiskFamily/updateBaseInfo', creator, { ...base('陈秀兰家'), authUnitId: 'au0007' })).code).toBe(1)
  })

  it('shows identity numbers only to who created or handles the family', async () => {
    const detail = async (userId: string) => (await call('POST', 'tabRiskFamily/queryInfoById', tokenOf(userId), { id: 'rf0002' })).data
    const own = await detail('u0007')
    expect(own.idCode).toMatch(/^\d{17}[\dXx]$/)
    const other = await detail('u0001')
    expect(other.name).toBe(own.name)
    // Searches the whole answer as text, so a member's number would be caught as well as the
    // family's own.
    expect(JSON.stringify(other)).not.toMatch(/\d{17}[\dXx]/)
  })
})

// Passes both times in, so the results do not depend on the clock. Calendar days count, not hours:
// 23:50 to 00:10 is twenty minutes but uses up one day.
describe('the step time box of a list row', () => {
  it.each([
    ['received today', '2026-12-27 08:00:00', '2026-12-27 23:59:00', 0, '剩余3天'],
    ['received late yesterday', '2026-12-26 23:50:00', '2026-12-27 00:10:00', 0, '剩余2天'],
    ['on the last day', '2026-12-24 09:00:00', '2026-12-27 18:00:00', 0, '剩余0天'],
    ['one day over', '2026-12-23 09:00:00', '2026-12-27 08:00:00', 1, '已超期1天'],
    ['over a month end', '2026-11-28 09:00:00', '2026-12-02 09:00:00', 1, '已超期1天'],
  ])('%s', (_name, nodeTime, now, progressType, progressDes) => {
    expect(stepProgress(nodeTime, now)).toEqual({ progressType, progressDes })
  })
})
