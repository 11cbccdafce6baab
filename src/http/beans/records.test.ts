/*
 * Runs one set of checks over five record types, driven by a table of their keys. From each key
 * list the suite builds a full source object and the expected blank output, then passes sources
 * through fromJson and toJson and compares. A new record type needs only a table entry, whose keys
 * must stand in the order toJson writes them. The last block covers the one flag that has a
 * default of its own.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from './json'
import { AreaInfoBean } from './AreaInfoBean'
import { DictInfoBean } from './DictInfoBean'
import { TabAdministrationAreaBean } from './TabAdministrationAreaBean'
import { TabOrgBean } from './TabOrgBean'
import { UserRoleBean } from './UserRoleBean'

type Kind = 'text' | 'int' | 'bool'

/**
 * One row of the table; read is wrapped in a function so that the class's static method is called
 * on its class.
 */
interface Case {
  name: string
  read: (m: unknown) => { toJson(): JsonMap; toJSON(): JsonMap }
  /** Keys in the order toJson must write them, with their JSON kind. */
  keys: [string, Kind][]
  /** What toJson writes for a key that was absent. */
  empty?: JsonMap
}

const cases: Case[] = [
  {
    name: 'DictInfoBean',
    read: (m) => DictInfoBean.fromJson(m),
    keys: [
      ['dicType', 'int'],
      ['id', 'int'],
      ['key', 'int'],
      ['typeName', 'text'],
      ['value', 'text'],
      ['remark', 'text'],
      ['name', 'text'],
      ['isCheck', 'bool'],
    ],
    empty: { isCheck: false },
  },
  {
    name: 'AreaInfoBean',
    read: (m) => AreaInfoBean.fromJson(m),
    keys: [
      ['code', 'text'],
      ['createTime', 'text'],
      ['createUserId', 'text'],
      ['deleteFlag', 'int'],
      ['id', 'text'],
      ['name', 'text'],
      ['parentId', 'text'],
      ['remarks', 'text'],
    ],
  },
  {
    name: 'UserRoleBean',
    read: (m) => UserRoleBean.fromJson(m),
    keys: [
      ['createTime', 'text'],
      ['createUserId', 'text'],
      ['deleteFlag', 'int'],
      ['id', 'text'],
      ['name', 'text'],
      ['remarks', 'text'],
      ['choiceType', 'int'],
      ['roleName', 'text'],
      ['roleId', 'text'],
    ],
  },
  {
    name: 'TabAdministrationAreaBean',
    read: (m) => TabAdministrationAreaBean.fromJson(m),
    keys: [
      ['id', 'text'],
      ['createUserId', 'text'],
      ['createTime', 'text'],
      ['remarks', 'text'],
      ['deleteFlag', 'int'],
      ['name', 'text'],
      ['parentId', 'text'],
      ['code', 'text'],
      ['number', 'text'],
    ],
  },
  {
    name: 'TabOrgBean',
    read: (m) => TabOrgBean.fromJson(m),
    keys: [
      ['id', 'text'],
      ['createTime', 'text'],
      ['createUserId', 'text'],
      ['remarks', 'text'],
      ['parentId', 'text'],
      ['name', 'text'],
      ['deleteFlag', 'int'],
      ['level', 'int'],
      ['type', 'int'],
      ['code', 'text'],
    ],
  },
]

/**
 * Numbers and texts carry the key's position, so two swapped keys show up: position 3 gives "v3"
 * or 103. The flag is true because false is also what an absent isCheck gives.
 */
const good: Record<Kind, (i: number) => unknown> = {
  text: (i) => 'v' + i,
  int: (i) => 100 + i,
  bool: () => true,
}
/**
 * Values that must be refused for each kind. Null is left out because it is accepted and read as
 * absent; 1.5 is a number but not a whole one.
 */
const wrong: Record<Kind, unknown[]> = {
  text: [7, true, {}, []],
  int: ['7', 1.5, true],
  bool: [1, 'true'],
}

describe.each(cases)('$name', ({ read, keys, empty = {} }) => {
  const full = Object.fromEntries(keys.map(([k, kind], i) => [k, good[kind](i)]))
  // Testing with "in" instead of the value's truth lets the default false of isCheck through; keys
  // without an entry expect null.
  const blank = Object.fromEntries(keys.map(([k]) => [k, k in empty ? empty[k] : null]))

  it('reads every key and writes them back in its own order, whatever the source order', () => {
    const reversed = Object.fromEntries(Object.entries(full).reverse())
    const out = read(reversed).toJson()
    expect(out).toEqual(full)
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(out)).toEqual(keys.map(([k]) => k))
    // JSON.stringify calls toJSON, so this line covers that method as well as the trip through
    // text.
    expect(JSON.parse(JSON.stringify(read(full)))).toEqual(full)
  })

  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(keys.map(([k]) => [k, null]))],
  ])('leaves %s keys empty', (_, src) => {
    expect(read(src).toJson()).toEqual(blank)
  })

  it('ignores unknown keys', () => {
    // "Id" differs from "id" only in case: if it were matched, the 5 would replace the id or make
    // the read throw.
    const out = read({ ...full, extra: 'x', Id: 5 }).toJson()
    expect(out).toEqual(full)
  })

  it.each(keys)('fails as a whole on a wrong JSON type of %s', (k, kind) => {
    // Only one key is wrong at a time, which proves that this key alone makes the read fail.
    for (const v of wrong[kind]) expect(() => read({ ...full, [k]: v }), JSON.stringify(v)).toThrow()
  })

  it.each([null, undefined, [], 'text', 3])('refuses a non-object %j', (v) => {
    expect(() => read(v)).toThrow()
  })
})

describe('DictInfoBean specifics', () => {
  it.each([
    [{}, false],
    [{ isCheck: null }, false],
    [{ isCheck: true }, true],
    [{ isCheck: false }, false],
  ])('isCheck from %j is %s', (src, want) => {
    expect(DictInfoBean.fromJson(src).isCheck).toBe(want)
  })
})
