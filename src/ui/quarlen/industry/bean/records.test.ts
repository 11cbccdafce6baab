/*
 * Pins down how the industry records read service JSON, and where strict and lenient reading part.
 * The site record and the category tree must throw on a value of the wrong kind, while role ids
 * and saved leaders must never cost the site. The remaining records are checked for their defaults
 * and for lists that arrive as JSON text or as a single map. Key counts guard what is written
 * back.
 */
import { describe, expect, it } from 'vitest'
import { IndustrySafetyInfoBean } from './IndustrySafetyInfoBean'
import { IndustrySafetyTypeBean } from './IndustrySafetyTypeBean'
import { IndustrySafetLeaderBean } from './IndustrySafetLeaderBean'
import { CaseAddresseeBean } from './CaseAddresseeBean'
import { IndustrySafetyVisitBean } from './IndustrySafetyVisitBean'

/**
 * A valid base that the cases patch one key at a time, so a failure points to the patched value.
 * It leaves out visitRecords and personList on purpose of the counts below.
 */
const site = {
  id: 's1',
  name: '老王饭店',
  riskLevel: 2,
  typeList: [{ typeId: 3, typeName: '加工制造' }],
  categoryList: [{ firstTypeId: 10, firstTypeName: '消防安全', secondTypeList: [{ secondTypeId: 12, secondTypeName: '通道' }] }],
  nextRoles: [{ id: 'r9', name: '科长', deleteFlag: 0, sortNo: 1 }],
  nextRoleIds: ['r9'],
  beforeExitRiskLevel: '1',
  riskType: '1',
}

describe('site record', () => {
  it.each([
    ['a quoted level', { riskLevel: '2' }],
    ['a numeric id', { id: 7 }],
    ['a number as name', { name: 12 }],
    ['text as status', { status: 'x' }],
    ['a type whose id is text', { typeList: [{ typeId: '3' }] }],
    ['a category element that is not an object', { categoryList: [5] }],
  ])('refuses %s', (_name, patch) => {
    // The last two patches sit inside lists: one bad element is enough to fail the whole site.
    expect(() => IndustrySafetyInfoBean.fromJson({ ...site, ...patch })).toThrow()
  })

  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['JSON text of an array', JSON.stringify([{ typeId: 1, typeName: '餐饮' }]), [1]],
    ['a single map', { typeId: 4, typeName: '仓储' }, [4]],
  ])('reads typeList given %s', (_name, value, ids) => {
    // A single map counts as a list of one, so typeId 4 on its own gives [4].
    const b = IndustrySafetyInfoBean.fromJson({ ...site, typeList: value })
    expect(b.typeList!.map((t) => t.typeId)).toEqual(ids)
  })

  it('keeps role ids as text, numbers included, and gives every list when parsed', () => {
    const b = IndustrySafetyInfoBean.fromJson({ id: 's2', nextRoleIds: [7, 'r8'], categoryList: [{ firstTypeId: 1 }] })
    expect(b.nextRoleIds).toEqual(['7', 'r8'])
    // The lists are empty rather than undefined because parsing fills them in, also one level down
    // in a category that names no second level.
    expect(b.categoryList![0].secondTypeList).toEqual([])
    expect(b.typeList).toEqual([])
    expect(b.visitRecords).toEqual([])
    expect(b.nextRoles).toEqual([])
  })

  it.each<[string, unknown, string[]]>([
    ['texts and numbers', [7, 'r8', 1.5], ['7', 'r8', '1.5']],
    ['a truth value', ['r1', true], ['r1', 'true']],
    ['a null element', [null, 'r2'], ['null', 'r2']],
    ['an object element', [{ id: 3 }], ['{"id":3}']],
    ['a list element', [[1, 2]], ['[1,2]']],
    ['JSON text of a list', '[5,"r6"]', ['5', 'r6']],
    ['a single map', { id: 'r9' }, ['{"id":"r9"}']],
  ])('reads every role id in its text form: %s', (_name, value, ids) => {
    // Nothing is dropped or refused: null becomes the text 'null', and an object or inner list
    // becomes its JSON text, so positions match the input.
    expect(IndustrySafetyInfoBean.fromJson({ ...site, nextRoleIds: value }).nextRoleIds).toEqual(ids)
  })

  it('writes 27 keys when parsed and the 23 scalar and id-list keys when empty', () => {
    // 23 fixed keys plus typeList, categoryList, visitRecords and nextRoles make 27. visitRecords
    // counts although the base lacks it, since parsing gives an empty array; the empty personList
    // is left out.
    expect(Object.keys(IndustrySafetyInfoBean.fromJson(site).toJson())).toHaveLength(27)
    const empty = new IndustrySafetyInfoBean().toJson()
    // A record built without parsing has none of those four lists, so only the fixed keys remain.
    expect(Object.keys(empty)).toHaveLength(23)
    expect(empty.nextRoleIds).toBeNull()
    expect(Object.keys(empty).slice(-2)).toEqual(['nextRoleIds', 'returnOpinion'])
  })

  it('reads the leaders the site was saved with', () => {
    const b = IndustrySafetyInfoBean.fromJson({ ...site, personList: [{ personId: 'p1', personName: '刘书记' }] })
    expect(b.personList!.map((p) => p.personName)).toEqual(['刘书记'])
  })

  it.each([
    ['entries of another kind', [{ personId: 7, personName: ['x'] }]],
    ['a list of texts', ['p1', 'p2']],
    ['a number', 3],
    ['one good and one bad entry', [{ personId: 'p1' }, 'p2']],
  ])('a "personList" of %s is ignored; the site still reads and writes its own 27 keys', (_name, personList) => {
    const b = IndustrySafetyInfoBean.fromJson({ ...site, personList })
    expect(b.name).toBe(site.name)
    // One try block surrounds the whole list, so in the last case the good entry 'p1' is lost
    // along with the bad one.
    expect(b.personList).toEqual([])
    expect(Object.keys(b.toJson())).toHaveLength(27)
  })
})

describe('category tree node', () => {
  it('reads nested children and refuses a key given as text', () => {
    const b = IndustrySafetyTypeBean.fromJson({ key: 10, value: '消防', children: [{ key: 12, value: '通道', children: null }] })
    expect(b.children[0].key).toBe(12)
    // The null children of the inner node end the recursion with an empty array.
    expect(b.children[0].children).toEqual([])
    expect(() => IndustrySafetyTypeBean.fromJson({ key: '10' })).toThrow()
    expect(() => IndustrySafetyTypeBean.fromJson({ key: 1, value: 3 })).toThrow()
  })
})

describe('records read as they come', () => {
  it('leader tree children may come as JSON text', () => {
    const b = IndustrySafetLeaderBean.fromJson({ caption: '镇', id: 'a1', select: false, children: JSON.stringify([{ caption: '王', id: 'p7', select: true }]) })
    // The child's own select is kept and not inherited: the parent here is false, the child true.
    expect(b.children.map((c) => [c.caption, c.select])).toEqual([['王', true]])
  })

  it('a unit is unfolded unless it says otherwise; roles and persons default to empty', () => {
    expect(CaseAddresseeBean.fromJson({ areaOrgName: '局' }).isShowPerson).toBe(true)
    expect(CaseAddresseeBean.fromJson({ isShowPerson: false }).isShowPerson).toBe(false)
    const u = CaseAddresseeBean.fromJson({ roles: { id: 'r1', name: '科长' } })
    // The lone role map becomes a one-element list, and its missing tick reads as false.
    expect(u.roles.map((r) => [r.id, r.isCheck])).toEqual([['r1', false]])
    expect(u.persons).toEqual([])
  })

  it('a visit reads its participants from a list, JSON text or nothing', () => {
    expect(IndustrySafetyVisitBean.fromJson({ visitRecordPersonList: null }).visitRecordPersonList).toEqual([])
    const v = IndustrySafetyVisitBean.fromJson({ id: 'v1', riskLevel: 2, visitRecordPersonList: JSON.stringify([{ participantName: '吴' }]) })
    expect(v.visitRecordPersonList.map((p) => p.participantName)).toEqual(['吴'])
    // The input has three keys, yet 13 are written, because unset fields go out as null.
    expect(Object.keys(v.toJson())).toHaveLength(13)
  })
})
