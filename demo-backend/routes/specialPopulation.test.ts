// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * The unit stands in both the address and the body because the route refuses when they differ. The
 * body argument is spread last, so a test can override a key, or drop it with undefined, which
 * JSON leaves out.
 */
const list = (token: string, query: string, body: Record<string, unknown>) =>
  servers.business.inject({
    method: 'POST',
    url: `${B}tab-special-people/querySpecialPeople?sysType=1&pageNum=1&pageSize=10&authUnitId=au0006&${query}`,
    headers: { token, 'content-type': 'application/json' },
    payload: { sysType: 1, specialType: '', typeList: [], areaId: '', roleId: 'r01', authUnitId: 'au0006', ...body },
  })

describe('special-population routes', () => {
  // 孙磊 (u0006) has the special-population entry; his unit's one grid holds 11 of the 25 persons.
  it('filter by search, grid and cut-off date', async () => {
    const t = servers.ctx.auth.issue('u0006')
    const all = (await list(t, 'searchValue=', {})).json()
    expect(all.data.total).toBe(11)
    // total counts all matches while records holds one page, so 11 matches at pageSize 10 give 10
    // records.
    expect(all.data.records).toHaveLength(10)
    expect((await list(t, 'searchValue=' + encodeURIComponent('刘建国'), {})).json().data.total).toBe(1)
    const grid = (await list(t, 'searchValue=', { areaId: 'a01010101' })).json().data
    expect(grid.records.every((r: any) => r.areaId === 'a01010101')).toBe(true)
    const dated = (await list(t, 'searchValue=', { endDate: '2026-06-30' })).json().data
    // Strictly between 0 and 11: the cut-off must keep some persons and drop others, whatever
    // their exact number.
    expect(dated.total).toBeGreaterThan(0)
    expect(dated.total).toBeLessThan(11)
    expect((await list('nope', 'searchValue=', {})).json().code).toBe(401)
    // a client that dropped the scoping keys, or sent another unit's, gets nothing
    expect((await list(t, 'searchValue=', { roleId: undefined, authUnitId: undefined })).json().code).toBe(0)
    // The address still says au0006, so this body also disagrees with it.
    expect((await list(t, 'searchValue=', { authUnitId: 'au0002' })).json().code).toBe(0)
  })

  it('adds a visit that the history then lists first, and refuses a body of the wrong shape', async () => {
    const t = servers.ctx.auth.issue('u0006')
    const add = (payload: Record<string, unknown>) =>
      servers.business.inject({
        method: 'POST',
        url: `${B}tab-psychogeny-visit/addPsychogenyVisitInfo?authUnitId=au0006`,
        headers: { token: t, 'content-type': 'application/json' },
        payload,
      })
    // areaId plays no part in the add route, which goes by the area stored with the person; 'a1'
    // therefore does no harm.
    const visit = {
      specialPeopleId: 'sp005',
      title: '回访',
      accountabilityUnit: '',
      visitPlace: '社区',
      visitDate: '2026-12-20 09:00:00',
      description: '情况良好',
      picture: '',
      areaId: 'a1',
      roleId: 'r01',
    }
    // One body fails on the date format and the next on a title that is not text. Both must be
    // turned away before anything is stored, or the history below would hold more than one visit.
    expect((await add({ ...visit, visitDate: '2026-12-20' })).json().code).toBe(0)
    expect((await add({ ...visit, title: null })).json().code).toBe(0)
    expect((await add(visit)).json().code).toBe(1)
    // The history route takes its keys from the address, so the request has no body.
    const history = async (keys: string) =>
      (await servers.business.inject({ method: 'POST', url: `${B}tab-psychogeny-visit/getPsychogenyVisitList?specialPeopleId=sp005&${keys}`, headers: { token: t } })).json()
    const h = await history('areaId=a01010101&roleId=r01&authUnitId=au0006')
    expect(h.data.map((v: any) => v.title)).toEqual(['回访'])
    // the scoping keys are required and must be the user's
    expect((await history('areaId=&roleId=&authUnitId=')).code).toBe(0)
    expect((await history('areaId=a01010101&roleId=r01&authUnitId=au0002')).code).toBe(0)
    // Here the unit is right and only the role is wrong, which shows that the role is checked
    // separately.
    expect((await history('areaId=a01010101&roleId=r02&authUnitId=au0006')).code).toBe(0)
  })
})
