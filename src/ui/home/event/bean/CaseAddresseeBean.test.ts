/*
 * Checks how an organisation record with nested roles, persons and down roles is read from JSON,
 * written back and kept out of Vue's reactivity. The two fixtures feed the reading cases, which
 * cover full input, the lenient shapes a list may arrive in, defaults for missing flags, and
 * inputs that must throw. The last two cases cover a record built in the client and the object
 * identity that pickers rely on.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive, toRaw } from 'vue'
import { CaseAddresseeBean } from './CaseAddresseeBean'
import { AddresseeRoleBean } from './AddresseeRoleBean'
import { DownRole } from './DownRole'
import { Persons } from './Persons'

/**
 * Carries all eight keys of a role, so the written form can be compared with this same object
 * without any null filling in.
 */
const role = { createTime: '2024-01-01', createUserId: 'admin', deleteFlag: 0, id: 'r03', name: '部门负责人', remarks: '', sortNo: 3, areaOrgId: 'o2' }
/**
 * Holds keys that are dropped again on the way out: remarks is read but not written, while
 * createTime, organizeType, sortNo and the like are checked and then discarded.
 */
const downRole = {
  id: 'r03',
  name: '部门负责人',
  remarks: 'x',
  areaOrgName: '住建局',
  createTime: 't',
  createUserId: 'u',
  deleteFlag: 0,
  organizeType: 1,
  sortNo: 2,
  types: 1,
  personList: [{ roleId: 'r03', roleName: '部门负责人', userId: 'u3', userName: '王强', areaOrgId: 'o2', nextRoleIds: null }],
}

describe('recipient records', () => {
  it('reads an organisation with roles, persons and down roles', () => {
    const b = CaseAddresseeBean.fromJson({
      areaOrgId: 'o2',
      areaOrgName: '住建局',
      isShowPerson: true,
      dstId: 'd1',
      roles: [role],
      persons: [{ deptName: '办公室', realName: '王强', userId: 'u3', isCheck: true }, { realName: '李四' }],
      downRoles: [downRole],
      extra: 'ignored',
    })
    expect(b.roles?.[0]).toBeInstanceOf(AddresseeRoleBean)
    expect(b.roles?.[0].toJson()).toEqual(role)
    // The second person has no isCheck, so the constructor's default turns it into false rather
    // than undefined.
    expect(b.persons?.map((p) => p.isCheck)).toEqual([true, false])
    expect(b.downRoles?.[0].personList?.[0].userName).toBe('王强')
    // An exact match, so it also proves that remarks and the unkept keys are gone. The missing
    // isChecked of the person comes back as an explicit null.
    expect(b.downRoles?.[0].toJson()).toEqual({
      id: 'r03',
      name: '部门负责人',
      areaOrgName: '住建局',
      personList: [{ roleId: 'r03', roleName: '部门负责人', userId: 'u3', userName: '王强', isChecked: null, areaOrgId: 'o2', nextRoleIds: null }],
    })
  })

  // The three lists share one lenient reader: missing or null becomes an empty list, JSON text is
  // parsed first, and a lone object becomes a list of one.
  it.each(['roles', 'persons', 'downRoles'] as const)('%s: missing, null, JSON text and a single object', (key) => {
    const el = key === 'roles' ? role : key === 'persons' ? { userId: 'u1' } : downRole
    expect(CaseAddresseeBean.fromJson({})[key]).toEqual([])
    expect(CaseAddresseeBean.fromJson({ [key]: null })[key]).toEqual([])
    expect(CaseAddresseeBean.fromJson({ [key]: JSON.stringify([el, el]) })[key]).toHaveLength(2)
    expect(CaseAddresseeBean.fromJson({ [key]: el })[key]).toHaveLength(1)
  })

  it('reads missing flags as false, but isChecked as absent', () => {
    const b = CaseAddresseeBean.fromJson({ persons: [{}] })
    expect(b.isShowPerson).toBe(false)
    expect(b.persons?.[0].isCheck).toBe(false)
    expect(Persons.fromJson({}).isChecked).toBeUndefined()
    // Unlike the organisation's own lists, personList is read strictly: null stays undefined,
    // which lets toJson leave the key out.
    expect(DownRole.fromJson({ personList: null }).personList).toBeUndefined()
  })

  it.each([
    ['areaOrgId as a number', { areaOrgId: 1 }],
    ['isShowPerson as text', { isShowPerson: 'true' }],
    ['a role sortNo as text', { roles: [{ ...role, sortNo: '3' }] }],
    ['a role deleteFlag as a real number', { roles: [{ ...role, deleteFlag: 0.5 }] }],
    ['a person isCheck as a number', { persons: [{ isCheck: 1 }] }],
    ['a down role personList as an object', { downRoles: [{ ...downRole, personList: {} }] }],
    ['a down role personList as JSON text', { downRoles: [{ ...downRole, personList: '[]' }] }],
    ['a down role organizeType as text (checked, not kept)', { downRoles: [{ ...downRole, organizeType: '1' }] }],
    ['a dispatch person isChecked as text', { downRoles: [{ ...downRole, personList: [{ isChecked: 'no' }] }] }],
    ['roles as a number', { roles: 5 }],
  ])('fails as a whole on %s', (_n, json) => {
    // One bad value at any of these depths rejects the whole organisation; no partly filled record
    // comes back.
    expect(() => CaseAddresseeBean.fromJson(json)).toThrow()
  })

  // A record built in the client has undefined lists, and toJson skips those keys. One read from
  // JSON has empty lists instead and would write "persons": [].
  it('writes the transfer choice without persons or down roles', () => {
    const choice = new CaseAddresseeBean({ areaOrgId: 'o1', areaOrgName: '社区', roles: [new AddresseeRoleBean({ id: 'r02' })] })
    const j = choice.toJson()
    expect(j).toMatchObject({ areaOrgId: 'o1', areaOrgName: '社区', dstId: null, isShowPerson: false })
    expect(j).not.toHaveProperty('persons')
    expect(j).not.toHaveProperty('downRoles')
  })

  it('stays raw inside reactive state, so a picker hands back the very object', () => {
    const b = CaseAddresseeBean.fromJson({ roles: [role] })
    const state = reactive({ chosen: b })
    // The constructor marks the record raw. Without that, reading it through reactive state would
    // give a proxy, and the identity check below would fail.
    expect(isReactive(state.chosen)).toBe(false)
    expect(state.chosen).toBe(b)
    expect(toRaw(state.chosen.roles?.[0])).toBe(b.roles?.[0])
  })
})
