// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * Gets a token by user id through the test-only route, so no phone or password is needed.
 */
async function tokenOf(userId: string): Promise<string> {
  const r = await servers.business.inject({ method: 'POST', url: '/__test/signInAs', payload: { userId } })
  return (r.json() as { token: string }).token
}
/**
 * Without a token the header is left out altogether, not sent empty; the 401 case relies on this.
 */
const get = async (url: string, token?: string) =>
  (await servers.business.inject({ method: 'GET', url: B + url, headers: token ? { token } : {} })).json() as Record<string, any>

describe('area trees', () => {
  it.each([
    ['area/getAreaTreeByUserId?authUnitId=au0005', 'a01', undefined],
    ['integralArea/queryIntegralAreaTree?unitId=au0004', 'ia01', 1],
  ])('%s serves the tree of one of the user’s units', async (url, rootId, levelId) => {
    const r = await get(url, await tokenOf('u0004'))
    expect(r.code).toBe(1)
    expect(r.data[0].id).toBe(rootId)
    expect(r.data[0].label).toBe('平安区')
    // The two trees differ here: the first has no levelId on its root, so undefined is expected,
    // while the second has 1.
    expect(r.data[0].levelId).toBe(levelId)
    expect(r.data[0].children.length).toBeGreaterThan(1)
  })

  // A missing, foreign or unknown unit is no failure here: the code stays 1 and the list must be
  // empty.
  it.each([
    'area/getAreaTreeByUserId',
    'area/getAreaTreeByUserId?authUnitId=au0003',
    'integralArea/queryIntegralAreaTree?unitId=nope',
  ])('%s: no or someone else’s unit gives an empty list', async (url) => {
    const r = await get(url, await tokenOf('u0001'))
    expect(r).toMatchObject({ code: 1, data: [] })
  })

  it('needs a signed-in user', async () => {
    expect((await get('area/getAreaTreeByUserId?authUnitId=au0001')).code).toBe(401)
  })
})
