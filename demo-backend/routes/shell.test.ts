// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'

/**
 * Set by the callback below, so read it only inside a test or a helper that a test calls.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * Sends no token: the menu and version routes answer without a signed-in user.
 */
const business = async (url: string) => (await servers.business.inject({ url: B + url })).json()
const messaging = async (url: string) =>
  (await servers.messaging.inject({ url: '/instantmsg_quarlen/' + url, headers: { token: servers.ctx.auth.issue('u0001') } })).json()

describe('menu by authorised unit', () => {
  it.each([
    ['au0001', false, false],
    ['au0002', true, false],
    ['au0003', false, true],
    ['au0004', true, true],
    ['unknown', false, false],
  ])('%s: 消息 %s, 通讯录 %s', async (unit, messages, addressBook) => {
    // A unit missing from the table gets its default menu and is not refused, so the 'unknown' row
    // also expects code 1.
    const r = await business(`menu/getMenuListForDorrelin?platformType=2&authUnitId=${unit}`)
    expect(r.code).toBe(1)
    const names = (r.data as { menuName: string }[]).map((m) => m.menuName)
    expect(names.includes('消息')).toBe(messages)
    expect(names.includes('通讯录')).toBe(addressBook)
  })

  it('the full menu holds all 19 configured ids, the registers with children', async () => {
    const r = await business('menu/getMenuListForDorrelin?platformType=2&authUnitId=au0004')
    const ids = (r.data as { id: string }[]).map((m) => m.id)
    // Padding gives 'm01' up to 'm19'. Further ids would not fail this loop.
    for (let i = 1; i <= 19; i++) expect(ids).toContain('m' + String(i).padStart(2, '0'))
    const risk = (r.data as { id: string; children: { menuName: string }[] }[]).find((m) => m.id === 'm12')
    expect(risk?.children.map((c) => c.menuName)).toContain('全部列表')
  })
})

describe('app version and package', () => {
  it('announces a newer build whose package comes whole, with its length', async () => {
    const v = await business('tab-app-version/getAppVersion?platform=android')
    expect(v.data.versionCode).toBe('010043')
    // Only the path is kept, since inject hands the request to the server in process.
    const url = new URL(v.data.versionApp as string)
    const r = await servers.business.inject({ url: url.pathname })
    expect(r.statusCode).toBe(200)
    // The route sets this header from the configured size and streams the body in up to 8 chunks,
    // so equal numbers show that no chunk was lost or cut short.
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length)
    expect(r.rawPayload.length).toBeGreaterThan(1000)
  })
})

describe('conversations', () => {
  it('lists the user\'s groups and looks one up', async () => {
    const mine = await messaging('imgroup/getMyGroupList?userId=u0001&type=2')
    // toEqual fixes the order of the groups as well as their ids.
    expect((mine.data as { id: string }[]).map((g) => g.id)).toEqual(['g-grid-1', 'g-pair-1'])
    const g = await messaging('imgroup/getImGroupInfo?groupId=g-grid-1')
    expect(g.data.userList).toHaveLength(3)
    expect((await messaging('imgroup/getImGroupInfo?groupId=none')).code).not.toBe(1)
  })
})
