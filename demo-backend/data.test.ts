// @vitest-environment node
// The client's records throw on a wrong JSON type, so the seed must match them exactly.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Taken from this file's own folder, so the working directory does not matter. The tests read the
 * files as stored, with the default ports, before localiser could move them.
 */
const dataDir = join(import.meta.dirname, 'data')
const read = (name: string) => JSON.parse(readFileSync(join(dataDir, name), 'utf8'))

/**
 * Checks only the keys listed in types, so a record may hold more. A listed key that is missing
 * fails, because undefined is neither a string nor an integer.
 */
function expectTypes(record: Record<string, unknown>, types: Record<string, 'string' | 'int'>, where: string) {
  for (const [key, type] of Object.entries(types)) {
    const v = record[key]
    const okType = type === 'int' ? Number.isInteger(v) : typeof v === 'string'
    // The message gives place, expected type and value, for example 11.json[0].key should be int,
    // is "1".
    expect(okType, `${where}.${key} should be ${type}, is ${JSON.stringify(v)}`).toBe(true)
  }
}

describe('dictionaries', () => {
  // Read while the tests are being collected, because it.each below needs the file names before
  // any test runs.
  const files = readdirSync(join(dataDir, 'dict')).filter((f) => f.endsWith('.json'))

  it('seeds the dictionaries the client reads', () => {
    // More dictionaries may be added freely; removing or renaming one of these fails.
    expect(files.map((f) => f.replace('.json', ''))).toEqual(
      expect.arrayContaining(['4', '11', '12', '17', '121', '126', '127', '131', '133', '911', '912']),
    )
  })

  it.each(files)('%s holds entries of the right JSON types, keys unique', (file) => {
    const list = read(`dict/${file}`) as Record<string, unknown>[]
    // An empty list would slip through the loop below with nothing checked, so it is refused here.
    expect(Array.isArray(list) && list.length > 0).toBe(true)
    for (const [i, e] of list.entries()) {
      expectTypes(e, { dicType: 'int', id: 'int', key: 'int', remark: 'string', typeName: 'string', value: 'string', name: 'string' }, `${file}[${i}]`)
      // The file name is the type: every entry of 11.json must have dicType 11 as a number.
      expect(e.dicType).toBe(Number(file.replace('.json', '')))
    }
    // Lookup by key assumes one entry for each. With a duplicate, the map built in the next test
    // would silently keep the later one.
    expect(new Set(list.map((e) => e.key)).size).toBe(list.length)
  })

  it('gives the run-time addresses the client looks up by key', () => {
    const byKey = (t: string) => Object.fromEntries((read(`dict/${t}.json`) as { key: number; value: string }[]).map((e) => [e.key, e.value]))
    expect(byKey('17')).toEqual({ 1: 'http://127.0.0.1:10023/halvexquarlen/demoUpload' })
    expect(byKey('912')).toEqual({ 1: 'http://127.0.0.1:10023/outside/ocr/idcard', 2: 'http://127.0.0.1:10023/outside/ocr/text' })
    expect(byKey('11')).toEqual({ 1: '男', 2: '女' })
    // Whole-number keys of an object are listed in ascending order, so this checks the banners by
    // key, not by their place in the file.
    expect(Object.values(byKey('12'))).toEqual(['http://127.0.0.1:10023/files/banner1.png', 'http://127.0.0.1:10023/files/banner2.png'])
  })
})

describe('users', () => {
  const users = read('users.json') as Record<string, any>[]
  // Turns a list of names separated by blanks into a type table: 'id name' becomes id and name,
  // both 'string'. ints does the same for whole numbers.
  const text = (keys: string) => Object.fromEntries(keys.split(' ').map((k) => [k, 'string' as const]))
  const ints = (keys: string) => Object.fromEntries(keys.split(' ').map((k) => [k, 'int' as const]))
  const userTypes = {
    ...text('id realName idCode telephone password roleId roleName unitId orgId orgName branchId branchCode areaId areaName areaCode dept titleUrl telVerification telVerificationTime'),
    ...ints('sex age deleteFlag politicsStatus'),
  }
  const areaTypes = { ...text('id name parentId code number remarks createTime createUserId'), ...ints('deleteFlag') }
  const orgTypes = { ...text('id name parentId code remarks createTime createUserId'), ...ints('level type deleteFlag') }
  const roles = ['r01', 'r02', 'r03', 'r04', 'r05', 'r06', 'r07', 'r08', 'r09', 'r10', 'p01', 'p02']

  it('has full user records with their units, areas and organisations', () => {
    for (const u of users) {
      expectTypes(u, userTypes, u.id)
      expect(roles).toContain(u.roleId)
      expect([4, 8, 12, 16]).toContain(u.areaCode.length)
      expect(u.authUnits.length).toBeGreaterThan(0)
      // The first unit repeats the user's own unitId and roleId, so a change to either must be
      // made in both places.
      expect(u.authUnits[0]).toMatchObject({ authUnitId: u.unitId, roleId: u.roleId })
      for (const unit of u.authUnits) {
        expectTypes(unit, text('authUnitId roleId roleName'), `${u.id}.unit`)
        expect(roles).toContain(unit.roleId)
        // The user's own areas and orgs are checked inside the unit loop, so they are reached only
        // because authUnits was shown above not to be empty.
        for (const a of [...unit.areas, ...u.areas]) expectTypes(a, areaTypes, `${u.id}.area`)
        for (const o of [...unit.orgs, ...u.orgs]) expectTypes(o, orgTypes, `${u.id}.org`)
      }
    }
    expect(new Set(users.map((u) => u.id)).size).toBe(users.length)
    // The next test finds a user by telephone and takes the first match, so a shared number would
    // hide the second user.
    expect(new Set(users.map((u) => u.telephone)).size).toBe(users.length)
  })

  it.each([
    ['13800000001', 'r01', '网格员', 1],
    ['13800000002', 'r02', '社区干部', 1],
    ['13800000003', 'r03', '部门负责人', 1],
    ['13800000004', 'r01', '网格员', 3],
  ])('seeds %s as %s %s with %i identities', (phone, roleId, roleName, units) => {
    const u = users.find((x) => x.telephone === phone)
    expect(u).toMatchObject({ roleId, roleName, password: '123456' })
    // The count includes the user's own unit, so 3 means two identities besides it.
    expect(u?.authUnits).toHaveLength(units)
  })
})
