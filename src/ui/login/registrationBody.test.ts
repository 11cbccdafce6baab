/*
 * Follows registration data in both directions: from the form and its identity records to the
 * request body, and from a stored registration back to form values. The checks on choices are
 * tested between the two, as they decide which message blocks sending. The last group covers the
 * editing helpers, which turn a record into editor values, change those values in place and turn
 * them back into a record. Throughout, several areas travel as comma-joined ids and names in
 * matching order.
 */
import { describe, expect, it } from 'vitest'
import type { UserRoleBean } from '@/http/beans/UserRoleBean'
import { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { OuterNode } from '@/views/customTreeView/OuterNode'
import {
  blankIdentity,
  editorValuesOf,
  nextIdentity,
  recordOf,
  removeIdentity,
  roleTaken,
  withAreas,
  withRole,
  type EditorHandle,
  type IdentityRecord,
} from './identityRecord'
import { choiceFailure, emptyPersonalForm, fillFromRegistration, registrationBody, type PersonalForm } from './registrationBody'

/**
 * Builds a new form on each call, since the tests change it in place. Nation and birth date stay
 * unset, which is enough to pass the choice checks.
 */
function filledForm(): PersonalForm {
  const f = emptyPersonalForm()
  f.texts = { name: '周新', age: '30', idCode: '11010519491231002X', telephone: '13912345678', dept: '', job: '网格员' }
  f.sex = { label: '男', code: '1' }
  f.politics = { label: '群众', code: '3' }
  return f
}
/**
 * `areaId` may hold several ids joined by commas, such as 'a1,a2'; an empty string means no area
 * is chosen.
 */
const identity = (roleId: string, areaId: string): IdentityRecord => ({
  ...blankIdentity(),
  roleId,
  roleName: 'role ' + roleId,
  areaId,
  areaName: areaId,
})

describe('registration body', () => {
  it('one identity; nation and birth date left out while unset, department sent empty', () => {
    const body = registrationBody(filledForm(), [identity('r01', 'a1')], 'u9', 't9')
    // Object.keys follows insertion order, so this fixes the order of the keys as well as their
    // presence. An unset nation or birth date leaves no key at all, while an empty department
    // still has one.
    expect(Object.keys(body)).toEqual([
      'sex', 'age', 'idCode', 'job', 'telephone', 'politicsStatus', 'realName', 'userId', 'dept', 'authUnits', 'registerTicket',
    ])
    expect(body).toMatchObject({ sex: '1', politicsStatus: '3', dept: '', userId: 'u9', authUnits: [{ roleId: 'r01', areaIds: ['a1'] }] })
  })

  it('several identities, several areas, nation and birth date', () => {
    const f = filledForm()
    f.nation = { label: '汉族', code: '1' }
    f.birthDate = '1990-03-05'
    const body = registrationBody(f, [identity('r01', 'a1,a2'), identity('r02', 'b1')], 'u9', 't9')
    expect(body.nation).toBe('1')
    expect(body.birthDate).toBe('1990-03-05')
    // Each comma-joined `areaId` is split into a list, so 'a1,a2' becomes two ids and 'b1' a list
    // of one.
    expect(body.authUnits).toEqual([
      { roleId: 'r01', areaIds: ['a1', 'a2'] },
      { roleId: 'r02', areaIds: ['b1'] },
    ])
  })

  // The first failure wins: sex, an empty identity list, political status, then each identity in
  // turn with its role before its areas. The text 'null' counts as an unset role. In the
  // unfinished-second row the first identity passes, so the loop reaches the blank one and reports
  // its missing role.
  it.each([
    ['no sex', (f: PersonalForm) => (f.sex.code = ''), [identity('r01', 'a1')], '性别信息为空，请选择性别！'],
    ['no identity', () => {}, [], '身份信息为空，请选择角色和管辖区域！'],
    ['no political status', (f: PersonalForm) => (f.politics.code = ''), [identity('r01', 'a1')], '政治面貌信息为空，请选择政治面貌！'],
    ['a role without areas', () => {}, [identity('r01', '')], '管辖区域为空，请选择管辖区域！'],
    ['areas without a role', () => {}, [identity('null', 'a1')], '角色信息为空，请选择角色！'],
    ['the second identity unfinished', () => {}, [identity('r01', 'a1'), identity('', '')], '角色信息为空，请选择角色！'],
    ['all set', () => {}, [identity('r01', 'a1')], undefined],
  ])('checks after the fields: %s', (_n, change, identities, message) => {
    const f = filledForm()
    change(f)
    expect(choiceFailure(f, identities)).toBe(message)
  })
})

describe('correction fill from a stored registration', () => {
  // Numbers and null stand where the form holds text: age 30 must come out as '30', the null
  // department as ''. The second unit has no areas, to exercise the placeholder.
  const stored = {
    realName: '周新',
    idCode: '11010519491231002X',
    age: 30,
    job: '网格员',
    dept: null,
    birthDate: '1990-03-05',
    nationName: '汉族',
    politicsStatusName: '群众',
    politicsStatus: 3,
    sex: 2,
    authUnits: [
      { roleId: 'r01', roleName: '网格员', areas: [{ id: 'a1', name: '一网格' }, { id: 'a2', name: '二网格' }] },
      { roleId: 'r02', roleName: '社区干部', areas: [] },
    ],
  }

  it('fills texts, choices and one identity per unit', () => {
    const fill = fillFromRegistration(stored)
    expect(fill.texts).toEqual({ name: '周新', idCode: '11010519491231002X', job: '网格员', dept: '', age: '30' })
    expect(fill.sex).toEqual({ label: '女', code: '2' })
    expect(fill.politics).toEqual({ label: '群众', code: '3' })
    expect(fill.identities).toEqual([
      { roleName: '网格员', roleId: 'r01', areaId: 'a1,a2', areaName: '一网格,二网格' },
      { roleName: '社区干部', roleId: 'r02', areaId: '', areaName: '请选择所属辖区' },
    ])
  })

  // Political status needs both its name and its code; with either one missing, label and code are
  // reset together. For sex, an empty code gives the placeholder, '1' gives 男 and another code
  // gives 女.
  it.each([
    ['sex missing', { sex: undefined }, 'sex', { label: '请选择性别', code: '' }],
    ['sex null', { sex: null }, 'sex', { label: '请选择性别', code: '' }],
    ['sex 1', { sex: 1 }, 'sex', { label: '男', code: '1' }],
    ['political status without name', { politicsStatusName: '' }, 'politics', { label: '请选择政治面貌', code: '' }],
    ['political status without code', { politicsStatus: null }, 'politics', { label: '请选择政治面貌', code: '' }],
  ])('%s', (_n, change, key, expected) => {
    // Overrides are spread last so that they replace the stored values; the cast lets the row's
    // key pick the field to compare.
    const fill = fillFromRegistration({ ...stored, ...change }) as unknown as Record<string, unknown>
    expect(fill[key]).toEqual(expected)
  })

  // An absent `authUnits` yields an empty list directly, without going through the list
  // conversion.
  it('no birth date and no units leave the row and the list empty', () => {
    const fill = fillFromRegistration({ realName: '周新' })
    expect(fill.birthDate).toBe('')
    expect(fill.identities).toEqual([])
    expect(fill.texts.age).toBe('')
  })
})

describe('identity editor values', () => {
  // Only these three fields are filled, hence the cast to the full bean type.
  const role = (roleId: string, choiceType = 1) => ({ roleId, roleName: 'role ' + roleId, choiceType }) as UserRoleBean
  const areaNode = (id: string, name: string) =>
    new CustomTreeNode({ name, data: new OuterNode({ id, name }) })

  it('restores one area node per id, keeps the unit and defaults the choice type to 2', () => {
    // Ids and names are paired by position: 'a1,a2' with '一,二' gives a1 named 一 and a2 named 二.
    // The record has no choice type, so the default applies.
    const v = editorValuesOf({ unitName: 'U', roleId: 'r01', areaId: 'a1,a2', areaName: '一,二' })
    expect(v.areaNodes.map((n) => [(n.data as OuterNode).id, n.name])).toEqual([['a1', '一'], ['a2', '二']])
    expect(v.choiceType).toBe(2)
    expect(recordOf(v)).toMatchObject({ unitName: 'U', unitId: '', roleId: 'r01' })
    expect(editorValuesOf({ ...blankIdentity() }).areaNodes).toEqual([])
  })

  it('another role empties the areas; the same role keeps them', () => {
    const v = editorValuesOf({ roleId: 'r01', areaId: 'a1', areaName: '一' })
    // Choosing r01 again must not cost the user the areas already picked; only the change to r02
    // below clears them.
    withRole(v, role('r01'))
    expect(v.areaId).toBe('a1')
    withRole(v, role('r02'))
    expect(recordOf(v)).toMatchObject({ roleId: 'r02', choiceType: 1, areaId: '', areaName: '请选择所属辖区' })
    expect(v.areaNodes).toEqual([])
  })

  it('takes the picked areas in order; none gives the placeholder', () => {
    const v = editorValuesOf(blankIdentity())
    // The nodes are passed as a2, a1 and the joined texts keep that order, without sorting by id.
    withAreas(v, [areaNode('a2', '二'), areaNode('a1', '一')])
    expect([v.areaId, v.areaName]).toEqual(['a2,a1', '二,一'])
    withAreas(v, [])
    expect([v.areaId, v.areaName]).toEqual(['', '请选择所属辖区'])
  })

  // The check receives the whole list and no index, so an identity's own current role counts as
  // taken too.
  it('greys any role held by an identity, this one included', () => {
    const all = [identity('r01', 'a1'), identity('', '')]
    expect(roleTaken(role('r01'), all)).toBe(true)
    expect(roleTaken(role('r02'), all)).toBe(false)
  })

  it('adding keeps the last unit; "null" counts as none', () => {
    expect(nextIdentity([])).toEqual(blankIdentity())
    // Only the unit carries over from the last record; role and areas start blank.
    expect(nextIdentity([{ ...identity('r01', 'a1'), unitName: '某单位', unitId: 'un1' }])).toEqual({
      ...blankIdentity(),
      unitName: '某单位',
      unitId: 'un1',
    })
    expect(nextIdentity([{ unitName: 'null', unitId: 'null' }])).toEqual(blankIdentity())
  })

  it('removing the second of three moves the third up and drops the last editor', () => {
    const records = [identity('r01', 'a'), identity('r02', 'b'), identity('r03', 'c')]
    const shown = records.map((r) => ({ ...r }))
    const editors: EditorHandle[] = shown.map((_, i) => ({
      getPersonInfo: () => ({ ...shown[i] }),
      setPersonInfo: (r: IdentityRecord) => (shown[i] = { ...r }),
    }))
    const keys = [1, 2, 3]
    removeIdentity(records, keys, editors, 1)
    // The last key goes, not the removed one: [1, 2] rather than [1, 3]. The second editor
    // therefore stays and has to be given the r03 record.
    expect(keys).toEqual([1, 2])
    expect(records.map((r) => r.roleId)).toEqual(['r01', 'r03'])
    // The slice leaves out the third slot, which belongs to the dropped editor and still exists in
    // this array.
    expect(shown.slice(0, 2).map((r) => r.roleId)).toEqual(['r01', 'r03'])
  })
})
