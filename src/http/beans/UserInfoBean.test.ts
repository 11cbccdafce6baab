/*
 * Checks the signed-in user's record from the service reply through to local storage. One sample
 * reply feeds the reading tests, the JSON output and the store-and-read-back round trip. Two rules
 * run through the cases: the password never leaves the object as text, and a wrong type at any
 * depth tested fails the whole read. The storage tests share one preference key and each write it
 * before reading, except for the very first read.
 */
import { describe, expect, it } from 'vitest'
import { Prefs } from '@/platform/prefs'
import { emptyUserJson, readStoredUser, storeUser, UserInfoBean, userInfoPrefKey } from './UserInfoBean'
import { TabAuthUnitBean } from './TabAuthUnitBean'

/**
 * The exact output order, compared as an array. The list has "unitId" but no "authUnitId", and no
 * password.
 */
const jsonKeys = [
  'age', 'deleteFlag', 'id', 'idCode', 'orgId', 'orgName', 'politicsStatus', 'realName', 'sex',
  'telVerification', 'telVerificationTime', 'telephone', 'titleUrl', 'roleName', 'roleId', 'branchId',
  'branchCode', 'authUnits', 'unitId', 'areas', 'orgs', 'areaId', 'areaName', 'areaCode', 'dept',
]

/**
 * Leaves out createTime, createUserId and remarks on purpose, so the output test can see them
 * written as null.
 */
const area = { id: 'a1', name: '东城街道', parentId: 'a0', code: '1101', number: '7', deleteFlag: 0 }
const org = { id: 'o1', name: '综治中心', level: 2, type: 1, code: 'C1' }

/** A sign-in reply's user object, in the service's own key order. */
function signInUser(): Record<string, unknown> {
  // Builds a new object per call, so a test may spread or change it freely. It also carries
  // members that must not get through: a top-level "authUnitId" and a "token".
  return {
    id: 'u1',
    realName: '张三',
    password: 'secret-pw',
    idCode: '110101199001011234',
    telephone: '13800000000',
    roleId: 'r01',
    roleName: '网格员',
    unitId: 'unit-9',
    authUnitId: 'ignored',
    orgId: 'o1',
    orgName: '综治中心',
    areaId: 'a1',
    areaName: '东城街道',
    areaCode: '1101',
    age: 34,
    sex: 1,
    deleteFlag: 0,
    politicsStatus: 2,
    authUnits: [
      { authUnitId: 'unit-9', roleId: 'r01', roleName: '网格员', areas: [area], orgs: [org] },
      { authUnitId: 'unit-10', roleId: 'r02' },
    ],
    areas: [area],
    orgs: [org],
    token: 'not-a-field',
  }
}

describe('UserInfoBean.fromJson', () => {
  it('reads the sign-in user with nested units, areas and orgs', () => {
    const u = UserInfoBean.fromJson(signInUser())
    expect(u).toMatchObject({ id: 'u1', realName: '张三', age: 34, sex: 1, roleId: 'r01', areaCode: '1101' })
    expect(u.authUnits.map((a) => a.authUnitId)).toEqual(['unit-9', 'unit-10'])
    expect(u.authUnits[0].areas[0].name).toBe('东城街道')
    expect(u.authUnits[0].orgs[0].level).toBe(2)
    // A unit without lists still has them, empty.
    expect(u.authUnits[1].areas).toEqual([])
    expect(u.authUnits[1].orgs).toEqual([])
    // toMatchObject compares only the members the sample has, so the bean may hold further ones.
    expect(u.areas[0]).toMatchObject(area)
    expect(u.orgs[0]).toMatchObject(org)
  })

  it('takes authUnitId from "unitId" and ignores a top-level "authUnitId"', () => {
    expect(UserInfoBean.fromJson(signInUser()).authUnitId).toBe('unit-9')
    // With "unitId" missing there is no fallback to the other name; the member stays undefined.
    expect(UserInfoBean.fromJson({ authUnitId: 'x' }).authUnitId).toBeUndefined()
  })

  it.each(['authUnits', 'areas', 'orgs'] as const)('gives an empty %s list when null or missing', (k) => {
    expect(UserInfoBean.fromJson({ [k]: null })[k]).toEqual([])
    expect(UserInfoBean.fromJson({})[k]).toEqual([])
    // The constructor gives the empty list too, not only the JSON reader.
    expect(new TabAuthUnitBean().areas).toEqual([])
  })

  it.each([
    ['age as text', { age: '34' }],
    ['sex as text', { sex: '1' }],
    ['id as a number', { id: 1 }],
    ['unitId as a number', { unitId: 9 }],
    ['authUnits as an object', { authUnits: {} }],
    ['areas holding text', { areas: ['a1'] }],
    ['a wrong type inside a unit', { authUnits: [{ roleId: 3 }] }],
    ['a wrong type inside a unit\'s orgs', { authUnits: [{ orgs: [{ level: '2' }] }] }],
    ['an org level as text', { orgs: [{ level: '2' }] }],
  ])('fails as a whole on %s', (_, src) => {
    // The bad member is spread last and replaces the valid one, so it is the only reason for the
    // throw.
    expect(() => UserInfoBean.fromJson({ ...signInUser(), ...src })).toThrow()
  })
})

describe('UserInfoBean.toJson and toString', () => {
  it('writes the keys in order, nested records as objects, and never the password', () => {
    const u = UserInfoBean.fromJson(signInUser())
    expect(u.password).toBe('secret-pw')
    const out = u.toJson()
    // toEqual on arrays also checks the order, so moving a key in toJson fails here.
    expect(Object.keys(out)).toEqual(jsonKeys)
    expect(out.unitId).toBe('unit-9')
    // The second unit arrived without a role name or lists: the name is written as null, the lists
    // as empty arrays.
    expect(out.authUnits).toEqual([
      {
        authUnitId: 'unit-9',
        roleId: 'r01',
        roleName: '网格员',
        areas: [{ id: 'a1', createUserId: null, createTime: null, remarks: null, deleteFlag: 0, name: '东城街道', parentId: 'a0', code: '1101', number: '7' }],
        orgs: [{ id: 'o1', createTime: null, createUserId: null, remarks: null, parentId: null, name: '综治中心', deleteFlag: null, level: 2, type: 1, code: 'C1' }],
      },
      { authUnitId: 'unit-10', roleId: 'r02', roleName: null, areas: [], orgs: [] },
    ])
    expect(out.telVerification).toBeNull()
    // Searching the text covers nested objects as well, and shows that JSON.stringify on the bean
    // itself leaves the password out.
    const text = JSON.stringify(u)
    expect(text).not.toContain('password')
    expect(text).not.toContain('secret-pw')
  })

  it('toString lists the labelled fields and hides the password', () => {
    const u = UserInfoBean.fromJson({ id: 'u1', realName: '张三', roleName: '网格员', unitId: 'unit-9', age: 34, password: 'secret-pw' })
    // The labels differ from the JSON keys in places, such as real_name for realName and jobName
    // for roleName. The three lists are not printed.
    expect(u.toString()).toBe(
      'UserInfoBean{areaName: null, areaCode: null, areaId: null, branchId: null, branchCode: null, age: 34, ' +
        'delete_flag: null, id: u1, id_code: null, orgId: null, orgName: null, politics_status: null, ' +
        'real_name: 张三, sex: null, tel_verification: null, tel_verification_time: null, telephone: null, ' +
        'titleUrl: null, jobName: 网格员, roleId: null, dept: null, unitId: unit-9}',
    )
    expect(u.toString()).not.toContain('secret')
  })
})

describe('stored user', () => {
  it('reads nothing when no user or an empty text is stored', async () => {
    // This read has to come before the write below, since it covers the case where the key was
    // never set.
    expect(readStoredUser()).toBeNull()
    await Prefs.setString(userInfoPrefKey, '')
    expect(readStoredUser()).toBeNull()
  })

  it('stores the user without the password and reads it back', async () => {
    await storeUser(UserInfoBean.fromJson(signInUser()))
    expect(Prefs.getString(userInfoPrefKey)).not.toContain('secret-pw')
    const back = readStoredUser()
    // Both sides are compared through toJson, which omits the password; the beans themselves
    // differ in that member.
    expect(back?.toJson()).toEqual(UserInfoBean.fromJson(signInUser()).toJson())
    expect(back?.password).toBeUndefined()
  })

  it('reads the sign-out record back with empty lists and absent fields', async () => {
    const empty = emptyUserJson()
    expect(Object.keys(empty)).toEqual(jsonKeys)
    // Lists are null here as well, not empty arrays; reading the record back is what turns them
    // into [].
    expect(Object.values(empty).every((v) => v === null)).toBe(true)
    await Prefs.setObject(userInfoPrefKey, empty)
    const u = readStoredUser()
    // A record of nulls still counts as a stored user, so callers get an object without an id
    // rather than null.
    expect(u).not.toBeNull()
    expect(u?.id).toBeUndefined()
    expect(u?.authUnitId).toBeUndefined()
    expect([u?.authUnits, u?.areas, u?.orgs]).toEqual([[], [], []])
  })

  // Only the first text fails as JSON. The other two parse, but are not objects, and must be
  // refused all the same.
  it.each([
    ['not JSON', '{bad'],
    ['a JSON list', '[1]'],
    ['a JSON text', '"u1"'],
  ])('fails to read a stored text that is %s', async (_, raw) => {
    // Each case overwrites the key first, so whatever an earlier test stored has no effect.
    await Prefs.setString(userInfoPrefKey, raw)
    expect(() => readStoredUser()).toThrow()
  })
})
