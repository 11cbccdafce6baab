/*
 * Exercises the visit record's JSON handling from raw reply to written map. One complete sample
 * drives the round trip, while separate small maps probe the participant list and wrongly typed
 * values. The reader is expected to absorb bad input field by field, so no case here expects an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { RiskFamilyVisitBean } from './RiskFamilyVisitBean'

const full = {
  createTime: '2026-12-20 10:00:00',
  difficultExplain: '老人需照护',
  expireFlag: 0,
  followVisit: '李娜,刘洋',
  id: 'v1',
  illustrate: '情况稳定',
  isDifficult: 1,
  levelCaption: '重点家庭',
  picUrl: 'p/a.jpg,p/b.jpg',
  processNodeId: 'pn1',
  riskFamilyId: 'f1',
  riskLevel: 3,
  riskLevelCaption: '重点家庭',
  riskLevelOld: 2,
  riskLevelOldCaption: '关注家庭',
  riskPersonName: '王建国',
  visitAddress: '安宁街1号',
  visitName: '张伟',
  visiterId: 'u1',
  visitRecordPersonList: [{ id: 'p1', participantName: '李娜', participantsId: 'u2', visitRecordId: 'v1' }],
}

describe('visit record', () => {
  it('reads and writes back the same twenty keys in order', () => {
    // The extra key must vanish, because reading copies known keys only.
    const json = RiskFamilyVisitBean.fromJson({ ...full, unknownKey: 1 }).toJson()
    expect(json).toEqual(full)
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(Object.keys(full))
  })

  // Both absent and null give an empty list, and so does text that cannot be parsed; a lone object
  // counts as a list of one.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['JSON text of a list', JSON.stringify([{ participantName: 'A' }, { participantName: 'B' }]), ['A', 'B']],
    ['a single object', { participantName: 'C' }, ['C']],
    ['unreadable text', '{oops', []],
  ])('participants given as %s', (_what, value, names) => {
    const r = RiskFamilyVisitBean.fromJson({ id: 'v1', visitRecordPersonList: value })
    expect(r.visitRecordPersonList.map((p) => p.participantName)).toEqual(names)
    expect(r.toJson().visitRecordPersonList).toHaveLength(names.length)
  })

  // The number 7 is not turned into '7', nor the text '3' into 3; each reads as undefined and is
  // written as null, while the valid name beside them survives.
  it('reads wrongly typed values as empty instead of failing', () => {
    const r = RiskFamilyVisitBean.fromJson({ id: 7, riskLevel: '3', isDifficult: true, visitName: '张伟' })
    expect(r.id).toBeUndefined()
    expect(r.riskLevel).toBeUndefined()
    expect(r.isDifficult).toBeUndefined()
    expect(r.visitName).toBe('张伟')
    expect(r.toJson().id).toBeNull()
  })
})
