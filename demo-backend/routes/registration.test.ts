// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { B, withDemoServers } from '../lib/testing'
import { demoSmsCode } from './registration'

/**
 * Assigned through the callback, so post and get must run inside tests.
 */
let servers: DemoServers
withDemoServers((s) => (servers = s))

/**
 * Without a token the header is left out entirely, which is how the ticket-only and signed-out
 * calls are made.
 */
const post = (path: string, payload: Record<string, unknown>, token?: string) =>
  servers.business
    .inject({ method: 'POST', url: B + path, payload, headers: token ? { token } : {} })
    .then((r) => r.json())
/**
 * URLSearchParams takes text values, so numbers are converted first; it also encodes the Chinese
 * search words.
 */
const get = (path: string, query: Record<string, string | number>, token?: string) =>
  servers.business
    .inject({
      method: 'GET',
      url: B + path + '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString(),
      headers: token ? { token } : {},
    })
    .then((r) => r.json())

/**
 * The default is the password of the seeded accounts. Accounts made by newAccount need 'abc123'
 * passed in.
 */
const login = (telephone: string, password = '123456') =>
  post('user/login', { telephone, password, sysType: 1, loginType: 1 })
const tokenOf = async (telephone: string) => (await login(telephone)).data.token as string

/**
 * Checks the reply code itself, so a failed registration stops the test here and not at a later,
 * misleading step. A second account in the same test needs another telephone.
 */
async function newAccount(telephone = '13912345678') {
  const r = await post('user/register', { telephone, code: '', password: 'abc123', messageType: 2 })
  expect(r.code).toBe(1)
  return r.data as { userId: string; registerTicket: string }
}

/**
 * Valid details shared by the tests, with the telephone that newAccount uses by default. The
 * refusal cases vary only the identities sent with them.
 */
const person = {
  sex: '1',
  age: '30',
  idCode: '11010519491231002X',
  job: '网格员',
  telephone: '13912345678',
  politicsStatus: '3',
  realName: '周新',
  dept: '',
}
/**
 * One role with two areas and one with a single area, which is the most r02 may take.
 */
const twoIdentities = [
  { roleId: 'r01', areaIds: ['a01010101', 'a01010102'] },
  { roleId: 'r02', areaIds: ['a010101'] },
]

describe('registration with its ticket', () => {
  it('reads and updates with the ticket only; a bare user id or another ticket is refused', async () => {
    const a = await newAccount()
    const other = await newAccount('13912345679')
    const body = { ...person, userId: a.userId, authUnits: twoIdentities }
    expect((await post('user/update', body)).code).toBe(0)
    // The ticket is genuine but belongs to the other account, so it must not open this one.
    expect((await post('user/update', { ...body, registerTicket: other.registerTicket })).code).toBe(0)
    // The same body passes once its own ticket is added, which shows that the ticket alone decided
    // the two refusals above.
    expect((await post('user/update', { ...body, registerTicket: a.registerTicket })).code).toBe(1)
    expect((await get('user/getRegisterUserInfoForDorrelin', { userId: a.userId, systemType: 3 })).code).toBe(0)
    const read = await get('user/getRegisterUserInfoForDorrelin', {
      userId: a.userId,
      systemType: 3,
      registerTicket: a.registerTicket,
    })
    expect(read.data).toMatchObject({ realName: '周新', checkStatus: 1, politicsStatusName: '群众' })
    // The identities come back in the order sent, with two areas and one.
    expect(read.data.authUnits.map((u: { areas: unknown[] }) => u.areas.length)).toEqual([2, 1])
    // Searches the whole reply as text, so the password may not appear under any field name.
    expect(JSON.stringify(read)).not.toContain('abc123')
  })

  // Each case sends valid details and the account's own ticket, so the refusal can only come from
  // the identities.
  it.each([
    ['a hidden role', [{ roleId: 'r09', areaIds: ['a01'] }]],
    ['an area the role may not take', [{ roleId: 'r01', areaIds: ['a010101'] }]],
    ['two areas for a one-area role', [{ roleId: 'r02', areaIds: ['a010101', 'a010102'] }]],
    ['the same role twice', [twoIdentities[0], twoIdentities[0]]],
    ['no identity', []],
  ])('refuses %s', async (_n, authUnits) => {
    const a = await newAccount()
    const r = await post('user/update', { ...person, userId: a.userId, registerTicket: a.registerTicket, authUnits })
    expect(r.code).toBe(0)
  })

  it('signs in as awaiting review, offers the hidden role nowhere', async () => {
    await newAccount()
    // Signing in already works before the details are filled in, and reports status 1.
    expect((await login('13912345678', 'abc123')).data).toMatchObject({ status: 1 })
    const roles = await get('tabRoleAreaChoiceType/queryAll', {})
    // The hidden role is still in the full role list; what keeps it from being chosen is the empty
    // area tree checked next.
    expect(roles.data.map((r: { roleId: string }) => r.roleId)).toContain('r09')
    expect((await get('tabRoleChoiceArea/queryAreaTreeByRoleId', { roleId: 'r09', orgId: '' })).data).toEqual([])
    const tree = await get('tabRoleChoiceArea/queryAreaTreeByRoleId', { roleId: 'r02', orgId: '' })
    // The district appears as a parent in the tree, but ifChoice false means this role cannot take
    // it.
    expect(tree.data[0]).toMatchObject({ id: 'a01', caption: '平安区', ifChoice: false })
    const found = await get('tabRoleChoiceArea/queryAreaTreeByCaption', { roleId: 'r02', caption: '幸福' })
    // A search gives flat hits: the parent is named by id and child is null, unlike the nested
    // tree.
    expect(found.data).toEqual([{ id: 'a010101', caption: '幸福社区', ifChoice: true, parentId: 'a0101', child: null }])
  })
})

describe('review', () => {
  it('reject, correct with the sign-in ticket, approve; a repeated decision is the same one', async () => {
    const a = await newAccount()
    await post('user/update', { ...person, userId: a.userId, registerTicket: a.registerTicket, authUnits: twoIdentities })
    const reviewer = await tokenOf('13800000002')
    // Lists registrations as seen from the reviewer's unit au0002. The number passed is a list
    // filter, not the checkStatus stored on a registration.
    const list = (checkStatus: number, searchValue = '') =>
      get(
        'user/getRegistedUserListForDorrelin',
        { searchValue, checkStatus, getChildOrg: 0, pageSize: 10, pageNum: 1, authUnitId: 'au0002' },
        reviewer,
      )
    // Filter 0 returns the registration that was just submitted, although its own record reads
    // checkStatus 1 at that stage.
    expect((await list(0)).data.records.map((r: { realName: string }) => r.realName)).toEqual(['周新', '孙磊'])
    // Part of a telephone number is enough for the search.
    expect((await list(0, '1391')).data).toMatchObject({ total: 1 })
    const check = (status: number, suggestion: string) =>
      get('user/checkUser', { userId: a.userId, suggestion, status }, reviewer)
    // A rejection needs a reason, so the empty suggestion is refused and the registration stays
    // open.
    expect((await check(0, '')).code).toBe(0)
    expect((await check(0, '照片不清')).code).toBe(1)
    // Sending the same rejection again succeeds, so a repeated request does no harm.
    expect((await check(0, '照片不清')).code).toBe(1)
    // The opposite decision is refused until the person has corrected the registration.
    expect((await check(2, '')).code).toBe(0)
    const rejected = await login('13912345678', 'abc123')
    expect(rejected.data).toMatchObject({ status: 0, suggestion: '照片不清' })
    // Signing in while rejected returns a ticket, so the correction does not depend on the one
    // from the registration.
    const ticket = rejected.data.registerTicket
    expect(
      (await post('user/update', { ...person, realName: '周新新', userId: a.userId, registerTicket: ticket, authUnits: twoIdentities })).code,
    ).toBe(1)
    // The correction above reopened the registration, so the approval refused earlier now passes.
    expect((await check(2, '')).code).toBe(1)
    expect((await check(2, '')).code).toBe(1)
    const approved = await login('13912345678', 'abc123')
    const info = await get('user/getUserInfo', {}, approved.data.token)
    // The approved identities have become the user's units, named by role and in the order sent.
    expect(info.data[0].authUnits.map((u: { roleName: string }) => u.roleName)).toEqual(['网格员', '社区干部'])
    // Approved: the ticket no longer opens or changes the registration.
    expect((await post('user/update', { ...person, userId: a.userId, registerTicket: ticket, authUnits: twoIdentities })).code).toBe(0)
    expect((await list(1)).data.records.map((r: { realName: string }) => r.realName)).toContain('周新新')
  })

  it('needs a sign-in and a unit that covers the registration', async () => {
    const a = await newAccount()
    await post('user/update', { ...person, userId: a.userId, registerTicket: a.registerTicket, authUnits: twoIdentities })
    // Without a token the body carries code 401, distinct from the plain refusal code 0 below.
    expect((await get('user/checkUser', { userId: a.userId, suggestion: '', status: 2 })).code).toBe(401)
    const outsider = await tokenOf('13800000001')
    // This user is signed in, but their units do not cover the registration, so the decision is
    // refused.
    expect((await get('user/checkUser', { userId: a.userId, suggestion: '', status: 2 }, outsider)).code).toBe(0)
  })
})

describe('password reset', () => {
  it('takes the demo code only after a code was asked for, then the new password signs in', async () => {
    const reset = (telVerification: string) =>
      post('userNotLogin/forgetPassword', { telephone: '13800000001', telVerification, password: 'newpw1' })
    // Even the right code fails while none has been requested for this telephone.
    expect((await reset(demoSmsCode)).code).toBe(0)
    // An unknown telephone cannot request a code.
    expect((await post('user/validateForForgetpwdNew', { telephone: '13999999999', checkType: 11 })).code).toBe(0)
    expect((await post('user/validateForForgetpwdNew', { telephone: '13800000001', checkType: 11 })).code).toBe(1)
    // A wrong code does not use up the request: the right one still works in the next step.
    expect((await reset('000000')).code).toBe(0)
    expect((await reset(demoSmsCode)).code).toBe(1)
    expect((await login('13800000001', 'newpw1')).code).toBe(1)
    // The old default password must stop working once the new one is set.
    expect((await login('13800000001')).code).toBe(0)
  })
})
