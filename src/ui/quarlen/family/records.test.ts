/*
 * Checks how the risk family records turn JSON into objects and back. Most cases send a value
 * through fromJson and straight on to toJson, so one call covers reading and writing; the reminder
 * and type tree cases also look at the object in between. Together they fix three rules: absent
 * data becomes null or an empty list, a value of the wrong JSON type throws, and an unknown key is
 * not written back.
 */
import { describe, expect, it } from 'vitest'
import { RiskFamilyBean } from './RiskFamilyBean'
import { RiskFamilyNoticeBean } from './RiskFamilyNoticeBean'
import { RiskFamilyMemberBean } from './RiskFamilyMemberBean'
import { RiskFamilyTypeFirstBean } from './RiskFamilyTypeFirstBean'
import { RiskFamilyTypeBean } from './RiskFamilyTypeBean'
import { RiskFamilyNoticeUserBean } from './RiskFamilyNoticeUserBean'
import { RiskFamilyTypeSecondBean } from './RiskFamilyTypeSecondBean'

/**
 * Keyed by record name so that the refusal table below can pick its reader by that name.
 */
const readers = {
  RiskFamilyBean: (m: unknown) => RiskFamilyBean.fromJson(m).toJson(),
  RiskFamilyNoticeBean: (m: unknown) => RiskFamilyNoticeBean.fromJson(m).toJson(),
  RiskFamilyNoticeUserBean: (m: unknown) => RiskFamilyNoticeUserBean.fromJson(m).toJson(),
  RiskFamilyMemberBean: (m: unknown) => RiskFamilyMemberBean.fromJson(m).toJson(),
  RiskFamilyTypeFirstBean: (m: unknown) => RiskFamilyTypeFirstBean.fromJson(m).toJson(),
  RiskFamilyTypeSecondBean: (m: unknown) => RiskFamilyTypeSecondBean.fromJson(m).toJson(),
  RiskFamilyTypeBean: (m: unknown) => RiskFamilyTypeBean.fromJson(m).toJson(),
}

describe('risk family records', () => {
  it('an empty object writes every key as null, nested lists as empty lists, in the fixed order', () => {
    const family = readers.RiskFamilyBean({})
    // Comparing the key array also compares its order, so moving a key in toJson breaks this.
    expect(Object.keys(family).slice(0, 4)).toEqual(['isCanDelete', 'areaCaption', 'mustVisit', 'areaId'])
    expect(Object.keys(family)).toHaveLength(31)
    expect(Object.values(family).every((v) => v === null)).toBe(true)
    expect(readers.RiskFamilyNoticeBean({}).userInfoList).toEqual([])
    expect(readers.RiskFamilyTypeFirstBean({}).secondTypeList).toEqual([])
    expect(readers.RiskFamilyTypeBean({}).children).toEqual([])
    expect(Object.keys(readers.RiskFamilyMemberBean({})).at(-1)).toBe('riskFamilyId')
    expect(Object.keys(readers.RiskFamilyTypeBean({}))).toEqual([
      'dicType', 'id', 'key', 'parentId', 'remark', 'remark2', 'typeName', 'value', 'children',
    ])
  })

  // JSON text is parsed, a lone object becomes a list of one, and null or a missing key gives an
  // empty list, so userInfoList can be looped over without a null check.
  it.each([
    ['JSON text holding a list', JSON.stringify([{ userId: 'u1', userName: '王五' }]), 1],
    ['a single object', { userId: 'u1', userName: '王五' }, 1],
    ['null', null, 0],
    ['missing', undefined, 0],
  ])('a reminder whose userInfoList is %s', (_what, value, count) => {
    const n = RiskFamilyNoticeBean.fromJson({ id: 'n1', userInfoList: value })
    expect(n.userInfoList).toHaveLength(count)
    if (count) expect(n.userInfoList[0].userName).toBe('王五')
  })

  // Near misses are refused, not converted: '1' does not pass for the number 1. The nested rows
  // show that one bad entry makes the whole record throw. The const assertion keeps the names
  // literal, which lets them index the readers.
  it.each([
    ['RiskFamilyBean', { id: 12 }],
    ['RiskFamilyBean', { handleStatus: '1' }],
    ['RiskFamilyBean', { riskLevel: 1.5 }],
    ['RiskFamilyBean', { name: { a: 1 } }],
    ['RiskFamilyMemberBean', { sort: '0' }],
    ['RiskFamilyNoticeBean', { userInfoList: [1] }],
    ['RiskFamilyTypeFirstBean', { secondTypeList: [{ secondTypeId: 'x' }] }],
    ['RiskFamilyTypeBean', { children: [{ key: '3' }] }],
  ] as const)('%s refuses a value of the wrong JSON type: %j', (record, json) => {
    expect(() => readers[record](json)).toThrow()
  })

  it('reads nested type trees and keeps unknown keys out', () => {
    const t = RiskFamilyTypeBean.fromJson({
      key: 16,
      value: '困难群体',
      extra: 'x',
      children: [{ key: 1601, value: '其他', children: null }],
    })
    expect(t.children[0].key).toBe(1601)
    expect(t.children[0].children).toEqual([])
    expect('extra' in t.toJson()).toBe(false)
  })
})
